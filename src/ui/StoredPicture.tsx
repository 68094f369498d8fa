import { useEffect, useState } from 'preact/hooks';
import { platform } from '../platform';

/**
 * The address at which the page can show a file of the data directory, or null while it is missing, not yet
 * downloaded or still being looked up. Follows `path` as it changes.
 */
export function useStoredUrl(path: string | null | undefined): string | null {
  const [urls] = useStoredUrls(path ? [path] : []);
  return urls ?? null;
}

/** `useStoredUrl` for a list of paths, in their order. */
export function useStoredUrls(paths: readonly string[]): (string | null)[] {
  const key = paths.join('\n');
  const [found, setFound] = useState<{ key: string; urls: (string | null)[] }>({ key: '', urls: [] });
  useEffect(() => {
    let live = true;
    Promise.all(
      paths.map((p) =>
        platform.files.displayUrl(p).then(
          (url) => url,
          () => null,
        ),
      ),
    ).then((urls) => {
      if (live) setFound({ key, urls });
    });
    return () => {
      live = false;
    };
  }, [key]);
  return found.key === key ? found.urls : paths.map(() => null);
}

export interface StoredPictureProps {
  path: string | null | undefined;
  /** Shown while the file is not there; null shows nothing. */
  fallback?: string | null;
  alt?: string;
  class?: string;
  width?: number;
  height?: number;
}

/** A picture kept in the data directory (downloaded once by synchronisation). */
export function StoredPicture(props: StoredPictureProps) {
  const url = useStoredUrl(props.path);
  const src = url ?? props.fallback ?? null;
  if (!src) return null;
  return (
    <img class={props.class} src={src} width={props.width} height={props.height} alt={props.alt ?? ''} />
  );
}

/**
 * For each path, the stored copy's address, or `fallback(path)` where there is none yet (a first start, a failed
 * download): the picture still shows, from wherever the fallback points.
 */
export function storedUrlsOr(
  paths: readonly string[],
  fallback: (path: string) => string | null,
): Promise<(string | null)[]> {
  return Promise.all(
    paths.map((p) =>
      platform.files.displayUrl(p).then(
        (url) => url ?? fallback(p),
        () => fallback(p),
      ),
    ),
  );
}
