// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { createMemoryDataDir } from './memory';
import { isValidDataPath, splitDataPath } from './paths';

describe('data paths', () => {
  // Dots are refused only when they make up a whole segment, so `..hidden` and `x..y` are ordinary
  // names.
  test.each([
    ['json/index.json', ['json', 'index.json']],
    ['uploads/2024/a b.jpg', ['uploads', '2024', 'a b.jpg']],
    ['logo.png', ['logo.png']],
    ['..hidden/x..y', ['..hidden', 'x..y']],
  ])('accepts %s', (path, parts) => {
    expect(splitDataPath(path)).toEqual(parts);
  });

  // `a/` splits into `a` and an empty string, so it fails the same check as `a//b`.
  test.each(['', '/etc/passwd', '../x', 'json/../../x', 'a/./b', '.', 'a//b', 'a/', 'a\\b', '..\\x'])(
    'refuses %j',
    (path) => {
      expect(() => splitDataPath(path)).toThrow();
      expect(isValidDataPath(path)).toBe(false);
    },
  );

  test('the data directory rejects refused paths and keeps what it stored', async () => {
    const dir = createMemoryDataDir();
    dir.put('json/index.json', 'old');
    await expect(dir.write('../json/index.json', 'new')).rejects.toThrow();
    await expect(dir.readText('json/../json/index.json')).rejects.toThrow();
    // The memory directory's `exists` does not check the path; it answers false because nothing is
    // stored under that key.
    expect(await dir.exists('/json/index.json')).toBe(false);
    // The path below is valid, so this switch alone causes the rejection.
    dir.failWrite = true;
    await expect(dir.write('json/index.json', 'new')).rejects.toThrow();
    expect(await dir.readText('json/index.json')).toBe('old');
  });
});
