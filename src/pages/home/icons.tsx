// Line icons of the home views, drawn in the current text colour.
import type { ComponentChildren } from 'preact';
import { iconLine as line } from '../../ui/iconLine';

/**
 * Children are laid out in a 24 by 24 unit box that `size` scales to pixels: at size 18, a shape
 * 12 units wide comes out 9 pixels wide. Without a size, one unit is one pixel. `aria-hidden`
 * keeps the drawing from screen readers, so a control that holds only an icon needs an accessible
 * name of its own.
 */
function Icon(props: { size?: number; children: ComponentChildren }) {
  const s = props.size ?? 24;
  return (
    <svg viewBox="0 0 24 24" width={s} height={s} aria-hidden="true">
      {props.children}
    </svg>
  );
}

/**
 * The star is filled, not stroked, so it names `currentColor` itself instead of taking the shared
 * line attributes.
 */
export const IconCalendarStar = () => (
  <Icon size={20}>
    <rect x="3.5" y="5" width="17" height="15" rx="3" {...line} />
    <path d="M3.5 10h17M8 3v4M16 3v4" {...line} />
    <path d="M12 12.3l.9 1.8 2 .3-1.45 1.4.35 2-1.8-.95-1.8.95.35-2-1.45-1.4 2-.3z" fill="currentColor" />
  </Icon>
);
/**
 * Walls and door both end at y 20, on the ground line; moving one means moving all three.
 */
export const IconMosque = () => (
  <Icon size={20}>
    <path
      d="M12 3c-.6 1.3-3.5 3-3.5 5.5h7C15.5 6 12.6 4.3 12 3zM7 20v-8.5h10V20M4 20h16M5 20v-6M19 20v-6"
      {...line}
    />
    <path d="M10.5 20v-3a1.5 1.5 0 013 0v3" {...line} />
  </Icon>
);
/**
 * The ring shares its centre (12, 10.5) with the arc of the head, so the two stay concentric only
 * if they move together.
 */
export const IconPin = () => (
  <Icon size={16}>
    <path d="M12 21s-6-5.4-6-10.5a6 6 0 1112 0C18 15.6 12 21 12 21z" {...line} />
    <circle cx="12" cy="10.5" r="2.2" {...line} />
  </Icon>
);
export const IconChevron = () => (
  <Icon size={18}>
    <path d="M6 9l6 6 6-6" {...line} />
  </Icon>
);
/**
 * Points left, the way forward in right-to-left text: x runs from 14.5 to 8.5 and back.
 * `stroke-width` has to follow the `line` spread, because the later attribute wins.
 */
export const IconNext = () => (
  <Icon size={22}>
    <path d="M14.5 6l-6 6 6 6" {...line} stroke-width={2.2} />
  </Icon>
);
/**
 * The mirror image of `IconNext`, pointing right.
 */
export const IconPrevious = () => (
  <Icon size={22}>
    <path d="M9.5 6l6 6-6 6" {...line} stroke-width={2.2} />
  </Icon>
);
export const IconClose = () => (
  <Icon size={22}>
    <path d="M6 6l12 12M18 6L6 18" {...line} stroke-width={2} />
  </Icon>
);
export const IconClock = () => (
  <Icon size={22}>
    <circle cx="12" cy="12" r="8.5" {...line} />
    <path d="M12 7.5V12l3 2" {...line} />
  </Icon>
);
export const IconPortal = () => (
  <Icon size={22}>
    <circle cx="12" cy="8.5" r="3.5" {...line} />
    <path d="M5 20c.8-3.6 3.6-5.5 7-5.5s6.2 1.9 7 5.5" {...line} />
  </Icon>
);
export const IconPhoneBook = () => (
  <Icon size={22}>
    <rect x="5" y="3.5" width="14" height="17" rx="2.5" {...line} />
    <path d="M9.5 8.5c0 3.2 2.8 6.5 5.5 6.5l.8-1.6-1.8-1-1 .9c-1-.4-2-1.5-2.3-2.4l.9-1-1-1.8z" {...line} />
  </Icon>
);
/**
 * The equator and both meridians end exactly on the circle, 12 ± 8.5, that is at 3.5 and 20.5.
 */
export const IconGlobe = () => (
  <Icon size={22}>
    <circle cx="12" cy="12" r="8.5" {...line} />
    <path
      d="M3.5 12h17M12 3.5c2.4 2.3 3.5 5.2 3.5 8.5s-1.1 6.2-3.5 8.5c-2.4-2.3-3.5-5.2-3.5-8.5s1.1-6.2 3.5-8.5z"
      {...line}
    />
  </Icon>
);
export const IconCamera = () => (
  <Icon size={22}>
    <rect x="3.5" y="3.5" width="17" height="17" rx="5" {...line} />
    <circle cx="12" cy="12" r="3.8" {...line} />
    <circle cx="16.8" cy="7.2" r="1" fill="currentColor" />
  </Icon>
);
export const IconChannel = () => (
  <Icon size={22}>
    <path d="M20.5 4.5L3.5 11l6 2.2 2.2 6.3 3.3-4.3 4.5 3.3z" {...line} />
    <path d="M9.5 13.2l6-4.7" {...line} />
  </Icon>
);
export const IconChat = () => (
  <Icon size={22}>
    <path d="M4.5 19.5l1.2-3.6A8 8 0 1112 20a8 8 0 01-3.9-1z" {...line} />
    <path
      d="M9 10.5c.3 1.8 2.2 3.8 4.2 4.2l1-1.2-1.6-.9-.6.6c-.7-.3-1.3-.9-1.6-1.6l.6-.6-.9-1.6z"
      fill="currentColor"
    />
  </Icon>
);
/**
 * The drawing is a calendar page with two rings and two lines of text, not a figure; the head and
 * shoulders are in `IconPortal`.
 */
export const IconPerson = () => (
  <Icon size={20}>
    <rect x="4" y="4.5" width="16" height="15.5" rx="3" {...line} />
    <path d="M8 2.8v3.4M16 2.8v3.4M8 11h8M8 15h5" {...line} />
  </Icon>
);
export const IconBell = () => (
  <Icon size={20}>
    <path d="M6.5 16.5V11a5.5 5.5 0 1111 0v5.5l1.5 1.5H5z" {...line} />
    <path d="M10 20.5a2 2 0 004 0" {...line} />
  </Icon>
);
/**
 * Each dot sits at the height of its line (7, 12 and 17), so a row moves only as a pair.
 */
export const IconList = () => (
  <Icon size={20}>
    <path d="M9 7h11M9 12h11M9 17h11" {...line} />
    <circle cx="5" cy="7" r="1.1" fill="currentColor" />
    <circle cx="5" cy="12" r="1.1" fill="currentColor" />
    <circle cx="5" cy="17" r="1.1" fill="currentColor" />
  </Icon>
);
/**
 * The connecting lines start and stop at the rims of the circles, about 2.5 units from their
 * centres, so no stroke crosses an open circle.
 */
export const IconShare = () => (
  <Icon size={18}>
    <circle cx="17.5" cy="5.5" r="2.5" {...line} />
    <circle cx="6.5" cy="12" r="2.5" {...line} />
    <circle cx="17.5" cy="18.5" r="2.5" {...line} />
    <path d="M8.7 10.8l6.6-4M8.7 13.2l6.6 4" {...line} />
  </Icon>
);
