import { useEffect, useState } from 'preact/hooks';
import { hideLayer } from './layer';
import { showPageArea } from './navigation';
import type { ScreenComponent, ScreenProps } from './registry';

export const SCREEN_LOAD_FAILED = 'بارگذاری این صفحه انجام نشد';
export const SCREEN_LOAD_RETRY = 'تلاش دوباره';

/**
 * A screen whose module is fetched the first time it opens. A failed fetch is forgotten, so the next launch tries
 * again; meanwhile the screen says so with a button that opens it again (`retry`, given the launch's arguments), and
 * it lowers the loading layer and shows the page area, so neither the home screen nor a screen that would have
 * shown itself is left blank or blocked.
 */
export function lazyScreen(
  load: () => Promise<{ default: ScreenComponent }>,
  retry: (args: unknown[]) => void,
): ScreenComponent {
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
          showPageArea();
          hideLayer();
        },
      );
      return () => {
        live = false;
      };
    }, []);
    if (failed) {
      return (
        <div class="screen-failed" role="alert">
          <p>{SCREEN_LOAD_FAILED}</p>
          <button type="button" class="btn btn-primary" onClick={() => retry(props.args)}>
            {SCREEN_LOAD_RETRY}
          </button>
        </div>
      );
    }
    const Screen = component;
    return Screen ? <Screen {...props} /> : null;
  };
}
