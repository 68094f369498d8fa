import { Markup } from '../../ui/Markup';

/** The selected day's occasion descriptions, one paragraph each; the organisation's markup is sanitised. */
export function OccasionTexts(props: { texts: readonly string[]; class?: string }) {
  return (
    <div class={props.class ?? 'hv-occasions'} data-part="occasions">
      {props.texts.map((t, i) => (
        <div key={i} class="hv-occasion">
          <Markup html={t} />
        </div>
      ))}
    </div>
  );
}
