/*
 * Exercises the card list in both of its modes: keeping the open card itself, and taking it from
 * `openKey`. The first test reads two things after each tap, the headers marked expanded and the
 * bodies present in the document, since a closed card keeps its body.
 */
import { fireEvent, render } from '@testing-library/preact';
import { expect, test } from 'vitest';
import { CardList } from './CardList';

const ITEMS = [
  { id: 1, name: 'یک' },
  { id: 2, name: 'دو' },
  { id: 3, name: 'سه' },
];

test('one card open at a time; a body is drawn on first opening and kept after closing', () => {
  // Gets an id on every call of `body`, repeats included, because kept bodies are rendered again
  // with the list. So the end of the test checks only that card 1 is absent.
  const drawn: number[] = [];
  const { container, getByText } = render(
    <CardList
      items={ITEMS}
      keyOf={(i) => i.id}
      header={(i) => i.name}
      body={(i) => {
        drawn.push(i.id);
        return <p class="body">{`متن ${i.name}`}</p>;
      }}
      idPrefix="t"
    />,
  );
  const open = () =>
    [...container.querySelectorAll('.collapsible-head')]
      .filter((b) => b.getAttribute('aria-expanded') === 'true')
      .map((b) => b.textContent);
  const bodies = () => [...container.querySelectorAll('.body')].map((b) => b.textContent);
  expect(bodies()).toEqual([]);

  fireEvent.click(getByText('دو'));
  expect(open()).toEqual(['دو']);
  expect(bodies()).toEqual(['متن دو']);

  fireEvent.click(getByText('سه'));
  expect(open()).toEqual(['سه']);
  expect(bodies()).toEqual(['متن دو', 'متن سه']);

  fireEvent.click(getByText('سه'));
  expect(open()).toEqual([]);
  expect(bodies()).toEqual(['متن دو', 'متن سه']);
  expect(drawn).not.toContain(1);
});

test('a list kept by its caller follows the caller, and an empty one shows its text', () => {
  const chosen: (string | number | null)[] = [];
  const { container, getByText, rerender } = render(
    <CardList
      items={ITEMS}
      keyOf={(i) => i.id}
      header={(i) => i.name}
      body={(i) => i.name}
      idPrefix="t"
      openKey={1}
      onOpenChange={(k) => chosen.push(k)}
    />,
  );
  fireEvent.click(getByText('دو'));
  expect(chosen).toEqual([2]);
  // The caller did not take the change: card 1 stays the open one.
  expect(container.querySelector('[aria-expanded="true"]')?.textContent).toBe('یک');
  // The text needs both an empty `items` and a non-empty `emptyText`; without the text an empty
  // list element would be drawn.
  rerender(
    <CardList items={[]} keyOf={() => 0} header={() => ''} body={() => ''} idPrefix="t" emptyText="خالی" />,
  );
  expect(container.textContent).toBe('خالی');
});
