/*
 * Pins how failed feed fetches are sorted: connection trouble becomes `unreachable`, while a
 * document that is no feed becomes `empty`.
 */
import { expect, test } from 'vitest';
import { feedOutcome } from './feedItems';

test.each([
  ['no connection', 'transport', 'unreachable'],
  ['an error status', 'status', 'unreachable'],
  ['no answer in time', 'timeout', 'unreachable'],
  ['a document that is no feed', 'format', 'empty'],
] as const)('a feed fetch ending in %s', (_, failure, kind) => {
  expect(feedOutcome({ ok: false, failure })).toEqual({ kind });
});
