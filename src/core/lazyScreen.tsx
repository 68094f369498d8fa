import { useEffect, useState } from 'preact/hooks';
import { hideLayer } from './layer';
import type { ScreenComponent, ScreenProps } from './registry';

export const SCREEN_LOAD_FAILED = 'بارگذاری این صفحه انجام نشد';

/**
 * A screen whose module is fetched the first time it opens. A failed fetch is forgotten, so the next launch tries
 * again, and it lowers the loading layer so the home screen is not left blocked.
 */
export function lazyScreen(load: () => Promise<{ default: ScreenComponent }>): ScreenComponent {
  let loaded: ScreenComponent | null = null;
  let pending: Promise<ScreenComponent> | null = null;

  const fetchOnce = () => {
    pending ??= load().then(
      (m) => (loaded = m.default),
      (err) => {
        pending = null;
        throw err;
      },
    );
    return pending;
  };

  return function LazyScreen(props: ScreenProps) {
    const [component, setComponent] = useState<ScreenComponent | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (component) return;
      let live = true;
      fetchOnce().then(
        (c) => live && setComponent(() => c),
        () => {
          if (!live) return;
          setFailed(true);
          hideLayer();
        },
      );
      return () => {
        live = false;
      };
    }, []);
    if (failed) return <p class="screen-failed">{SCREEN_LOAD_FAILED}</p>;
    const Screen = component;
    return Screen ? <Screen {...props} /> : null;
  };
}
