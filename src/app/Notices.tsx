import { notices } from '../core/notice';
import { RingNotices } from './RingNotices';

/** The short notices currently shown, every one with this one look, and the notifications rung in the page. */
export function Notices() {
  return (
    <div class="notices" aria-live="polite">
      {notices.value.map((n) => (
        <div key={n.id} class={`notice notice-${n.position}`} role="status">
          {n.text}
        </div>
      ))}
      <RingNotices />
    </div>
  );
}
