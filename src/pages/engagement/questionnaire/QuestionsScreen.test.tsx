/*
 * Renders the questions screen for a competition against a stubbed fetch and fake timeouts, with a
 * member already signed in. One test follows a vote that gets no answer through its time limit and
 * back to a usable button; the other checks that an ended item can't be voted on. The shared votes
 * counter shows how many vote requests really went out.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { writeAccount } from '../shared/account';
import { later, openBed } from '../testBed';
import { sendFor } from './current';
import { COMPETITION, VOTE_LIMIT_MS, VOTE_MESSAGE_MS } from './kinds';
import { QuestionsScreen } from './QuestionsScreen';

/**
 * The end in 2099 keeps the item open, since Date is not faked here.
 */
const QUESTIONS = {
  status: true,
  competition: { title: 'مسابقه', start_time: '2025-03-20T23:30:00', end_time: '2099-03-21T00:10:00' },
  competitionQuestions: [
    {
      id: 11,
      question: 'یک',
      CompetitionOptions: [
        { id: 111, text: 'الف' },
        { id: 112, text: 'ب' },
      ],
    },
  ],
};

let votes = 0;
beforeEach(async () => {
  await openBed();
  await writeAccount('مینا', 'member-token-0123456789');
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  votes = 0;
  // The questions answer at once; a vote is never answered, and gives up only when its request is aborted.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    // Any address that is not the vote gets the questions, so only votes are counted.
    if (!url.endsWith('competitionVote')) return Promise.resolve(Response.json(QUESTIONS));
    votes++;
    return new Promise((_, reject) =>
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

test('a vote the server never answers ends after the limit: the connection words, then "ثبت", the choice kept', async () => {
  render(<QuestionsScreen kind={COMPETITION} id={1} />);
  await later(COMPETITION.questionsDelayMs);
  const options = [...document.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
  expect(options).toHaveLength(2);
  fireEvent.click(options[1]);
  await later();
  const button = () => document.getElementById('questionnaire-send') as HTMLButtonElement;
  fireEvent.click(button());
  // One millisecond before the limit the button must still be busy; the press that follows must
  // not send a second vote, which the count of 1 confirms.
  await later(VOTE_LIMIT_MS - 1);
  expect(button().dataset.state).toBe('busy');
  fireEvent.click(button());
  await later(1);
  expect(votes).toBe(1);
  expect(button().textContent).toBe('خطا در اتصال به سرور');
  await later(VOTE_MESSAGE_MS);
  expect(button().textContent).toBe('ثبت');
  expect(options.map((o) => o.checked)).toEqual([false, true]);
  // The button must work again after the failure: this press brings the count to 2.
  fireEvent.click(button());
  await later();
  expect(votes).toBe(2);
});

test('an item that has ended shows its dates and the deadline text, no questions and no send', async () => {
  // A copy is changed so that the shared QUESTIONS stays open for the other test.
  const ended = structuredClone(QUESTIONS);
  ended.competition.end_time = '2025-03-21T00:10:00';
  vi.stubGlobal('fetch', (url: string) => {
    if (url.endsWith('competitionVote')) votes++;
    return Promise.resolve(Response.json(ended));
  });
  render(<QuestionsScreen kind={COMPETITION} id={1} />);
  await later(COMPETITION.questionsDelayMs);
  // The two times are only forty minutes apart but fall on either side of midnight and of the
  // Persian new year, so a date shifted by a day would show.
  expect([...document.querySelectorAll('.dates-date')].map((d) => d.textContent)).toEqual([
    '1403/12/30',
    '1404/01/01',
  ]);
  expect(document.querySelector('.questionnaire-ended')?.textContent).toBe(COMPETITION.ended);
  expect(document.querySelectorAll('input[type="radio"]')).toHaveLength(0);
  expect(document.getElementById('questionnaire-send')).toBeNull();
  // The send operation is also called directly, since a missing button alone would not prove that
  // no vote can go out.
  sendFor(COMPETITION.sendOp, 1);
  await later();
  expect(votes).toBe(0);
});
