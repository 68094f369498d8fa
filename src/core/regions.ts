import { signal } from '@preact/signals';
import type { ScreenComponent } from './registry';

/** Exactly one of the daily view, the monthly view and the page area is visible. */
export type View = 'daily' | 'monthly' | 'page';
export const view = signal<View>('daily');

export interface OpenScreen {
  name: string;
  component: ScreenComponent;
  args: unknown[];
  /** Changes on every launch, so that a launcher called again loads its screen afresh. */
  key: number;
}
/** The one screen in the page area. */
export const pageScreen = signal<OpenScreen | null>(null);

/** The open full-screen dialog of the home screen, if any ('myModal' city, 'myModal2' date, or a screen's own). */
export const openDialog = signal<string | null>(null);

export type SideMenu = 'sidebar' | 'leftSidebar' | null;
export const openMenu = signal<SideMenu>(null);

/** The floating back icon, revealed by `backIconShow`. */
export const backIconVisible = signal(false);

/**
 * Whether the page area is shown while `view` is 'page'. A launcher with `withoutShow` leaves it false until the
 * screen calls `showPageArea()`.
 */
export const pageAreaShown = signal(true);

/** The side menus' page content is loaded a little after start; until then the menus are empty. */
export const menusLoaded = signal(false);

/** The footer's page is loaded on the load event; until then the footer region is empty. */
export const footerLoaded = signal(false);
