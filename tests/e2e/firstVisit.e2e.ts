import { expect, test } from 'vitest';
import { appStarted, useDemoServer, useTestBed } from './harness';

const { openPhone } = useTestBed();
const demo = useDemoServer('first-visit-e2e', 'test');

test('a first visit draws the home screen and its advertisement before it fetches the engine and the other pictures; the next start fetches the engine first', async () => {
  const { context, page } = await openPhone();
  try {
    /** Each request's address, in the order they were sent, and which of them had been answered by then. */
    const sent: string[] = [];
    const answered = new Set<string>();
    const name = (url: string) => new URL(url).pathname.replace(/^.*\//, '');
    page.on('request', (r) => void sent.push(name(r.url())));
    page.on('requestfinished', (r) => void answered.add(name(r.url())));
    let advertShownBeforeEngine: boolean | null = null;
    page.on('request', async (r) => {
      if (advertShownBeforeEngine === null && name(r.url()).endsWith('.wasm'))
        advertShownBeforeEngine = await page.locator('.hv-adv-img').isVisible();
    });

    await page.goto(demo.url);
    await appStarted(page);
    await expect.poll(() => sent.some((s) => s.endsWith('.wasm'))).toBe(true);
    const engine = sent.findIndex((s) => s.endsWith('.wasm'));
    const before = sent.slice(0, engine);
    // The two files and the advertisements' pictures went first, and the one shown was on screen.
    expect(before).toEqual(
      expect.arrayContaining(['changes', 'calendarEvents.json', 'index.json', 'ad-insurance.png']),
    );
    expect(advertShownBeforeEngine).toBe(true);
    expect(before.filter((s) => s.endsWith('.png') && !s.startsWith('ad-'))).toEqual([]);
    // The rest come afterwards, all of them.
    await expect.poll(() => answered.has('site-1.png') && answered.has('about.png')).toBe(true);

    // From now on the engine comes from the browser's caches, and the page's first lines start it.
    sent.length = 0;
    await page.reload();
    await appStarted(page);
    const engineAgain = sent.findIndex((s) => s.endsWith('.wasm'));
    expect(engineAgain).toBeGreaterThan(-1);
    expect(sent.slice(0, engineAgain)).not.toContain('changes');
  } finally {
    await context.close();
  }
});
