// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { createMemoryDataDir } from './memory';

/** A body whose bytes arrive only when `send` is called; `breakOff` makes it fail instead. */
function heldBody(text: string) {
  // The stream constructor calls `start` at once, so the controller is set before `send` or
  // `breakOff` can use it.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
  });
  return {
    body,
    send() {
      controller.enqueue(new TextEncoder().encode(text));
      // Without the close, the reader would go on waiting for more bytes and the write would stay
      // pending.
      controller.close();
    },
    breakOff() {
      controller.error(new Error('connection reset'));
    },
  };
}

/** Lets every pending promise callback run. */
const settle = () => new Promise((ok) => setImmediate(ok));

describe('overlapping writes to one path in the memory data directory', () => {
  test.each([
    ['arrives last', 'send', ['fulfilled', 'fulfilled'], 'second'],
    ['breaks off', 'breakOff', ['rejected', 'fulfilled'], 'second'],
  ] as const)(
    'an earlier body that %s does not undo or block the later one',
    async (_, end, outcomes, stays) => {
      const dir = createMemoryDataDir();
      dir.put('json/calendarEvents.json', 'old');
      const first = heldBody('first');
      const writes = [
        dir.write('json/calendarEvents.json', first.body),
        dir.write('json/calendarEvents.json', 'second'),
      ];
      // Lets the second write read its body and reach its wait for the first turn, so the first
      // body ends only when the second is ready to be stored.
      await settle();
      first[end]();
      const settled = await Promise.allSettled(writes);
      // The failing first write still ends its turn in a `finally` block; otherwise the second
      // would never settle.
      expect(settled.map((s) => s.status)).toEqual(outcomes);
      expect(dir.text('json/calendarEvents.json')).toBe(stays);
    },
  );

  test('writes to other paths do not wait for a body still arriving', async () => {
    const dir = createMemoryDataDir();
    const held = heldBody('late');
    const late = dir.write('json/index.json', held.body);
    // This await would hang if all paths shared one line, because the held body is sent only
    // afterwards.
    await dir.write('pics/a.png', 'picture');
    expect(dir.text('pics/a.png')).toBe('picture');
    held.send();
    await late;
    expect(dir.text('json/index.json')).toBe('late');
  });
});
