/**
 * Splits a data-directory path into its folder and file names. Paths come from the server's bundle, so anything
 * that could leave the data directory or name it ambiguously is refused rather than repaired.
 */
export function splitDataPath(path: string): string[] {
  if (typeof path !== 'string' || path === '') throw new Error('empty data path');
  if (path.includes('\\')) throw new Error(`backslash in data path: ${path}`);
  if (path.startsWith('/')) throw new Error(`absolute data path: ${path}`);
  const parts = path.split('/');
  for (const part of parts) {
    if (part === '') throw new Error(`empty segment in data path: ${path}`);
    if (part === '.' || part === '..') throw new Error(`relative segment in data path: ${path}`);
  }
  return parts;
}

/** True when `splitDataPath` accepts the path. */
export function isValidDataPath(path: string): boolean {
  try {
    splitDataPath(path);
    return true;
  } catch {
    return false;
  }
}
