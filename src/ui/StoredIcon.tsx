import { useEffect, useState } from 'preact/hooks';
import { platform } from '../platform';
import defaultIcon from './img/icon2.svg';

/** A picture from the data directory; the app's default icon while it is missing or not yet downloaded. */
export function StoredIcon(props: {
  path: string | null;
  size?: number;
  class?: string;
  fallback?: string | null;
}) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    setSrc(null);
    if (!props.path) return;
    let live = true;
    platform.files
      .displayUrl(props.path)
      .then((url) => {
        if (live) setSrc(url);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [props.path]);
  const shown = src ?? (props.fallback === undefined ? defaultIcon : props.fallback);
  if (!shown) return null;
  const size = props.size ?? 30;
  return <img class={props.class ?? 'menu-icon'} src={shown} width={size} height={size} alt="" />;
}
