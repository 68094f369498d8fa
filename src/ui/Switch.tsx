/*
 * Draws a checkbox as an on/off switch whose state belongs to the parent: a change is only
 * reported through `onChange`, and the parent passes the new `checked` back.
 */
import type { ComponentChildren } from 'preact';

export interface SwitchProps {
  /**
   * Ties the label to the input, so it must be unique on the page.
   */
  id: string;
  checked: boolean;
  onChange(checked: boolean): void;
  /** What the switch turns on; it names the switch. */
  children: ComponentChildren;
  name?: string;
  value?: string;
}

/** An on/off switch with its label. */
export function Switch(props: SwitchProps) {
  return (
    <div class="form-check form-switch">
      <input
        id={props.id}
        type="checkbox"
        role="switch"
        aria-checked={props.checked}
        class="form-check-input"
        name={props.name}
        value={props.value}
        checked={props.checked}
        onChange={(e) => props.onChange(e.currentTarget.checked)}
      />
      <label class="form-check-label" for={props.id}>
        {props.children}
      </label>
    </div>
  );
}
