import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Markup } from './Markup';
import { enterChoice, matchEntries } from './TypeAheadMatch';
import './TypeAhead.css';

export interface TypeAheadProps {
  /** The entries offered, in their order; duplicates are offered once. */
  entries: readonly string[];
  value: string;
  onValue: (text: string) => void;
  /** Called with the chosen entry, after the field has taken its text. */
  onChoose: (entry: string) => void;
  onFocus?: () => void;
  placeholder?: string;
  /** The entries are the organisation's texts, which may carry markup: drawn cleaned, the field takes their text. */
  markup?: boolean;
  /** How many entries are offered at most; every match when left out (the list scrolls). */
  limit?: number;
  id?: string;
  class?: string;
  ariaLabel?: string;
}

// A wide match (one letter typed into thousands of names) is drawn a screenful at once, so the keystroke paints
// quickly, and the rest a run per task after it; every match stays offered and reachable.
const FIRST_DRAWN = 16;
const DRAWN_PER_STEP = 150;

/** What a member reads of a piece of markup; a parsed document runs no script and fetches nothing. */
function textOf(html: string): string {
  if (!html.includes('<') && !html.includes('&')) return html;
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}

/** A text field that offers the entries containing what is typed, and reports the one chosen. */
export function TypeAhead(props: TypeAheadProps) {
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(-1);
  const input = useRef<HTMLInputElement>(null);
  const offered = useMemo(
    () => (open ? matchEntries(props.entries, props.value, props.limit) : []),
    [open, props.entries, props.value, props.limit],
  );
  const listId = `${props.id ?? 'typeahead'}-list`;
  // How many of the offered entries are drawn; a new list of matches starts again from the first screenful.
  const [drawnOf, setDrawnOf] = useState<{ of: readonly string[]; count: number }>({ of: [], count: 0 });
  const drawnCount = drawnOf.of === offered ? drawnOf.count : FIRST_DRAWN;
  // The keyboard may go past the drawn part: the active entry is always drawn.
  const drawn = Math.min(offered.length, Math.max(drawnCount, active + 1));
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (drawn >= offered.length) return;
    const t = setTimeout(() => setDrawnOf({ of: offered, count: drawn + DRAWN_PER_STEP }), 0);
    return () => clearTimeout(t);
  }, [offered, drawn]);
  useEffect(() => {
    if (active >= 0) list.current?.children[active]?.scrollIntoView?.({ block: 'nearest' });
  }, [active]);

  const choose = (entry: string) => {
    setOpen(false);
    setActive(-1);
    props.onValue(props.markup ? textOf(entry) : entry);
    input.current?.blur();
    props.onChoose(entry);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown' && offered.length > 0) {
      e.preventDefault();
      setActive((a) => (a + 1) % offered.length);
    } else if (e.key === 'ArrowUp' && offered.length > 0) {
      e.preventDefault();
      setActive((a) => (a <= 0 ? offered.length - 1 : a - 1));
    } else if (e.key === 'Enter' && offered.length > 0) {
      e.preventDefault();
      choose(active >= 0 ? offered[active] : (enterChoice(offered, props.value) as string));
    } else if (e.key === 'Escape') {
      setOpen(false);
    }
  };

  return (
    <div class={props.class ? `typeahead ${props.class}` : 'typeahead'}>
      <input
        ref={input}
        id={props.id}
        class="typeahead-input"
        type="search"
        dir="rtl"
        autocomplete="off"
        aria-label={props.ariaLabel}
        // Only a list that is there can be pointed at.
        aria-controls={offered.length > 0 ? listId : undefined}
        aria-autocomplete="list"
        placeholder={props.placeholder}
        value={props.value}
        onFocus={() => {
          props.onFocus?.();
          setOpen(true);
        }}
        onInput={(e) => {
          setOpen(true);
          setActive(-1);
          props.onValue((e.currentTarget as HTMLInputElement).value);
        }}
        onKeyDown={onKeyDown}
        // A tap on an entry lands before the field loses focus only if the list closes a moment later.
        onBlur={() => setTimeout(() => setOpen(false), 150)}
      />
      {offered.length > 0 && (
        <div
          ref={list}
          id={listId}
          class="typeahead-list"
          data-complete={drawn >= offered.length ? '1' : '0'}
        >
          {offered.slice(0, drawn).map((entry, i) => (
            <button
              key={entry}
              type="button"
              tabIndex={-1}
              class={i === active ? 'typeahead-item is-active' : 'typeahead-item'}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => choose(entry)}
            >
              {props.markup ? <Markup html={entry} inline /> : entry}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
