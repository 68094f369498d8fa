import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { expect, test, vi } from 'vitest';
import { JalaliDateField } from './JalaliDatePicker';

test('the picker opens on the field’s month and closes as soon as a day is picked', async () => {
  const onChange = vi.fn();
  render(<JalaliDateField value="۱۴۰۲/۰۷/۰۵" onChange={onChange} />);
  fireEvent.click(screen.getByRole('textbox'));
  expect(document.querySelector('.jdp [data-part="month"]')?.textContent).toBe('مهر 1402');
  expect(document.querySelector('.jdp [data-selected] .mg-j')?.textContent).toBe('5');

  fireEvent.click(screen.getByLabelText('ماه بعد'));
  expect(document.querySelector('.jdp [data-part="month"]')?.textContent).toBe('آبان 1402');
  expect(document.querySelector('.jdp [data-selected]')).toBeNull();
  const cell = [...document.querySelectorAll<HTMLElement>('.jdp [data-cell]:not([data-outside])')].find(
    (c) => c.querySelector('.mg-j')?.textContent === '3',
  );
  fireEvent.click(cell as HTMLElement);
  await waitFor(() => expect(onChange).toHaveBeenCalledWith('1402/08/03'));
  expect(document.querySelector('.jdp')).toBeNull();
});

test('cancelling leaves the field as it was', async () => {
  const onChange = vi.fn();
  render(<JalaliDateField value="" onChange={onChange} />);
  fireEvent.click(screen.getByRole('textbox'));
  fireEvent.click(screen.getByText('انصراف'));
  await waitFor(() => expect(document.querySelector('.jdp')).toBeNull());
  expect(onChange).not.toHaveBeenCalled();
});
