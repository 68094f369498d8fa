import { useEffect } from 'preact/hooks';
import { runOpIfRegistered } from '../../core/registry';
import { StoredIcon } from '../../ui/StoredIcon';
import { startupDone } from '../startup';
import { createMenu, menuLogos, orgMenuItems, setMenuAccountReady, stopMenu } from './createMenu';
import { MenuList } from './MenuList';
import { UpdateDialog } from './UpdateDialog';

/** The menu page starts its work this long after it has loaded. */
export const MENU_PAGE_START_MS = 200;

/** The organisation menu (right side) and the update dialog. */
export function OrgMenu() {
  useEffect(() => {
    // The account entries need the stored user row, which a slow first database open may still be reading.
    setMenuAccountReady(startupDone);
    const t = setTimeout(() => {
      // Each is started in this order without waiting; one feature's failure must not stop the others.
      createMenu();
      void runOpIfRegistered('createNotifactions');
      void runOpIfRegistered('bgUpdate');
    }, MENU_PAGE_START_MS);
    return () => {
      clearTimeout(t);
      stopMenu();
    };
  }, []);

  const logo = menuLogos.value.right;
  return (
    <nav class="side-menu-page org-menu" aria-label="منوی سازمان">
      <div class="menu-logo">
        {logo && <StoredIcon path={logo} size={120} class="menu-logo-img" fallback={null} />}
      </div>
      <MenuList items={orgMenuItems.value} />
      <UpdateDialog />
    </nav>
  );
}
