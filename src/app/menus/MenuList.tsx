/*
 * Renders a menu's tree of entries and collapsible groups. MenuList and Items call each other for
 * every nested level, while the open state of all groups sits in one shared set of ids. Toggling a
 * group replaces that set, which redraws the lists that read it; opening a side menu empties it.
 */
import { signal, useSignalEffect } from '@preact/signals';
import { openMenu } from '../../core/regions';
import { Collapsible } from '../../ui/Collapsible';
import { Markup } from '../../ui/Markup';
import { StoredIcon } from '../../ui/StoredIcon';
import { runMenuAction } from './actions';
import type { MenuEntry, MenuItem } from './model';

/** Ids of the open groups; opening a side menu empties it, so every group starts collapsed again. */
export const openGroups = signal<ReadonlySet<string>>(new Set());

function toggleGroup(id: string, open: boolean): void {
  // The set is copied because a signal notifies its readers only when its value is replaced;
  // changing the old set in place would redraw nothing.
  const next = new Set(openGroups.value);
  if (open) next.add(id);
  else next.delete(id);
  openGroups.value = next;
}

function EntryRow({ entry }: { entry: MenuEntry }) {
  // A picture wins over a stored icon, and entries toned 'muted' or 'back' show neither.
  const icon = entry.picture ? (
    <img class="menu-icon" src={entry.picture} width={30} height={30} alt="" />
  ) : (
    <StoredIcon path={entry.icon?.path ?? null} />
  );
  const cls = `menu-entry${entry.tone ? ` menu-entry-${entry.tone}` : ''}`;
  const body = (
    <>
      {entry.tone !== 'muted' && entry.tone !== 'back' && icon}
      {entry.markup ? (
        <Markup html={entry.label} class="menu-label" inline />
      ) : (
        <span class="menu-label">{entry.label}</span>
      )}
    </>
  );
  // Links become real anchors, entries without an action plain text, and the remaining actions
  // buttons.
  if (entry.action?.kind === 'link') {
    return (
      <li>
        <a class={cls} href={entry.action.href} target="_blank" rel="noopener noreferrer">
          {body}
        </a>
      </li>
    );
  }
  if (!entry.action) {
    return (
      <li>
        <div class={cls}>{body}</div>
      </li>
    );
  }
  const action = entry.action;
  return (
    <li>
      <button type="button" class={cls} onClick={() => runMenuAction(action)}>
        {body}
      </button>
    </li>
  );
}

/** Entries and nested collapsible groups, to any depth. */
export function MenuList({ items, nested = false }: { items: readonly MenuItem[]; nested?: boolean }) {
  // Only the top level goes through MenuRoot, so the collapse effect is not set up again for each
  // nested group.
  if (!nested) return <MenuRoot items={items} />;
  return <Items items={items} nested />;
}

function MenuRoot({ items }: { items: readonly MenuItem[] }) {
  // Opening either side menu collapses every group.
  useSignalEffect(() => {
    // Closing sets openMenu to null and leaves the groups alone; they collapse at the next
    // opening.
    if (openMenu.value !== null) openGroups.value = new Set();
  });
  return <Items items={items} nested={false} />;
}

function Items({ items, nested }: { items: readonly MenuItem[]; nested: boolean }) {
  // Groups are looked up by id alone, so two groups sharing an id would open and close together.
  const open = openGroups.value;
  return (
    <ul class={nested ? 'menu-list menu-sublist' : 'menu-list'}>
      {items.map((item, i) =>
        item.type === 'entry' ? (
          <EntryRow key={`e${i}`} entry={item} />
        ) : (
          <li key={item.id}>
            <Collapsible
              id={item.id}
              class="menu-group"
              open={open.has(item.id)}
              onToggle={(o) => toggleGroup(item.id, o)}
              header={
                <span class="menu-entry menu-group-head">
                  <StoredIcon path={item.icon?.path ?? null} />
                  <Markup html={item.label} class="menu-label" inline />
                </span>
              }
            >
              <MenuList items={item.children} nested />
            </Collapsible>
          </li>
        ),
      )}
    </ul>
  );
}
