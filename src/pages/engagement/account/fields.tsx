import type { InputHTMLAttributes } from 'preact';
import { DIGITS_MAX, digitsOnly, mobileDigits } from './checks';

interface FieldProps {
  id: string;
  label: string;
  value: string;
  onValue(value: string): void;
  /** Enter presses the screen's button; there is no form to submit. */
  onEnter(): void;
  autoComplete?: string;
}

/**
 * What makes one kind of field: a whole set of input attributes, so the type checker sees each `type` with the
 * attributes that go with it (a bare `type` union is refused by Preact's input typing).
 */
type InputKind = InputHTMLAttributes & { autoComplete: string };

const enterPresses = (onEnter: () => void) => (e: KeyboardEvent) => {
  if (e.key !== 'Enter') return;
  e.preventDefault();
  onEnter();
};

/** `keep` filters what is typed; without it the value is taken exactly as typed. */
function LineField({
  kind,
  keep,
  ...props
}: FieldProps & { kind: InputKind; keep?: (typed: string) => string }) {
  return (
    <div class="mb-3">
      <label class="form-label" for={props.id}>
        {props.label}
      </label>
      <input
        {...kind}
        id={props.id}
        class="form-control"
        autoComplete={props.autoComplete ?? kind.autoComplete}
        value={props.value}
        onInput={(e) => {
          if (!keep) return props.onValue(e.currentTarget.value);
          const kept = keep(e.currentTarget.value);
          // The field must drop a refused character even when the kept value did not change.
          e.currentTarget.value = kept;
          props.onValue(kept);
        }}
        onKeyDown={enterPresses(props.onEnter)}
      />
    </div>
  );
}

/**
 * Digits only (Persian ones too), at most 11. Not `type="number"`: that would drop Persian digits and ignore the
 * length limit.
 */
const digits: InputKind = {
  type: 'text',
  inputMode: 'numeric',
  dir: 'ltr',
  maxLength: DIGITS_MAX,
  autoComplete: 'off',
};
/**
 * A mobile number: digits as above, on the phone keyboard (it has "+"), with no length cap of the browser's own, so
 * that "+98…" and "0098…" can be typed or pasted whole and read as "09…".
 */
const mobile: InputKind = { type: 'text', inputMode: 'tel', dir: 'ltr', autoComplete: 'tel-national' };
/** What is typed stays hidden. */
const password: InputKind = { type: 'password', dir: 'ltr', autoComplete: 'current-password' };
/** Written right to left. */
const text: InputKind = { type: 'text', dir: 'rtl', autoComplete: 'off' };

export const DigitsField = (props: FieldProps) => <LineField {...props} kind={digits} keep={digitsOnly} />;
export const MobileField = (props: FieldProps) => <LineField {...props} kind={mobile} keep={mobileDigits} />;
export const PasswordField = (props: FieldProps) => <LineField {...props} kind={password} />;
export const TextField = (props: FieldProps) => <LineField {...props} kind={text} />;
