/*
 * Draws a modal with one select for the hour and one for the minute, and keeps both choices in
 * local state until a button is pressed. The confirm button hands the two numbers to the caller;
 * the cancel button or a tap on the backdrop reports a cancel instead. The dialog never closes
 * itself, so the caller has to unmount it from those callbacks.
 */
import { useState } from 'preact/hooks';
import './TimePicker.css';

/**
 * Pads the option labels only: hour 7 reads "07" while its option value stays "7", which is what
 * String(h) must match.
 */
const two = (n: number) => String(n).padStart(2, '0');
const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

export interface TimePickerDialogProps {
  hours: number;
  minutes: number;
  onConfirm(hours: number, minutes: number): void;
  onCancel(): void;
}

/** Hour and minute on a 24-hour clock, confirmed or cancelled. */
export function TimePickerDialog(props: TimePickerDialogProps) {
  // The props seed the state at mount; later changes to them do not move the selects.
  const [h, setH] = useState(props.hours);
  const [m, setM] = useState(props.minutes);
  return (
    <div class="time-picker-backdrop" onClick={(e) => e.target === e.currentTarget && props.onCancel()}>
      <div class="time-picker" role="dialog" aria-modal="true" aria-label="انتخاب ساعت">
        <div class="time-picker-fields" dir="ltr">
          <select
            class="form-select"
            aria-label="ساعت"
            value={String(h)}
            onChange={(e) => setH(Number(e.currentTarget.value))}
          >
            {HOURS.map((x) => (
              <option value={String(x)}>{two(x)}</option>
            ))}
          </select>
          <span class="time-picker-colon">:</span>
          <select
            class="form-select"
            aria-label="دقیقه"
            value={String(m)}
            onChange={(e) => setM(Number(e.currentTarget.value))}
          >
            {MINUTES.map((x) => (
              <option value={String(x)}>{two(x)}</option>
            ))}
          </select>
        </div>
        <div class="time-picker-actions">
          <button class="btn btn-primary" onClick={() => props.onConfirm(h, m)}>
            تایید
          </button>
          <button class="btn btn-outline-secondary" onClick={() => props.onCancel()}>
            انصراف
          </button>
        </div>
      </div>
    </div>
  );
}
