/*
 * Runs the shift roster screen: on opening it prepares the tables, reads the colours and rosters,
 * and shows them as a month grid, a legend and a list. Changes do not patch the local state. A new
 * roster, a generation, a colour or a deletion is written to the database first, and then the
 * screen is launched again so that it shows the stored rows. The dialogs get their work as
 * callbacks from here and learn of a failure through a rejected promise or, for a generation, a
 * returned text.
 */
import { useEffect, useState } from 'preact/hooks';
import type { GridRequest } from '../../../calendar/gridWait';
import { hideLayer, showLayer } from '../../../core/layer';
import { openDialog } from '../../../core/regions';
import { launch } from '../../../core/registry';
import { getDb } from '../../../store';
import { closeFullScreen, openFullScreen } from '../../../ui/FullScreenDialog';
import { ReadFailed } from '../../../ui/storeFailures';
import { ColorDialog } from '../shared/ColorDialog';
import { ColorLegend } from '../shared/ColorLegend';
import { type ColorRow, setColor } from '../shared/colors';
import { PlanningGrid } from '../shared/PlanningGrid';
import { useLater } from '../shared/useLater';
import { GENERATION_REFUSALS } from './checks';
import { DEFINE_DIALOG, DefinitionDialog } from './DefinitionDialog';
import {
  delectShipf,
  generateShiftCalendar,
  insertShift,
  type NewShift,
  prepareShiftTables,
  readShiftScreen,
  type ShiftRow,
  shiftCalendar,
} from './data';
import { GenerationDialog, UPDATE_DIALOG } from './GenerationDialog';
import { KIND_LABELS } from './orders';
import { RosterEntry } from './RosterEntry';
import '../shared/planning.css';

export const COLOR_DIALOG = 'shiftColor';

/** The page's own fade-out of the loading layer, after it started reading its tables. */
const LAYER_OUT_MS = 500;
/** From a new definition or a new colour to the reload. */
const RELOAD_AFTER_CHANGE_MS = 350;
/** From a generation to the reload: the layer stays up meanwhile. */
const RELOAD_AFTER_GENERATION_MS = 2000;

/** Marks the benchmarks read: a generation passed its checks; its rows are committed. */
export const GENERATE_MARK = 'velmora:shift-generate';
export const GENERATED_MARK = 'velmora:shift-generated';

/**
 * A throw from the timeline must not escape: in `generate` the second mark comes after the rows
 * are committed, and an exception there would skip the reload.
 */
function mark(name: string): void {
  try {
    performance.mark(name);
  } catch {
    // no performance timeline
  }
}

/** The shift roster: its grid, the colour legend, the rosters and the three dialogs. */
export default function ShiftScreen() {
  const db = getDb();
  const later = useLater();
  const [ready, setReady] = useState(false);
  const [colors, setColors] = useState<ColorRow[]>([]);
  // Null means not read yet, which keeps the list marked busy and the generation dialog unmounted;
  // an empty array means that the read ended without rosters.
  const [shifts, setShifts] = useState<ShiftRow[] | null>(null);
  const [readFailed, setReadFailed] = useState(false);
  // One id for the whole list, so opening a roster closes the one that was open.
  const [openId, setOpenId] = useState<number | null>(null);
  const [colorKind, setColorKind] = useState(0);
  // Each opening starts a dialog afresh: the colour dialog on the tapped kind, the others empty.
  const [opening, setOpening] = useState(0);

  useEffect(() => {
    // Cleared on unmount, so that a promise settling afterwards does not set state on a screen
    // that is gone.
    let live = true;
    // The grid waits for `ready` because its drawing reads tables created here. A failed
    // preparation sets it too, so the month still appears, only without roster colours if those
    // reads fail as well.
    void prepareShiftTables(db)
      .catch(() => undefined)
      .then(() => live && setReady(true));
    later(() => hideLayer(), LAYER_OUT_MS);
    readShiftScreen(db).then((read) => {
      if (!live) return;
      setColors(read.colors);
      setShifts(read.shifts);
      setReadFailed(read.failed);
    });
    return () => {
      live = false;
      for (const name of [DEFINE_DIALOG, UPDATE_DIALOG, COLOR_DIALOG]) closeFullScreen(name);
    };
  }, []);

  const open = (dialog: string) => {
    // The counter is part of all three dialogs' keys, so raising it remounts them and drops what
    // was typed, flashed or left busy in an earlier opening.
    setOpening((n) => n + 1);
    openFullScreen(dialog);
  };

  /** Every change ends in the screen reloaded from the database, with the layer up meanwhile. */
  const reloadAfter = (ms: number) => {
    openDialog.value = null;
    showLayer();
    // The timer belongs to this screen, so leaving before it fires cancels the relaunch instead of
    // pulling the member back here.
    later(() => launch('shift'), ms);
  };

  const saveShift = async (shift: NewShift) => {
    // A rejected insert passes through to the dialog and skips the reload, so the form stays open
    // with its values.
    await insertShift(db, shift);
    reloadAfter(RELOAD_AFTER_CHANGE_MS);
  };

  const generate = async (shiftId: number, start: string, end: string) => {
    // Set once the form checks have passed but before the roster and range are judged, so a
    // refused run leaves this mark without a matching `GENERATED_MARK`.
    mark(GENERATE_MARK);
    const outcome = await generateShiftCalendar(db, shiftId, start, end);
    if (!outcome.ok) return GENERATION_REFUSALS[outcome.reason];
    mark(GENERATED_MARK);
    reloadAfter(RELOAD_AFTER_GENERATION_MS);
    return null;
  };

  const changeColor = (k: number) => {
    setColorKind(k);
    open(COLOR_DIALOG);
  };
  const regColor = async (kind: number, token: string) => {
    // `kind` is a row position counted from 0, not a row id; `setColor` turns it into the offset
    // among the rows in id order.
    await setColor(db, 'shiftColors', kind, token);
    reloadAfter(RELOAD_AFTER_CHANGE_MS);
  };

  const remove = async (id: number) => {
    if (await delectShipf(db, id)) launch('shift');
  };

  // This is a new function on each render, which causes no redraw: the grid draws on mount, on a
  // month step and on a changed `version`, and that stays 0 here.
  const draw = (request: GridRequest) => shiftCalendar(db, request);

  return (
    <div class="page-screen plan-screen plan-shift">
      {ready && <PlanningGrid draw={draw} version={0} labels={KIND_LABELS} colors={colors} />}
      <ColorLegend labels={KIND_LABELS} colors={colors} onPick={changeColor} />
      {shifts && shifts.length > 0 && (
        <div class="plan-update">
          <button
            type="button"
            class="btn btn-primary w-100"
            data-action="update"
            onClick={() => open(UPDATE_DIALOG)}
          >
            به روزسانی تقویم شیفت کاری
          </button>
        </div>
      )}
      <h2 class="plan-caption">لیست شیفت های تعریف شده</h2>
      {readFailed && <ReadFailed />}
      <ul class="plan-rosters" aria-busy={shifts === null}>
        {shifts?.map((s) => (
          <RosterEntry
            key={s.id}
            shift={s}
            open={openId === s.id}
            onToggle={(next) => setOpenId(next ? s.id : null)}
            onDelete={() => void remove(s.id)}
          />
        ))}
      </ul>
      <button
        type="button"
        class="btn btn-success w-100 plan-new"
        data-action="new"
        onClick={() => open(DEFINE_DIALOG)}
      >
        تعریف شیفت جدید
      </button>

      <DefinitionDialog key={`define-${opening}`} onSave={saveShift} />
      {shifts && <GenerationDialog key={`update-${opening}`} shifts={shifts} onGenerate={generate} />}
      <ColorDialog
        key={`color-${opening}`}
        name={COLOR_DIALOG}
        labels={KIND_LABELS}
        colors={colors}
        kind={colorKind}
        onSave={regColor}
      />
    </div>
  );
}
