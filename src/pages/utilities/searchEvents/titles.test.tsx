// @vitest-environment jsdom
import { fireEvent, render, waitFor } from '@testing-library/preact';
import { expect, test } from 'vitest';
import { setPlatform } from '../../../platform';
import { createMemoryPlatform } from '../../../platform/memory';
import { EVENTS_PATH } from '../../../server/bundle';
import SearchEvents from './SearchEvents';

// Follows one title from the events file to the row, the suggestion and the field. Its bold tag
// must survive, while the image's event handler must not.
test('occasion titles are drawn as cleaned markup in the rows and in the offered titles', async () => {
  window.scrollTo = () => undefined; // jsdom has no scrolling
  const mem = createMemoryPlatform();
  setPlatform(mem);
  const title = 'عید <b>فطر</b><img src=x onerror="window.hit=1">';
  mem.files.put(
    EVENTS_PATH,
    JSON.stringify({
      calendarEvent: [{ title, des: '', event_type: 3, event_mo: 10, event_day: 1, work_off: 2 }],
    }),
  );
  const { container } = render(<SearchEvents args={[]} />);
  // Timers are real here, so this polls until the 50 ms delay and the read have passed.
  await waitFor(() => expect(container.querySelector('.se-title b')?.textContent).toBe('فطر'));
  const field = container.querySelector('input') as HTMLInputElement;
  // Focus comes first because the field opens holding its prompt text, which the focus handler
  // clears.
  fireEvent.focus(field);
  // The member types what the title reads, and the field takes that text.
  fireEvent.input(field, { target: { value: 'عید فطر' } });
  // The typed words contain no tags, yet they must match the title that has them.
  await waitFor(() => expect(container.querySelector('.typeahead-item b')?.textContent).toBe('فطر'));
  expect(container.querySelector('[onerror]')).toBeNull();
  fireEvent.click(container.querySelector('.typeahead-item') as Element);
  // Choosing leaves the readable text in the field, not the markup.
  expect(field.value).toBe('عید فطر');
});
