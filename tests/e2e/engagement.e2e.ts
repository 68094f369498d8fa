/*
 * Drives the app in a browser page against a content server and checks its competition, survey and
 * results screens when signed out, signed in, refused, failing or ended. A test opens a phone on a
 * server's bundle, starts a screen through run, waits for its elements, then compares the page
 * with the requests the server recorded. One server, started before the tests, is shared, so its
 * request log, canned answers and faults carry over until a test clears them. Tests that close an
 * item early start a server of their own and stop it in a finally block.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { serverJalaliDate } from '../../src/calendar/current';
import type { ContentServer } from '../../tools/content-server/server.js';
import { expectAccessible } from './a11y';
import { servedFiles, startDemo, useTestBed } from './harness';
import { run } from './hooks';
import { newMember, signIn, signOut, type TestMember } from './signIn';

const { openApp, openPhone } = useTestBed();

/**
 * Compared with the whole text of the page area, so a send passes only when the thanks have
 * replaced the questions entirely.
 */
const THANKS_COMPETITION =
  'با تشکر، اطلاعات در سیستم ثبت شد، بعد از اتمام مهلت شرکت در مسابقه، میتوانید نتایج قرعه کشی را از منوی سمت راست، پیگیری کنید';
/**
 * A string pattern replaces the first match only, which is enough here because the word occurs
 * once in the sentence.
 */
const THANKS_SURVEY = THANKS_COMPETITION.replace('مسابقه', 'نظرسنجی');
const NO_INTERNET = 'برای دریافت اطلاعات، اینترنت را متصل کنید';

/**
 * The running server and the bundle read from it travel together, because opening a phone needs
 * both the files and the server's address.
 */
interface Demo {
  server: ContentServer;
  files: Record<string, string>;
}

async function demoWithBundle(): Promise<Demo> {
  const server = await startDemo('engagement-e2e');
  return { server, files: await servedFiles(server) };
}
/**
 * Accepts undefined because teardown can run after a failed start, when demo was never assigned;
 * closing is then a no-op instead of a second error.
 */
async function stopDemo(d: Demo | undefined) {
  await d?.server.close();
}

let demo: Demo;
beforeAll(async () => {
  demo = await demoWithBundle();
});
afterAll(() => stopDemo(demo));

/** The app on a demo server, started again on the server's bundle as if it had downloaded it; signed in if asked. */
async function phoneOn(d: Demo, member?: TestMember) {
  const phone = await openPhone();
  await openApp(phone.page, d.files, d.server.url);
  if (member) await signIn(phone.page, member);
  return phone;
}

/**
 * Matches only while the page area is not hidden, and waitForSelector also waits for the element
 * to be visible, so markup prepared in a hidden area does not count as shown.
 */
const shown = (page: Page, selector: string) =>
  page.waitForSelector(`#contentPlace:not([hidden]) ${selector}`, { timeout: 10_000 });
/**
 * Waits for the attribute alone: the default state would also demand a visible element, which a
 * lowered layer need not be.
 */
const layerDown = (page: Page) =>
  page.waitForSelector('#layer[data-visible="0"]', { state: 'attached', timeout: 10_000 });
/**
 * A locator is looked up afresh at each use, so polling its text follows the label changes even if
 * the button is drawn again.
 */
const sendButton = (page: Page) => page.locator('#questionnaire-send');
const buttons = (page: Page, within: string) =>
  page.locator(`#contentPlace ${within} button`).allInnerTexts();
/** Taps an option by its id: the option's switch is the radio whose value is the id. */
const choose = (page: Page, optionId: number) =>
  page.locator(`input[type="radio"][value="${optionId}"]`).check();
/**
 * Values come back in document order, not in the order of the taps, so expected lists follow the
 * order of the questions.
 */
const checkedValues = (page: Page) =>
  page.$$eval('input[type="radio"]:checked', (list) => list.map((i) => (i as HTMLInputElement).value));

/** Counts the no-internet notices as they appear. */
async function countNotices(page: Page) {
  // The callback runs inside the page and cannot see this module's constants, so the text is
  // passed in as an argument.
  await page.evaluate((text) => {
    const w = window as unknown as { notices: number };
    // The counter lives on the page's window and a page load would drop it, so call this only
    // after the app has been opened.
    w.notices = 0;
    // Watches additions anywhere under the body. An added node counts only when its entire text
    // equals the notice, so a larger block that merely contains the words is not counted.
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes) if ((n as HTMLElement).textContent === text) w.notices++;
    }).observe(document.body, { childList: true, subtree: true });
  }, NO_INTERNET);
  return () => page.evaluate(() => (window as unknown as { notices: number }).notices);
}

test('signed out: the list, one competition and the results ask for sign-in and send nothing', async () => {
  const { page } = await phoneOn(demo);
  // Opening the app makes requests of its own; clearing the log here leaves only what the
  // signed-out screens and the sign-in button cause.
  demo.server.control.clearRequests();
  for (const [launcher, args, text, expected, name] of [
    [
      'competition',
      [],
      'برای شرکت در مسابقه باید وارد شوید',
      ['ورود', 'ثبت نام'],
      'competition list, signed out',
    ],
    ['survayList', [], 'برای مشاهده نظرسنجی باید وارد شوید', ['ورود', 'ثبت نام'], 'survey list, signed out'],
    ['comp', [1], 'برای مشاهده مسابقه باید وارد شوید', ['ورود'], 'competition, signed out'],
    ['surv', [1], 'برای مشاهده نظرسنجی باید وارد شوید', ['ورود'], 'survey, signed out'],
    ['lottery', [], 'برای مشاهده مسابقه باید وارد شوید', ['ورود'], 'results, signed out'],
  ] as const) {
    // Item screens take an id and the others take nothing, so each row carries its arguments as a
    // list to spread.
    await run(page, launcher, ...args);
    await shown(page, '.sign-in-hint');
    await layerDown(page);
    expect(await page.innerText('.sign-in-hint p')).toBe(text);
    expect(await buttons(page, '.sign-in-hint')).toEqual(expected);
    await expectAccessible(page, name);
  }
  // The loop ended on the results screen, so this presses that screen's only button, which must
  // lead to the login form.
  await page.click('.sign-in-hint button');
  await shown(page, '#login-send');
  // An absent request cannot be polled for, so a fixed pause gives a late one time to reach the
  // log before it is read.
  await page.waitForTimeout(400);
  const asked = demo.server.control.requests().map((r) => r.endpoint);
  // The pattern is case-sensitive and follows the server's own spellings, so both "survay" and
  // "Survay" are needed to catch the list as well as the questions endpoint.
  expect(asked.filter((e) => /competition|survay|Survay|isWiner/.test(e))).toEqual([]);
});

test('signed in: the list with its dates, a competition answered, refused again, one refused unanswered, a survey', async () => {
  // A fresh member has no earlier votes on the shared server, so the first send below can be
  // accepted.
  const member = await newMember(demo.server);
  const { page } = await phoneOn(demo, member);
  await run(page, 'competition');
  await shown(page, '.dates-card');
  const cards = await page.$$eval('#contentPlace .dates-card', (list) =>
    list.map((c) => ({
      dates: [...c.querySelectorAll('.dates-date')].map((d) => d.textContent),
      title: c.querySelector('button')?.textContent,
    })),
  );
  // Asks the server directly for the same list, in a session separate from the phone's, so the
  // cards are checked against the data rather than against fixed titles. The comparison covers
  // order too.
  const { competitions } = await fetchAs(member, 'competitions');
  expect(cards).toEqual(
    competitions.map((c: { title: string; start_time: string; end_time: string }) => ({
      dates: [serverJalaliDate(c.start_time), serverJalaliDate(c.end_time)],
      title: c.title,
    })),
  );
  // Without a fixed count, an empty screen and an empty server list would agree and pass.
  expect(cards).toHaveLength(3);
  // The expected dates come from serverJalaliDate, so a malformed result could match on both
  // sides; the pattern checks the form independently.
  for (const c of cards) for (const d of c.dates) expect(d).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
  await expectAccessible(page, 'competition list');

  // Competition 1 from its card; 113 replaces 112 for question 11.
  await shown(page, '.questionnaire-open');
  await page.locator('.questionnaire-open').first().click();
  await shown(page, '.question-card');
  expect(await page.locator('.question-card legend b').innerText()).toBe('انرژی');
  await expectAccessible(page, 'one competition');
  demo.server.control.clearRequests();
  // 112 and 113 belong to the same question, so checking 113 clears 112: four taps leave three
  // checked values and three votes.
  for (const option of [112, 113, 122, 131]) await choose(page, option);
  expect(await checkedValues(page)).toEqual(['113', '122', '131']);
  await sendButton(page).click();
  await expect.poll(() => page.innerText('#contentPlace')).toBe(THANKS_COMPETITION);
  // The expected list has one element, so this also proves that one tap sent one request. Votes
  // are numbered from 0 in question order, and the ids arrive as strings because they are form
  // fields.
  expect(demo.server.control.requests('competitionVote').map((r) => r.fields)).toEqual([
    {
      'votes[0][question_id]': '11',
      'votes[0][option_id]': '113',
      'votes[1][question_id]': '12',
      'votes[1][option_id]': '122',
      'votes[2][question_id]': '13',
      'votes[2][option_id]': '131',
    },
  ]);

  // Again: the server's words on the button, then "ثبت", and the switches as they were.
  await run(page, 'comp', 1);
  await shown(page, '.question-card');
  // Two of these choices differ from the first vote, so finding them still checked after the
  // refusal shows that the screen kept the new taps and did not restore the earlier answers.
  for (const option of [111, 121, 131]) await choose(page, option);
  await sendButton(page).click();
  await expect.poll(() => sendButton(page).innerText()).toBe('شما قبلا در این مسابقه شرکت کرده اید');
  // The refusal stays on the button for a while before the label returns, so this poll gets a
  // longer limit.
  await expect.poll(() => sendButton(page).innerText(), { timeout: 5000 }).toBe('ثبت');
  expect(await checkedValues(page)).toEqual(['111', '121', '131']);

  // Competition 2 without a choice: every option empty, and refused.
  demo.server.control.clearRequests();
  await run(page, 'comp', 2);
  await shown(page, '#questionnaire-send');
  await sendButton(page).click();
  await expect.poll(() => sendButton(page).innerText()).toBe('لطفا به همه سوالات پاسخ دهید');
  // An unanswered question is still sent, with an empty option id, and the refusal comes back as
  // the answer. Index 0 is this send because the log was cleared before the screen opened.
  expect(demo.server.control.requests('competitionVote')[0].fields).toEqual({
    'votes[0][question_id]': '21',
    'votes[0][option_id]': '',
    'votes[1][question_id]': '22',
    'votes[1][option_id]': '',
  });

  // A survey answered from its list.
  await run(page, 'survayList');
  await shown(page, '.questionnaire-open');
  await layerDown(page);
  await expectAccessible(page, 'survey list');
  await page.locator('.questionnaire-open', { hasText: 'نظرسنجی رضایت از خدمات سازمان' }).click();
  await shown(page, '.question-card');
  await expectAccessible(page, 'one survey');
  await choose(page, 412);
  await sendButton(page).click();
  await expect.poll(() => page.innerText('#contentPlace')).toBe(THANKS_SURVEY);
  // The survey's second question was left open and goes out empty, yet the thanks appeared: unlike
  // the competition above, a partly answered survey is accepted. The partial match leaves any
  // further fields unchecked.
  expect(demo.server.control.requests('survayVote').at(-1)?.fields).toMatchObject({
    'votes[0][option_id]': '412',
    'votes[1][option_id]': '',
  });

  // After sign-out every screen asks for sign-in again.
  await signOut(page);
  for (const [launcher, args] of [
    ['competition', []],
    ['comp', [1]],
    ['lottery', []],
  ] as const) {
    await run(page, launcher, ...args);
    await shown(page, '.sign-in-hint');
  }
});

/**
 * Signs in anew on the shared server at each call and puts the fresh token in the path. Every call
 * therefore opens another session for the member, an effect the session test at the end depends
 * on.
 */
async function fetchAs(member: TestMember, endpoint: string) {
  const login = await (
    await fetch(`${demo.server.url}api/18/login`, {
      method: 'POST',
      body: new URLSearchParams({ mobile: member.mobile, password: member.password, token: '', mac: '' }),
    })
  ).json();
  return (await fetch(`${demo.server.url}api/${login.token}/18/${endpoint}`)).json();
}

test('a survey without questions shows its header and "ارسال" and sends an empty body', async () => {
  const { page } = await phoneOn(demo, await newMember(demo.server));
  // The canned answer is set on the shared server, so the finally block must remove it or later
  // tests would get this empty survey.
  demo.server.control.answer('SurvayQuestions', {
    status: true,
    // Still open on the phone's clock: an ended one takes no answers.
    survay: { title: 'بدون سوال', start_time: '2025-03-20T23:30:00', end_time: '2099-03-21T00:10:00' },
    SurvayQuestions: [],
  });
  try {
    demo.server.control.clearRequests();
    await run(page, 'surv', 2);
    await shown(page, '#questionnaire-send');
    // The times lie close to midnight so that a time-zone shift would show. 20 March 2025 at 23:30
    // is the leap day 1403/12/30, and an hour later would be 1404/01/01; 21 March 2099 at 00:10 is
    // 1478/01/02, and an hour earlier would be 1478/01/01.
    expect(await page.locator('.dates-date').allInnerTexts()).toEqual(['1403/12/30', '1478/01/02']);
    expect(await page.locator('.question-card').count()).toBe(0);
    expect(await sendButton(page).innerText()).toBe('ارسال');
    await sendButton(page).click();
    await expect.poll(() => demo.server.control.requests('survayVote').length).toBe(1);
    // With no questions there are no votes entries at all, not even empty ones, but the request is
    // still made.
    expect(demo.server.control.requests('survayVote')[0].fields).toEqual({});
  } finally {
    demo.server.control.clearAnswer('SurvayQuestions');
  }
});

test('markup in a question renders without running its handlers; a refusal with markup shows as text; a refused list', async () => {
  const { page } = await phoneOn(demo, await newMember(demo.server));
  // The bold tag tests that question markup is rendered. The image address cannot load as a
  // picture, so its error handler would set ranHandler if handlers were allowed to run.
  demo.server.control.answer('competitionQuestions', {
    status: true,
    competition: { title: 'آزمون', start_time: '', end_time: 'never' },
    competitionQuestions: [
      {
        id: 7,
        question: 'سوال <b>پررنگ</b><img src=x onerror="window.ranHandler=1">',
        CompetitionOptions: [{ id: 70, text: 'یک' }],
      },
    ],
  });
  demo.server.control.answer('competitionVote', { status: false, msg: '<b>بسته</b> است' });
  try {
    await run(page, 'comp', 1);
    await shown(page, '.question-card legend b');
    expect(await page.innerText('.question-card legend b')).toBe('پررنگ');
    // An unreadable date gives an empty date, never "NaN".
    expect(await page.locator('.dates-date').allInnerTexts()).toEqual(['', '']);
    await choose(page, 70);
    await sendButton(page).click();
    // innerText shows the tags literally only if the message was inserted as text; parsed as
    // markup, the button would read without them.
    await expect.poll(() => sendButton(page).innerText()).toBe('<b>بسته</b> است');
    // Read after a full send and refusal, which leaves the broken image time to fail first.
    expect(
      await page.evaluate(() => (window as unknown as { ranHandler?: number }).ranHandler),
    ).toBeUndefined();

    // A refusal of the list: the error view, whose button loads the list again.
    demo.server.control.answer('competitions', { status: false });
    demo.server.control.clearRequests();
    await run(page, 'competition');
    await shown(page, '.load-error');
    expect(await page.innerText('.load-error')).toContain('خطا در دریافت اطلاعات');
    await expectAccessible(page, 'competition list, refused');
    await page.click('.load-error button');
    // One request comes from opening the list and the second from the button, counted from the
    // clear just before.
    await expect.poll(() => demo.server.control.requests('competitions').length).toBe(2);
  } finally {
    // Called without a name because this test overrides three endpoints, and the shared server
    // must go back to its own answers.
    demo.server.control.clearAnswer();
  }
});

test('faults: retries behind a usable app, a questions screen that tries again, a failed send, retries that stop', async () => {
  const { page } = await phoneOn(demo, await newMember(demo.server));
  const control = demo.server.control;
  // Installed once the app is open and before the first fault, so that no notice is missed.
  const notices = await countNotices(page);

  // Two failures and then a success: the screen needs three requests to load, and each failed one
  // shows a notice, which gives the counts 3 and 2 below.
  control.fail('survay', { times: 2 });
  control.clearRequests();
  await run(page, 'survayList');
  await shown(page, '.questionnaire-open');
  expect(control.requests('survay')).toHaveLength(3);
  expect(await notices()).toBe(2);

  // While the list cannot be loaded the layer is down: the side menu opens.
  control.fail('survay');
  await run(page, 'survayList');
  // The log still holds the three earlier requests, so reaching five means at least two more tries
  // under the lasting fault.
  await expect.poll(() => control.requests('survay').length, { timeout: 5000 }).toBeGreaterThanOrEqual(5);
  await layerDown(page);
  // A click waits until the button can really receive it, so a layer still covering the page would
  // make this time out.
  await page.click('.top-bar-btn[aria-label="منوی سازمان"]', { timeout: 2000 });
  expect(await page.getAttribute('.top-bar-btn[aria-label="منوی سازمان"]', 'aria-expanded')).toBe('true');
  // Leaving the screen stops its retries.
  await run(page, 'competition');
  await shown(page, '.questionnaire-open');
  // The count is taken once the next screen is up, then compared after a pause long enough for
  // another retry to show itself.
  const after = control.requests('survay').length;
  await page.waitForTimeout(1500);
  expect(control.requests('survay').length).toBe(after);
  control.clearFault('survay');

  control.fail('competitionQuestions', { times: 1 });
  control.clearRequests();
  await run(page, 'comp', 1);
  await shown(page, '.question-card');
  // The item id is the path segment just before the endpoint name, so two entries of "1" mean one
  // failed try and one retry for the same competition.
  expect(control.requests('competitionQuestions').map((r) => r.url.split('/').at(-2))).toEqual(['1', '1']);

  // The connection words on the button, then "ثبت", the choices kept; a second send goes through.
  for (const option of [111, 121]) await choose(page, option);
  control.fail('competitionVote', { times: 1 });
  await sendButton(page).click();
  await expect.poll(() => sendButton(page).innerText()).toBe('خطا در اتصال به سرور');
  await expect.poll(() => sendButton(page).innerText(), { timeout: 5000 }).toBe('ثبت');
  expect(await checkedValues(page)).toEqual(['111', '121']);
  // Adds the answer to the third question, 13, which was still open, so the second send carries a
  // complete set that the server accepts.
  await choose(page, 131);
  await sendButton(page).click();
  await expect.poll(() => page.innerText('#contentPlace')).toBe(THANKS_COMPETITION);

  // The results screen tries again, and stops when left.
  control.fail('isWiner');
  control.clearRequests();
  await run(page, 'lottery');
  await expect.poll(() => control.requests('isWiner').length, { timeout: 5000 }).toBeGreaterThanOrEqual(2);
  await layerDown(page);
  await run(page, 'competition');
  await shown(page, '.questionnaire-open');
  const winer = control.requests('isWiner').length;
  await page.waitForTimeout(1500);
  expect(control.requests('isWiner').length).toBe(winer);

  // So does a switch to the daily view: the screen leaves the page area with it.
  await run(page, 'lottery');
  // The log was not cleared since winer was read, so the target is that count plus two: only tries
  // made by the reopened screen can reach it.
  await expect
    .poll(() => control.requests('isWiner').length, { timeout: 5000 })
    .toBeGreaterThanOrEqual(winer + 2);
  await layerDown(page);
  await page.click('[data-op="roozane"]');
  await layerDown(page);
  const left = control.requests('isWiner').length;
  await page.waitForTimeout(1500);
  expect(control.requests('isWiner').length).toBe(left);
  expect(await page.locator('#contentPlace .lottery').count()).toBe(0);
  // Lifts the remaining fault on the shared server; otherwise the results endpoint would keep
  // failing for the tests that follow.
  control.clearFault();
});

test('the results road on a server of its own: participations, the won draw, and a member who took part in nothing', async () => {
  const own = await demoWithBundle();
  try {
    const member = await newMember(own.server);
    const { page } = await phoneOn(own, member);
    const login = await (
      await fetch(`${own.server.url}api/18/login`, {
        method: 'POST',
        body: new URLSearchParams({ mobile: member.mobile, password: member.password, token: '', mac: '' }),
      })
    ).json();
    // Posts votes straight to the server with the field names the page uses, so [11, 112] at
    // position 0 becomes votes[0][question_id]=11 and votes[0][option_id]=112. The path begins
    // with the item's id.
    const vote = async (path: string, votes: [number, number][]) => {
      const body = new URLSearchParams();
      votes.forEach(([q, o], i) => {
        body.append(`votes[${i}][question_id]`, String(q));
        body.append(`votes[${i}][option_id]`, String(o));
      });
      const r = await (
        await fetch(`${own.server.url}api/${login.token}/18/${path}`, { method: 'POST', body })
      ).json();
      // A refused vote fails here with its path in the message, instead of surfacing later as a
      // missing card.
      expect(r.status, path).toBe(true);
    };
    await vote('1/competitionVote', [
      [11, 112],
      [12, 122],
      [13, 131],
    ]);
    await vote('2/competitionVote', [
      [21, 212],
      [22, 221],
    ]);
    await vote('1/survayVote', [[41, 411]]);
    // Comes after the votes, since an ended item takes no more answers; the win expected below is
    // for this competition.
    await own.server.control.closeNow('competition', 2);

    await run(page, 'lottery');
    await shown(page, '.engagement-heading');
    await layerDown(page);
    const headings = await page.locator('.engagement-heading').allInnerTexts();
    expect(headings).toEqual([
      'مسابقه هایی که شرکت کرده اید',
      'مسابقه هایی که برنده شده اید',
      'نظرسنجی هایی که شرکت کرده اید',
    ]);
    // Two competitions and one survey give three dated cards; the won draw is counted separately
    // through its own card.
    expect(await page.locator('.lottery .dates-card').count()).toBe(3);
    for (const d of await page.locator('.lottery .dates-date').allInnerTexts())
      expect(d).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
    expect(await page.locator('.won-card').allInnerTexts()).toEqual(['مسابقه هفته: ایمنی کارگاه']);
    await expectAccessible(page, 'results');

    await signOut(page);
    await signIn(page, await newMember(own.server));
    await run(page, 'lottery');
    await shown(page, '.engagement-empty');
    // Only the two participation sections have words for being empty; the exact list shows that no
    // third message appears for wins.
    expect(await page.locator('.engagement-empty').allInnerTexts()).toEqual([
      'شما در مسابقه ای شرکت نکرده اید',
      'شما در هیچ نظرسنجی شرکت نکرده اید',
    ]);
    await expectAccessible(page, 'results, nothing taken part in');
  } finally {
    await stopDemo(own);
  }
});

test.each([
  ['comp', 'competition', 'مهلت شرکت در این مسابقه به پایان رسیده است', 'regCompBtn', 'competitionVote'],
  ['surv', 'survey', 'مهلت شرکت در این نظرسنجی به پایان رسیده است', 'regSurvBtn', 'survayVote'],
] as const)(
  '%s: an item that has ended shows its dates and the deadline, and sends nothing',
  async (launcher, kind, deadline, sendOp, vote) => {
    // A server of its own: ending an item early changes what every other test would see.
    const own = await demoWithBundle();
    try {
      // The item is closed before the phone opens, so the screen meets it already ended.
      await own.server.control.closeNow(kind, 1);
      const member = await newMember(own.server);
      const { page } = await phoneOn(own, member);
      own.server.control.clearRequests();
      await run(page, launcher, 1);
      await shown(page, '.questionnaire-ended');
      await layerDown(page);
      expect(await page.innerText('.questionnaire-ended')).toBe(deadline);
      expect(await page.locator('#contentPlace .dates-card .dates-date').allInnerTexts()).toHaveLength(2);
      expect(await page.locator('#contentPlace .question-card').count()).toBe(0);
      expect(await sendButton(page).count()).toBe(0);
      // The send button is not drawn for an ended item, so the send operation is started directly
      // to show that it too posts nothing.
      await run(page, sendOp, 1);
      await page.waitForTimeout(300);
      expect(own.server.control.requests(vote)).toEqual([]);
      await expectAccessible(page, `an ended ${kind}`);
    } finally {
      await stopDemo(own);
    }
  },
);

test('a session the server no longer keeps: every member screen gives its words and the way to sign in again', async () => {
  const member = await newMember(demo.server);
  const { page } = await phoneOn(demo, member);
  // The server keeps a member's latest sessions only: signing in elsewhere often enough drops the phone's.
  for (let i = 0; i < 20; i++) await fetchAs(member, 'competitions');
  // A list and its single item share the same refusal words, while the sign-in hint beneath them
  // differs between the two for competitions.
  const sessionGone = {
    competition: 'برای شرکت در مسابقه ابتدا وارد حساب کاربری خود شوید',
    survey: 'برای شرکت در نظرسنجی ابتدا وارد حساب کاربری خود شوید',
  };
  for (const [launcher, args, words, hint] of [
    ['competition', [], sessionGone.competition, 'برای شرکت در مسابقه باید وارد شوید'],
    ['comp', [1], sessionGone.competition, 'برای مشاهده مسابقه باید وارد شوید'],
    ['survayList', [], sessionGone.survey, 'برای مشاهده نظرسنجی باید وارد شوید'],
    ['surv', [1], sessionGone.survey, 'برای مشاهده نظرسنجی باید وارد شوید'],
    ['lottery', [], 'برای مشاهده نتایج ابتدا وارد حساب کاربری خود شوید', 'برای مشاهده مسابقه باید وارد شوید'],
  ] as const) {
    await run(page, launcher, ...args);
    await shown(page, '.refused-view');
    await layerDown(page);
    expect(await page.innerText('#contentPlace .refused-message')).toBe(words);
    expect(await page.innerText('#contentPlace .refused-view .sign-in-hint p')).toBe(hint);
    // A lost session offers two ways on, signing in or loading again, whereas the signed-out
    // screens have no reload button.
    expect(await buttons(page, '.refused-view')).toEqual(['ورود', 'دریافت مجدد اطلاعات']);
  }
  await expectAccessible(page, 'results, the session no longer kept');
  // Signing in again mends it.
  await page.click('#contentPlace .refused-view .sign-in-hint button');
  await shown(page, '#login-send');
  // The same member signs in again, so the list that opens next shows that the phone has taken up
  // the new session.
  await signIn(page, member);
  await run(page, 'competition');
  await shown(page, '.questionnaire-open');
});
