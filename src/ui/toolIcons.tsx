/*
 * Keeps a table of SVG fragments keyed by tool name and wraps the requested one in a common frame.
 * The fragments are built once when the module loads and spread the same stroke settings, so a
 * change to the shared line style reaches them all. The strokes use the current text colour, so an
 * icon is coloured by the CSS around it. A new tool needs an entry under exactly the name its
 * caller passes.
 */
import type { JSX } from 'preact';
import { iconLine as line } from './iconLine';

// The tools menu's own pictures, drawn on a 24-unit grid in the edition's colours.

const shapes: Record<string, JSX.Element> = {
  yadAvar: (
    <>
      <path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z" {...line} />
      <path d="M10 20.5a2 2 0 0 0 4 0" {...line} />
    </>
  ),
  yaddash: (
    <>
      <path d="M6 3.5h9l3.5 3.5v13.5H6z" {...line} />
      <path d="M9 10h6M9 13.5h6M9 17h4" {...line} />
    </>
  ),
  cheq: (
    <>
      <rect x="2.5" y="6" width="19" height="12" rx="2" {...line} />
      <path d="M6 14.5c1.5-2 2.5 1 4-1M14 10h4M14 14h4" {...line} />
    </>
  ),
  installments: (
    <>
      <ellipse cx="12" cy="7" rx="7" ry="3" {...line} />
      <path d="M5 7v5c0 1.7 3.1 3 7 3s7-1.3 7-3V7M5 12v5c0 1.7 3.1 3 7 3s7-1.3 7-3v-5" {...line} />
    </>
  ),
  jalase: (
    <>
      <circle cx="8.5" cy="8" r="3" {...line} />
      <circle cx="16.5" cy="9" r="2.5" {...line} />
      <path d="M3 19c.5-3.5 2.8-5.5 5.5-5.5s5 2 5.5 5.5M14.5 14c3 0 5.5 1.5 6 5" {...line} />
    </>
  ),
  daroo: (
    <>
      <rect x="3" y="9" width="18" height="7" rx="3.5" transform="rotate(-35 12 12.5)" {...line} />
      <path d="M9.7 8.6l4.6 6.6" {...line} />
    </>
  ),
  shift: (
    <>
      <circle cx="12" cy="12" r="8.5" {...line} />
      <path d="M12 7v5l3.5 2" {...line} />
    </>
  ),
  tabdil: (
    <>
      <path d="M4 8h14l-3.5-3.5M20 16H6l3.5 3.5" {...line} />
    </>
  ),
  weeklyWork: (
    <>
      <rect x="3.5" y="5" width="17" height="15" rx="2.5" {...line} />
      <path d="M3.5 10h17M8 3v4M16 3v4M7 14h3M14 14h3M7 17h3" {...line} />
    </>
  ),
  eduPlan: (
    <>
      <path d="M2.5 9.5L12 5l9.5 4.5L12 14z" {...line} />
      <path d="M6.5 11.5V16c1.5 1.5 3.5 2.2 5.5 2.2s4-.7 5.5-2.2v-4.5M21.5 9.5V15" {...line} />
    </>
  ),
  weather: (
    <>
      <circle cx="9" cy="8.5" r="3" {...line} />
      <path d="M9 2.5v1.2M3 8.5h1.2M4.8 4.3l.9.9M13.2 4.3l-.9.9" {...line} />
      <path d="M8 19.5h9.5a3.5 3.5 0 0 0 0-7 5 5 0 0 0-9.3 1.5A2.8 2.8 0 0 0 8 19.5z" {...line} />
    </>
  ),
  compass: (
    <>
      <circle cx="12" cy="12" r="8.5" {...line} />
      <path d="M15.5 8.5l-2 5-5 2 2-5z" {...line} />
    </>
  ),
  searchEvents: (
    <>
      <circle cx="10.5" cy="10.5" r="6" {...line} />
      <path d="M15 15l5.5 5.5" {...line} />
    </>
  ),
};

/**
 * A name without an entry looks up undefined, which Preact draws as nothing: the span and an empty
 * 20-pixel svg remain, so the layout holds and no error is raised. The span is hidden from screen
 * readers, so the surrounding control has to carry the text.
 */
export function ToolIcon({ name }: { name: string }) {
  // The 24-unit grid is scaled to 20 pixels, so a stroke 1.8 units wide comes out 1.5 pixels wide.
  return (
    <span class="tool-icon" aria-hidden="true">
      <svg viewBox="0 0 24 24" width="20" height="20">
        {shapes[name]}
      </svg>
    </span>
  );
}
