import type { GridModel } from '../calendar/grid';
import './MonthHeader.css';

export interface MonthHeaderProps {
  /** The month shown; null while the first drawing is under way. */
  model: Pick<GridModel, 'monthName' | 'yearText' | 'gregorianRange' | 'lunarRange'> | null;
  /** "ماه قبل" (−1) stands on the right, "ماه بعد" (1) on the left. */
  onStep(m: number): void;
  /** Arrow icons whose words show on wide screens only (the words stay the buttons' names). */
  arrows?: boolean;
}

function Arrow({ towards }: { towards: 'right' | 'left' }) {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        d={towards === 'right' ? 'M9 5l7 7-7 7' : 'M15 5l-7 7 7 7'}
        fill="none"
        stroke="currentColor"
        stroke-width="2.2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/** A page grid's header: the two month links around the Jalali month, its Gregorian and lunar ranges. */
export function MonthHeader({ model, onStep, arrows }: MonthHeaderProps) {
  const link = (m: number, text: string) => (
    <button
      type="button"
      class={`mh-step${arrows ? ' mh-arrow' : ''}`}
      data-step={m}
      onClick={() => onStep(m)}
    >
      {arrows && m < 0 && <Arrow towards="right" />}
      <span class="mh-text">{text}</span>
      {arrows && m > 0 && <Arrow towards="left" />}
    </button>
  );
  return (
    <div class="month-header">
      {link(-1, 'ماه قبل')}
      <div class="mh-name">
        {model && (
          <>
            <strong data-part="month">
              {model.monthName} {model.yearText}
            </strong>
            <small dir="ltr" data-part="gregorian">
              {model.gregorianRange}
            </small>
            <small data-part="lunar">{model.lunarRange}</small>
          </>
        )}
      </div>
      {link(1, 'ماه بعد')}
    </div>
  );
}
