/*
 * Walks the home screen, the month grid, a cheque entry and the date converter, and gathers the
 * texts that carry numbers. The same walk runs against two builds at one fixed time. The first
 * test leaves its texts in latinTexts and the second compares against them, so the two must run in
 * this order and together.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { persianDigits } from '../../src/core/digits';
import { expectAccessible } from './a11y';
import { openEntry, query, useTestBed } from './harness';
import { run } from './hooks';

// Sunday 1402/07/01, 08:00 in Tehran.
const NOW = new Date('2023-09-23T08:00:00+03:30');
const ASCII = /[0-9]/;
/**
 * Covers U+06F0 to U+06F9. Arabic-Indic digits, which start at U+0660, match neither this pattern
 * nor ASCII.
 */
const PERSIAN = /[۰-۹]/;

/** The texts of the home screen, an organiser list and the converter that carry numbers. */
async function numbersShown(page: Page, yearTyped: string): Promise<string[]> {
  // The cheque falls on the same day as NOW, 1402/07/01.
  await run(page, 'homeSeedPanels', {
    cheques: [{ cheqDate: '1402/07/01', bank: 'ملت', amount: '25000000' }],
  });
  await page.reload();
  await page.waitForSelector('#layer[data-visible="0"]', { state: 'attached' });
  const hero = await page.locator('.hv-hero').innerText();
  const times = await page.locator('#dailyPlace .hv-time').allInnerTexts();
  await page.click('[data-op="mahane"]');
  await page.waitForSelector('#MontlyPlace:not([hidden]) .mg-cell');
  const cell = page.locator('#MontlyPlace .mg-cell:not(.mg-empty)').first();
  // The cell's numbers sit in attributes, which innerText would miss, so they are read one by one
  // and joined into one text.
  const grid = [
    await cell.getAttribute('aria-label'),
    await cell.locator('.mg-g').getAttribute('data-n'),
    await cell.locator('.mg-l').getAttribute('data-n'),
  ].join(' ');

  await run(page, 'cheq');
  await page.waitForSelector('#contentPlace:not([hidden]) .org-cheq .org-list-pane[aria-busy="false"]');
  await openEntry(page);
  const amount = await page
    .locator('.org-entry .org-detail', { has: page.locator('dt:text-is("مبلغ چک - ريال")') })
    .locator('dd')
    .innerText();
  await expectAccessible(page, 'cheque list');

  await run(page, 'tabdil');
  await page.waitForSelector('#tabdil-year');
  await page.selectOption('#tabdil-type', '3');
  await page.selectOption('#tabdil-month', '09');
  await page.click('#tabdil-year');
  // Sends real key presses to the focused field, where fill would set the value in one go.
  await page.keyboard.type(yearTyped);
  await page.click('#tabdil-calc');
  await page.waitForSelector('.tabdil-line');
  const lines = await page.locator('.tabdil-line').allInnerTexts();
  await expectAccessible(page, 'converter');
  return [hero, ...times, grid, amount, ...lines];
}

const latin = useTestBed();
const persian = useTestBed('dist-test-fa');
let latinTexts: string[] = [];

describe('digits', () => {
  test('the default edition shows the texts’ own digits', async () => {
    const page = await latin.startAt(NOW);
    latinTexts = await numbersShown(page, '1445');
    expect(latinTexts.join('\n')).not.toMatch(PERSIAN);
    // On an array toContain wants a whole element, so the stored 25000000 must come out grouped
    // and with nothing around it.
    expect(latinTexts).toContain('25,000,000');
    expect(latinTexts.at(-1)).toBe('الإثنين 01 رمضان 1445');
  });

  test('the Persian-digit edition shows every one of them in Persian digits and stores ASCII', async () => {
    const page = await persian.startAt(NOW);
    // The member types ASCII digits here; the converter reads both kinds.
    const shown = await numbersShown(page, '1445');
    // Compared position by position: the walk must yield the same texts in the same order in both
    // builds.
    expect(shown).toEqual(latinTexts.map(persianDigits));
    expect(shown.join('\n')).not.toMatch(ASCII);
    expect(shown).toContain('۲۵٬۰۰۰٬۰۰۰');
    // The conversion belongs to display alone; the row keeps the digits it was seeded with.
    expect(await query(page, 'SELECT amount, cheqDate FROM cheq')).toEqual([
      { amount: '25000000', cheqDate: '1402/07/01' },
    ]);
  });
});
