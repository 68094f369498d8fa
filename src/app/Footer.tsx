import type { ComponentChildren } from 'preact';
import { goHome } from '../core/navigation';
import { backIconVisible, footerLoaded, view } from '../core/regions';
import { runOpIfRegistered } from '../core/registry';

/**
 * The op string is the only tie between a button and the feature behind it, so it must match the
 * name that feature registers. The result is discarded, so a tap waits for nothing.
 */
function FooterButton(props: { op: string; label: string; active: boolean; children: ComponentChildren }) {
  return (
    <button
      type="button"
      class={props.active ? 'footer-btn is-active' : 'footer-btn'}
      data-op={props.op}
      aria-current={props.active ? 'page' : undefined}
      onClick={() => void runOpIfRegistered(props.op)}
    >
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        {props.children}
      </svg>
      <span>{props.label}</span>
    </button>
  );
}

/**
 * Spread into the outlined shapes; currentColor makes them follow the button's text colour.
 */
const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': 2,
  'stroke-linecap': 'round',
} as const;

/**
 * The footer: the daily view, the monthly view and the settings screen, and the back icon at its right edge. The
 * back icon takes the member home, which reloads the home screen.
 */
export function Footer() {
  if (!footerLoaded.value) return <footer id="footer" />;
  const v = view.value;
  return (
    <footer id="footer">
      <nav class="footer-bar" aria-label="نمای برنامه">
        {/* The back icon has its own place at the footer's right edge, so it never lies over a screen's content. */}
        <button class="backIcon" hidden={!backIconVisible.value} aria-label="بازگشت به خانه" onClick={goHome}>
          <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
            <path d="M9 6l6 6-6 6" {...stroke} />
          </svg>
        </button>
        <FooterButton op="roozane" label="روزانه" active={v === 'daily'}>
          <rect x="4" y="5" width="16" height="15" rx="2.5" {...stroke} />
          <path d="M4 10h16M9 3v4M15 3v4" {...stroke} />
          <circle cx="12" cy="15" r="1.8" fill="currentColor" />
        </FooterButton>
        <FooterButton op="mahane" label="ماهانه" active={v === 'monthly'}>
          <rect x="4" y="5" width="16" height="15" rx="2.5" {...stroke} />
          <path d="M4 10h16M9 3v4M15 3v4M8 14h2M12 14h2M16 14h0M8 17h2M12 17h2" {...stroke} />
        </FooterButton>
        <FooterButton op="setting" label="تنظیمات" active={false}>
          <circle cx="12" cy="12" r="3" {...stroke} />
          <path
            d="M12 3v2.5M12 18.5V21M3 12h2.5M18.5 12H21M5.6 5.6l1.8 1.8M16.6 16.6l1.8 1.8M5.6 18.4l1.8-1.8M16.6 7.4l1.8-1.8"
            {...stroke}
          />
        </FooterButton>
      </nav>
    </footer>
  );
}
