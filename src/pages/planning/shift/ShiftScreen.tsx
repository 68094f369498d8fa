import { useEffect, useState } from 'preact/hooks';
import type { GridRequest } from '../../../calendar/gridWait';
import { hideLayer, showLayer } from '../../../core/layer';
import { openDialog } from '../../../core/regions';
import { launch } from '../../../core/registry';
import { getDb } from '../../../store';
import { ButtonMessage, useButtonMessage } from '../../../ui/ButtonMessage';
import { Collapsible } from '../../../ui/Collapsible';
import { closeFullScreen, FullScreenDialog, openFullScreen } from '../../../ui/FullScreenDialog';
import type { FormValues } from '../../../ui/fieldChecks';
import { JalaliDateField } from '../../../ui/JalaliDatePicker';
import { ColorDialog } from '../shared/ColorDialog';
import { ColorLegend } from '../shared/ColorLegend';
import { type ColorRow, setColor } from '../shared/colors';
import { PlanningGrid } from '../shared/PlanningGrid';
import { useLater } from '../shared/useLater';
import { definitionFailure, GENERATION_REFUSALS, generationFailure, newShiftOf } from './checks';
import {
  delectShipf,
  generateShiftCalendar,
  insertShift,
  prepareShiftTables,
  readShiftScreen,
  type ShiftRow,
  shiftCalendar,
} from './data';
import { KIND_LABELS, ORDER_CODES, orderLabel } from './orders';
import '../shared/planning.css';

export const DEFINE_DIALOG = 'shiftDefine';
export const UPDATE_DIALOG = 'shiftUpdate';
export const COLOR_DIALOG = 'shiftColor';

/** The page's own fade-out of the loading layer, after it started reading its tables. */
const LAYER_OUT_MS = 500;
/** From a new definition or a new colour to the reload. */
const RELOAD_AFTER_CHANGE_MS = 350;
/** From a generation to the reload: the layer stays up meanwhile. */
const RELOAD_AFTER_GENERATION_MS = 2000;
const MESSAGE_MS = 1500;

/** Marks the benchmarks read: a generation passed its checks; its rows are committed. */
export const GENERATE_MARK = 'velmora:shift-generate';
export const GENERATED_MARK = 'velmora:shift-generated';

function mark(name: string): void {
  try {
    performance.mark(name);
  } catch {
    // no performance timeline
  }
}

const EMPTY_DEFINITION: FormValues = {
  title: '',
  rooz: '0',
  shab: '0',
  asr: '0',
  este: '0',
  start_from: '1',
};

/** The definition dialog's count fields, in its own order (day, night, evening, rest). */
const COUNT_FIELDS = [
  ['rooz', 'روز کار'],
  ['shab', 'شب کار'],
  ['asr', 'عصر کار'],
  ['este', 'استراحت'],
] as const;

function RosterEntry(props: {
  shift: ShiftRow;
  open: boolean;
  onToggle(open: boolean): void;
  onDelete(): void;
}) {
  const s = props.shift;
  const lines: [string, string][] = [
    ['روزکار', String(s.rooz)],
    ['شب کار', String(s.shab)],
    ['عصرکار', String(s.asr)],
    ['استراحت', String(s.este)],
    ['شروع شیفت از', orderLabel(s.start_from)],
  ];
  return (
    <li class={`plan-roster${Number(s.stat) === 1 ? ' is-active' : ''}`} data-id={s.id}>
      <Collapsible
        id={`shift-entry-${s.id}`}
        header={<span dir="auto">{s.title}</span>}
        open={props.open}
        onToggle={props.onToggle}
      >
        <dl class="plan-details">
          {lines.map(([label, value]) => (
            <div key={label} class="plan-detail">
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        <button
          type="button"
          class="btn btn-outline-danger btn-sm"
          data-action="delete"
          onClick={props.onDelete}
        >
          حذف
        </button>
      </Collapsible>
    </li>
  );
}

/** The shift roster: its grid, the colour legend, the rosters and the three dialogs. */
export default function ShiftScreen() {
  const db = getDb();
  const later = useLater();
  const [ready, setReady] = useState(false);
  const [colors, setColors] = useState<ColorRow[]>([]);
  const [shifts, setShifts] = useState<ShiftRow[] | null>(null);
  const [openId, setOpenId] = useState<number | null>(null);
  const [definition, setDefinition] = useState<FormValues>(EMPTY_DEFINITION);
  const [generation, setGeneration] = useState<FormValues>({ shift: '', start: '', end: '' });
  const [colorKind, setColorKind] = useState(0);
  // Each opening starts the colour dialog afresh on the tapped kind's colour.
  const [colorOpening, setColorOpening] = useState(0);
  const defineButton = useButtonMessage();
  const updateButton = useButtonMessage();

  useEffect(() => {
    let live = true;
    const tables = prepareShiftTables(db).catch(() => undefined);
    void tables.then(() => live && setReady(true));
    later(() => hideLayer(), LAYER_OUT_MS);
    readShiftScreen(db).then((read) => {
      if (!live) return;
      setColors(read.colors);
      setShifts(read.shifts);
      setGeneration((g) => ({ ...g, shift: read.shifts[0] ? String(read.shifts[0].id) : '' }));
    });
    return () => {
      live = false;
      for (const name of [DEFINE_DIALOG, UPDATE_DIALOG, COLOR_DIALOG]) closeFullScreen(name);
    };
  }, []);

  /** Every change ends in the screen reloaded from the database, with the layer up meanwhile. */
  const reloadAfter = (ms: number) => {
    openDialog.value = null;
    showLayer();
    later(() => launch('shift'), ms);
  };

  const regShift = async () => {
    const failure = definitionFailure(definition);
    if (failure) return defineButton.flash(failure, MESSAGE_MS);
    defineButton.setBusy(true);
    try {
      await insertShift(db, newShiftOf(definition));
      reloadAfter(RELOAD_AFTER_CHANGE_MS);
    } catch {
      // A refused insert leaves the dialog open, as the database left it.
    }
  };

  const CreatShiftCalendar = async () => {
    const failure = generationFailure(generation);
    if (failure) return updateButton.flash(failure, MESSAGE_MS);
    updateButton.setBusy(true);
    mark(GENERATE_MARK);
    const outcome = await generateShiftCalendar(
      db,
      Number(generation.shift),
      generation.start,
      generation.end,
    );
    if (outcome.ok) mark(GENERATED_MARK);
    else {
      updateButton.setBusy(false);
      return updateButton.flash(GENERATION_REFUSALS[outcome.reason], MESSAGE_MS);
    }
    reloadAfter(RELOAD_AFTER_GENERATION_MS);
  };

  const changeColor = (k: number) => {
    setColorKind(k);
    setColorOpening((n) => n + 1);
    openFullScreen(COLOR_DIALOG);
  };
  const regColor = async (kind: number, token: string) => {
    await setColor(db, 'shiftColors', kind, token);
    reloadAfter(RELOAD_AFTER_CHANGE_MS);
  };

  const remove = async (id: number) => {
    if (await delectShipf(db, id)) launch('shift');
  };

  const setDef = (name: string, value: string) => setDefinition((f) => ({ ...f, [name]: value }));
  const setGen = (name: string, value: string) => setGeneration((f) => ({ ...f, [name]: value }));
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
            onClick={() => openFullScreen(UPDATE_DIALOG)}
          >
            به روزسانی تقویم شیفت کاری
          </button>
        </div>
      )}
      <h2 class="plan-caption">لیست شیفت های تعریف شده</h2>
      <ul class="plan-rosters" aria-busy={shifts === null}>
        {shifts?.map((s) => (
          <RosterEntry
            key={s.id}
            shift={s}
            open={openId === s.id}
            onToggle={(open) => setOpenId(open ? s.id : null)}
            onDelete={() => void remove(s.id)}
          />
        ))}
      </ul>
      <button
        type="button"
        class="btn btn-success w-100 plan-new"
        data-action="new"
        onClick={() => {
          setDefinition(EMPTY_DEFINITION);
          openFullScreen(DEFINE_DIALOG);
        }}
      >
        تعریف شیفت جدید
      </button>

      <FullScreenDialog name={DEFINE_DIALOG} title="تعریف شیفت">
        <p class="plan-hint">عدد 0 (صفر) برای مواردی که در شیفت نیستند</p>
        <div class="row g-3">
          <div class="col-12">
            <label class="form-label" for="shift-title">
              عنوان شیفت
            </label>
            <input
              id="shift-title"
              type="text"
              class="form-control"
              dir="auto"
              value={definition.title}
              onInput={(e) => setDef('title', e.currentTarget.value)}
            />
          </div>
          {COUNT_FIELDS.map(([name, label]) => (
            <div key={name} class="col-6">
              <label class="form-label" for={`shift-${name}`}>
                {label}
              </label>
              <input
                id={`shift-${name}`}
                type="number"
                class="form-control"
                dir="ltr"
                value={definition[name]}
                onInput={(e) => setDef(name, e.currentTarget.value)}
              />
            </div>
          ))}
          <div class="col-12">
            <select
              id="shift-start_from"
              class="form-select"
              aria-label="ترتیب شیفت"
              value={definition.start_from}
              onChange={(e) => setDef('start_from', e.currentTarget.value)}
            >
              {ORDER_CODES.map((code) => (
                <option key={code} value={String(code)}>
                  {orderLabel(code)}
                </option>
              ))}
            </select>
          </div>
        </div>
        <ButtonMessage
          control={defineButton}
          caption="ثبت"
          class="btn btn-primary w-100 plan-save"
          onClick={regShift}
        />
      </FullScreenDialog>

      <FullScreenDialog name={UPDATE_DIALOG} title="به روزسانی تقویم شیفت کاری">
        <div class="row g-3">
          <div class="col-12">
            <label class="form-label" for="shift-choice">
              انتخاب
            </label>
            <select
              id="shift-choice"
              class="form-select"
              value={generation.shift}
              onChange={(e) => setGen('shift', e.currentTarget.value)}
            >
              {shifts?.map((s) => (
                <option key={s.id} value={String(s.id)}>
                  {s.title}
                </option>
              ))}
            </select>
          </div>
          <div class="col-6">
            <label class="form-label" for="shift-start">
              تاریخ شروع
            </label>
            <JalaliDateField id="shift-start" value={generation.start} onChange={(v) => setGen('start', v)} />
          </div>
          <div class="col-6">
            <label class="form-label" for="shift-end">
              تاریخ پایان
            </label>
            <JalaliDateField id="shift-end" value={generation.end} onChange={(v) => setGen('end', v)} />
          </div>
        </div>
        <ButtonMessage
          control={updateButton}
          caption="ثبت"
          class="btn btn-primary w-100 plan-save"
          onClick={CreatShiftCalendar}
        />
      </FullScreenDialog>

      <ColorDialog
        key={colorOpening}
        name={COLOR_DIALOG}
        labels={KIND_LABELS}
        colors={colors}
        kind={colorKind}
        onSave={regColor}
      />
    </div>
  );
}
