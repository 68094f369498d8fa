import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { GridModel } from '../../../calendar/grid';
import type { GridRequest } from '../../../calendar/gridWait';
import { MonthGrid } from '../../../calendar/MonthGrid';
import { steppedSelection } from '../../../calendar/monthStep';
import { state } from '../../../core/state';
import { MonthHeader } from '../../../ui/MonthHeader';

/** Marks the benchmarks read: a planning grid has been painted. */
export const GRID_PAINTED_MARK = 'velmora:planning-grid';

/**
 * `nextCalSelD` of the roster and the work calendar: the shared date moves by m months, keeping its day where the
 * month has it, and `now` follows. The date selection dialog's own step moves year and month only.
 */
export function nextCalSelD(m: number): void {
  const next = steppedSelection(state.year, state.mount, state.day, m);
  state.year = next.year;
  state.mount = next.mount;
  state.day = next.day;
  state.now = next.now;
}

const withoutColors = (model: GridModel): GridModel => ({
  ...model,
  cells: model.cells.map((c) => (c.colors.length ? { ...c, colors: [] } : c)),
});

export interface PlanningGridProps {
  /** Draws the shared selected month (the screen's wrapper); null when cancelled. */
  draw(request: GridRequest): Promise<GridModel | null>;
  /** A change redraws the grid in place. */
  version: number;
  /** Told of every grid the screen shows, for the month step's callers. */
  onDrawn?(model: GridModel): void;
  /** The kinds' labels and their colour rows by position, so that a coloured cell is named by its kind. */
  labels?: readonly string[];
  colors?: readonly { dayClass: string }[];
}

/** Token → the kinds it colours ("روزکار و استراحت" when two share one). */
function namesOf(labels: readonly string[] = [], colors: readonly { dayClass: string }[] = []) {
  const names: Record<string, string> = {};
  labels.forEach((label, k) => {
    const token = colors[k]?.dayClass;
    if (token) names[token] = names[token] ? `${names[token]} و ${label}` : label;
  });
  return names;
}

/** The month header with its arrows and the grid below it, drawn through the screen's wrapper. */
export function PlanningGrid({ draw, version, onDrawn, labels, colors }: PlanningGridProps) {
  const [model, setModel] = useState<GridModel | null>(null);
  const [drawing, setDrawing] = useState(true);

  const request = useRef<GridRequest | null>(null);
  /** Draws the shared selected month, dropping a drawing still under way. */
  const start = () => {
    if (request.current) request.current.cancelled = true;
    const mine: GridRequest = { cancelled: false };
    request.current = mine;
    // A redraw or a step starts from a grid without colours: none of the month left or of the old choice stays.
    setModel((current) => current && withoutColors(current));
    setDrawing(true);
    draw(mine).then(
      (drawn) => {
        if (mine.cancelled || !drawn) return;
        setModel(drawn);
        setDrawing(false);
        onDrawn?.(drawn);
      },
      () => !mine.cancelled && setDrawing(false),
    );
  };

  useEffect(() => {
    start();
  }, [version]);
  useEffect(
    () => () => {
      if (request.current) request.current.cancelled = true;
    },
    [],
  );

  // Marked once the drawn month's cells are in the document.
  useLayoutEffect(() => {
    if (model && !drawing) performance.mark(GRID_PAINTED_MARK);
  }, [model, drawing]);

  const move = (m: number) => {
    nextCalSelD(m);
    // Started here rather than from an effect, so the month's wait begins with the tap.
    start();
  };

  return (
    <section class="plan-grid" aria-busy={drawing}>
      <MonthHeader model={model} onStep={move} arrows />
      {model && (
        <MonthGrid
          model={model}
          class={drawing ? 'is-drawing' : undefined}
          colorNames={namesOf(labels, colors)}
        />
      )}
    </section>
  );
}
