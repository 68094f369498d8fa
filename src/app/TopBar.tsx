/*
 * Draws the bar at the top of the home screen, whose two outer buttons open the side menus. A tap
 * passes the menu's id to openSideMenu, and the openMenu signal comes back as each button's
 * aria-expanded state. Since that signal holds a single value, at most one button reports itself
 * expanded.
 */
import { openSideMenu } from '../core/navigation';
import { openMenu } from '../core/regions';
import logo from './img/logo.svg';

/** Right: the organisation menu; middle: the logo; left: the tools menu. */
export function TopBar() {
  // The ids used here must equal the ones SideMenus gives its frames, because aria-controls points
  // at those elements and the expanded state compares against them.
  return (
    <header class="top-bar">
      <button
        type="button"
        class="top-bar-btn"
        aria-label="منوی سازمان"
        aria-controls="sidebar"
        aria-expanded={openMenu.value === 'sidebar'}
        onClick={() => openSideMenu('sidebar')}
      >
        <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
          <path d="M4 6h16M4 12h16M4 18h16" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
        </svg>
      </button>
      <div class="top-bar-logo">
        <img src={logo} alt="" width={32} height={32} />
        <span>ولمورا</span>
      </div>
      <button
        type="button"
        class="top-bar-btn"
        aria-label="ابزارها"
        aria-controls="leftSidebar"
        aria-expanded={openMenu.value === 'leftSidebar'}
        onClick={() => openSideMenu('leftSidebar')}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="currentColor">
          <rect x="3" y="3" width="7.5" height="7.5" rx="2" />
          <rect x="13.5" y="3" width="7.5" height="7.5" rx="2" />
          <rect x="3" y="13.5" width="7.5" height="7.5" rx="2" />
          <rect x="13.5" y="13.5" width="7.5" height="7.5" rx="2" />
        </svg>
      </button>
    </header>
  );
}
