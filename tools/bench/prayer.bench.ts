/*
 * Times the alarm rescheduling against a fixture database, and the time calculation by itself. The
 * switches are set once, so each later `azan()` meets the state the one before it left.
 */
import { bench, describe } from 'vitest';
import { azan } from '../../src/prayer/alarms';
import { freshStore } from '../../src/prayer/testFixtures';
import { prayerTimes } from '../../src/prayer/times';

// One rescheduling with every alarm switched on: 30 cancels, up to 30 notifications and 11 transactions.
const { db } = await freshStore();
await db.transaction((tx) => tx.run('UPDATE azan SET fajr = 1, zohr = 1, maqreb = 1, minAgo = 5'));

describe('prayer', () => {
  bench('azan(): thirty alarms over ten days, with the database', async () => {
    await azan();
  });

  bench('a month of prayer times (30 days, six times each)', () => {
    // Months count from 0: 5 is June, which has 30 days.
    for (let d = 1; d <= 30; d++) prayerTimes(35.6892, 51.389, new Date(2025, 5, d));
  });
});
