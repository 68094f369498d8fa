// @vitest-environment jsdom
import { fireEvent, render, waitFor } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { expect, test } from 'vitest';
import { TypeAhead } from './TypeAhead';

/**
 * Far more matches than the first 16 drawn, and one array for the whole module, so redraws keep
 * the same list identity and the drawing progress is not reset.
 */
const ENTRIES = Array.from({ length: 400 }, (_, i) => `نام ${i + 1}`);

/**
 * TypeAhead keeps no text of its own, so this wrapper feeds each onValue back as value; without it
 * the typed text would never reach the matching.
 */
function Field(props: { chosen: string[] }) {
  const [value, setValue] = useState('');
  return (
    <TypeAhead
      id="f"
      ariaLabel="نام"
      entries={ENTRIES}
      value={value}
      onValue={setValue}
      onChoose={(e) => props.chosen.push(e)}
    />
  );
}

test('a wide match draws a screenful first and then every match in order; the keyboard reaches the undrawn ones', async () => {
  const chosen: string[] = [];
  const { container } = render(<Field chosen={chosen} />);
  const field = container.querySelector('input') as HTMLInputElement;
  const items = () => [...container.querySelectorAll('.typeahead-item')].map((b) => b.textContent);
  const list = () => container.querySelector('.typeahead-list') as HTMLElement;

  fireEvent.focus(field);
  fireEvent.input(field, { target: { value: 'نام' } });
  expect(items().length).toBeGreaterThan(0);
  expect(items().length).toBeLessThan(ENTRIES.length);
  expect(list().dataset.complete).toBe('0');
  // Timers add 150 entries per step: 16, 166, 316, then all 400.
  await waitFor(() => expect(list().dataset.complete).toBe('1'));
  expect(items()).toEqual(ENTRIES);

  // A narrower text starts again; the last entry, not drawn yet, is one key away and chosen by Enter.
  fireEvent.input(field, { target: { value: 'نام ۱' } });
  // The Persian digit folds to ASCII, so 1, 10 to 19 and 100 to 199 match: 111 entries, ending
  // with 199.
  const ones = ENTRIES.filter((e) => e.startsWith('نام 1'));
  expect(items()).toEqual(ones.slice(0, items().length));
  // With nothing highlighted, ArrowUp wraps to index 110, and the active entry forces everything
  // up to it to be drawn.
  fireEvent.keyDown(field, { key: 'ArrowUp' });
  expect(container.querySelector('.typeahead-item.is-active')?.textContent).toBe(ones.at(-1));
  fireEvent.keyDown(field, { key: 'Enter' });
  expect(chosen).toEqual([ones.at(-1)]);
  expect(field.value).toBe(ones.at(-1));
});

test('Enter with nothing highlighted takes the entry that equals the typed text', () => {
  const chosen: string[] = [];
  // Folding drops the non-joiner and blanks, so the longer first name also contains the typed
  // text; simply taking the first offered would choose that one.
  const names = ['محمد\u200cحسین مشهدی', 'حسین مشهدی'];
  function Names() {
    const [value, setValue] = useState('');
    return <TypeAhead entries={names} value={value} onValue={setValue} onChoose={(e) => chosen.push(e)} />;
  }
  const { container } = render(<Names />);
  const field = container.querySelector('input') as HTMLInputElement;
  fireEvent.focus(field);
  fireEvent.input(field, { target: { value: 'حسین مشهدی' } });
  fireEvent.keyDown(field, { key: 'Enter' });
  expect(chosen).toEqual(['حسین مشهدی']);
});
