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
export async function loadNativePlatform(): Promise<Platform> {
  return (await import('./native')).createNativePlatform();
}
