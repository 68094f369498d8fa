import { Component, type ComponentChildren } from 'preact';
import { hideLayer } from '../core/layer';
import { pageAreaShown, pageScreen, view } from '../core/regions';

export const SCREEN_FAILED = 'این صفحه با خطا روبرو شد';

/** A screen that throws while drawing shows a short message instead of leaving the app blocked. */
class ScreenBoundary extends Component<{ children: ComponentChildren }, { failed: boolean }> {
  override state = { failed: false };

  override componentDidCatch(): void {
    this.setState({ failed: true });
    hideLayer();
  }

  override render() {
    return this.state.failed ? <p class="screen-failed">{SCREEN_FAILED}</p> : this.props.children;
  }
}

/** The page area: the one open screen, replaced by every launch. */
export function PageArea() {
  const open = pageScreen.value;
  const shown = view.value === 'page' && pageAreaShown.value;
  return (
    <main id="contentPlace" hidden={!shown} data-screen={open?.name ?? ''}>
      {open && (
        <ScreenBoundary key={open.key}>
          <open.component args={open.args} />
        </ScreenBoundary>
      )}
    </main>
  );
}
