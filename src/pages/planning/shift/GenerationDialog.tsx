/*
 * Collects a roster and a start and end date and hands them to `onGenerate` when the button is
 * pressed. The three values live as texts in one form object, so `generationFailure` can check
 * them by field name; the roster id becomes a number only at the hand-over. The dialog writes
 * nothing itself: a failed check or a refusal is flashed on the button, and after a success the
 * caller takes the dialog away.
 */
import { useState } from 'preact/hooks';
import { ButtonMessage, useButtonMessage } from '../../../ui/ButtonMessage';
import { FullScreenDialog } from '../../../ui/FullScreenDialog';
import type { FormValues } from '../../../ui/fieldChecks';
import { JalaliDateField } from '../../../ui/JalaliDatePicker';
import { generationFailure } from './checks';
import type { ShiftRow } from './data';

export const UPDATE_DIALOG = 'shiftUpdate';
const MESSAGE_MS = 1500;

export interface GenerationDialogProps {
  /** The rosters to choose from; the first is preselected. */
  shifts: readonly ShiftRow[];
  /** Generates; resolves with the refusal to show on the button, or null once the calendar is written. */
  onGenerate(shiftId: number, start: string, end: string): Promise<string | null>;
}

/** "به‌روزرسانی تقویم شیفت کاری": a roster and a range of dates; `CreatShiftCalendar` paints them. */
export function GenerationDialog({ shifts, onGenerate }: GenerationDialogProps) {
  // The initialiser runs on the first render only, so a later change of `shifts` does not move the
  // preselection; a fresh form needs a fresh mount, which the screen gets by changing the key.
  const [form, setForm] = useState<FormValues>(() => ({
    shift: String(shifts[0]?.id ?? ''),
    start: '',
    end: '',
  }));
  const button = useButtonMessage();
  const set = (name: string, value: string) => setForm((f) => ({ ...f, [name]: value }));

  const CreatShiftCalendar = async () => {
    const failure = generationFailure(form);
    if (failure) return button.flash(failure, MESSAGE_MS);
    button.setBusy(true);
    // `onGenerate` has to report its failures as a resolved text: a rejection would skip the lines
    // below and leave the button busy.
    const refusal = await onGenerate(Number(form.shift), form.start, form.end);
    // The button stays busy after a success, because the caller closes the dialog and reloads the
    // screen.
    if (refusal === null) return;
    button.setBusy(false);
    button.flash(refusal, MESSAGE_MS);
  };

  return (
    <FullScreenDialog name={UPDATE_DIALOG} title="به‌روزرسانی تقویم شیفت کاری">
      <div class="row g-3">
        <div class="col-12">
          <label class="form-label" for="shift-choice">
            انتخاب
          </label>
          <select
            id="shift-choice"
            class="form-select"
            value={form.shift}
            onChange={(e) => set('shift', e.currentTarget.value)}
          >
            {shifts.map((s) => (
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
          <JalaliDateField id="shift-start" value={form.start} onChange={(v) => set('start', v)} />
        </div>
        <div class="col-6">
          <label class="form-label" for="shift-end">
            تاریخ پایان
          </label>
          <JalaliDateField id="shift-end" value={form.end} onChange={(v) => set('end', v)} />
        </div>
      </div>
      <ButtonMessage
        control={button}
        caption="ثبت"
        class="btn btn-primary w-100 plan-save"
        onClick={CreatShiftCalendar}
      />
    </FullScreenDialog>
  );
}
