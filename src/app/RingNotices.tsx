import { useEffect, useState } from 'preact/hooks';
import { platform } from '../platform';
import type { PendingNotification } from '../platform/types';
import './ringNotices.css';

/**
 * Notifications that rang while the device would not show them (no permission, or refused), at the top of the
 * screen until the member closes them. The sound has already been played by the notification facility.
 */
export function RingNotices() {
  const [rung, setRung] = useState<PendingNotification[]>([]);
  useEffect(() => {
    const notes = platform.notifications;
    const stopRing = notes.onForegroundRing((item) =>
      setRung((list) => [...list.filter((r) => r.id !== item.id), item]),
    );
    // A cancelled notification's notice goes with it.
    const stopWithdrawn = notes.onWithdrawn((id) => setRung((list) => list.filter((r) => r.id !== id)));
    return () => {
      stopRing();
      stopWithdrawn();
    };
  }, []);
  const close = (id: number) => setRung((list) => list.filter((r) => r.id !== id));
  return (
    <div class="ring-notices" aria-live="assertive">
      {rung.map((r) => (
        <div key={r.id} class="ring-notice" role="alert" data-id={r.id}>
          <div class="ring-notice-body">
            <strong class="ring-notice-title" dir="auto">
              {r.title}
            </strong>
            {r.text && r.text !== r.title && (
              <div class="ring-notice-text" dir="auto">
                {r.text}
              </div>
            )}
          </div>
          <button
            type="button"
            class="btn-close btn-close-white"
            aria-label="بستن"
            onClick={() => close(r.id)}
          />
        </div>
      ))}
    </div>
  );
}
