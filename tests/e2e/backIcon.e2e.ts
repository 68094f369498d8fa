import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { bundleFiles, useDemoServer, useTestBed } from './harness';
import { layerUp, MENU_SCREENS, run } from './hooks';
import { newMember, signIn } from './signIn';

// The back icon shows on every screen opened from a menu. Wherever a screen is scrolled to, it must never lie over
// one of the screen's controls or headings.

const { openApp, openPhone } = useTestBed();
const demo = useDemoServer('back-icon-e2e', 'file');

let files: Record<string, string>;
beforeAll(async () => {
  files = bundleFiles(await demo.served('index.json'), await demo.served('calendarEvents.json'));
});

/** Opens a screen as a menu entry does (the back icon, then the launcher) and waits until it has settled. */
async function openScreen(page: Page, launcher: string, args: unknown[]): Promise<void> {
  await run(page, 'backIconShow');
  await run(page, launcher, ...args);
  await page.waitForSelector('#contentPlace:not([hidden])', { timeout: 10_000 });
  await expect.poll(() => layerUp(page), { timeout: 10_000 }).toBe(false);
  // Lists drawn in steps, pictures and fades come in after the layer.
  await page.waitForTimeout(700);
}

/**
 * The controls and headings of the page area that the back icon lies over, at the current scroll position; only
 * their parts between the top bar and the footer count, as the rest is under those bars anyway.
 */
function covered(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const icon = document.querySelector('.backIcon') as HTMLElement;
    const i = icon.getBoundingClientRect();
    const top = document.querySelector('.top-bar')?.getBoundingClientRect().bottom ?? 0;
    const bottom = document.querySelector('.footer-bar')?.getBoundingClientRect().top ?? innerHeight;
    const selector =
      'button, a[href], input, select, textarea, summary, label, [role="button"], [tabindex="0"], h1, h2, h3, h4, h5, h6';
    const hits: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(`#contentPlace :is(${selector})`)) {
      if (el.closest('.fsd') || getComputedStyle(el).visibility === 'hidden') continue;
      for (const r of el.getClientRects()) {
        const y0 = Math.max(r.top, top);
        const y1 = Math.min(r.bottom, bottom);
        const overlaps = r.left < i.right && r.right > i.left && y0 < i.bottom && y1 > i.top && y1 > y0;
        if (overlaps)
          hits.push(`${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}"`);
      }
    }
    return hits;
  });
}

test('the back icon lies over no control or heading of any screen, at any scroll position', async () => {
  const { page } = await openPhone();
  await openApp(page, files, demo.url);
  await signIn(page, await newMember(demo));
  const found: string[] = [];
  for (const [launcher, ...args] of MENU_SCREENS) {
    await openScreen(page, launcher, args);
    expect(await page.locator('.backIcon').isVisible()).toBe(true);
    const height = await page.evaluate(() => document.documentElement.scrollHeight - innerHeight);
    for (const share of [0, 0.25, 0.5, 0.75, 1]) {
      await page.evaluate((y) => window.scrollTo(0, y), Math.round(height * share));
      for (const hit of await covered(page)) found.push(`${launcher} at ${share * 100}%: ${hit}`);
    }
    await page.evaluate(() => window.scrollTo(0, 0));
  }
  expect(found).toEqual([]);
  // Nor does it lie over the footer's own buttons.
  const overlap = await page.evaluate(() => {
    const i = (document.querySelector('.backIcon') as HTMLElement).getBoundingClientRect();
    return [...document.querySelectorAll('.footer-btn')].some((b) => {
      const r = b.getBoundingClientRect();
      return r.left < i.right && r.right > i.left && r.top < i.bottom && r.bottom > i.top;
    });
  });
  expect(overlap).toBe(false);
}, 240_000);
