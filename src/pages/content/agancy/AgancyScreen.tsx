import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { registerOp, runOp, type ScreenProps } from '../../../core/registry';
import { type Agancy, readBundleKey } from '../../../server/bundle';
import { TypeAhead } from '../../../ui/TypeAhead';
import { useOpening } from '../../../ui/useOpening';
import { DirectoryCards } from '../shared/DirectoryCards';
import { readBundleScreen, shownCheck, showScreen } from '../shared/screenOpening';
import {
  ALL_DISCIPLINES,
  agancyHeader,
  agancyLines,
  agancySuggestions,
  CODE_HINT,
  DISCIPLINES,
  NAME_HINT,
  type SearchField,
  searchAgencies,
} from './agancy';

const READ_DELAY_MS = 30;
const LAYER_OUT_DELAY_MS = 100;
const LAYER_OUT_MS = 300;

/** 'failed': the bundle could not be read again, so the list and the fields stay; 'stale': a later search won. */
type SearchOutcome = 'done' | 'failed' | 'stale';

interface PageOps {
  search?: (field: SearchField, target: string) => Promise<SearchOutcome>;
  /** The full list again, as at opening. */
  showAll?: () => Promise<SearchOutcome>;
}

let shown: PageOps | null = null;

const searchOp = (field: SearchField) => (target: unknown) =>
  shown?.search?.(field, String(target ?? '')) ?? Promise.resolve<SearchOutcome>('stale');
registerOp('searchName', searchOp('name'));
registerOp('searchCode', searchOp('agancy_code'));
registerOp('searchDes', searchOp('des'));

interface Shown {
  records: Agancy[];
  /** The full list leaves the membership code empty; a search result shows it. */
  withCode: boolean;
  round: number;
}

/** The member directory: searched by name, membership code or discipline. */
export default function AgancyScreen(_props: ScreenProps) {
  const opening = useOpening();
  // Fixed for the whole opening: the type-ahead folds each list once, keyed by the array.
  const [suggestions, setSuggestions] = useState<{ names: string[]; codes: string[] } | null>(null);
  const [list, setList] = useState<Shown | null>(null);
  const [name, setName] = useState('');
  const [code, setCode] = useState('');
  const [des, setDes] = useState<string>(ALL_DISCIPLINES.value);
  /** The discipline whose search the list shows ('all' at opening, as the list shows all). */
  const appliedDes = useRef<string>(ALL_DISCIPLINES.value);
  /** Which search the list on screen comes from; a name or code result goes when its field is cleared. */
  const shownBy = useRef<SearchField | 'all'>('all');
  const ops = useMemo<PageOps>(() => ({}), []);

  useEffect(() => {
    shown = ops;
    const stillShown = shownCheck(opening);
    let round = 0;
    let latest = 0;

    ops.search = async (field, target) => {
      const mine = ++latest;
      const read = await readBundleKey('Agancy');
      if (!opening.alive() || mine !== latest) return 'stale';
      if (!read.ok) return 'failed';
      setList({ records: searchAgencies(read.value, field, target), withCode: true, round: ++round });
      shownBy.current = field;
      if (field === 'name') setName('');
      else setCode('');
      if (field === 'des' && (DISCIPLINES as readonly string[]).includes(target)) {
        appliedDes.current = target;
        setDes(target);
      }
      return 'done';
    };

    ops.showAll = async () => {
      const mine = ++latest;
      const read = await readBundleKey('Agancy');
      if (!opening.alive() || mine !== latest) return 'stale';
      if (!read.ok) return 'failed';
      setList({ records: read.value, withCode: false, round: ++round });
      shownBy.current = 'all';
      appliedDes.current = ALL_DISCIPLINES.value;
      setDes(ALL_DISCIPLINES.value);
      return 'done';
    };

    readBundleScreen(
      opening,
      () => readBundleKey('Agancy'),
      READ_DELAY_MS,
      (records) => {
        setSuggestions(agancySuggestions(records));
        setList({ records, withCode: false, round: 0 });
        showScreen(stillShown, opening, LAYER_OUT_DELAY_MS, LAYER_OUT_MS);
      },
    );

    return () => {
      if (shown === ops) shown = null;
    };
  }, []);

  const onDiscipline = async (value: string) => {
    // Choosing the discipline already chosen is no change, and runs no search.
    if (value === des) return;
    setDes(value);
    const outcome = await (value === ALL_DISCIPLINES.value
      ? (ops.showAll?.() ?? Promise.resolve<SearchOutcome>('stale'))
      : (runOp('searchDes', value) as Promise<SearchOutcome>));
    // A list that could not be read again still shows the last applied choice's cards.
    if (outcome === 'failed' && opening.alive()) setDes(appliedDes.current);
  };

  // A member who empties a field after a name or code search is done with that result.
  const cleared = (text: string) => {
    if (text === '' && (shownBy.current === 'name' || shownBy.current === 'agancy_code'))
      void ops.showAll?.();
  };

  const withCode = list?.withCode ?? false;
  return (
    <div
      class="page-screen directory-page"
      id="agancyPage"
      data-state={list ? (list.round > 0 ? 'result' : 'full') : 'loading'}
      data-round={list?.round ?? -1}
    >
      <div class="directory-filters">
        <label class="visually-hidden" for="agancyDes">
          رشته
        </label>
        <select
          id="agancyDes"
          class="form-select"
          value={des}
          onChange={(e) => void onDiscipline(e.currentTarget.value)}
        >
          <option value={ALL_DISCIPLINES.value}>{ALL_DISCIPLINES.text}</option>
          {DISCIPLINES.map((d) => (
            <option key={d} value={d}>
              {d}
            </option>
          ))}
        </select>
        <TypeAhead
          id="agancyName"
          ariaLabel={NAME_HINT}
          placeholder={NAME_HINT}
          entries={suggestions?.names ?? NONE}
          value={name}
          onValue={(text) => {
            setName(text);
            cleared(text);
          }}
          onFocus={() => setName('')}
          onChoose={(entry) => void runOp('searchName', entry)}
        />
        <TypeAhead
          id="agancyCode"
          ariaLabel={CODE_HINT}
          placeholder={CODE_HINT}
          entries={suggestions?.codes ?? NONE}
          value={code}
          onValue={(text) => {
            setCode(text);
            cleared(text);
          }}
          onFocus={() => setCode('')}
          onChoose={(entry) => void runOp('searchCode', entry)}
        />
      </div>
      {list && (
        <DirectoryCards
          key={list.round}
          items={list.records}
          header={agancyHeader}
          lines={(a) => agancyLines(a, withCode)}
          idPrefix="agancy"
        />
      )}
    </div>
  );
}

const NONE: readonly string[] = [];
