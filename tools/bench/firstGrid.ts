// The first home grid of a start, as the member sees it: when its cells stand in the page and are painted.
import type { Page } from 'playwright-core';

/** Records, from the very start of each document, when home grid cells first stand in the page and are painted. */
export const FIRST_GRID_PROBE = `
  (() => {
    const probe = { inDom: 0, painted: 0, layerDown: 0 };
    const obs = new MutationObserver(() => {
      if (!probe.inDom && document.querySelector('#MontlyPlace [data-cell]')) {
        probe.inDom = performance.now();
        requestAnimationFrame(() => setTimeout(() => { probe.painted = performance.now(); }, 0));
      }
      if (!probe.layerDown && document.querySelector('#layer[data-visible="0"]')) probe.layerDown = performance.now();
      if (probe.inDom && probe.layerDown) {
        obs.disconnect();
        window.__firstGrid = probe;
      }
    });
    document.addEventListener('DOMContentLoaded', () => {
      obs.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-visible'] });
    });
  })();
`;

export interface FirstGrid {
  inDom: number;
  painted: number;
  layerDown: number;
  load: number;
}

export async function firstGrid(page: Page): Promise<FirstGrid> {
  await page.waitForFunction(
    () => (window as unknown as { __firstGrid?: { painted: number } }).__firstGrid?.painted,
    null,
    { timeout: 20_000 },
  );
  return page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const g = (window as unknown as { __firstGrid: Omit<FirstGrid, 'load'> }).__firstGrid;
    return { ...g, load: nav.loadEventStart };
  });
}
