import { useState } from 'preact/hooks';
import { ButtonMessage, useButtonMessage } from '../../../ui/ButtonMessage';
import { FullScreenDialog } from '../../../ui/FullScreenDialog';
import type { FormValues } from '../../../ui/fieldChecks';
import { TextLine } from '../shared/TextLine';
import { definitionFailure, newShiftOf } from './checks';
import type { NewShift } from './data';
import { ORDER_CODES, orderLabel } from './orders';

export const DEFINE_DIALOG = 'shiftDefine';
const MESSAGE_MS = 1500;
/**
 * The counts start at "0", which passes the empty-field checks, so a member fills in only the
 * kinds the roster has. With a title and nothing else, the form is refused for having no days at
 * all, not for a missing count.
 */
const EMPTY: FormValues = { title: '', rooz: '0', shab: '0', asr: '0', este: '0', start_from: '1' };

/** The count fields in the dialog's own order (day, night, evening, rest), which is not the kinds' order. */
const COUNT_FIELDS = [
  ['rooz', 'روز کار'],
  ['shab', 'شب کار'],
  ['asr', 'عصر کار'],
  ['este', 'استراحت'],
] as const;

/** "تعریف شیفت": a new roster's title, counts and order; `regShift` checks them and hands the roster on. */
export function DefinitionDialog(props: { onSave(shift: NewShift): Promise<void> }) {
  const [form, setForm] = useState<FormValues>(EMPTY);
  const button = useButtonMessage();
  const set = (name: string, value: string) => setForm((f) => ({ ...f, [name]: value }));

  const regShift = async () => {
    const failure = definitionFailure(form);
    if (failure) return button.flash(failure, MESSAGE_MS);
    button.setBusy(true);
    // A refused insert leaves the dialog open with its spinner, as the database left it.
    await props.onSave(newShiftOf(form)).catch(() => undefined);
  };

  return (
    <FullScreenDialog name={DEFINE_DIALOG} title="تعریف شیفت">
      <p class="plan-hint">عدد 0 (صفر) برای مواردی که در شیفت نیستند</p>
      <div class="row g-3">
        <TextLine id="shift-title" label="عنوان شیفت" value={form.title} onValue={(v) => set('title', v)} />
        {COUNT_FIELDS.map(([name, label]) => (
          <div key={name} class="col-6">
            <label class="form-label" for={`shift-${name}`}>
              {label}
            </label>
            <input
              id={`shift-${name}`}
              // Text with the numeric keyboard: a number field would drop Persian digits; the counts are read with
              // toInt.
              type="text"
              inputMode="numeric"
              class="form-control"
              dir="ltr"
              value={form[name]}
              onInput={(e) => set(name, e.currentTarget.value)}
            />
          </div>
        ))}
        <div class="col-12">
          <select
            id="shift-start_from"
            class="form-select"
            aria-label="ترتیب شیفت"
            value={form.start_from}
            onChange={(e) => set('start_from', e.currentTarget.value)}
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
        control={button}
        caption="ثبت"
        class="btn btn-primary w-100 plan-save"
        onClick={regShift}
      />
    </FullScreenDialog>
  );
}
