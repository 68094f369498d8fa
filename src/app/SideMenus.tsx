import { OrgMenu, ToolsMenu } from './menus';
import { closeMenus } from './navigation';
import { menusLoaded, openMenu } from './regions';

/** The organisation menu (right) and the tools menu (left); their pages arrive a little after start. */
export function SideMenus() {
  const open = openMenu.value;
  return (
    <>
      <aside id="sidebar" class="side-menu side-menu-right" data-open={open === 'sidebar' ? '1' : '0'}>
        {menusLoaded.value && <OrgMenu />}
      </aside>
      <aside id="leftSidebar" class="side-menu side-menu-left" data-open={open === 'leftSidebar' ? '1' : '0'}>
        {menusLoaded.value && <ToolsMenu />}
      </aside>
    </>
  );
}

/** The dark layer behind an open side menu; a tap closes both menus. */
export function Overlay() {
  return <div class="overlay" hidden={openMenu.value === null} onClick={closeMenus} />;
}
