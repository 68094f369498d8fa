import type { ComponentChildren } from 'preact';
import { closeMenus } from '../core/navigation';
import { menusLoaded, openMenu, type SideMenu } from '../core/regions';
import { OrgMenu, ToolsMenu } from './menus';

/** One side menu's frame; only the frame follows opening and closing. */
function MenuFrame(props: {
  id: Exclude<SideMenu, null>;
  side: 'right' | 'left';
  children: ComponentChildren;
}) {
  return (
    <aside
      id={props.id}
      class={`side-menu side-menu-${props.side}`}
      data-open={openMenu.value === props.id ? '1' : '0'}
    >
      {props.children}
    </aside>
  );
}

/** A menu's page, which arrives a little after start. */
function MenuPage(props: { children: ComponentChildren }) {
  return menusLoaded.value ? props.children : null;
}

/** The organisation menu (right) and the tools menu (left). */
export function SideMenus() {
  return (
    <>
      <MenuFrame id="sidebar" side="right">
        <MenuPage>
          <OrgMenu />
        </MenuPage>
      </MenuFrame>
      <MenuFrame id="leftSidebar" side="left">
        <MenuPage>
          <ToolsMenu />
        </MenuPage>
      </MenuFrame>
    </>
  );
}

/** The dark layer behind an open side menu; a tap closes both menus. */
export function Overlay() {
  return <div class="overlay" hidden={openMenu.value === null} onClick={closeMenus} />;
}
