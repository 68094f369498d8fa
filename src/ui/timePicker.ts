import { createElement } from 'preact';
import { showPopup } from './popup';
import { TimePickerDialog } from './TimePickerDialog';

const two = (n: number) => String(n).padStart(2, '0');

/** A chosen time of day as the forms store it: "HH:mm:ss", 24-hour, ASCII digits. */
export function pickedTimeText(hours: number, minutes: number, seconds = 0): string {
  return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

/**
 * Opens the time picker at the current time. Resolves with the chosen "HH:mm:ss", or null when the member
 * cancels. The dialog mounts itself over the page and is gone when it closes.
 */
export function pickTime(now: Date = new Date()): Promise<string | null> {
  return showPopup<string>((done) =>
    createElement(TimePickerDialog, {
      hours: now.getHours(),
      minutes: now.getMinutes(),
      onConfirm: (h: number, m: number) => done(pickedTimeText(h, m)),
      onCancel: () => done(null),
    }),
  );
}

/** Writes a value into a field so that listeners of the field (and controlled inputs) see the change. */
export function writeField(field: HTMLInputElement, value: string): void {
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Opens the time picker for the text field with id `target` and writes the chosen time into it. */
export async function timePicker(target: string): Promise<void> {
  const value = await pickTime();
  const field = document.getElementById(target);
  if (value !== null && field instanceof HTMLInputElement) writeField(field, value);
}
