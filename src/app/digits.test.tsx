// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/preact';
import { options } from 'preact';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { persianDigits } from '../core/digits';
import { loadSanitizer, Markup } from '../ui/Markup';
import { installDigits } from './digits';

/**
 * `options.vnode` is one hook shared by everything Preact renders, so the value from before the
 * install is kept and put back after the last test.
 */
const before = options.vnode;
beforeAll(() => installDigits());
afterEach(() => {
  cleanup();
});
afterAll(() => {
  options.vnode = before;
});

// Separators change by context: the commas in 25,000,000 and the point in 3.77 stand between
// digits and are converted, while the comma after a word and the closing full stop stay.
test.each([
  ['1405/10/13', '۱۴۰۵/۱۰/۱۳'],
  ['05:45', '۰۵:۴۵'],
  ['25,000,000 ریال', '۲۵٬۰۰۰٬۰۰۰ ریال'],
  ['-3.77', '-۳٫۷۷'],
  ['بانک ملت, شعبه 2.', 'بانک ملت, شعبه ۲.'],
  ['2027 January 03', '۲۰۲۷ January ۰۳'],
])('%s is shown as %s', (ascii, shown) => {
  expect(persianDigits(ascii)).toBe(shown);
});

test('rendered texts and spoken names show Persian digits; field values, other data attributes and markup keep theirs', async () => {
  await loadSanitizer();
  const { container } = render(
    <div>
      <button type="button" data-n="12" data-cell="12" aria-label="12 دی 1405">
        {12}
      </button>
      <p>ساعت {'08:30'}</p>
      <input value="1405" placeholder="مثلا 1370" />
      <Markup html="<b>سال 1405</b>" />
    </div>,
  );
  const span = container.querySelector('button') as HTMLElement;
  // The child is the number 12, which the hook turns into a string first. `data-n` is among the
  // shown attributes and `data-cell` is not, so only the first changes.
  expect([span.textContent, span.getAttribute('aria-label'), span.dataset.n, span.dataset.cell]).toEqual([
    '۱۲',
    '۱۲ دی ۱۴۰۵',
    '۱۲',
    '12',
  ]);
  expect(container.querySelector('p')?.textContent).toBe('ساعت ۰۸:۳۰');
  const input = container.querySelector('input') as HTMLInputElement;
  expect([input.value, input.placeholder]).toEqual(['1405', 'مثلا ۱۳۷۰']);
  expect(container.querySelector('b')?.textContent).toBe('سال 1405');
});
