import { useEffect, useState } from 'preact/hooks';
import { ButtonMessage, useButtonMessage } from '../../../ui/ButtonMessage';
import { FullScreenDialog } from '../../../ui/FullScreenDialog';
import { Switch } from '../../../ui/Switch';
import { COLOR_NAMES, COLOR_TOKENS, type ColorRow } from './colors';

export const COLOR_DIALOG_TITLE = 'تغییر رنگ های روی تقویم';

export interface ColorDialogProps {
  name: string;
  labels: readonly string[];
  colors: readonly ColorRow[];
  /** The kind whose row was tapped; the dialog opens on it and on its colour. */
  kind: number;
  /** Stores the choice; a rejection leaves the dialog open with its spinner, as a failed write does. */
  onSave(kind: number, token: string): Promise<void>;
}

/** `changeColor`'s dialog: the kind to colour, six fills with a switch each (one on at a time), and "ثبت". */
export function ColorDialog({ name, labels, colors, kind, onSave }: ColorDialogProps) {
  const [chosenKind, setKind] = useState(kind);
  const [token, setToken] = useState(colors[kind]?.dayClass ?? COLOR_TOKENS[0]);
  const button = useButtonMessage();
  useEffect(() => {
    setKind(kind);
    setToken(colors[kind]?.dayClass ?? COLOR_TOKENS[0]);
    button.setBusy(false);
  }, [kind, colors]);

  const regColor = async () => {
    button.setBusy(true);
    await onSave(chosenKind, token).catch(() => undefined);
  };

  return (
    <FullScreenDialog name={name} title={COLOR_DIALOG_TITLE}>
      <label class="form-label" for={`${name}-kind`}>
        انتخاب
      </label>
      <select
        id={`${name}-kind`}
        class="form-select mb-3"
        value={String(chosenKind)}
        onChange={(e) => setKind(Number(e.currentTarget.value))}
      >
        {labels.map((label, k) => (
          <option key={label} value={String(k)}>
            {label}
          </option>
        ))}
      </select>
      <ul class="plan-choices">
        {COLOR_TOKENS.map((t) => (
          <li key={t} class="plan-choice">
            <Switch id={`${name}-${t}`} checked={token === t} onChange={(on) => on && setToken(t)}>
              <span class={`plan-swatch ${t}`} aria-hidden="true" />
              <span class="plan-choice-name">{COLOR_NAMES[t]}</span>
            </Switch>
          </li>
        ))}
      </ul>
      <ButtonMessage
        control={button}
        caption="ثبت"
        class="btn btn-primary w-100 plan-save"
        onClick={regColor}
      />
    </FullScreenDialog>
  );
}
