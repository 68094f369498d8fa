// The roster's kinds and the 24 orders in which their blocks follow each other in a cycle.

/** Kind codes as `daysShift.dayType` stores them (and as the colour rows stand). */
export const DAY = 0;
export const EVENING = 1;
export const NIGHT = 2;
export const REST = 3;

/** Labels of the kinds in kind order, as the legend, the list and the colour dialog show them. */
export const KIND_LABELS = ['روزکار', 'عصرکار', 'شب کار', 'استراحت'] as const;

const SHORT = ['روز', 'عصر', 'شب', 'استراحت'];

/** The order codes 1..24 by their blocks, grouped by the first kind; within a group the numbering is the app's own. */
const ORDERS: readonly (readonly number[])[] = [
  [DAY, EVENING, NIGHT, REST],
  [DAY, EVENING, REST, NIGHT],
  [DAY, NIGHT, EVENING, REST],
  [DAY, NIGHT, REST, EVENING],
  [DAY, REST, EVENING, NIGHT],
  [DAY, REST, NIGHT, EVENING],
  [EVENING, DAY, NIGHT, REST],
  [EVENING, DAY, REST, NIGHT],
  [EVENING, NIGHT, REST, DAY],
  [EVENING, NIGHT, DAY, REST],
  [EVENING, REST, NIGHT, DAY],
  [EVENING, REST, DAY, NIGHT],
  [NIGHT, REST, DAY, EVENING],
  [NIGHT, REST, EVENING, DAY],
  [NIGHT, DAY, EVENING, REST],
  [NIGHT, DAY, REST, EVENING],
  [NIGHT, EVENING, REST, DAY],
  [NIGHT, EVENING, DAY, REST],
  [REST, EVENING, DAY, NIGHT],
  [REST, EVENING, NIGHT, DAY],
  [REST, NIGHT, EVENING, DAY],
  [REST, NIGHT, DAY, EVENING],
  [REST, DAY, NIGHT, EVENING],
  [REST, DAY, EVENING, NIGHT],
];

export const ORDER_CODES = ORDERS.map((_, i) => i + 1);

const NO_ORDER = 'none';

/** The blocks of order `code` in cycle order, or null outside 1..24. */
export function orderBlocks(code: unknown): readonly number[] | null {
  const n = Number(code);
  return Number.isInteger(n) && n >= 1 && n <= ORDERS.length ? ORDERS[n - 1] : null;
}

/** What the definition dialog's select and the roster list show for order `code`; "none" outside 1..24. */
export function orderLabel(code: unknown): string {
  const blocks = orderBlocks(code);
  return blocks ? `ترتیب : ${blocks.map((k) => SHORT[k]).join('،')}` : NO_ORDER;
}
