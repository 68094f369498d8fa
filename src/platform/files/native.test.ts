/*
 * Checks that the native data directory replaces files whole, refuses bad paths early and leaves
 * nothing in its incoming folder. A new fake goes into `disk` before each test, and `open` builds
 * a directory over whatever `disk` holds at that moment, so a test can seed files, switch on
 * failures and then inspect the raw keys. Those keys begin with `data/`, while paths handed to the
 * directory do not.
 */
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { beforeEach, describe, expect, test } from 'vitest';
import { createNativeDataDir, toBase64 } from './native';

/** The app's private storage as the Filesystem plugin shows it, in memory, with calls that can be made to fail. */
function fakeFs() {
  const files = new Map<string, string>();
  const fail: { rename?: (from: string, to: string) => boolean; writeFile?: boolean } = {};
  const calls: string[] = [];
  // The directory's `stat` check takes a rejection as "no file", which is how a first write knows
  // there is nothing to move aside.
  const missing = (path: string) =>
    Object.assign(new Error(`File does not exist: ${path}`), { code: 'OS-PLUG-FILE-0008' });
  const notUsed = () => Promise.reject(new Error('not used by the app'));
  const fs: FilesystemPlugin = {
    async writeFile({ path, data, encoding }) {
      calls.push(`write ${path}`);
      if (fail.writeFile) throw new Error('disk full');
      files.set(path, encoding ? String(data) : atob(String(data)));
      return { uri: `file:///data/${path}` };
    },
    async readFile({ path }) {
      const data = files.get(path);
      if (data === undefined) throw missing(path);
      return { data };
    },
    async stat({ path }) {
      if (!files.has(path)) throw missing(path);
      return {
        type: 'file',
        size: files.get(path)!.length,
        mtime: 0,
        uri: `file:///data/${path}`,
        name: path,
      };
    },
    async rename({ from, to }) {
      calls.push(`rename ${from} -> ${to}`);
      if (fail.rename?.(from, to)) throw new Error('rename refused');
      if (!files.has(from)) throw missing(from);
      // An entry already at `to` is overwritten without an error.
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    async deleteFile({ path }) {
      if (!files.delete(path)) throw missing(path);
    },
    async mkdir() {},
    async rmdir({ path }) {
      // Folders exist here only as key prefixes, so removing one drops the keys beneath it, and an
      // absent folder is no error.
      for (const f of [...files.keys()]) if (f.startsWith(`${path}/`)) files.delete(f);
    },
    async getUri({ path }) {
      return { uri: `file:///data/${path}` };
    },
    readFileInChunks: notUsed,
    appendFile: notUsed,
    readdir: notUsed,
    copy: notUsed,
    downloadFile: notUsed,
    checkPermissions: notUsed,
    requestPermissions: notUsed,
    addListener: notUsed as FilesystemPlugin['addListener'],
    removeAllListeners: notUsed,
  };
  return { fs, files, fail, calls };
}

let disk: ReturnType<typeof fakeFs>;
const open = () =>
  createNativeDataDir({
    fs: disk.fs,
    convertFileSrc: (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
  });
beforeEach(() => {
  disk = fakeFs();
});

describe('native data directory', () => {
  test('stores text and bytes under the data folder, reads and shows them, removes them', async () => {
    const dir = open();
    await dir.write('json/index.json', '{"ا":1}');
    await dir.write('img/a.png', new Uint8Array([0, 255, 7]));
    expect(await dir.readText('json/index.json')).toBe('{"ا":1}');
    expect(disk.files.get('data/img/a.png')).toBe('\u0000\u00ff\u0007');
    expect(await dir.exists('img/a.png')).toBe(true);
    // The first `data` comes from the fake's `getUri`, the second is the directory's own folder.
    expect(await dir.displayUrl('img/a.png')).toBe('https://localhost/_capacitor_file_/data/data/img/a.png');
    await dir.remove('img/a.png');
    // The second removal finds no file and must still resolve.
    await dir.remove('img/a.png');
    expect([await dir.exists('img/a.png'), await dir.displayUrl('img/a.png')]).toEqual([false, null]);
    // Nothing of the writes is left in the incoming folder.
    expect([...disk.files.keys()]).toEqual(['data/json/index.json']);
  });

  // The second case refuses only the move of the new body out of `.incoming`. Moving the old file
  // aside starts outside that folder, and putting it back starts from a name ending in `.old`, so
  // both still work.
  test.each([
    ['the body cannot be written', (d: typeof disk) => (d.fail.writeFile = true)],
    [
      'the new file cannot take its place',
      (d: typeof disk) => (d.fail.rename = (from) => from.includes('.incoming') && !from.endsWith('.old')),
    ],
  ])('when %s, the stored file stays whole and the write rejects', async (_name, breakIt) => {
    const dir = open();
    await dir.write('json/index.json', 'old');
    breakIt(disk);
    await expect(dir.write('json/index.json', 'new')).rejects.toThrow();
    expect(await dir.readText('json/index.json')).toBe('old');
    // A single key means that the temporary file is gone and that the old file is back under its
    // own name, not left under `.old`.
    expect([...disk.files.keys()]).toEqual(['data/json/index.json']);
  });

  test('paths that could leave the data directory are refused before storage is touched', async () => {
    const dir = open();
    // `.incoming/x` is well formed for `splitDataPath`; the directory's own check for the reserved
    // folder refuses it.
    for (const bad of ['../x', '/etc/x', 'a//b', '.incoming/x', 'a\\b']) {
      await expect(dir.write(bad, 'x')).rejects.toThrow();
      expect(await dir.exists(bad)).toBe(false);
    }
    // The log holds `writeFile` and `rename` calls only, so an empty one means that nothing was
    // stored or moved.
    expect(disk.calls).toEqual([]);
  });

  test('left-overs of a write the app never finished are cleared before the first write', async () => {
    // Seeded before the first write because a directory clears the incoming folder once, at that
    // point.
    disk.files.set('data/.incoming/old-part', 'half');
    await open().write('a.txt', 'x');
    expect([...disk.files.keys()]).toEqual(['data/a.txt']);
  });

  test('base64 of a body larger than one chunk', () => {
    // With chunks of 32,768 bytes, 70,000 bytes make two full chunks and one of 4,464, so the last
    // byte checked below comes from a partial chunk.
    const bytes = new Uint8Array(70_000).map((_, i) => i % 251);
    expect(atob(toBase64(bytes)).length).toBe(70_000);
    expect(atob(toBase64(bytes)).charCodeAt(69_999)).toBe(69_999 % 251);
  });
});
