import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const AXE_SOURCE: string = require('axe-core').source;

/** WCAG 2.0 and 2.1, levels A and AA: what the app promises its members. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; summary: string }[];
}

/** Colours measured halfway through a fade are not the screen's colours: waits for finite animations to end. */
async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || !Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
        ),
    undefined,
    { timeout: 5000 },
  );
}

/** Runs axe-core on what the page shows now; returns the violations in a form a failing test can print. */
export async function axeViolations(page: Page, scope?: string): Promise<Finding[]> {
  await animationsEnded(page);
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  // evaluated by the test driver, not as an inline script tag, which the page's Content-Security-Policy refuses
  if (!loaded) await page.evaluate(AXE_SOURCE);
  return page.evaluate(
    async ({ tags, scope }) => {
      type Raw = {
        violations: {
          id: string;
          impact: string | null;
          help: string;
          nodes: { target: unknown[]; failureSummary?: string }[];
        }[];
      };
      const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<Raw> } }).axe;
      const result = await axe.run(scope ? { include: [scope] } : document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      });
      return result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => ({
          target: n.target.map(String),
          summary: String(n.failureSummary ?? ''),
        })),
      }));
    },
    { tags: TAGS, scope },
  );
}

/** The theme the app shows now, as its theme module set it from the phone's setting. */
async function shownTheme(page: Page): Promise<string | null> {
  return page.evaluate(() => document.documentElement.getAttribute('data-bs-theme'));
}

/** Asks for a colour scheme as the phone would and waits until the app shows it. */
async function showScheme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.waitForFunction((s) => document.documentElement.getAttribute('data-bs-theme') === s, scheme, {
    timeout: 5000,
  });
}

function report(what: string, found: Finding[]): string {
  const lines = found.flatMap((v) => [
    `${v.id} (${v.impact}): ${v.help}`,
    ...v.nodes.slice(0, 8).map((n) => `    ${n.target.join(' ')}: ${n.summary.replace(/\s+/g, ' ')}`),
    ...(v.nodes.length > 8 ? [`    … and ${v.nodes.length - 8} more`] : []),
  ]);
  return `${what}: ${found.length} accessibility rule(s) broken\n${lines.join('\n')}`;
}

/**
 * One line per screen: fails with every violation axe finds, each with its elements. The screen is checked in the
 * theme it shows and then in the other one, as a phone set to dark would show it, and is left in its first theme.
 */
export async function expectAccessible(page: Page, what: string, scope?: string): Promise<void> {
  const first = await axeViolations(page, scope);
  if (first.length > 0) throw new Error(report(what, first));
  const theme = await shownTheme(page);
  // A page without the app's theme module (a probe page) has one look only.
  if (theme !== 'light' && theme !== 'dark') return;
  const other = theme === 'dark' ? 'light' : 'dark';
  await showScheme(page, other);
  try {
    const found = await axeViolations(page, scope);
    if (found.length > 0) throw new Error(report(`${what} (${other} theme)`, found));
  } finally {
    await showScheme(page, theme);
    // Colours halfway back would mislead whatever the test measures next.
    await animationsEnded(page);
  }
}
