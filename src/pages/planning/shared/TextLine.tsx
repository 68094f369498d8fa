/** A labelled line of a planning dialog; what the member writes keeps its own direction. */
export function TextLine(props: { id: string; label: string; value: string; onValue(value: string): void }) {
  return (
    <div class="col-12">
      <label class="form-label" for={props.id}>
        {props.label}
      </label>
      <input
        id={props.id}
        type="text"
        class="form-control"
        dir="auto"
        value={props.value}
        onInput={(e) => props.onValue(e.currentTarget.value)}
      />
    </div>
  );
}
