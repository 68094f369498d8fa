/*
 * Walks one page through the shift, work calendar, weekly work and education plan screens and
 * saves a full-page picture of each, plus pictures of dialogs opened on the way. Screens are
 * opened through the `velmoraTest` hook, and the shift, weekly and education ones are seeded just
 * before they open. The steps share one page, so their order matters. Console and page errors are
 * gathered throughout and printed at the end; they do not fail the test.
 */
import { test } from 'vitest';
import { bundleFiles, useTestBed } from './harness';

const { startApp } = useTestBed();
type Win = { velmoraTest: { run(name: string, ...args: unknown[]): Promise<unknown> } };

test('shots', async () => {
  const files = bundleFiles({ version: '1', pros: [], WorkCalendar: [
    { day: 1, mount: 1, year: 1403, dayType: 2 }, { day: 2, mount: 1, year: 1403, dayType: 3 },
    { day: 6, mount: 1, year: 1403, dayType: 4 }, { day: 13, mount: 1, year: 1403, dayType: 5 },
    { day: 14, mount: 1, year: 1403, dayType: 0 }, { day: 16, mount: 1, year: 1403, dayType: 1 } ] },
    { calendarEvent: [{ title: 'x', des: 'نوروز', event_type: 1, event_mo: 1, event_day: 1, work_off: 2 }], def_day: 0 });
  // The fixed moment is 1403/01/05, inside the seeded shift of 01/01 to 01/20, as are the six
  // calendar days above.
  const { page } = await startApp({ fixedTime: new Date('2024-03-24T10:00:00+03:30'), files, reload: false });
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  // `page.evaluate` passes a single argument, so the hook's name and its arguments travel as one
  // pair and are spread again in the page.
  const run = (n: string, ...a: unknown[]) => page.evaluate(([n, a]) => (window as unknown as Win).velmoraTest.run(n as string, ...(a as unknown[])), [n, a] as const);
  await run('shiftSeed', undefined, { id: 1, start: '1403/01/01', end: '1403/01/20' });
  await run('shift');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/shot-shift.png', fullPage: true });
  await page.click('[data-action="new"]');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shot-shift-define.png' });
  await page.click('.fsd-close');
  await page.click('[data-action="update"]');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shot-shift-update.png' });
  await page.click('.fsd-close');
  await page.click('.plan-legend-row[data-kind="1"]');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shot-shift-color.png' });
  await page.click('.fsd-close');
  await run('workCalendar');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/shot-work.png', fullPage: true });
  await run('weeklyWorkSeed');
  await run('weeklyWork');
  await page.waitForTimeout(1000);
  await page.click('.plan-day[data-weekday="1"] .collapsible-head');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shot-weekly.png', fullPage: true });
  // `page.click` takes the first match when several items fit the selector.
  await page.click('.plan-item');
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shot-weekly-form.png', fullPage: true });
  await run('eduPlanSeed');
  await run('eduPlan');
  await page.waitForTimeout(1000);
  await page.screenshot({ path: '/tmp/shot-edu.png', fullPage: true });
  await page.click('.plan-cell[data-day="1"][data-time="1"]');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shot-edu-dialog.png' });
  console.log('ERRORS', errors);
}, 60000);
