/** The add and list icons above an organiser screen; the active one shows which part is open. */
export function OrganiserToolbar(props: { mode: string; onAdd: () => void; onList: () => void }) {
  const { mode } = props;
  return (
    <div class="org-toolbar">
      <button
        type="button"
        class={`org-icon${mode === 'form' ? ' is-active' : ''}`}
        data-action="add"
        aria-label="افزودن"
        onClick={props.onAdd}
      >
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <path
            d="M12 5v14M5 12h14"
            fill="none"
            stroke="currentColor"
            stroke-width="2.2"
            stroke-linecap="round"
          />
        </svg>
      </button>
      <button
        type="button"
        class={`org-icon${mode === 'list' ? ' is-active' : ''}`}
        data-action="list"
        aria-label="فهرست"
        onClick={props.onList}
      >
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <path
            d="M9 6h11M9 12h11M9 18h11M4.5 6h.01M4.5 12h.01M4.5 18h.01"
            fill="none"
            stroke="currentColor"
            stroke-width="2.2"
            stroke-linecap="round"
          />
        </svg>
      </button>
    </div>
  );
}
