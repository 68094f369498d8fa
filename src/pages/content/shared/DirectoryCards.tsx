import type { ComponentChildren } from 'preact';
import { CardList } from '../../../ui/CardList';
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

/** A directory's cards: the header of each, its lines drawn once it is first opened, one card open at a time. */
export function DirectoryCards<T>(props: DirectoryCardsProps<T>) {
  const placed: Placed<T>[] = props.items.map((item, at) => ({ at, item }));
  return (
    <CardList
      items={placed}
      keyOf={(p) => p.at}
      header={(p) => <span dir="auto">{orgText(props.header(p.item))}</span>}
      body={(p) => <Lines lines={props.lines(p.item)} />}
      idPrefix={props.idPrefix}
      class="directory-cards"
    />
  );
}
