/*
 * Runs the browser share against a hand-made host in place of `navigator`, checking both the
 * outcome reported and whether the clipboard was written to.
 */
import { expect, test, vi } from 'vitest';
import { createWebShare } from './web';

/**
 * The exception's name decides the path: `AbortError` ends as cancelled, while any other name goes
 * on to the clipboard.
 */
const abort = () => Promise.reject(new DOMException('closed', 'AbortError'));
const refuse = () => Promise.reject(new DOMException('no', 'NotAllowedError'));

test.each([
  ['the share sheet where there is one', { share: () => Promise.resolve() }, 'shared', false],
  ['nothing more when the member closes the sheet', { share: abort }, 'cancelled', false],
  ['the clipboard when the sheet refuses', { share: refuse }, 'copied', true],
  ['the clipboard when the text cannot be shared', { share: vi.fn(), canShare: () => false }, 'copied', true],
  ['the clipboard where there is no sheet', {}, 'copied', true],
] as const)('%s', async (_, host, outcome, copied) => {
  const writeText = vi.fn(() => Promise.resolve());
  const share = createWebShare({ ...host, clipboard: { writeText } });
  expect(await share.text('a day')).toBe(outcome);
  // Checked apart from the outcome, so that a closed sheet is also shown to leave the clipboard
  // untouched.
  expect(writeText.mock.calls.length > 0).toBe(copied);
});

test('with neither a sheet nor a clipboard that works, the share fails', async () => {
  expect(await createWebShare({}).text('x')).toBe('failed');
  const writeText = () => Promise.reject(new Error('denied'));
  expect(await createWebShare({ clipboard: { writeText } }).text('x')).toBe('failed');
});
