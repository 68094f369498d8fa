import { type Bundle, isPresent, type MenuNode } from '../../server/bundle';

// The organisation menu as data: built from the bundle and the member's sign-in, drawn by <MenuList>.

/** A stored picture (a data-directory path), or the app's default icon when null. */
export type MenuIcon = { path: string } | null;

export type MenuAction =
  /** `backIconShow`, then the launcher with its argument. */
  | { kind: 'launch'; name: string; args: unknown[] }
  /** An operation that is not a screen (sign-out). */
  | { kind: 'op'; name: string }
  | { kind: 'close' }
  | { kind: 'link'; href: string };

export interface MenuEntry {
  type: 'entry';
  label: string;
  /** The label is the organisation's own text, which may carry markup. */
  markup?: true;
  icon: MenuIcon;
  /** A static picture of the app, used instead of `icon`. */
  picture?: string;
  action?: MenuAction;
  /** 'danger': red; 'back': red and larger; 'muted': small grey text. */
  tone?: 'danger' | 'back' | 'muted';
}

export interface MenuGroup {
  type: 'group';
  /** "otherSections" and the group's running number within the build. */
  id: string;
  /** The organisation's own text, which may carry markup. */
  label: string;
  icon: MenuIcon;
  children: MenuItem[];
}

export type MenuItem = MenuEntry | MenuGroup;

/** Bundle icon paths this short or shorter name no picture. */
export const MENU_ICON_PATH_MIN = 5;

export function iconOf(path: string): MenuIcon {
  return path.length > MENU_ICON_PATH_MIN ? { path } : null;
}

const launchAction = (name: string, ...args: unknown[]): MenuAction => ({ kind: 'launch', name, args });

/** Hands out the running numbers of the groups of one build. */
export interface GroupIds {
  next(): string;
}
export function groupIds(): GroupIds {
  let n = 0;
  return { next: () => `otherSections${n++}` };
}

/** Entries for a list of menu-tree nodes to any depth; all carry the icon of their top-level node. */
export function createChilds(childs: readonly MenuNode[], icon: MenuIcon, ids: GroupIds): MenuItem[] {
  return childs.map((node) =>
    node.childs.length === 0
      ? {
          type: 'entry',
          label: node.params.title,
          markup: true,
          icon,
          action: launchAction('menuFunc', node.params.id),
        }
      : {
          type: 'group',
          id: ids.next(),
          label: node.params.title,
          icon,
          children: createChilds(node.childs, icon, ids),
        },
  );
}

function group(ids: GroupIds, label: string, icon: MenuIcon, children: MenuEntry[]): MenuGroup {
  return { type: 'group', id: ids.next(), label, icon, children };
}

/** One management entry by its `ac_key`, or null when its key is unknown or its list is empty. */
function managementEntry(
  b: Bundle,
  acKey: number,
  title: string,
  iconPath: string,
  ids: GroupIds,
): MenuItem | null {
  const icon = iconOf(iconPath);
  const entry = (name: string): MenuEntry => ({
    type: 'entry',
    label: title,
    markup: true,
    icon,
    action: launchAction(name),
  });
  // A group with one sub-entry for each row of a bundle list; no group when the list is empty.
  const listGroup = <T extends { title: string }>(
    rows: readonly T[],
    action: (row: T, i: number) => MenuAction,
  ) => {
    if (rows.length === 0) return null;
    const children = rows.map(
      (row, i): MenuEntry => ({
        type: 'entry',
        label: row.title,
        markup: true,
        icon,
        action: action(row, i),
      }),
    );
    return group(ids, title, icon, children);
  };
  switch (acKey) {
    case 1:
      return b.Agancy.length > 0 ? entry('agancy') : null;
    case 2:
      return b.Branch.length > 0 ? entry('branch') : null;
    case 3:
      return b.ConatctUs.length > 0 ? entry('contactu') : null;
    case 4:
      return listGroup(b.EmLinksCat, (_, i) => launchAction('emLinks', i));
    case 5:
      return listGroup(b.Gallery, (_, i) => launchAction('myGallery', i));
    case 6:
      return isPresent(b.Competition) ? entry('competition') : null;
    case 7:
      return isPresent(b.Survay) ? entry('survayList') : null;
    case 8:
      return listGroup(b.NewsCat, (c) => launchAction('news', c.id));
    case 9:
      return listGroup(b.RssCat, (c) => launchAction('rss', c.id));
    case 10:
      return b.WorkCalendar.length > 0
        ? { type: 'entry', label: title, markup: true, icon: null, action: launchAction('workCalendar') }
        : null;
    default:
      return null;
  }
}

export interface MenuAccount {
  token: string;
  name: string;
}
export interface MenuSettings {
  credit: string;
  creditUrl: string;
  creditPicture: string;
  versionLabel: string;
}

/** The whole organisation menu, top to bottom. */
export function menuEntries(b: Bundle, account: MenuAccount, settings: MenuSettings): MenuItem[] {
  const ids = groupIds();
  const items: MenuItem[] = [];
  const plain = (label: string, action?: MenuAction, tone?: MenuEntry['tone']): MenuEntry => ({
    type: 'entry',
    label,
    icon: null,
    action,
    tone,
  });

  if (account.token.length < 10) items.push(plain('ورود', launchAction('login')));
  else {
    items.push(plain(account.name));
    if (isPresent(b.Competition) || isPresent(b.Survay)) {
      items.push(plain('نتایج مسابقه و نظرسنجی', launchAction('lottery')));
    }
    items.push(plain('خروج', { kind: 'op', name: 'logOut' }, 'danger'));
  }

  for (const node of b.menuTree) {
    // The node's own icon, never the one of the node before it.
    const icon = iconOf(node.params.icon);
    if (node.childs.length === 0) {
      items.push({
        type: 'entry',
        label: node.params.title,
        markup: true,
        icon,
        action: launchAction('menuFunc', node.params.id),
      });
    } else {
      const id = ids.next();
      items.push({
        type: 'group',
        id,
        label: node.params.title,
        icon,
        children: createChilds(node.childs, icon, ids),
      });
    }
  }

  for (const m of b.MgnMenu) {
    const entry = managementEntry(b, m.ac_key, m.app_title, m.icon, ids);
    if (entry) items.push(entry);
  }

  items.push(plain('پیام ها', launchAction('msgs')));
  if (b.shops !== 0) items.push(plain('ثبت کد معرف', launchAction('shop')));
  items.push(plain('بازگشت', { kind: 'close' }, 'back'));
  items.push({
    type: 'entry',
    label: settings.credit,
    icon: null,
    picture: settings.creditPicture,
    action: { kind: 'link', href: settings.creditUrl },
  });
  items.push(plain(settings.versionLabel, undefined, 'muted'));
  return items;
}
