/*
 * Checks the window functions with made-up items and an explicit `now`, so neither a clock nor a
 * phone is involved. The same small times and ids run through the three groups: choosing which
 * items fit a budget, comparing that choice with what a phone holds, and letting one item in
 * between refills. Expected lists are given in output order, so the cases pin the sorting as well
 * as the selection.
 */
import { describe, expect, test } from 'vitest';
import { admit, chooseWindow, planWindow, type WindowItem } from './window';

/**
 * The shared default key makes two items with equal id and time count as unchanged; a test that
 * wants a changed text passes its own key.
 */
const item = (id: number, at: number, key = 'k'): WindowItem => ({ id, at, key });
const ids = (items: WindowItem[]) => items.map((i) => i.id);

describe('chooseWindow', () => {
  test.each([
    {
      name: 'earliest first, at most the budget',
      wanted: [item(1, 50), item(2, 10), item(3, 30), item(4, 20)],
      budget: 3,
      expected: [2, 4, 3],
    },
    {
      name: 'what is due now or earlier is left out',
      wanted: [item(1, 5), item(2, 6), item(3, 7)],
      budget: 9,
      expected: [3],
    },
    {
      name: 'equal times in id order',
      wanted: [item(9, 20), item(3, 20), item(5, 20)],
      budget: 2,
      expected: [3, 5],
    },
    {
      name: 'an id given twice counts once, as given last',
      wanted: [item(1, 100), item(2, 50), item(1, 20)],
      budget: 2,
      expected: [1, 2],
    },
    {
      name: 'an id given again with a past time drops the earlier one',
      wanted: [item(1, 100), item(1, 3)],
      budget: 5,
      expected: [],
    },
    { name: 'a budget of nothing holds nothing', wanted: [item(1, 100)], budget: 0, expected: [] },
  ])('$name', ({ wanted, budget, expected }) => {
    // With `now` at 6 the comparison is strict: an item at 6 is already due and drops out, one at
    // 7 stays.
    expect(ids(chooseWindow(wanted, 6, budget))).toEqual(expected);
  });

  const prayer = (id: number, at: number): WindowItem => ({ id, at, key: 'k', first: true });
  // Ids from 100000 cannot collide with the rows' ids from 1. Times from 1000 lie after every row
  // (300 rows end at 309), so picking purely by time would give the rows the whole budget.
  const prayers = (n: number) => Array.from({ length: n }, (_, k) => prayer(100_000 + k, 1000 + k * 100));
  const rows = (n: number) => Array.from({ length: n }, (_, k) => item(1 + k, 10 + k));
  const counts = (list: WindowItem[]) => [
    list.filter((i) => i.first).length,
    list.filter((i) => !i.first).length,
  ];
  // Budget 200: calls to prayer may always take 60 (30 %); organiser rows the rest; either takes what the other
  // leaves. On a small budget they may always take twelve days.
  test.each([
    {
      name: 'calls to prayer take their share before nearer organiser rows',
      p: 100,
      r: 300,
      budget: 200,
      expected: [60, 140],
    },
    {
      name: 'few organiser rows: calls to prayer take the rest',
      p: 300,
      r: 10,
      budget: 200,
      expected: [190, 10],
    },
    {
      name: 'few calls to prayer: organiser rows take the rest',
      p: 20,
      r: 300,
      budget: 200,
      expected: [20, 180],
    },
    {
      name: 'a small budget keeps twelve days of calls to prayer',
      p: 60,
      r: 300,
      budget: 60,
      expected: [36, 24],
    },
  ])('$name', ({ p, r, budget, expected }) => {
    // Budget 200 reserves max(36, 60) = 60. With 300 rows the split is 60 and 140; with 10 rows,
    // 200 - 10 = 190 places are open to calls to prayer. Budget 60 reserves max(36, 18) = 36,
    // leaving 24.
    const chosen = chooseWindow([...prayers(p), ...rows(r)], 6, budget);
    expect(counts(chosen)).toEqual(expected);
    // The nearest of each kind, in time order.
    expect(chosen.filter((i) => i.first).map((i) => i.id)).toEqual(prayers(expected[0]).map((i) => i.id));
    // The two kinds are cut separately and then joined, so the result needs a second sort to be in
    // time order across both.
    expect(chosen.map((i) => i.at)).toEqual([...chosen.map((i) => i.at)].sort((a, b) => a - b));
  });

  test('the one given last keeps its own time and key', () => {
    expect(chooseWindow([item(1, 100, 'a'), item(1, 40, 'b')], 0, 5)).toEqual([item(1, 40, 'b')]);
  });
});

describe('planWindow', () => {
  test('what the phone holds as it is stays; the rest of the window is scheduled; what fell out is cancelled', () => {
    const phone = [item(1, 10), item(2, 20), item(3, 90)];
    const wanted = [item(1, 10), item(2, 25), item(3, 90), item(4, 15), item(5, 30, 'other')];
    // By time the wanted ids run 1, 4, 2, 5, 3, so a budget of 4 leaves out 3. Id 2 moved from 20
    // to 25: it is scheduled again without a cancel, because its id is still in the window.
    const plan = planWindow(wanted, phone, 0, 4);
    expect(plan.cancel).toEqual([3]);
    expect(ids(plan.schedule)).toEqual([4, 2, 5]);
  });

  test('a changed text on the same id and time is scheduled again', () => {
    expect(ids(planWindow([item(1, 10, 'new')], [item(1, 10, 'old')], 0, 5).schedule)).toEqual([1]);
  });

  test('a phone item whose time has come is neither cancelled nor counted against the budget', () => {
    // Id 1 was due at 5, before `now` at 6, so it is skipped when the held items are gathered and
    // both wanted items fit the budget of 2.
    const plan = planWindow([item(2, 20), item(3, 30)], [item(1, 5), item(2, 20)], 6, 2);
    expect(plan).toEqual({ cancel: [], schedule: [item(3, 30)] });
  });

  test('a withdrawn id is cancelled even when the window has room', () => {
    expect(planWindow([item(1, 10)], [item(1, 10), item(2, 20)], 0, 400)).toEqual({
      cancel: [2],
      schedule: [],
    });
  });

  test('cancels first, then schedules: the phone never holds more than the budget on the way', () => {
    const phone = Array.from({ length: 5 }, (_, i) => item(100 + i, 100 + i));
    // The new items are due at 10 to 14, ahead of the held ones at 100 to 104, so all five places
    // change hands.
    const wanted = [...phone, ...Array.from({ length: 5 }, (_, i) => item(i + 1, 10 + i))];
    const plan = planWindow(wanted, phone, 0, 5);
    const held = new Set(phone.map((p) => p.id));
    // The order matters: adding the five new ids before removing the old ones would bring the
    // phone to ten.
    for (const id of plan.cancel) held.delete(id);
    expect(held.size).toBeLessThanOrEqual(5);
    for (const s of plan.schedule) held.add(s.id);
    expect([...held].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('admit', () => {
  const phone = [item(1, 10), item(2, 20), item(3, 30)];
  test.each([
    { name: 'with room it goes on', item: item(9, 99), budget: 4, expected: { schedule: true, cancel: [] } },
    {
      name: 'full, an earlier one pushes the latest out',
      item: item(9, 15),
      budget: 3,
      expected: { schedule: true, cancel: [3] },
    },
    {
      name: 'full, a later one waits for a refill',
      item: item(9, 99),
      budget: 3,
      expected: { schedule: false, cancel: [] },
    },
    {
      name: 'the same as the phone holds changes nothing',
      item: item(2, 20),
      budget: 3,
      expected: { schedule: false, cancel: [] },
    },
    {
      name: 'a new time for a held id takes its own place',
      item: item(2, 5),
      budget: 3,
      expected: { schedule: true, cancel: [] },
    },
    {
      name: 'a time already passed takes the old one of its id away',
      item: item(3, 0),
      budget: 3,
      expected: { schedule: false, cancel: [3] },
    },
  ])('$name', ({ item: it, budget, expected }) => {
    // At `now` 1 all three phone items are still to come, so a budget of 3 is full. An item's own
    // id is left out of the count, which is why moving id 2 finds only two others and pushes
    // nothing out.
    expect(admit(it, phone, 1, budget)).toEqual(expected);
  });

  test('items whose time has come on the phone leave their place free', () => {
    expect(admit(item(9, 50), [item(1, 1), item(2, 20)], 5, 2)).toEqual({ schedule: true, cancel: [] });
  });
});
