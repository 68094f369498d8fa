import { closeAllPopups } from './dialogs';
import { layer } from './layer';
import { backIconVisible, openDialog, openMenu, pageAreaShown, type SideMenu, view } from './regions';

/** Opens one side menu, closing the other; the overlay follows `openMenu`. Menus reset their groups on opening. */
export function openSideMenu(which: Exclude<SideMenu, null>): void {
  openMenu.value = which;
}

/** Closes both side menus and the overlay. */
export function closeMenus(): void {
  openMenu.value = null;
}

/** Hides every open dialog, closes both side menus and hides the overlay. */
export function closeSidebar(): void {
  openDialog.value = null;
  closeAllPopups();
  closeMenus();
}

/** Reveals the footer's floating back icon; every menu entry calls it beside its launcher. */
export function backIconShow(): void {
  backIconVisible.value = true;
}

/** For screens that show the page area themselves, once their content is ready. */
export function showPageArea(): void {
  view.value = 'page';
  pageAreaShown.value = true;
}

/** Going home starts the whole home screen afresh. */
export function goHome(): void {
  location.reload();
}

/**
 * Goes home, but not under the eyes of a member who is reading the home screen: then only once the app is out of
 * sight (another app or tab in front, the screen off). While the loading layer is still up there is nothing to
 * read, and while the page is hidden nobody sees it, so it goes at once.
 */
export function goHomeUnseen(go: () => void = goHome): void {
  const unseen = () => typeof document === 'undefined' || document.visibilityState === 'hidden';
  if (layer.value.visible || unseen()) {
    go();
    return;
  }
  const onChange = () => {
    if (!unseen()) return;
    document.removeEventListener('visibilitychange', onChange);
    go();
  };
  document.addEventListener('visibilitychange', onChange);
}
