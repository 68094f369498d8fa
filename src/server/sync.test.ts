// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { edition } from '../core/edition';
import { firstDownload } from '../core/firstDownload';
import {
  afterFirstScreen,
  FIRST_SCREEN_WAIT_MS,
  firstScreenSettled,
  resetFirstScreen,
} from '../core/firstScreen';
import { layer, showLayer } from '../core/layer';
import { notices } from '../core/notice';
import { operations, registerOp } from '../core/registry';
import { resetState } from '../core/state';
import { setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { picturesIdle } from './pictures';
import { bgUpdate, CONNECT_ONCE_TEXT, stopSync, UPDATING_TEXT, updates } from './sync';

const base = edition.baseUrl;

/**
 * Names eight pictures that qualify for fetching. Three entries are there to be skipped: `c.png`
 * has five characters, which is not more than `ICON_PATH_MIN`; `g/v.mp4` has gallery type 2; `ab`
 * has two characters, not more than `NOTICE_PICTURE_PATH_MIN`. `extra` is spread last, so a field
 * given there replaces the whole default field, not parts of it.
 */
function bundle(version: string, extra: Record<string, unknown> = {}) {
  return {
    version,
    Splash: { left_url: 'img/left.png', right_url: 'img/right.png' },
    advs: [{ img_url: 'a.png' }],
    menuTree: [
      {
        params: { id: 1, title: 'A', icon: 'icons/a.png' },
        childs: [{ params: { id: 2, title: 'B', icon: 'icons/b.png' }, childs: [] }],
      },
      { params: { id: 3, title: 'C', icon: 'c.png' }, childs: [] },
    ],
    MgnMenu: [{ ac_key: 1, app_title: 'M', icon: 'icons/m.png' }],
    Gallery: [
      {
        title: 'G',
        GalleryFiles: [
          { gallery_type: 1, file_url: 'g/1.jpg' },
          { gallery_type: 2, file_url: 'g/v.mp4' },
        ],
      },
    ],
    Notification: [
      { id: 1, Notification: { img_url: 'n/1.png' } },
      { id: 2, Notification: { img_url: 'ab' } },
    ],
    ...extra,
  };
}

let p: MemoryPlatform;
/**
 * Paths in the order asked, without the base address. Failed attempts are in it too, because the
 * stub records before it checks `online`.
 */
let requested: string[];
let online: boolean;
let serverVersion: string;
/** The whole `changes` answer, when a test wants one other than `{ version }`. */
let changesAnswer: unknown;
/**
 * Functions, not ready responses: a body can be read just once, and some tests fetch the same file
 * twice.
 */
let files: Record<string, () => Response>;
const calls: string[] = [];

function path(url: string) {
  return url.startsWith(base) ? url.slice(base.length) : url;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  resetFirstScreen();
  p = createMemoryPlatform();
  setPlatform(p);
  requested = [];
  online = true;
  serverVersion = '2';
  changesAnswer = undefined;
  files = {
    'api/ssss/18/index.json': () => Response.json(bundle('2')),
    'api/ssss/18/calendarEvents.json': () => Response.json({ calendarEvent: [], def_day: 0 }),
  };
  calls.length = 0;
  for (const name of ['goHome', 'goHomeUnseen', 'createCalendar', 'azan', 'createNotifactions']) {
    registerOp(name, () => void calls.push(name));
  }
  // Answers in a fixed order: offline throws as a real `fetch` does, then the version check, then
  // an entry in `files`. Whatever is left gets three bytes with status 200, so a picture succeeds
  // unless a test overrides its path.
  vi.stubGlobal('fetch', async (url: string) => {
    const at = path(url);
    requested.push(at);
    if (!online) throw new TypeError('Failed to fetch');
    if (at === 'api/ssss/18/changes') {
      // `undefined` stands for no override because `null` is itself one of the answers under test.
      return Response.json(changesAnswer === undefined ? { version: serverVersion } : changesAnswer);
    }
    const file = files[at];
    if (file) return file();
    return new Response(new Uint8Array([1, 2, 3]), { status: 200 });
  });
});
// The timers must be stopped while the fake clock is still installed, since their handles belong
// to it. The operations and notices live in modules shared between tests, so they are removed by
// hand.
afterEach(() => {
  stopSync();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  for (const name of ['goHome', 'goHomeUnseen', 'createCalendar', 'azan', 'createNotifactions'])
    operations.delete(name);
  notices.value = [];
});

const oldEvents = { calendarEvent: [{ title: 'old' }], def_day: 1 };
/** A stored bundle, and a readable calendar of events beside it unless one is stored already. */
const store = (b: unknown) => {
  p.files.put('json/index.json', JSON.stringify(b));
  // `readPair` wants both files readable. With the index alone, `updates` would take the path of a
  // first start instead of that of a later update.
  if (!p.files.stored.has('json/calendarEvents.json'))
    p.files.put('json/calendarEvents.json', JSON.stringify(oldEvents));
};
const storedEvents = () => JSON.parse(p.files.text('json/calendarEvents.json')!);
/**
 * The version check's address has no `.json` ending, so this list holds the two bundle files and
 * nothing else.
 */
const jsonRequests = () => requested.filter((r) => r.endsWith('.json'));
const pictureRequests = () => requested.filter((r) => !r.startsWith('api/'));

/** Lets the clock run; picture downloads finish once their pauses have passed. */
async function settle(ms = 1000) {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('version check', () => {
  test.each([
    ['start-up', updates],
    ['five-minute job', bgUpdate],
  ])('%s: the same version (number against digit text) downloads nothing', async (_, job) => {
    // `sameVersion` trims texts before comparing, so ' 2' equals the stored '2'.
    serverVersion = ' 2';
    store(bundle('2'));
    await job();
    // Long enough to pass both reload delays, 10 s and 100 s, yet short of the 300 s after which
    // the periodic job would ask again.
    await settle(110_000);
    expect(requested).toEqual(['api/ssss/18/changes']);
    expect(calls).toEqual([]);
  });

  test('start-up: a new version fetches calendarEvents.json then index.json, the pictures, and reloads 10 s later', async () => {
    store(bundle('1'));
    await updates();
    // The reload timer is set before the download starts, so the 10 s run from the answer to the
    // version check, not from the last stored file. One second is left here to catch a reload that
    // comes too early.
    await settle(9000);
    expect(jsonRequests()).toEqual(['api/ssss/18/calendarEvents.json', 'api/ssss/18/index.json']);
    expect(JSON.parse(p.files.text('json/index.json')!).version).toBe('2');
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['goHome']);
  });

  // The last four answers name no version, so `answeredVersion` gives null. That would stop an
  // update when a bundle is stored; with no readable pair, the fact that the server answered is
  // enough to fetch both files.
  test.each([
    ['a version', { version: '2' }],
    ['an empty object', {}],
    ['null', null],
    ['an empty text', ''],
    ['an empty version', { version: ' ' }],
  ])(
    'start-up without a stored bundle, changes answering %s: both files, and 10 s later a reload once unseen',
    async (_, answer) => {
      changesAnswer = answer;
      await updates();
      await settle(10_000);
      expect(jsonRequests()).toEqual(['api/ssss/18/calendarEvents.json', 'api/ssss/18/index.json']);
      expect(p.files.stored.has('json/calendarEvents.json')).toBe(true);
      expect(calls).toEqual(['goHomeUnseen']);
      // Empty because storing a file takes down its notice; left alone, it would stay for 12 s,
      // longer than the 10 s run here.
      expect(notices.value).toEqual([]);
    },
  );

  test('five-minute job: index.json then calendarEvents.json, reload 100 s later; repeats with alarms and outbox', async () => {
    store(bundle('1'));
    await bgUpdate();
    await settle(99_000);
    expect(jsonRequests()).toEqual(['api/ssss/18/index.json', 'api/ssss/18/calendarEvents.json']);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['goHome']);
    requested = [];
    // Completes the 300 s interval begun by the first run. The index now holds version 2, so the
    // repeated check ends after its one request, while the operations run whatever the check
    // finds.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(calls).toEqual(['goHome', 'azan', 'createNotifactions']);
    expect(requested).toEqual(['api/ssss/18/changes']);
  });
});

describe('bundle downloads', () => {
  // The first body is valid JSON with a newer version, so the status alone has to reject it. The
  // others arrive with status 200 and have to fail in reading or parsing.
  const broken: [string, () => Response][] = [
    ['an error status', () => new Response('{"version":"9"}', { status: 503 })],
    ['a truncated JSON body', () => new Response('{"version":"9","menuTree":[')],
    ['a body that is not JSON', () => new Response('<html>offline</html>')],
    [
      'a body that breaks off',
      () =>
        new Response(
          new ReadableStream({
            start(c) {
              c.enqueue(new TextEncoder().encode('{"version":'));
              c.error(new Error('connection reset'));
            },
          }),
        ),
    ],
  ];
  test.each(broken)('%s keeps the stored bundle and its notice', async (_, reply) => {
    store(bundle('1'));
    files['api/ssss/18/index.json'] = reply;
    await updates();
    await settle();
    expect(JSON.parse(p.files.text('json/index.json')!).version).toBe('1');
    expect(pictureRequests()).toEqual([]);
    // calendarEvents.json arrived and hid its notice; the failed one stays up for its time.
    expect(notices.value.map((n) => n.text)).toEqual([UPDATING_TEXT]);
  });
});

describe('pictures', () => {
  test('every named picture once; short icon paths and stored pictures are not fetched', async () => {
    store(bundle('1'));
    p.files.put('icons/m.png', 'old');
    await updates();
    // Less than the 150 ms pause before a child's icon, and `icons/b.png` belongs to a child node.
    await vi.advanceTimersByTimeAsync(100);
    // The child icon waits its pause.
    expect(pictureRequests()).not.toContain('icons/b.png');
    await settle();
    await picturesIdle();
    // Seven of the eight: `icons/m.png` is stored already. Both sides are sorted because this test
    // is about which pictures are fetched, not their order.
    expect(pictureRequests().sort()).toEqual(
      ['img/left.png', 'img/right.png', 'a.png', 'icons/a.png', 'icons/b.png', 'g/1.jpg', 'n/1.png'].sort(),
    );
    expect(p.files.text('icons/m.png')).toBe('old');
  });

  test('a picture answered with an error is not stored (so a later run asks again)', async () => {
    store(bundle('1'));
    files['a.png'] = () => new Response('missing', { status: 404 });
    await updates();
    await settle();
    await picturesIdle();
    expect(p.files.stored.has('a.png')).toBe(false);
    expect(p.files.stored.has('g/1.jpg')).toBe(true);
  });
});

describe('start-up check without a network', () => {
  // `tries` goes up while it is not above `SILENT_TRIES` (4), so failures one to five raise it
  // from 0 to 5 without a word, and the sixth is the first to find it above 4.
  test('no bundle: silent for five failures, then a notice after each', async () => {
    online = false;
    const shown: number[] = [];
    // Offline, an attempt gets no further than its version check, so the number of requests equals
    // the number of failures.
    const failures = () => requested.length;
    await updates();
    for (let i = 0; i < 8; i++) {
      if (notices.value.some((n) => n.text === CONNECT_ONCE_TEXT)) shown.push(failures());
      // Emptied in each round, so a notice found in the next one was raised by the latest failure
      // and is not left over.
      notices.value = [];
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(shown).toEqual([6, 7, 8]);
    online = true;
    await settle(2000);
    expect(jsonRequests()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(9000);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['goHomeUnseen']);
  });

  test('a stored bundle: no notice, the calendar is drawn again from storage', async () => {
    online = false;
    store(bundle('1'));
    await updates();
    // Ten times the retry delay: with a readable pair the check does not repeat, and the calendar
    // is redrawn once, after 300 ms.
    await settle(20_000);
    expect(requested).toEqual(['api/ssss/18/changes']);
    expect(notices.value).toEqual([]);
    expect(calls).toEqual(['createCalendar']);
  });
});

describe('the two bundle files', () => {
  test('five-minute job: calendarEvents.json failing keeps the old index.json, so the next run fetches both again', async () => {
    store(bundle('1'));
    files['api/ssss/18/calendarEvents.json'] = () => new Response('busy', { status: 503 });
    await bgUpdate();
    await settle();
    // Not the new index beside the old calendar: that pair would pass every later version check.
    expect(JSON.parse(p.files.text('json/index.json')!).version).toBe('1');
    expect(storedEvents()).toEqual(oldEvents);
    files['api/ssss/18/calendarEvents.json'] = () => Response.json({ calendarEvent: [], def_day: 0 });
    requested = [];
    await vi.advanceTimersByTimeAsync(300_000);
    expect(jsonRequests()).toEqual(['api/ssss/18/index.json', 'api/ssss/18/calendarEvents.json']);
    expect(JSON.parse(p.files.text('json/index.json')!).version).toBe('2');
    expect(storedEvents()).toEqual({ calendarEvent: [], def_day: 0 });
  });

  test('index.json is written only after calendarEvents.json is stored', async () => {
    store(bundle('1'));
    const order: string[] = [];
    // Bound first, because the method is then replaced on the same object. The path is noted when
    // a write begins, so the list shows that the index's write does not start before the
    // calendar's.
    const write = p.files.write.bind(p.files);
    p.files.write = (path, body) => {
      order.push(path);
      return write(path, body);
    };
    // The calendar's body comes last, so an early write of the index would show.
    files['api/ssss/18/calendarEvents.json'] = () =>
      new Response(
        new ReadableStream({
          async start(c) {
            await new Promise((ok) => setTimeout(ok, 500));
            c.enqueue(new TextEncoder().encode('{"calendarEvent":[],"def_day":0}'));
            c.close();
          },
        }),
      );
    await bgUpdate();
    await settle(2000);
    expect(order.filter((f) => f.startsWith('json/'))).toEqual([
      'json/calendarEvents.json',
      'json/index.json',
    ]);
  });

  test.each([
    ['not JSON', '{"calendarEvent": ['],
    ['a list', '[]'],
  ])(
    'start-up: a stored calendarEvents.json that is %s beside a current index.json is fetched again',
    async (_, text) => {
      // The versions match, so a comparison alone would fetch nothing. The damaged calendar makes
      // `readPair` fail, which counts as nothing stored: both files are fetched and the reload is
      // the unseen one.
      store(bundle('2'));
      p.files.put('json/calendarEvents.json', text);
      await updates();
      await settle(10_000);
      expect(jsonRequests()).toEqual(['api/ssss/18/calendarEvents.json', 'api/ssss/18/index.json']);
      expect(storedEvents()).toEqual({ calendarEvent: [], def_day: 0 });
      expect(calls).toEqual(['goHomeUnseen']);
    },
  );

  test('start-up: when the fetch of an unreadable calendar fails too, the layer comes down with the notice', async () => {
    store(bundle('2'));
    p.files.put('json/calendarEvents.json', '{"calendarEvent": [');
    files['api/ssss/18/calendarEvents.json'] = () => new Response('busy', { status: 503 });
    showLayer(0);
    await updates();
    await settle();
    expect(layer.value.visible).toBe(false);
    // `toContain`, since the two updating notices are still up: `downloadPair` returns at the
    // failed calendar before hiding either.
    expect(notices.value.map((n) => n.text)).toContain(CONNECT_ONCE_TEXT);
  });
});

describe('first start progress', () => {
  /** Every value the loading layer's bar took, in order, until the clock has run `ms`. */
  async function seen(ms: number): Promise<(string | null)[]> {
    const out: (string | null)[] = [];
    // Subscribing reports the current value at once, which is why the lists below begin with null.
    // Repeated equal texts are dropped, so a step published twice counts once.
    const stop = firstDownload.subscribe((v) => {
      const text = v ? `${v.stage} ${v.done}/${v.total}` : null;
      if (out.at(-1) !== text) out.push(text);
    });
    await updates();
    await settle(ms);
    stop();
    return out;
  }

  test('nothing stored: the two files, then the pictures n of m, then the bar goes', async () => {
    // The advertisement's download starts after the first file is stored and before the second, so
    // its count is held back until `stored(2)` switches the stage. Once it finishes,
    // `picturesIdle` resolves and the bar goes, as the remaining pictures have not been started
    // yet.
    const steps = await seen(1000);
    expect(steps[0]).toBe(null);
    expect(steps.slice(1, 3)).toEqual(['content 0/2', 'content 1/2']);
    // The first screen waits for the advertisement's picture only; the bar counts what it waits for.
    expect(steps.slice(3)).toEqual(['pictures 0/1', 'pictures 1/1', null]);
    expect(pictureRequests()).toEqual(['a.png']);
  });

  test('nothing stored: the other pictures wait until the first screen is drawn, in their order', async () => {
    const two = bundle('2', { advs: [{ img_url: 'a.png' }, { img_url: 'old.png' }] });
    files['api/ssss/18/index.json'] = () => Response.json(two);
    await updates();
    await settle(2000);
    expect(pictureRequests()).toEqual(['a.png', 'old.png']);
    firstScreenSettled();
    await settle();
    await picturesIdle();
    // The advertisements are asked for again after the first screen but are found stored, so they
    // appear once. `icons/b.png` comes last because of its 150 ms pause.
    expect(pictureRequests()).toEqual([
      'a.png',
      'old.png',
      'img/left.png',
      'img/right.png',
      'icons/a.png',
      'icons/m.png',
      'g/1.jpg',
      'n/1.png',
      'icons/b.png',
    ]);
  });

  test('nothing stored and no first screen: the other pictures come after the wait all the same', async () => {
    await updates();
    // Just before the wait runs out by itself; the next second covers both its end and the child
    // icon's pause.
    await settle(FIRST_SCREEN_WAIT_MS - 100);
    expect(pictureRequests()).toEqual(['a.png']);
    await settle(1000);
    await picturesIdle();
    expect(pictureRequests()).toHaveLength(8);
  });

  test('nothing stored and no network: nothing waits for the first screen any longer', async () => {
    online = false;
    let released = false;
    void afterFirstScreen(60_000).then(() => (released = true));
    await updates();
    // So short a time that the release has to come from `updates`, which settles the first screen
    // as soon as the version check fails.
    await settle(10);
    expect(released).toBe(true);
  });

  test('with a bundle stored, a new version fetches every picture at once', async () => {
    store(bundle('1'));
    await updates();
    await settle();
    // Nothing here settles the first screen, so all eight arriving within a second shows that an
    // update with a readable pair does not wait for it.
    expect(pictureRequests()).toHaveLength(8);
  });

  test('a file that fails takes the bar away; the start-up message comes as before', async () => {
    files['api/ssss/18/index.json'] = () => new Response('nope', { status: 500 });
    // The calendar is stored and the bar reaches 1/2; the failed index then makes `finish(false)`
    // clear it at once, without waiting for pictures.
    const steps = await seen(3000);
    expect(steps.at(-1)).toBe(null);
    expect(steps).not.toContain('content 2/2');
  });

  test('a later update with a stored bundle stays silent', async () => {
    store(bundle('1'));
    // The single null is the value reported on subscribing. The two requests checked next prove
    // that a download did run behind it.
    expect(await seen(5000)).toEqual([null]);
    expect(jsonRequests()).toHaveLength(2);
  });
});
