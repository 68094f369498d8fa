/*
 * Checks the route a file takes through give: by way of the cache to the share sheet when sharing
 * works, otherwise into Documents. The fakes record every write and every completed share, so a
 * row can compare the returned place, the folders written in order and the number of shares.
 */
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { describe, expect, test } from 'vitest';
import { createNativeDocuments } from './native';

function fakes(canShare: boolean, shareFails = false) {
  const written: { path: string; directory: unknown; data: unknown }[] = [];
  const shared: unknown[] = [];
  const fs = {
    writeFile: async (o: { path: string; directory: unknown; data: unknown }) => {
      written.push({ path: o.path, directory: o.directory, data: o.data });
      return { uri: `file:///${String(o.directory)}/${o.path}` };
    },
  } as unknown as FilesystemPlugin;
  const share = {
    canShare: async () => ({ value: canShare }),
    share: async (o: unknown) => {
      // Throws before recording, so a refused share counts as 0 while its cache write stays in the
      // list, followed by the one to Documents.
      if (shareFails) throw new Error('Share canceled');
      shared.push(o);
      return {};
    },
  } as SharePlugin;
  return { fs, share, written, shared };
}

describe('handing a file over in the phone shell', () => {
  test.each([
    ['with a share sheet the file goes to it', true, false, 'shared', ['CACHE'], 1],
    ['without one it goes to Documents', false, false, 'saved', ['DOCUMENTS'], 0],
    [
      'a share sheet closed or refused: Documents still gets it',
      true,
      true,
      'saved',
      ['CACHE', 'DOCUMENTS'],
      0,
    ],
  ])('%s', async (_name, canShare, shareFails, to, folders, shares) => {
    const f = fakes(canShare, shareFails);
    const docs = createNativeDocuments({ fs: f.fs, share: f.share });
    // The space and both slashes become underscores, giving velmora_backup_.._1405.json, so the
    // dots can no longer climb out of the folder.
    expect(await docs.give('velmora backup/../1405.json', 'application/json', '{"a":"ب"}')).toBe(to);
    expect(f.written.map((w) => w.directory)).toEqual(folders);
    expect(f.written.every((w) => w.data === '{"a":"ب"}')).toBe(true);
    // Only the share folder's own prefix may contain a slash.
    expect(f.written.every((w) => !w.path.replace(/^share\//, '').includes('/'))).toBe(true);
    expect(f.shared.length).toBe(shares);
  });
});
