import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import { bodyBytes } from './body';
import { splitDataPath } from './paths';
import { createTurns } from './turns';
import type { DataDir, FileBody } from './types';

/** The data directory's folder inside the app's private storage. */
export const NATIVE_DATA_DIR = 'data';
/** Bodies are written here first and moved into place only when complete. */
export const NATIVE_INCOMING_DIR = '.incoming';

export interface NativeDataDirOptions {
  fs: FilesystemPlugin;
  /** Turns a file address into one the WebView may load (Capacitor's `convertFileSrc`). */
  convertFileSrc: (uri: string) => string;
}

const CHUNK = 0x8000;

/** Binary bodies cross the bridge as base64. */
export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += CHUNK) text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(text);
}

/**
 * The data directory in the app's private storage on the phone. A write goes to a fresh file in `.incoming/` and
 * takes the target's place only once complete; the file it replaces is moved aside first and put back if the
 * move fails, so a reader finds the old file or the new one whole, never a part.
 */
export function createNativeDataDir({ fs, convertFileSrc }: NativeDataDirOptions): DataDir {
  const directory = Directory.Data;
  const takeTurn = createTurns();
  let tempCount = 0;
  let cleared: Promise<unknown> | null = null;
  // Left-overs of writes that a closed app never finished.
  const clearIncoming = () =>
    (cleared ??= fs
      .rmdir({ path: `${NATIVE_DATA_DIR}/${NATIVE_INCOMING_DIR}`, directory, recursive: true })
      .catch(() => {}));

  function full(path: string): string {
    const parts = splitDataPath(path);
    if (parts[0] === NATIVE_INCOMING_DIR) throw new Error(`reserved data path: ${path}`);
    return `${NATIVE_DATA_DIR}/${parts.join('/')}`;
  }

  async function isFile(at: string): Promise<boolean> {
    try {
      return (await fs.stat({ path: at, directory })).type === 'file';
    } catch {
      return false;
    }
  }

  const remove = (at: string) => fs.deleteFile({ path: at, directory }).catch(() => undefined);

  return {
    async write(path, body: FileBody) {
      const target = full(path);
      const turn = takeTurn(path);
      const name = target.split('/').pop()!;
      const temp = `${NATIVE_DATA_DIR}/${NATIVE_INCOMING_DIR}/${Date.now().toString(36)}-${(tempCount++).toString(36)}-${name}`;
      try {
        await clearIncoming();
        if (typeof body === 'string') {
          await fs.writeFile({ path: temp, data: body, directory, encoding: Encoding.UTF8, recursive: true });
        } else {
          await fs.writeFile({
            path: temp,
            data: toBase64(await bodyBytes(body)),
            directory,
            recursive: true,
          });
        }
        await turn.before;
        const aside = `${temp}.old`;
        const hadOld = await isFile(target);
        if (hadOld) await fs.rename({ from: target, to: aside, directory });
        else
          await fs
            .mkdir({ path: target.split('/').slice(0, -1).join('/'), directory, recursive: true })
            .catch(() => {});
        try {
          await fs.rename({ from: temp, to: target, directory });
        } catch (err) {
          if (hadOld) await fs.rename({ from: aside, to: target, directory }).catch(() => undefined);
          throw err;
        }
        if (hadOld) await remove(aside);
      } finally {
        turn.done();
        await remove(temp);
      }
    },
    async exists(path) {
      try {
        return await isFile(full(path));
      } catch {
        return false;
      }
    },
    async readText(path) {
      const { data } = await fs.readFile({ path: full(path), directory, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    },
    async displayUrl(path) {
      const at = full(path);
      if (!(await isFile(at))) return null;
      return convertFileSrc((await fs.getUri({ path: at, directory })).uri);
    },
    async remove(path) {
      const at = full(path);
      if (await isFile(at)) await fs.deleteFile({ path: at, directory });
    },
  };
}
