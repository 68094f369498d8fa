/**
 * The app follows the phone's light or dark setting: Bootstrap's colour mode and the app's own shades (dark.css)
 * both hang off `data-bs-theme` on <html>, which this keeps in step with the system setting while the app runs.
 */
import { signal } from '@preact/signals';

export type ColorScheme = 'light' | 'dark';

/** The scheme shown now, for what draws its own colours (a chart) and must draw again on a change. */
export const colorScheme = signal<ColorScheme>('light');

export const DARK_QUERY = '(prefers-color-scheme: dark)';

/** Sets the scheme the phone asks for now and on every change; the returned function stops following. */
export function followColorScheme(
  root: HTMLElement = document.documentElement,
  media: Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'> = matchMedia(
    DARK_QUERY,
  ),
): () => void {
  const apply = (dark: boolean) => {
    colorScheme.value = dark ? 'dark' : 'light';
    root.setAttribute('data-bs-theme', colorScheme.value);
  };
  const onChange = (e: { matches: boolean }) => apply(e.matches);
  apply(media.matches);
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}
