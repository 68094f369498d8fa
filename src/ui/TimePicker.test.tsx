/*
 * Exercises the time picker in both its forms: called with the id of an existing input, which it
 * fills in itself, and as a field component that reports through `onChange`. Both go through the
 * same two lists and the confirm button.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { TimeField, timePicker } from './TimePicker';

afterEach(() => vi.useRealTimers());

const choose = (hours: string, minutes: string) => {
  fireEvent.change(screen.getByLabelText('ساعت'), { target: { value: hours } });
  fireEvent.change(screen.getByLabelText('دقیقه'), { target: { value: minutes } });
};

describe('time picker', () => {
  test('starts at the current time and writes HH:mm:ss into the field; cancel leaves it', async () => {
    // Only `Date` is faked, so real timers keep running for anything awaited.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 1, 16, 42, 13));
    // The field's 10:00 differs from the clock's 16:42, which shows that the lists start from the
    // clock and not from the field.
    document.body.innerHTML = '<input id="t" value="10:00:00" readonly>';
    const field = document.getElementById('t') as HTMLInputElement;

    const cancelled = timePicker('t');
    expect([
      (screen.getByLabelText('ساعت') as HTMLSelectElement).value,
      (screen.getByLabelText('دقیقه') as HTMLSelectElement).value,
    ]).toEqual(['16', '42']);
    fireEvent.click(screen.getByText('انصراف'));
    await cancelled;
    expect(field.value).toBe('10:00:00');

    const picked = timePicker('t');
    // Single digits are padded and the seconds are set to zero: 7 and 5 become 07:05:00.
    choose('7', '5');
    fireEvent.click(screen.getByText('تایید'));
    await picked;
    expect(field.value).toBe('07:05:00');
    expect(screen.queryByText('تایید')).toBeNull();
  });

  test('the read-only field reports the chosen time', async () => {
    const onChange = vi.fn();
    render(<TimeField id="f" value="" onChange={onChange} />);
    expect((document.getElementById('f') as HTMLInputElement).readOnly).toBe(true);
    fireEvent.click(document.getElementById('f')!);
    choose('23', '59');
    fireEvent.click(screen.getByText('تایید'));
    // The choice arrives through a promise after the click, so the call has to be waited for.
    await vi.waitFor(() => expect(onChange).toHaveBeenCalledWith('23:59:00'));
  });
});
