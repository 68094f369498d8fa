/*
 * Draws the buttons of an opened cheque and lets its status be changed in place. Delete and edit
 * go straight to the entry's context, while the status button swaps the row of buttons for a panel
 * with a select. Saving there writes through editStatus, and only a successful write calls
 * ctx.reopen.
 */
import { useState } from 'preact/hooks';
import { getDb } from '../../../store';
import type { EntryContext, StoredRow } from '../shared/types';
import { editStatus, STATUS_CHOICES } from './status';

/** An opened cheque's three buttons, or in their place the status panel ("وضعیت" swaps them). */
export function ChequeActions({ row, ctx }: { row: StoredRow; ctx: EntryContext }) {
  const [panel, setPanel] = useState(false);
  // Held as a string because that is what the select works with; save turns it into a number.
  const [choice, setChoice] = useState<string>(STATUS_CHOICES[0].value);
  const [busy, setBusy] = useState(false);
  // The row id keeps the label tied to its own select when more than one cheque is drawn.
  const selectId = `cheq-status-${row.id}`;
  // fadeBtns: the panel always opens on the first choice.
  const fadeBtns = () => {
    // The state outlives a cancelled panel, so without this the abandoned choice would come back.
    setChoice(STATUS_CHOICES[0].value);
    setPanel(true);
  };
  const fadeInBtns = () => setPanel(false);
  const save = async () => {
    // Set before the await, this disables the save button so that a second press cannot start
    // another update.
    setBusy(true);
    // A refused update leaves the panel as it is.
    if (await editStatus(getDb(), row.id, Number(choice))) ctx.reopen();
    else setBusy(false);
  };
  if (!panel) {
    return (
      <div class="org-entry-actions cheq-fade">
        <button type="button" class="btn btn-outline-danger btn-sm" data-action="delete" onClick={ctx.remove}>
          حذف
        </button>
        <button type="button" class="btn btn-success btn-sm" data-action="edit" onClick={ctx.edit}>
          ویرایش
        </button>
        <button type="button" class="btn btn-primary btn-sm" data-action="status" onClick={fadeBtns}>
          وضعیت
        </button>
      </div>
    );
  }
  return (
    <div class="cheq-status-panel cheq-fade">
      <label class="form-label" for={selectId}>
        وضعیت چک را انتخاب کنید
      </label>
      <select
        id={selectId}
        class="form-select"
        value={choice}
        onChange={(e) => setChoice(e.currentTarget.value)}
      >
        {STATUS_CHOICES.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
      <div class="org-entry-actions">
        <button
          type="button"
          class="btn btn-outline-secondary btn-sm"
          data-action="cancel"
          onClick={fadeInBtns}
        >
          انصراف
        </button>
        <button
          type="button"
          class="btn btn-primary btn-sm"
          data-action="save-status"
          disabled={busy}
          onClick={save}
        >
          ثبت
        </button>
      </div>
    </div>
  );
}
