import defaultIcon from './img/icon2.svg';
import { StoredPicture } from './StoredPicture';

/** A picture from the data directory; the app's default icon while it is missing or not yet downloaded. */
export function StoredIcon(props: {
  path: string | null;
  size?: number;
  class?: string;
  fallback?: string | null;
}) {
  const size = props.size ?? 30;
  return (
    <StoredPicture
      path={props.path}
      fallback={props.fallback === undefined ? defaultIcon : props.fallback}
      class={props.class ?? 'menu-icon'}
      width={size}
      height={size}
    />
  );
}
