/** Random bytes as lower-case hex. */
export function randomHex(bytes: number): string {
  const buf = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('');
}

const perSession = new Map<string, string>();

/**
 * A value made once per installation and kept in localStorage. Where storage is refused it lasts for the page's
 * life only, which is the best a browser in that mode allows.
 */
export function installValue(key: string, make: () => string, isValid: (v: string) => boolean): string {
  try {
    const stored = localStorage.getItem(key);
    if (stored !== null && isValid(stored)) return stored;
    const made = make();
    localStorage.setItem(key, made);
    return made;
  } catch {
    let value = perSession.get(key);
    if (!value) perSession.set(key, (value = make()));
    return value;
  }
}
