import type { Page } from 'playwright-core';
import type { ContentServer } from '../../tools/content-server/server.js';
import { appStarted } from './harness';

// Members for browser tests: registered on a demo content server, signed in through the app's own login screen.

export interface TestMember {
  mobile: string;
  password: string;
  name: string;
}

let serial = 0;

/** Registers a new member on the server (not through the app); each call gives a fresh mobile number. */
export async function newMember(
  server: Pick<ContentServer, 'url'>,
  name = 'عضو آزمایشی',
): Promise<TestMember> {
  serial++;
  const member = {
    mobile: `0935${String(process.pid % 1000).padStart(3, '0')}${String(serial).padStart(4, '0')}`,
    password: 'test-pass-1',
    name,
  };
  const body = new URLSearchParams({ token: '', city: '174', n_code: '', ...member });
  const answer = await (await fetch(`${server.url}api/18/registerUser`, { method: 'POST', body })).json();
  if (answer.status !== true) throw new Error(`could not register ${member.mobile}: ${answer.msg}`);
  return member;
}

type Win = { velmoraTest: { run(name: string, ...args: unknown[]): Promise<unknown> } };

/** Opens the login screen, signs the member in and waits for the app to start again signed in. */
export async function signIn(page: Page, member: TestMember): Promise<void> {
  await page.evaluate(() => (window as unknown as Win).velmoraTest.run('login'));
  await page.waitForSelector('#contentPlace:not([hidden]) #login-send');
  await page.fill('#login-mobile', member.mobile);
  await page.fill('#login-password', member.password);
  const reloaded = page.waitForEvent('load', { timeout: 10_000 });
  await page.click('#login-send');
  await reloaded;
  await appStarted(page);
}

/** Signs out through the app's own operation and waits for the app to start again. */
export async function signOut(page: Page): Promise<void> {
  const reloaded = page.waitForEvent('load', { timeout: 10_000 });
  await page.evaluate(() => (window as unknown as Win).velmoraTest.run('logOut'));
  await reloaded;
  await appStarted(page);
}
