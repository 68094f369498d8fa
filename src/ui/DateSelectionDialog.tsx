import { useEffect, useState } from 'preact/hooks';
import { cellDateText, type GridCell, type GridModel, markPicked, stepMonth } from '../calendar/grid';
import { MonthGrid } from '../calendar/MonthGrid';
import { openDialog } from '../core/regions';
import { state } from '../core/state';
import { toggleSelectedDate } from './DateSelectionDialogDates';
import { createCalendarForPages, type GridRequest } from './DateSelectionDialogGrid';
import { closeFullScreen, FullScreenDialog, openFullScreen } from './FullScreenDialog';
import { MonthHeader } from './MonthHeader';
import './DateSelectionDialog.css';

/** The dialog's name among the home screen's open dialogs, so the back key closes it like the others. */
export const DATE_SELECTION_DIALOG = 'dateSelection';
export const DATE_SELECTION_TITLE = 'انتخاب تاریخ های یاد آوری';

export function openDateSelection(): void {
  openFullScreen(DATE_SELECTION_DIALOG);
}

export function closeDateSelection(): void {
  closeFullScreen(DATE_SELECTION_DIALOG);
}

/** `nextCalSelD`: the shared selected month moves by m, across year ends. */
export function nextCalSelD(m: number): void {
  const next = stepMonth(state.year, state.mount, m);
  state.year = next.year;
  state.mount = next.mount;
}

export interface DateSelectionDialogProps {
  /** The selected-dates list the dialog is bound to. */
  value: string;
  /** Every tap changes the list at once; there is nothing to confirm. */
  onChange(list: string): void;
  title?: string;
}

/**
 * Full-screen month grid on which dates are toggled in and out of a selected-dates list. It works on the shared
 * selected year and month, and draws the grid afresh on every opening and month step.
 */
export function DateSelectionDialog(props: DateSelectionDialogProps) {
  const open = openDialog.value === DATE_SELECTION_DIALOG;
  const [model, setModel] = useState<GridModel | null>(null);
  const [drawing, setDrawing] = useState(false);
  const [step, setStep] = useState(0);

  useEffect(() => {
    if (!open) return;
    const request: GridRequest = { cancelled: false };
    setDrawing(true);
    createCalendarForPages(request).then(
      (drawn) => {
        if (request.cancelled) return;
        setModel(drawn);
        setDrawing(false);
      },
      () => !request.cancelled && setDrawing(false),
    );
    return () => {
      request.cancelled = true;
    };
  }, [open, step]);

  if (!open) return null;

  const move = (m: number) => {
    nextCalSelD(m);
    setStep((s) => s + 1);
  };
  const tap = (_n: number, cell: GridCell | null) => {
    if (!model || drawing || !cell || cell.outside) return;
    props.onChange(toggleSelectedDate(props.value, cellDateText(model, cell)));
  };
  const shown = model ? markPicked(model, props.value) : null;

  return (
    <FullScreenDialog name={DATE_SELECTION_DIALOG} title={props.title ?? DATE_SELECTION_TITLE} kind="dsd">
      <MonthHeader model={shown} onStep={move} />
      <div class={`dsd-grid${drawing ? ' is-drawing' : ''}`} aria-busy={drawing}>
        {shown && <MonthGrid model={shown} onCellTap={tap} />}
        {drawing && <span class="spinner-border text-primary dsd-spinner" aria-hidden="true" />}
      </div>
      <button type="button" class="btn btn-primary w-100 dsd-done" onClick={closeDateSelection}>
        ثبت
      </button>
    </FullScreenDialog>
  );
}
