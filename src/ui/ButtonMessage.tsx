import { useEffect, useRef, useState } from 'preact/hooks';

export interface ButtonMessageControl {
  /** The text standing in for the caption, or null. */
  message: string | null;
  busy: boolean;
  /** Shows `text` instead of the caption for `ms`, then the caption again. */
  flash(text: string, ms: number): void;
  /** A small spinner instead of the caption while work is under way; taps are ignored meanwhile. */
  setBusy(busy: boolean): void;
  /** The text the screen ends on (a reload follows): it stays, with a spinner if asked, and taps are ignored. */
  held: { text: string; spinner: boolean } | null;
  hold(text: string, spinner?: boolean): void;
}

/** State of one button whose caption gives way to messages and a spinner. */
export function useButtonMessage(): ButtonMessageControl {
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [held, setHeld] = useState<{ text: string; spinner: boolean } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    message,
    busy,
    held,
    hold(text, spinner = false) {
      stopTimer();
      setMessage(null);
      setBusy(false);
      setHeld({ text, spinner });
    },
    flash(text, ms) {
      if (timer.current) clearTimeout(timer.current);
      setMessage(text);
      timer.current = setTimeout(() => {
        timer.current = null;
        setMessage(null);
      }, ms);
    },
    setBusy(next) {
      if (next && timer.current) {
        clearTimeout(timer.current);
        timer.current = null;
        setMessage(null);
      }
      setBusy(next);
    },
  };
}

export interface ButtonMessageProps {
  control: ButtonMessageControl;
  caption: string;
  onClick(): void;
  id?: string;
  class?: string;
}

/** A button that reports input errors and refusals on itself, in place of its caption. */
export function ButtonMessage({ control, caption, onClick, id, class: cls }: ButtonMessageProps) {
  const { held } = control;
  const state = held ? 'held' : control.busy ? 'busy' : control.message !== null ? 'message' : 'caption';
  return (
    <button
      type="button"
      id={id}
      class={`btn-message ${cls ?? 'btn btn-primary'}`}
      data-state={state}
      aria-busy={control.busy}
      aria-live="polite"
      onClick={() => !control.busy && !held && onClick()}
    >
      {held ? (
        <>
          {held.spinner && <span class="spinner-border spinner-border-sm ms-2" aria-hidden="true" />}
          {held.text}
        </>
      ) : control.busy ? (
        <span class="spinner-border spinner-border-sm" role="status" aria-label={caption} />
      ) : (
        (control.message ?? caption)
      )}
    </button>
  );
}
