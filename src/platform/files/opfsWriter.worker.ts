/// <reference lib="webworker" />
// Writes a whole body into one OPFS file through a sync access handle (browsers without createWritable).

interface WriteRequest {
  id: number;
  dirPath: string[];
  name: string;
  bytes: Uint8Array;
}

self.onmessage = async (event: MessageEvent<WriteRequest>) => {
  const { id, dirPath, name, bytes } = event.data;
  try {
    let dir = await navigator.storage.getDirectory();
    for (const part of dirPath) dir = await dir.getDirectoryHandle(part, { create: true });
    const handle = await (await dir.getFileHandle(name, { create: true })).createSyncAccessHandle();
    try {
      // A longer file already under this name would otherwise keep its tail behind the new bytes.
      handle.truncate(0);
      let at = 0;
      while (at < bytes.byteLength) {
        // A write may take fewer bytes than offered, so the next one starts where it stopped; no
        // progress is an error, or the loop would never end.
        const written = handle.write(bytes.subarray(at), { at });
        if (written <= 0) throw new Error(`could not write ${name}`);
        at += written;
      }
      handle.flush();
    } finally {
      // An open handle keeps the file locked, so it is closed after a failure too.
      handle.close();
    }
    self.postMessage({ id });
  } catch (err) {
    self.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
