import type { ComponentChildren } from 'preact';
import { serverJalaliDate } from '../../../calendar/current';
import { Markup } from '../../../ui/Markup';
import './engagement.css';

export interface DatesCardProps {
  startLabel: string;
  endLabel: string;
  start_time: unknown;
  end_time: unknown;
  /** Drawn under the rule: a title, or a button bearing it. */
  children: ComponentChildren;
}

/** A competition's or survey's start and end on either side, a rule, and what the card is about. */
export function DatesCard({ startLabel, endLabel, start_time, end_time, children }: DatesCardProps) {
  return (
    <section class="card dates-card mb-3">
      <div class="card-body">
        <div class="dates-row">
          <span>
            {startLabel} <span class="dates-date">{serverJalaliDate(start_time)}</span>
          </span>
          <span>
            {endLabel} <span class="dates-date">{serverJalaliDate(end_time)}</span>
          </span>
        </div>
        <hr />
        {children}
      </div>
    </section>
  );
}

/** The organisation's title of a card, centred; it may carry markup. */
export function CardTitle({ title }: { title: unknown }) {
  return <Markup class="card-title-text text-center" html={typeof title === 'string' ? title : ''} />;
}
