/*
 * Draws the left menu's page from a fixed table of tools, under a logo that comes from a signal.
 * Each row's launcher string serves as list key, icon name and the name passed to launch, so it
 * must match a registered screen. The last button only closes the menu.
 */
import { backIconShow, closeSidebar } from '../../core/navigation';
import { launch } from '../../core/registry';
import { StoredIcon } from '../../ui/StoredIcon';
import { ToolIcon } from '../../ui/toolIcons';
import { menuLogos } from './createMenu';

/** The personal tools, top to bottom; this list never changes. */
export const TOOLS: readonly { label: string; launcher: string }[] = [
  { label: 'یادآور', launcher: 'yadAvar' },
  { label: 'یادداشت', launcher: 'yaddash' },
  { label: 'مدیریت چک ها', launcher: 'cheq' },
  { label: 'مدیریت اقساط', launcher: 'installments' },
  { label: 'جلسات', launcher: 'jalase' },
  { label: 'مدیریت دارو', launcher: 'daroo' },
  { label: 'شیفت کاری', launcher: 'shift' },
  { label: 'تبدیل تاریخ', launcher: 'tabdil' },
  { label: 'برنامه هفتگی', launcher: 'weeklyWork' },
  { label: 'برنامه تحصیلی', launcher: 'eduPlan' },
  { label: 'آب و هوا', launcher: 'weather' },
  { label: 'قطب نما و قبله نما', launcher: 'compass' },
  { label: 'جستجوی مناسبت', launcher: 'searchEvents' },
];

/** The tools menu (left side): the left logo, the tools, and "بازگشت". */
export function ToolsMenu() {
  // Reading the signal while drawing lets a logo that is set later appear by itself; until then
  // its holder stays empty.
  const logo = menuLogos.value.left;
  return (
    <nav class="side-menu-page tools-menu" aria-label="ابزارها">
      <div class="menu-logo">
        {logo && <StoredIcon path={logo} size={120} class="menu-logo-img" fallback={null} />}
      </div>
      <ul class="menu-list">
        {TOOLS.map((t) => (
          <li key={t.launcher}>
            <button
              type="button"
              class="menu-entry"
              data-launcher={t.launcher}
              onClick={() => {
                // The screen opener closes the menus and switches the view but does not touch the
                // back icon, so it is turned on here; otherwise the opened tool could lack its way
                // home.
                backIconShow();
                launch(t.launcher);
              }}
            >
              <ToolIcon name={t.launcher} />
              <span class="menu-label">{t.label}</span>
            </button>
          </li>
        ))}
        <li>
          <button type="button" class="menu-entry menu-entry-back" onClick={closeSidebar}>
            <span class="menu-label">بازگشت</span>
          </button>
        </li>
      </ul>
    </nav>
  );
}
