import { DIGITS_MAX, digitsOnly } from './checks';

interface FieldProps {
  id: string;
  label: string;
  value: string;
  onValue(value: string): void;
  /** Enter presses the screen's button; there is no form to submit. */
  onEnter(): void;
  autoComplete?: string;
}

const enterPresses = (onEnter: () => void) => (e: KeyboardEvent) => {
  if (e.key !== 'Enter') return;
  e.preventDefault();
  onEnter();
};

/**
 * A text field that keeps digits only (Persian ones too), at most 11. Not `type="number"`: that would drop
 * Persian digits and ignore the length limit.
 */
export function DigitsField(props: FieldProps) {
  return (
    <div class="mb-3">
      <label class="form-label" for={props.id}>
        {props.label}
      </label>
      <input
        id={props.id}
        class="form-control"
        type="text"
        inputMode="numeric"
        dir="ltr"
        maxLength={DIGITS_MAX}
        autoComplete={props.autoComplete ?? 'off'}
        value={props.value}
        onInput={(e) => {
          const kept = digitsOnly(e.currentTarget.value);
          // The field must drop a refused character even when the kept value did not change.
          e.currentTarget.value = kept;
          props.onValue(kept);
        }}
        onKeyDown={enterPresses(props.onEnter)}
      />
    </div>
  );
}

/** A password field: what is typed stays hidden, and it is taken exactly as typed. */
export function PasswordField(props: FieldProps) {
  return (
    <div class="mb-3">
      <label class="form-label" for={props.id}>
        {props.label}
      </label>
      <input
        id={props.id}
        class="form-control"
        type="password"
        dir="ltr"
        autoComplete={props.autoComplete ?? 'current-password'}
        value={props.value}
        onInput={(e) => props.onValue(e.currentTarget.value)}
        onKeyDown={enterPresses(props.onEnter)}
      />
    </div>
  );
}

/** A text field written right to left. */
export function TextField(props: FieldProps) {
  return (
    <div class="mb-3">
      <label class="form-label" for={props.id}>
        {props.label}
      </label>
      <input
        id={props.id}
        class="form-control"
        type="text"
        dir="rtl"
        autoComplete={props.autoComplete ?? 'off'}
        value={props.value}
        onInput={(e) => props.onValue(e.currentTarget.value)}
        onKeyDown={enterPresses(props.onEnter)}
      />
    </div>
  );
}
