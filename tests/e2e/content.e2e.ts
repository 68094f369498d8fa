/*
 * Opens content pages from the menu of a phone whose bundle came from the demo server and checks
 * what they draw, send and survive: pictures, documents, players, comments, votes, missing content
 * and a broken bundle. The page clock is paused by start, so the app's timers run only when a test
 * moves the clock, in one go with runFor or in steps with until. The server keeps real time, which
 * is why network answers are polled for. The request log is emptied during the start, so the
 * numbers of requests expected in a test count from there.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './a11y';
import { appStarted, bundleFiles, seedFiles, useDemoServer, useTestBed, waitForHooks } from './harness';
import { calls, layerUp, run, texts } from './hooks';

/**
 * The part of the page's test hooks that this file calls by hand; Win is the shape the window is
 * cast to inside evaluate.
 */
interface Hooks {
  writeFile(path: string, body: string): Promise<void>;
}
type Win = { velmoraTest: Hooks };

const { openPhone } = useTestBed();
const demo = useDemoServer('content-e2e', 'test');

const NO_CONTENT = 'متاسفانه منوی کلیک شده، محتوایی برای نمایش ندارد';
const SIGN_IN_HINT = 'برای ارسال نظر، باید از منوی سمت راست، وارد شوید';
const SEND = 'ارسال نظر';
const THANKS = 'با تشکر، نظر شما ثبت شد و پس از بررسی منتشر خواهد شد';

const served = demo.served;

/**
 * The app from the demo server with the server's bundle stored, as after a download, and the page clock paused:
 * the screen's timers run only when the test moves the clock. `index` replaces the served bundle.
 */
async function start(index?: unknown): Promise<Page> {
  const { page } = await openPhone();
  // Installed before the first navigation, so that the app's timers are created on this clock.
  await page.clock.install();
  await page.goto(demo.url);
  await appStarted(page);
  // The app has to have started once before its files can be put in place; the reload below then
  // reads them as a normal start would.
  await seedFiles(
    page,
    bundleFiles(index ?? (await served('index.json')), await served('calendarEvents.json')),
  );
  // Emptied before the reload, so the update check awaited below is the one of the second start
  // and not of the first.
  demo.control.clearRequests();
  await page.reload();
  await appStarted(page);
  await pause(page);
  // The home screen is drawn and its update check has had its answer, so neither lowers a layer later.
  await until(
    page,
    async () => !(await layerUp(page)) && demo.control.requests('changes').length > 0,
    'the home screen',
    100,
  );
  // Lets timers left over from the start run out before a test begins to count milliseconds.
  await page.clock.runFor(1000);
  return page;
}

/**
 * The clock can only be paused at a moment still to come. The 100 ms cover the time that passes
 * between reading the page's time and setting the pause.
 */
const pause = async (page: Page) => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);

/** axe-core runs on timers of its own: the clock runs while it checks. */
async function accessible(page: Page, what: string): Promise<void> {
  // An unknown amount of page time passes during the check, so call it where no exact timing is
  // being measured.
  await page.clock.resume();
  await expectAccessible(page, what);
  await pause(page);
}

const screen = (page: Page) => page.locator('#menuPage');
// Read without waiting: the page clock is paused, and the screen's effects run on its animation frames.
const state = (page: Page) =>
  page.evaluate(() => document.querySelector('#menuPage')?.getAttribute('data-state') ?? null);
/**
 * Answers at once with what is true now; it does not wait for the page to appear.
 */
const pageShown = (page: Page) => page.locator('#contentPlace').isVisible();

/**
 * Moves the paused clock on in small steps until `done`: reading a stored file and the database take their own
 * short turns of the clock.
 */
async function until(page: Page, done: () => Promise<boolean>, what: string, stepMs = 10): Promise<void> {
  // At most 200 rounds, which is 2000 ms of page time with the default step and 20 seconds with a
  // step of 100. The condition is tested before the clock moves, so nothing is spent when it
  // already holds.
  for (let i = 0; i < 200; i++) {
    if (await done()) return;
    await page.clock.runFor(stepMs);
    // Real time, for work that does not depend on the page clock, such as an answer from the
    // server.
    await page.waitForTimeout(10);
  }
  throw new Error(`still waiting for ${what}`);
}

/** Opens a leaf and waits until its page is drawn and the layer has gone. */
async function openLeaf(page: Page, menuId: unknown): Promise<void> {
  // The id is of unknown type because one test passes it as text, as a bundle may hold it.
  await run(page, 'menuFunc', menuId);
  await until(page, async () => (await state(page)) === 'entry', 'the page');
  // The layer goes down on a timer of its own shortly after the page is drawn.
  await page.clock.runFor(200);
  await expect.poll(() => layerUp(page)).toBe(false);
}

/**
 * The likes come first, then the dislikes.
 */
const counters = (page: Page) => texts(page, '.content-vote-count');
/**
 * Fetches the bundle from the server again on each call, so it shows the counters as they stand
 * after the votes, not those stored on the phone.
 */
const servedEntry = async (id: number) =>
  JSON.parse(await served('index.json')).Content.find((c: { id: number }) => c.id === id);

test('leaf 102: one picture without a grid, the approved comments, the sign-in hint, and one like per opening', async () => {
  const page = await start();
  // The like is held back a moment, so the bundle's counters show first.
  demo.control.timeout('likeDisLike', { ms: 1500, times: 1 });
  await openLeaf(page, 102);
  expect(await page.locator('.slide-show img').count()).toBe(1);
  expect(await page.getByRole('button', { name: 'قبلی' }).count()).toBe(1);
  expect(await page.getByRole('button', { name: 'بعدی' }).count()).toBe(1);
  // A single picture has its slide show but no grid of thumbnails.
  expect(await page.locator('.picture-grid').count()).toBe(0);
  expect(await texts(page, '.content-title')).toEqual(['تاریخچه سازمان']);
  expect(await texts(page, '.content-comment-name')).toEqual(['مهندس رضا کریمی', 'سمیرا احمدی']);
  // The text of a comment that has not been approved; it must not appear on the page.
  expect(await screen(page).textContent()).not.toContain('این نظر هنوز بررسی نشده است.');
  expect(await texts(page, '.content-form-area')).toEqual([SIGN_IN_HINT]);
  expect(await page.locator('#commentText').count()).toBe(0);
  // The bundle's own numbers, read while the opening's like is still held by the server.
  expect(await counters(page)).toEqual(['128', '6']);
  await accessible(page, 'content page');

  await expect.poll(async () => (await counters(page))[0], { timeout: 5000 }).toBe('129');
  const after = await servedEntry(501);
  // Both counters must match what the server now has: 128 likes have become 129, the dislikes stay
  // at 6.
  expect(await counters(page)).toEqual([String(after.likes), String(after.dislikes)]);
  const likes = demo.control.requests('likeDisLike');
  // The path carries the id of the content entry, 501, and not the menu id 102. A vote_type of 1
  // is a like.
  expect(likes.map((r) => [r.url, r.token, r.fields])).toEqual([
    ['/api/ssss/18/501/likeDisLike', 'ssss', { vote_type: '1' }],
  ]);

  // Opening the same leaf again counts as a new opening and sends a second like.
  await openLeaf(page, 102);
  await expect.poll(() => demo.control.requests('likeDisLike').length).toBe(2);
});

test('leaf 104: the grid opens the viewer; back closes it, the next back goes home, and so after its own close', async () => {
  const page = await start();
  await openLeaf(page, 104);
  expect(await page.locator('.slide-show img').count()).toBe(3);
  expect(await texts(page, '.picture-grid-caption')).toEqual([
    'نشست هیئت مدیره',
    'جلسه با نمایندگان استان ها',
    'بازدید از پروژه مسکن',
  ]);

  // Fires the click directly on the second thumbnail, without the scrolling and visibility checks
  // of a normal click. The dialog is then named by the second caption.
  await page.locator('.picture-grid-thumb').nth(1).dispatchEvent('click');
  const viewer = page.getByRole('dialog');
  expect(await viewer.getAttribute('aria-label')).toBe('جلسه با نمایندگان استان ها');
  expect(await viewer.locator('img').evaluate((i) => (i as HTMLImageElement).complete)).toBe(true);
  expect(await calls(page, 'viewerOpened')).toBe(1);
  await accessible(page, 'picture viewer');

  // Going home loads the document anew, so a load event tells whether the key press left the page
  // or merely closed the viewer.
  let reloaded = false;
  page.once('load', () => {
    reloaded = true;
  });
  await page.keyboard.press('Escape');
  expect(await viewer.count()).toBe(0);
  expect(await pageShown(page)).toBe(true);
  // Gives a delayed trip home the time to happen; without it the check could pass too early.
  await page.clock.runFor(500);
  expect(reloaded).toBe(false);

  const home = page.waitForEvent('load');
  await page.keyboard.press('Escape');
  await home;

  // Closed with its own control, the viewer leaves the next back press to go home. The reloaded home screen
  // starts on the paused clock.
  await waitForHooks(page);
  // The start-up cannot finish on a clock that stands still, so the clock is moved in steps of 50
  // ms until the hooks report it done.
  await until(
    page,
    () =>
      page.evaluate(() => (window as unknown as { velmoraTest: { started: boolean } }).velmoraTest.started),
    'the start-up',
    50,
  );
  await until(page, async () => !(await layerUp(page)), 'the home screen', 100);
  await openLeaf(page, 104);
  await page.locator('.picture-grid-thumb').first().dispatchEvent('click');
  // The same locator as before the reload: it is looked up at each use and so finds the new page's
  // dialog.
  await viewer.getByRole('button', { name: 'بستن' }).dispatchEvent('click');
  expect(await viewer.count()).toBe(0);
  const again = page.waitForEvent('load');
  await page.keyboard.press('Escape');
  await again;
});

test('documents: PDFs, then word-processor files, then spreadsheets, at their server addresses; an unknown kind is left out', async () => {
  const page = await start();
  // Pairs of link text and address in the order shown. The address is taken as written in the
  // attribute, not as the browser would resolve it.
  const links = () =>
    page
      .locator('.attachment-list a')
      .evaluateAll((as) => as.map((a) => [(a.textContent ?? '').trim(), a.getAttribute('href')]));

  await openLeaf(page, 112);
  // An entry without pictures gets no slide show at all, not an empty one.
  expect(await page.locator('.slide-show').count()).toBe(0);
  expect(await texts(page, '.attachment-list h3')).toEqual(['پیوست ها']);
  expect(await links()).toEqual([
    ['متن کامل مبحث نوزدهم', `${demo.url}files/docs/handbook.pdf`],
    ['فرم محاسبات انرژی', `${demo.url}files/docs/form.docx`],
    ['جدول ضرایب انتقال حرارت', `${demo.url}files/docs/fees.xlsx`],
  ]);
  // The link in the page's own markup opens outside the app.
  const outside = page.locator('.content-body a');
  expect(await outside.getAttribute('target')).toBe('_blank');

  await openLeaf(page, 132);
  expect((await links()).map(([t]) => t)).toEqual([
    'شیوه نامه تعرفه ها',
    'بخشنامه اجرایی',
    'فرم قرارداد نظارت',
    'فرم قرارداد طراحی',
    'تعرفه خدمات مهندسی سال جاری',
  ]);
  // The area is there but empty: this entry offers neither the form nor the hint to sign in.
  expect(await texts(page, '.content-form-area')).toEqual(['']);

  await openLeaf(page, 140);
  expect((await links()).map(([t]) => t)).toEqual(['چک لیست ایمنی کارگاه']);
  // The title of the attachment whose kind the app does not know; the one document beside it is
  // still listed.
  expect(await screen(page).textContent()).not.toContain('بسته نقشه های نمونه');
  expect(await page.locator('.slide-show img').count()).toBe(3);
  expect(await page.locator('video').count()).toBe(1);
  expect(await page.locator('audio').count()).toBe(1);
  await accessible(page, 'content page with every kind');
});

test('video and sound players; picture paths with Persian letters and blanks are encoded and load', async () => {
  const page = await start();
  await openLeaf(page, 122);
  expect(await texts(page, '.media-player-video .media-player-title')).toEqual(['فیلم گزارش همایش']);
  const video = page.locator('video');
  // With this setting the browser is asked to fetch the length and size of a film, not the film
  // itself, until it is played.
  expect(await video.getAttribute('preload')).toBe('metadata');
  expect(await video.locator('source').getAttribute('type')).toBe('video/mp4');
  expect(await video.locator('source').getAttribute('src')).toBe(`${demo.url}files/video/tower.mp4`);
  const slides = page.locator('.slide-show img');
  // The file name alone is encoded, the slashes of the path stay: the blank becomes %20 and the
  // Persian digit one becomes %DB%B1.
  expect(await slides.first().getAttribute('src')).toBe(
    `${demo.url}files/gallery/${encodeURIComponent('همایش سالانه ۱')}.png`,
  );
  await page.locator('.picture-grid-thumb img').first().scrollIntoViewIfNeeded();
  // A width above zero means the picture was really decoded; a broken one would count as complete
  // too, but has no width.
  await expect
    .poll(() =>
      page
        .locator('.picture-grid-thumb img')
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toEqual([true, true, true]);

  await openLeaf(page, 123);
  expect(await texts(page, '.media-player-sound .media-player-title')).toEqual(['قسمت اول: پیش از زلزله']);
  expect(await page.locator('audio').getAttribute('preload')).toBe('metadata');
  expect(await page.locator('audio source').getAttribute('type')).toBe('audio/mpeg');
});

test('a menu id without content: the message after 5000 ms; a page opened meanwhile is left alone', async () => {
  const page = await start();
  await run(page, 'menuFunc', 150);
  // The state says that the bundle has been read and holds nothing for this id; the wait for the
  // message is measured from about here.
  await until(page, async () => (await state(page)) === 'unmatched', 'the bundle read');
  // 4800 ms and the 200 below make up the 5000. The steps of until are 10 ms, small enough not to
  // use up the margin between the two checks.
  await page.clock.runFor(4800);
  expect(await layerUp(page)).toBe(true);
  expect(await pageShown(page)).toBe(false);
  await page.clock.runFor(200);
  expect(await texts(page, '.content-empty')).toEqual([NO_CONTENT]);
  expect(await pageShown(page)).toBe(true);
  // The message is drawn first and the layer goes after it, hence the extra time.
  await page.clock.runFor(400);
  expect(await layerUp(page)).toBe(false);

  await run(page, 'menuFunc', 150);
  await until(page, async () => (await state(page)) === 'unmatched', 'the bundle read');
  // Two seconds into the wait another leaf is opened. The 6000 ms after that go well past the
  // moment the message was due, and it must not replace the new page.
  await page.clock.runFor(2000);
  await openLeaf(page, 102);
  await page.clock.runFor(6000);
  expect(await texts(page, '.content-title')).toEqual(['تاریخچه سازمان']);
  expect(await screen(page).textContent()).not.toContain(NO_CONTENT);
});

test('comments of a signed-in member: too short, refused, lost in transport, accepted', async () => {
  // The city id is taken from the served bundle, so the registration names a city the server
  // knows.
  const pros = JSON.parse(await served('index.json')).pros;
  // Registered straight at the server from the test, not through the screen. This comes before
  // start, which empties the log, so the request does not show up in the counts.
  const member = await (
    await fetch(`${demo.url}api/18/registerUser`, {
      method: 'POST',
      body: new URLSearchParams({
        token: 'push',
        mobile: '09121234567',
        name: 'سارا احمدی',
        city: String(pros[0].Cities[0].id),
        n_code: '',
        password: 'secret1',
      }),
    })
  ).json();
  expect(member.status).toBe(true);
  const page = await start();
  // Writes the member's real token and name to the phone, which signs it in without the login
  // screen.
  await run(page, 'userSeed', { token: member.token, name: member.name });
  await openLeaf(page, 102);
  await accessible(page, 'content page with the comment form');
  const field = page.locator('#commentText');
  const button = page.locator('.content-comment-form button');
  // Reads the log anew at each call, so it can be polled.
  const sent = () => demo.control.requests('sendComment');
  const caption = async () => ((await button.textContent()) ?? '').trim();

  await field.fill('ab');
  await button.click();
  expect(await caption()).toBe('متن نظر کوتاه است');
  // The clock is paused, so the limit can be checked to the millisecond: the message stands at
  // 1199 ms and is gone at 1200.
  await page.clock.runFor(1199);
  expect(await caption()).toBe('متن نظر کوتاه است');
  await page.clock.runFor(1);
  expect(await caption()).toBe(SEND);
  expect(sent()).toEqual([]);

  // Three blanks pass the app's check; the server refuses them with its own words.
  await field.fill('   ');
  await button.click();
  await expect.poll(() => sent().length).toBe(1);
  // The text goes out as typed, blanks and all; the app does not trim it.
  expect(sent()[0].fields).toEqual({ text: '   ' });
  expect(sent()[0].token).toBe('member');
  // The same words as the app's own message, but this time from the server. They stay longer, so
  // the clock moves 2500 ms, and the text is kept for another try.
  await expect.poll(caption).toBe('متن نظر کوتاه است');
  await page.clock.runFor(2500);
  expect(await caption()).toBe(SEND);
  expect(await field.inputValue()).toBe('   ');

  demo.control.fail('sendComment', { times: 1 });
  await field.fill('عالی بود');
  await button.click();
  await expect.poll(caption).toBe('خطا در اتصال به سرور');
  await page.clock.runFor(2500);
  expect(await caption()).toBe(SEND);
  expect(await field.inputValue()).toBe('عالی بود');

  // A server that never answers: the spinner for 15 s, then the connection words, the text kept.
  const sendButton = () =>
    page.evaluate(() => {
      // Busy mark and caption are read in one go, so the two belong to the same moment.
      const b = document.querySelector('.content-comment-form button');
      return [b?.getAttribute('aria-busy'), b?.textContent?.trim()];
    });
  // Held for longer than the test looks, in real time; the page's clock is the one that runs out.
  demo.control.timeout('sendComment', { ms: 30_000, times: 1 });
  await button.click();
  // While the spinner turns, the button has no words, which is why the caption is empty.
  await expect.poll(sendButton).toEqual(['true', '']);
  // 14,900 ms and the 100 below make up the 15 seconds; just before the end the button must still
  // be busy.
  await page.clock.runFor(14_900);
  expect(await sendButton()).toEqual(['true', '']);
  await page.clock.runFor(100);
  await expect.poll(sendButton).toEqual(['false', 'خطا در اتصال به سرور']);
  expect(await field.inputValue()).toBe('عالی بود');
  await page.clock.runFor(2500);
  expect(await caption()).toBe(SEND);

  // The held request used up the fault, and the text is still in the field, so pressing again
  // sends the same comment without typing.
  await button.click();
  await expect.poll(() => texts(page, '.content-form-area')).toEqual([THANKS]);
  expect(sent().at(-1)?.fields).toEqual({ text: 'عالی بود' });
  // The new comment is not added to the list, as it has yet to be approved.
  expect(await texts(page, '.content-comment-name')).toEqual(['مهندس رضا کریمی', 'سمیرا احمدی']);
});

test('votes: dislike sends 0 and shows the answer; a failed or empty answer keeps the counters', async () => {
  const page = await start();
  await openLeaf(page, 102);
  // Waits for the like of the opening to be answered first; the prepared answer below is then left
  // for the dislike.
  await expect.poll(async () => (await counters(page))[0]).toBe('129');
  // Numbers far from the bundle's 128 and 6, so the counters can only have come from this answer.
  // The server's field for dislikes is called unlike.
  demo.control.answer('likeDisLike', { status: true, like: 300, unlike: 77 });
  await page.locator('[data-vote="dislike"]').click();
  await expect.poll(() => counters(page)).toEqual(['300', '77']);
  expect(demo.control.requests('likeDisLike').at(-1)?.fields).toEqual({ vote_type: '0' });

  // An answer that reports success but has no likes and a word where the dislikes should be a
  // number; neither counter may change.
  demo.control.answer('likeDisLike', { status: true, unlike: 'many' });
  await page.locator('[data-vote="like"]').click();
  // The third request: the opening's like, the dislike and this one.
  await expect.poll(() => demo.control.requests('likeDisLike').length).toBe(3);
  demo.control.clearAnswer('likeDisLike');
  // Five failures are more than needed on purpose: this like and the next page's opening both have
  // to fail.
  demo.control.fail('likeDisLike', { times: 5 });
  await page.locator('[data-vote="like"]').click();
  await expect.poll(() => demo.control.requests('likeDisLike').length).toBe(4);
  await page.clock.runFor(500);
  expect(await counters(page)).toEqual(['300', '77']);

  // With the like of the opening failing, the bundle's counters stay.
  await openLeaf(page, 104);
  // The fifth request is the like sent by opening leaf 104. It fails, and the page keeps the
  // bundle's 54 and 3.
  await expect.poll(() => demo.control.requests('likeDisLike').length).toBe(5);
  await page.clock.runFor(500);
  expect(await counters(page)).toEqual(['54', '3']);

  // A late answer for the page before does not set the counters of the page opened meanwhile.
  demo.control.clearFault('likeDisLike');
  demo.control.timeout('likeDisLike', { ms: 1000, times: 1 });
  // Not openLeaf, which would wait for the page to settle: the next leaf has to be opened while
  // this like, the sixth request, is still held.
  await run(page, 'menuFunc', 102);
  await until(page, async () => demo.control.requests('likeDisLike').length === 6, 'the held like');
  await openLeaf(page, 104);
  // 54 and one: the earlier like of this entry failed and was never counted.
  await expect.poll(async () => (await counters(page))[0]).toBe('55');
  // Real time, longer than the 1000 ms for which the answer was held, so the late answer has
  // arrived when the counters are read again.
  await page.waitForTimeout(1500);
  expect(await counters(page)).toEqual(['55', '3']);
  // The named operations act on the page on screen.
  await run(page, 'dislikeContent');
  await expect.poll(() => demo.control.requests('likeDisLike').length).toBe(8);
  // The eighth request, at index 7. It goes to entry 502, the one on screen, and not to the leaf
  // opened before it.
  const last = demo.control.requests('likeDisLike')[7];
  expect([last.url, last.fields]).toEqual(['/api/ssss/18/502/likeDisLike', { vote_type: '0' }]);
});

test('a patched bundle: the last of two entries, a menu id as text, and markup that must not run', async () => {
  // Four ways for markup to run code: a script, a failing picture, a link and a drawing's load
  // event. Each sets a different number, so a failure shows which of them ran.
  const attack = `<script>window.hit=1</script><img src=x onerror="window.hit=2"><a href="javascript:window.hit=3">پیوند</a><svg onload="window.hit=4"></svg>`;
  const bundle = JSON.parse(await served('index.json'));
  // Takes out the served entry for 102 and puts two in its place, the second with the menu id as
  // text. The later one has to win, so 602 is expected on the page and in the like's address.
  bundle.Content = [
    ...bundle.Content.filter((c: { menu_id: number }) => c.menu_id !== 102),
    {
      id: 601,
      menu_id: 102,
      title: 'نخست',
      text: 'اول',
      likes: 1,
      dislikes: 1,
      comment_status: 0,
      Attachments: [],
      Comments: [{ active: 1, name: 'نویسنده نخست', text: 'x' }],
    },
    {
      id: 602,
      menu_id: '102',
      title: `دوم ${attack}`,
      text: `<p>متن دوم</p>${attack}`,
      likes: 5,
      dislikes: 2,
      comment_status: 0,
      Attachments: [],
      Comments: [{ active: 1, name: '<b>نام</b>', text: '<i>متن</i>' }],
    },
  ];
  const page = await start(bundle);
  // The id is given as text too; it must find the entry either way.
  await openLeaf(page, '102');
  await page.clock.runFor(500);
  // The link's words remain, while the script and its contents are gone from the title.
  expect(await texts(page, '.content-title')).toEqual(['دوم پیوند']);
  // Names and texts of comments are shown letter for letter, tags included, and not read as
  // markup.
  expect(await texts(page, '.content-comment-name')).toEqual(['<b>نام</b>']);
  expect(await texts(page, '.content-comment-text')).toEqual(['<i>متن</i>']);
  // A script address runs only when its link is followed, so both links are clicked before looking
  // for a trace.
  await page.locator('.content-title a').click();
  await page.locator('.content-body a').click();
  await page.clock.runFor(500);
  expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
  await expect.poll(() => demo.control.requests('likeDisLike').length).toBe(1);
  expect(demo.control.requests('likeDisLike')[0].url).toBe('/api/ssss/18/602/likeDisLike');
});

test('an unreadable bundle: the screen tries its reading again behind a lowered layer until it can read it', async () => {
  const page = await start();
  const good = await served('index.json');
  // JSON cut off in the middle, so reading the stored bundle fails.
  await page.evaluate(() =>
    (window as unknown as Win).velmoraTest.writeFile('json/index.json', '{"Content": ['),
  );
  await run(page, 'menuFunc', 102);
  await until(page, async () => !(await layerUp(page)), 'the layer to come down', 50);
  expect(await pageShown(page)).toBe(true);
  // The layer has gone and the page area is visible, yet the screen still counts as loading: it
  // has not given up.
  expect(await state(page)).toBe('loading');
  // The retries are the screen's own and do not go through the launcher again.
  expect(await calls(page, 'menuFunc')).toBe(1);

  // Puts the good bundle back and calls nothing else, so the page can only appear because the
  // screen keeps trying.
  await page.evaluate(
    (body) => (window as unknown as Win).velmoraTest.writeFile('json/index.json', body),
    good,
  );
  await until(page, async () => (await state(page)) === 'entry', 'the page', 50);
  await page.clock.runFor(600);
  expect(await layerUp(page)).toBe(false);
  expect(await texts(page, '.content-title')).toEqual(['تاریخچه سازمان']);
});
