import type { Platform } from './types';

/**
 * True inside the phone shell. The shell's bridge puts `Capacitor` on the page before any script runs, so this
 * needs none of the native code, which only a shell build carries and only the shell loads.
 */
export function inNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  try {
    return bridge?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/** The shell's facilities, in a chunk of their own. */
/** `shownText` is how notification titles and texts read on the phone (the edition's digits). */
export async function loadNativePlatform(
  options: { shownText?: (text: string) => string } = {},
): Promise<Platform> {
  return (await import('./native')).createNativePlatform(options);
}
