/*
 * Runs showPushedCall against an in-memory registration that records what is shown and keeps a
 * list of the tags now showing. The tests pass in message data, readable or not, and check the
 * recorded titles and options. Tags handed to worker() act as notifications already on screen
 * before the push arrives.
 */
import { describe, expect, test } from 'vitest';
import { FALLBACK_TITLE, type PushWorker, showPushedCall } from './pushed';

function worker(showing: string[] = []) {
  const shown: { title: string; options: NotificationOptions & { sound?: string } }[] = [];
  const w: PushWorker = {
    scope: 'https://app.example/velmora/',
    async showNotification(title, options) {
      shown.push({ title, options });
      // A shown notification joins the showing tags, so a later push with the same tag on this
      // worker would find it.
      showing.push(options.tag ?? '');
    },
    async getNotifications(filter) {
      return showing.filter((t) => !filter?.tag || t === filter.tag).map((tag) => ({ tag }));
    },
  };
  return { w, shown };
}

describe('a pushed call to prayer', () => {
  test('is shown with its title, text, tag, the app icon and the call-to-prayer sound', async () => {
    const { w, shown } = worker();
    await showPushedCall(w, {
      title: 'اذان ظهر به افق تهران',
      body: 'اذان ظهر به افق تهران',
      tag: 'velmora-azan-zohr-2026-03-25',
    });
    expect(shown).toHaveLength(1);
    expect(shown[0].title).toBe('اذان ظهر به افق تهران');
    expect(shown[0].options).toMatchObject({
      body: 'اذان ظهر به افق تهران',
      tag: 'velmora-azan-zohr-2026-03-25',
      icon: 'https://app.example/velmora/icons/icon-192.png',
      sound: 'https://app.example/velmora/assets/azan.mp3',
      silent: false,
    });
  });

  test('that an open page rang already (the same tag is showing) is not shown again', async () => {
    const { w, shown } = worker(['velmora-azan-fajr-2026-03-25']);
    await showPushedCall(w, { title: 't', body: 'b', tag: 'velmora-azan-fajr-2026-03-25' });
    // A different tag must still get through: only an equal tag holds a notification back, not
    // just any that is showing.
    await showPushedCall(w, { title: 't', body: 'b', tag: 'velmora-azan-maqreb-2026-03-25' });
    expect(shown.map((s) => s.options.tag)).toEqual(['velmora-azan-maqreb-2026-03-25']);
  });

  // Neither null nor a plain string yields a title, and 5 is not a string, so each row ends at the
  // fallback title.
  test.each([null, 'text', { title: 5 }])(
    'an unreadable message %j still shows something, as every push must',
    async (data) => {
      const { w, shown } = worker();
      await showPushedCall(w, data);
      expect(shown.map((s) => s.title)).toEqual([FALLBACK_TITLE]);
    },
  );
});
