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

/** Runs axe-core on what the page shows now; returns the violations in a form a failing test can print. */
export async function axeViolations(page: Page, scope?: string): Promise<Finding[]> {
  // Colours measured halfway through a fade are not the screen's colours: let finite animations end first.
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

/** One line per screen: fails with every violation axe finds, each with its elements. */
export async function expectAccessible(page: Page, what: string, scope?: string): Promise<void> {
  const found = await axeViolations(page, scope);
  if (found.length === 0) return;
  const lines = found.flatMap((v) => [
    `${v.id} (${v.impact}): ${v.help}`,
    ...v.nodes.slice(0, 8).map((n) => `    ${n.target.join(' ')}: ${n.summary.replace(/\s+/g, ' ')}`),
    ...(v.nodes.length > 8 ? [`    … and ${v.nodes.length - 8} more`] : []),
  ]);
  throw new Error(`${what}: ${found.length} accessibility rule(s) broken\n${lines.join('\n')}`);
}
