/*
 * Runs `ringsAfterSave` on plain form values, with no database or screen, and expects true only
 * for the form that yields a notification.
 */
import { describe, expect, test } from 'vitest';
import { reminders } from '../yadAvar/config';
import { ringsAfterSave } from './ringsAfterSave';
import type { OrganiserTable } from './types';

/**
 * Laid over the empty form, so a case names just the fields it depends on.
 */
const form = (values: Record<string, string>) => ({ ...reminders.emptyForm(), ...values });
const notes: OrganiserTable = { table: 'yaddash', nType: null, toColumns: () => ({}) };

describe('a save that asks for notifications', () => {
  test.each([
    ['a one-time reminder', reminders, form({ title: 'x', nDate: '1402/07/09', nTime: '08:00:00' }), true],
    [
      'a reminder on chosen dates without any date',
      reminders,
      form({ title: 'x', repeats: '2', selDates: '' }),
      false,
    ],
    ['a screen that rings nothing', notes, {}, false],
    [
      'a screen whose notifications cannot be worked out from the form',
      {
        ...notes,
        nType: 4,
        // A non-null `nType` gets past the early return, so this throw reaches the catch, which
        // answers false.
        notifications: () => {
          throw new Error('bad');
        },
      },
      {},
      false,
    ],
  ])('%s', (_name, table, values, rings) => {
    expect(ringsAfterSave(table as OrganiserTable, values)).toBe(rings);
  });
});
