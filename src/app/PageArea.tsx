import { Component, type ComponentChildren } from 'preact';
import { hideLayer } from '../core/layer';
import { SCREEN_LOAD_RETRY } from '../core/lazyScreen';
import { pageAreaShown, pageScreen, view } from '../core/regions';
import { launch } from '../core/registry';

export const SCREEN_FAILED = 'این صفحه با خطا روبرو شد';

/** A screen that throws while drawing shows a short message and a way to open it again, instead of leaving the app blocked. */
class ScreenBoundary extends Component<
  { children: ComponentChildren; name: string; args: unknown[] },
  { failed: boolean }
> {
  override state = { failed: false };

  override componentDidCatch(): void {
    this.setState({ failed: true });
    hideLayer();
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const { name, args } = this.props;
    return (
      <div class="screen-failed" role="alert">
        <p>{SCREEN_FAILED}</p>
        <button type="button" class="btn btn-primary" onClick={() => launch(name, ...args)}>
          {SCREEN_LOAD_RETRY}
        </button>
      </div>
    );
  }
}

/** The page area: the one open screen, replaced by every launch. */
export function PageArea() {
  const open = pageScreen.value;
  const shown = view.value === 'page' && pageAreaShown.value;
  return (
    <main id="contentPlace" hidden={!shown} data-screen={open?.name ?? ''}>
      {open && (
        <ScreenBoundary key={open.key} name={open.name} args={open.args}>
          <open.component args={open.args} />
        </ScreenBoundary>
      )}
    </main>
  );
}
