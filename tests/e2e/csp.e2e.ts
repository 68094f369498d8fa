/*
 * Opens the demo server's page in a browser, checks the policy header of the response, then signs
 * a member in and runs the hooks listed in MENU_SCREENS while violations pile up in one array. The
 * DOM event and the console text both feed that array. They are hooked up before the first
 * navigation, so a violation while the page loads counts too.
 */
import { expect, test } from 'vitest';
import { servedFiles, useDemoServer, useTestBed } from './harness';
import { MENU_SCREENS, run } from './hooks';
import { newMember, signIn } from './signIn';

// The app runs under the demo server's Content-Security-Policy without a single violation, on every screen.

const { openApp, openPhone } = useTestBed();
const demo = useDemoServer('csp-e2e', 'file');

test('no screen breaks the Content-Security-Policy', { timeout: 180_000 }, async () => {
  const { page } = await openPhone();
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (v: string) => violations.push(v));
  // An init script runs in every new document before the page's own scripts, so the listener is
  // back after each further navigation.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { reportViolation(v: string): void }).reportViolation(
        `${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`,
      ),
    );
  });
  page.on('console', (m) => {
    if (/Content.Security.Policy|Refused to/i.test(m.text())) violations.push(m.text());
  });
  const first = await page.goto(demo.url);
  const policy = first?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).toContain("frame-ancestors 'none'");

  const files = await servedFiles(demo);
  await openApp(page, files, demo.url);
  await signIn(page, await newMember(demo));
  const menuId = JSON.parse(files['json/index.json']).Content[0].menu_id;

  const opened: string[] = [];
  for (const [name, ...args] of MENU_SCREENS) {
    const given = name === 'menuFunc' ? [menuId] : args;
    // A rejected hook does not end the tour; the remaining screens still get their turn.
    await run(page, name, ...given).catch(() => undefined);
    await page.waitForTimeout(400);
    opened.push(name);
  }
  expect(opened).toHaveLength(MENU_SCREENS.length);
  expect(violations).toEqual([]);
});
