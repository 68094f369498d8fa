import { iconLine } from './iconLine';

// Line icons of the media widgets, drawn in the current text colour and hidden from screen readers (the buttons
// that hold them carry the names).
const line = { ...iconLine, 'stroke-width': 2 } as const;

/** A chevron that points towards the inline start when `to` is 'start' (right in a right-to-left page). */
export function Chevron(props: { to: 'start' | 'end' }) {
  return (
    <svg
      class={`media-chevron media-chevron-${props.to}`}
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-hidden="true"
    >
      <path d="M9 5l7 7-7 7" {...line} />
    </svg>
  );
}

export function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" {...line} />
    </svg>
  );
}

export function DownloadIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d="M12 4v11M7 10.5l5 5 5-5M5 19.5h14" {...line} />
    </svg>
  );
}
