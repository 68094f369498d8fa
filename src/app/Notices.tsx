import { notices } from '../core/notice';

/** The short notices currently shown; every notice of the app has this one look. */
export function Notices() {
  return (
    <div class="notices" aria-live="polite">
      {notices.value.map((n) => (
        <div key={n.id} class={`notice notice-${n.position}`} role="status">
          {n.text}
        </div>
      ))}
    </div>
  );
}
