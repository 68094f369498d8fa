/*
 * Checks that the root element of the loaded page declares right-to-left direction and the Persian
 * language.
 */
import { expect, test } from 'vitest';
import { useTestBed } from './harness';

const { server, openPhone } = useTestBed();

test('the page opens right to left in Persian', async () => {
  const { page } = await openPhone();
  await page.goto(server.url);
  expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([
    'rtl',
    'fa',
  ]);
});
