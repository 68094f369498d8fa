interface ToolProps {
  action: string;
  label: string;
  /** The icon's line drawing in a 24×24 box. */
  path: string;
  active: boolean;
  onClick: () => void;
}

function Tool(props: ToolProps) {
  return (
    <button
      type="button"
      class={`org-icon${props.active ? ' is-active' : ''}`}
      data-action={props.action}
      aria-label={props.label}
      onClick={props.onClick}
    >
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path d={props.path} fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" />
      </svg>
    </button>
  );
}

/** The add and list icons above an organiser screen; the active one shows which part is open. */
export function OrganiserToolbar(props: { mode: string; onAdd: () => void; onList: () => void }) {
  const { mode } = props;
  return (
    <div class="org-toolbar">
      <Tool
        action="add"
        label="افزودن"
        path="M12 5v14M5 12h14"
        active={mode === 'form'}
        onClick={props.onAdd}
      />
      <Tool
        action="list"
        label="فهرست"
        path="M9 6h11M9 12h11M9 18h11M4.5 6h.01M4.5 12h.01M4.5 18h.01"
        active={mode === 'list'}
        onClick={props.onList}
      />
    </div>
  );
}
