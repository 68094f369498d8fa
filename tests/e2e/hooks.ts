// Calls into the test build's `window.velmoraTest` hooks and reads of the page that many browser tests make.
import type { Page } from 'playwright-core';

type HookWindow = {
  velmoraTest: {
    run(name: string, ...args: unknown[]): Promise<unknown>;
    calls(name: string): number;
    notifications(): Promise<{ id: number; title: string; text: string; dueTime: string }[]>;
  };
};

/** Runs one of the app's launchers (or a test operation) by name, as a menu tap would. */
export const run = (page: Page, name: string, ...args: unknown[]): Promise<unknown> =>
  page.evaluate(
    ([n, a]) => (window as unknown as HookWindow).velmoraTest.run(n as string, ...(a as unknown[])),
    [name, args] as const,
  );

/** How often the app has called the launcher `name` so far. */
export const calls = (page: Page, name: string): Promise<number> =>
  page.evaluate((n) => (window as unknown as HookWindow).velmoraTest.calls(n), name);

/** The notifications the app has handed to the notification facility and not cancelled. */
export const notifications = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).velmoraTest.notifications());

/** The trimmed text of every element `selector` finds, in document order. */
export const texts = (page: Page, selector: string): Promise<string[]> =>
  page.locator(selector).evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()));

/** Whether the app's waiting layer is up. */
export const layerUp = async (page: Page): Promise<boolean> =>
  (await page.locator('#layer').getAttribute('data-visible')) === '1';

/** Every screen a menu opens, with the argument its entry gives (on the demo server's sample bundle). */
export const MENU_SCREENS: [string, ...unknown[]][] = [
  ['yadAvar'],
  ['yaddash'],
  ['jalase'],
  ['cheq'],
  ['installments'],
  ['daroo'],
  ['shift'],
  ['workCalendar'],
  ['weeklyWork'],
  ['eduPlan'],
  ['tabdil'],
  ['weather'],
  ['compass'],
  ['searchEvents'],
  ['setting'],
  ['agancy'],
  ['branch'],
  ['contactu'],
  ['emLinks', 0],
  ['myGallery', 0],
  ['msgs'],
  ['menuFunc', 102],
  ['news', 1],
  ['newsD', 1001],
  ['rss', 1],
  ['rssD', 11],
  ['competition'],
  ['comp', 1],
  ['survayList'],
  ['surv', 1],
  ['lottery'],
  ['shop'],
  ['login'],
  ['register'],
];
