/*
 * Shows whether exact alarms are permitted, from a state read on mount and replaced by the answer
 * to a tap. Nothing is drawn where the platform lacks the setting or the state is not yet known.
 */
import { useEffect, useState } from 'preact/hooks';
import { type ExactAlarmState, platform } from '../../../platform';

export const EXACT_ON_TEXT = 'اذان و یادآورها در زمان دقیق پخش می شوند';
export const EXACT_OFF_TEXT = 'اجازه زمان دقیق داده نشده؛ اذان و یادآورها ممکن است چند دقیقه دیرتر پخش شوند';
export const EXACT_ASK_TEXT = 'اجازه زمان دقیق';

/** Where the phone asks for leave to ring on the minute: whether it is given, and a tap to give it. */
export function ExactAlarmLine() {
  const alarms = platform.notifications.exactAlarms;
  const [known, setKnown] = useState<ExactAlarmState | null>(null);

  useEffect(() => {
    let live = true;
    // A failed read leaves `known` at null, so the line stays hidden; `live` drops an answer that
    // arrives after unmounting.
    alarms?.state().then(
      (s) => live && setKnown(s),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  if (!alarms || known === null) return null;
  const ask = () => {
    // The answer itself becomes the new state, without a second read. A failed request keeps the
    // current text and button.
    alarms.ask().then(setKnown, () => undefined);
  };
  return (
    <p class="exact-alarm-line small my-3" role="status">
      {known === 'granted' ? EXACT_ON_TEXT : EXACT_OFF_TEXT}
      {known === 'denied' && (
        <button type="button" class="btn btn-primary btn-sm ms-2" onClick={ask}>
          {EXACT_ASK_TEXT}
        </button>
      )}
    </p>
  );
}
