// Loads the browser platform on its own so browser tests can drive the data directory, the notification
// schedule and the back key without the app shell.
import { INCOMING_DIR_NAME } from '../../../src/platform/files/web';
import { createWebPlatform } from '../../../src/platform/web';

export type Fault = 'stream breaks off' | 'disk write fails' | 'move fails';

export interface PlatformProbe {
  backPresses: number;
  write(path: string, text: string): Promise<void>;
  /** Writes `text` while the given fault strikes; gives the rejection's message, or null when it resolved. */
  writeWithFault(path: string, text: string, fault: Fault): Promise<string | null>;
  /**
   * Starts writes of `texts` to one path all at once, the first body arriving `firstLateMs` later than the rest;
   * gives each write's rejection message, or null when it resolved.
   */
  writeAtOnce(path: string, texts: string[], firstLateMs: number): Promise<(string | null)[]>;
  readText(path: string): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  /** The text behind the file's display address, fetched as an <img> would. */
  displayedText(path: string): Promise<string | null>;
  /**
   * Replaces the file with `text`, asking for its display address in the moment between the file landing and the
   * write's end (as a picture shown just then does); gives what that address shows, or "failed".
   */
  addressAskedDuringReplace(path: string, text: string): Promise<string | null>;
  remove(path: string): Promise<void>;
  /** What unfinished writes left in the data directory. */
  leftovers(): Promise<string[]>;
  /** Makes the page behave like a browser without `createWritable` (its writes go through a worker). */
  dropCreateWritable(): void;
  schedule(id: number, title: string, secondsAhead: number): Promise<void>;
  pending(): Promise<unknown[]>;
}

declare global {
  interface Window {
    platformProbe: PlatformProbe;
  }
}

const web = createWebPlatform();
const files = web.files;

async function dataRoot(): Promise<FileSystemDirectoryHandle> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle('data', { create: true });
}

/** Replaces one method on a prototype for the length of `work`. */
async function patched<T extends object, K extends keyof T>(
  proto: T,
  name: K,
  replacement: T[K],
  work: () => Promise<void>,
): Promise<void> {
  const original = proto[name];
  proto[name] = replacement;
  try {
    await work();
  } finally {
    proto[name] = original;
  }
}

const probe: PlatformProbe = {
  backPresses: 0,
  write: (path, text) => files.write(path, text),
  async writeWithFault(path, text, fault) {
    const bytes = new TextEncoder().encode(text);
    const attempt = async () => {
      if (fault === 'stream breaks off') {
        // Half the body arrives, then the connection drops.
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(bytes.slice(0, bytes.length >> 1));
            setTimeout(() => controller.error(new Error('connection reset')), 10);
          },
        });
        await files.write(path, body);
      } else if (fault === 'disk write fails') {
        const proto = FileSystemWritableFileStream.prototype;
        await patched(
          proto,
          'write',
          async () => {
            throw new DOMException('disk full', 'QuotaExceededError');
          },
          () => files.write(path, bytes),
        );
      } else {
        const proto = FileSystemFileHandle.prototype as FileSystemFileHandle & { move: unknown };
        await patched(
          proto,
          'move',
          async () => {
            throw new DOMException('moving failed', 'InvalidStateError');
          },
          () => files.write(path, bytes),
        );
      }
    };
    try {
      await attempt();
      return null;
    } catch (err) {
      return err instanceof Error ? err.message : String(err);
    }
  },
  async writeAtOnce(path, texts, firstLateMs) {
    const late = (text: string) =>
      new ReadableStream<Uint8Array>({
        start(controller) {
          setTimeout(() => {
            controller.enqueue(new TextEncoder().encode(text));
            controller.close();
          }, firstLateMs);
        },
      });
    const settled = await Promise.allSettled(
      texts.map((text, i) => files.write(path, i === 0 && firstLateMs > 0 ? late(text) : text)),
    );
    return settled.map((s) =>
      s.status === 'fulfilled' ? null : s.reason instanceof Error ? s.reason.message : String(s.reason),
    );
  },
  readText: (path) => files.readText(path).catch(() => null),
  exists: (path) => files.exists(path),
  async displayedText(path) {
    const url = await files.displayUrl(path);
    return url && (await fetch(url)).text();
  },
  async addressAskedDuringReplace(path, text) {
    type Movable = { move(into: FileSystemDirectoryHandle, name: string): Promise<void> };
    const proto = FileSystemFileHandle.prototype as unknown as Movable;
    const move = proto.move;
    let asked: Promise<string | null> = Promise.resolve(null);
    await patched(
      proto,
      'move',
      async function (this: Movable, into: FileSystemDirectoryHandle, name: string) {
        await move.call(this, into, name);
        asked = files.displayUrl(path);
      },
      () => files.write(path, text),
    );
    const url = await asked;
    return (
      url &&
      fetch(url).then(
        (r) => r.text(),
        () => 'failed',
      )
    );
  },
  remove: (path) => files.remove(path),
  async leftovers() {
    const names: string[] = [];
    const root = await dataRoot();
    try {
      const incoming = await root.getDirectoryHandle(INCOMING_DIR_NAME);
      const listing = incoming as unknown as { keys(): AsyncIterable<string> };
      for await (const name of listing.keys()) names.push(name);
    } catch {
      // no folder, nothing left over
    }
    return names;
  },
  dropCreateWritable() {
    (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable = undefined;
  },
  schedule: (id, title, secondsAhead) =>
    web.notifications.schedule({
      id,
      title,
      text: 'متن',
      at: new Date(Date.now() + secondsAhead * 1000),
      sound: 'assets/sound.mp3',
    }),
  pending: () => web.notifications.pending(),
};

web.backKey.onPress(() => probe.backPresses++);
window.platformProbe = probe;
