/*
 * Checks that `DirectoryCards` draws a long list in timed steps without losing or reordering
 * cards, and that one open card is shared by its separately drawn groups.
 */
import { cleanup, fireEvent, render, waitFor } from '@testing-library/preact';
import { afterEach, expect, test } from 'vitest';
import { DirectoryCards } from './DirectoryCards';

afterEach(cleanup);

test('a long list is drawn in steps to the same cards in the same order; one card open across the runs', async () => {
  // 1234 cards make a group of 30 and 25 more of up to 50, 26 in all; the drawn count goes 1, 17,
  // 33, so two timer steps complete the list.
  const items = Array.from({ length: 1234 }, (_, i) => `کارت ${i}`);
  const { container } = render(
    <DirectoryCards
      items={items}
      header={(t) => t}
      lines={(t) => [{ label: 'نام', value: t }]}
      idPrefix="t"
    />,
  );
  const heads = () => [...container.querySelectorAll('.collapsible-head')];
  // The first screenful at once, the rest later.
  expect(heads().length).toBeLessThan(items.length);
  await waitFor(() => expect(container.querySelector('[data-complete="1"]')).not.toBeNull());
  expect(heads().map((h) => h.textContent)).toEqual(items);

  const open = () =>
    heads()
      .filter((h) => h.getAttribute('aria-expanded') === 'true')
      .map((h) => h.textContent);
  fireEvent.click(heads()[3]);
  expect(open()).toEqual(['کارت 3']);
  // Card 1200 lies in the group from 1180 to 1229 and card 3 in the first, so both groups must
  // redraw.
  fireEvent.click(heads()[1200]);
  await waitFor(() => expect(open()).toEqual(['کارت 1200']));
  fireEvent.click(heads()[1200]);
  await waitFor(() => expect(open()).toEqual([]));
});
