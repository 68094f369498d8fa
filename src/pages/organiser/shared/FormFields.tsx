/*
 * Turns field specs into the controls of the entry form. The values are texts held by the parent:
 * a control shows the form's value under its field's name and reports changes through setField,
 * onSelect or onOpenDates. FormFields builds the id from the prefix and the field name and gives
 * it to both the label and Control, which is what ties the two together.
 */
import { JalaliDateField } from '../../../ui/JalaliDatePicker';
import { TimeField } from '../../../ui/TimePicker';
import type { FieldSpec, FormValues } from './types';

export interface FormFieldsProps {
  /** Prefix of the controls' ids, so that two screens never share one. */
  idPrefix: string;
  fields: readonly FieldSpec[];
  form: FormValues;
  /** Selected-dates fields shown now. */
  shownDates: ReadonlySet<string>;
  setField(name: string, value: string): void;
  /**
   * Kept apart from setField so that the parent receives the whole field spec along with the
   * chosen value.
   */
  onSelect(field: FieldSpec & { kind: 'select' }, value: string): void;
  onOpenDates(name: string): void;
}

function Control(props: FormFieldsProps & { field: FieldSpec; id: string }) {
  const { field, id, form } = props;
  // A name missing from the form shows as an empty control.
  const value = form[field.name] ?? '';
  const set = (v: string) => props.setField(field.name, v);
  // ariaLabel is used only when there is no visible label, which would otherwise name the control
  // through its id.
  const common = { id, name: field.name, 'aria-label': field.label ? undefined : field.ariaLabel };
  switch (field.kind) {
    case 'date':
      return <JalaliDateField {...common} value={value} onChange={set} />;
    case 'time':
      return <TimeField {...common} value={value} onChange={set} />;
    // The aria-label here comes after the spread and so replaces the common one. With neither
    // label nor ariaLabel, the select is named by its chosen option, or left unnamed when the
    // value matches no option.
    case 'select':
      return (
        <select
          {...common}
          class="form-select"
          aria-label={field.label ?? field.ariaLabel ?? field.options.find((o) => o.value === value)?.label}
          value={value}
          onChange={(e) => props.onSelect(field, e.currentTarget.value)}
        >
          {field.options.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
      );
    // Read-only, because the dates are not typed: a click asks the parent to open its picker, and
    // the new text comes back through the form.
    case 'dates':
      return (
        <input
          {...common}
          type="text"
          class="form-control org-dates"
          dir="ltr"
          value={value}
          readOnly
          onClick={() => props.onOpenDates(field.name)}
        />
      );
    case 'textarea':
      return (
        <textarea
          {...common}
          class="form-control"
          dir="auto"
          rows={field.rows}
          value={value}
          onInput={(e) => set(e.currentTarget.value)}
        />
      );
    // The value stays a text here too, so whoever needs a number must convert it.
    case 'number':
      return (
        <input
          {...common}
          type="number"
          class="form-control"
          dir="ltr"
          value={value}
          onInput={(e) => set(e.currentTarget.value)}
        />
      );
    // Plain text fields end up here. Direction follows what is typed unless the spec sets ltr.
    default:
      return (
        <input
          {...common}
          type="text"
          class="form-control"
          dir={field.ltr ? 'ltr' : 'auto'}
          value={value}
          onInput={(e) => set(e.currentTarget.value)}
        />
      );
  }
}

/** The entry form's controls, top to bottom; half-width fields pair up in one row. */
export function FormFields(props: FormFieldsProps) {
  return (
    <div class="row g-3">
      {props.fields.map((field) => {
        const id = `${props.idPrefix}-${field.name}`;
        // Only fields of kind 'dates' can be hidden, and they are when shownDates lacks their
        // name. The control stays in the page and its value stays in the form.
        const hidden = field.kind === 'dates' && !props.shownDates.has(field.name);
        return (
          <div
            key={field.name}
            class={`${field.half ? 'col-6' : 'col-12'} org-field`}
            data-field={field.name}
            hidden={hidden}
          >
            {field.label && (
              <label class="form-label" for={id}>
                {field.label}
              </label>
            )}
            <Control {...props} field={field} id={id} />
          </div>
        );
      })}
    </div>
  );
}
