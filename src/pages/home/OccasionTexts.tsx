import { Markup } from '../../ui/Markup';

/** What the daily view's occasion card says on a day without one. */
export const NO_OCCASION_TEXT = 'برای این روز مناسبتی ثبت نشده است';

/**
 * The selected day's occasion descriptions, one paragraph each; the organisation's markup is sanitised. With
 * `empty`, a day without occasions says so.
 */
export function OccasionTexts(props: { texts: readonly string[]; class?: string; empty?: string }) {
  return (
    <div class={props.class ?? 'hv-occasions'} data-part="occasions">
      {props.texts.length === 0 && props.empty && <p class="hv-empty">{props.empty}</p>}
      {props.texts.map((t, i) => (
        <div key={i} class="hv-occasion">
          <Markup html={t} />
        </div>
      ))}
    </div>
  );
}
