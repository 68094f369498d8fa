import { Component, type ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { type CardKey, CardList } from '../../../ui/CardList';
import { isPlainText, Markup } from '../../../ui/Markup';
import type { CardLine } from './cardModel';
import './directory.css';

/** The organisation's text: plain text as it stands (thousands of cards never reach the sanitiser), markup cleaned. */
export function orgText(text: string): ComponentChildren {
  return isPlainText(text) ? text : <Markup inline html={text} />;
}

export interface DirectoryCardsProps<T> {
  items: readonly T[];
  header(item: T): string;
  lines(item: T): CardLine[];
  idPrefix: string;
}

interface Placed<T> {
  at: number;
  item: T;
}

// The first group fills a screen at once; the rest follow a few groups per task, so that no single task holds the
// main thread long. Groups, not cards, skip layout while off screen: a browser pays dearly for thousands of such
// boxes when a list is replaced.
const FIRST_GROUP = 30;
const GROUP = 50;
const GROUPS_PER_STEP = 16;

function Lines(props: { lines: CardLine[] }) {
  return (
    <dl class="directory-lines">
      {props.lines.map((l, i) => (
        <div key={i} class="directory-line">
          <dt>{l.label}</dt>
          <dd dir="auto">{orgText(l.value)}</dd>
        </div>
      ))}
    </dl>
  );
}

interface GroupProps<T> {
  from: number;
  items: Placed<T>[];
  openKey: CardKey | null;
  onOpenChange(key: CardKey | null): void;
  header(item: T): string;
  lines(item: T): CardLine[];
  idPrefix: string;
}

const within = (key: CardKey | null, from: number, count: number) =>
  typeof key === 'number' && key >= from && key < from + count;

/** A run of cards, drawn again only when the open card enters or leaves it. */
class Group<T> extends Component<GroupProps<T>> {
  override shouldComponentUpdate(next: GroupProps<T>): boolean {
    const { from, items, openKey } = this.props;
    return (
      next.items !== items ||
      (next.openKey !== openKey &&
        (within(openKey, from, items.length) || within(next.openKey, from, items.length)))
    );
  }

  override render() {
    const p = this.props;
    const open = within(p.openKey, p.from, p.items.length) ? p.openKey : null;
    return (
      <div class="directory-group" style={{ containIntrinsicSize: `auto ${p.items.length * 60}px` }}>
        <CardList
          items={p.items}
          keyOf={(c) => c.at}
          // The header's direction follows its text (as dir="auto" would), without an element of its own.
          header={(c) => orgText(p.header(c.item))}
          body={(c) => <Lines lines={p.lines(c.item)} />}
          idPrefix={p.idPrefix}
          openKey={open}
          onOpenChange={p.onOpenChange}
          class="directory-cards"
          chevron={false}
        />
      </div>
    );
  }
}

function groupsOf<T>(items: readonly T[]): Placed<T>[][] {
  const groups: Placed<T>[][] = [];
  let at = 0;
  while (at < items.length) {
    const size = at === 0 ? FIRST_GROUP : GROUP;
    groups.push(items.slice(at, at + size).map((item, i) => ({ at: at + i, item })));
    at += size;
  }
  return groups;
}

/**
 * A directory's cards: the header of each, its lines drawn once it is first opened, one card open at a time. A
 * new list is given with a new `key`, which starts the drawing afresh.
 */
export function DirectoryCards<T>(props: DirectoryCardsProps<T>) {
  const [groups] = useState(() => groupsOf(props.items));
  const [drawn, setDrawn] = useState(1);
  const [openKey, setOpenKey] = useState<CardKey | null>(null);
  useEffect(() => {
    if (drawn >= groups.length) return;
    const t = setTimeout(() => setDrawn(drawn + GROUPS_PER_STEP), 0);
    return () => clearTimeout(t);
  }, [drawn]);
  return (
    <div class="directory-list" data-complete={drawn >= groups.length ? '1' : '0'}>
      {groups.slice(0, drawn).map((g) => (
        <Group
          key={g[0].at}
          from={g[0].at}
          items={g}
          openKey={openKey}
          onOpenChange={setOpenKey}
          header={props.header}
          lines={props.lines}
          idPrefix={props.idPrefix}
        />
      ))}
    </div>
  );
}
