/*
 * Shows the member's own events and reminders as two folding panels of one shape. Rows come from
 * shared values in `homeState`, and each carries the launcher that a tap on it starts. An empty
 * list swaps the count badge for a sentence.
 */
import type { ComponentChildren } from 'preact';
import { backIconShow } from '../../core/navigation';
import { launch } from '../../core/registry';
import { type PanelRow, personalRows, reminderRows } from './homeState';
import { IconBell, IconChevron, IconPerson } from './icons';

/**
 * The back icon is dealt with first, so that it is already in place when the launched screen takes
 * over.
 */
function open(row: PanelRow): void {
  backIconShow();
  launch(row.launcher);
}

export const NO_PERSONAL_TEXT = 'برای امروز رویداد شخصی ثبت نشده است';
export const NO_REMINDER_TEXT = 'برای امروز یادآوری ثبت نشده است';

/** A panel of the member's own items for the day, closed at start; a day without any says so. */
function Panel(props: {
  title: string;
  rows: readonly PanelRow[];
  /**
   * Becomes the panel's `data-part`, which tells the two panels apart in the page.
   */
  part: string;
  icon: ComponentChildren;
  /**
   * Shown inside the opened panel when `rows` is empty.
   */
  empty: string;
}) {
  // Without an `open` attribute the browser starts the panel folded. The badge stays visible on
  // the folded head, so three rows show as 3 without opening it.
  return (
    <details class="hv-card hv-panel" data-part={props.part}>
      <summary class="hv-panel-head">
        <span class="hv-card-icon">{props.icon}</span>
        <span class="hv-panel-title">{props.title}</span>
        {props.rows.length > 0 && <span class="hv-badge">{props.rows.length}</span>}
        <span class="hv-panel-chevron">
          <IconChevron />
        </span>
      </summary>
      {props.rows.length === 0 && <p class="hv-empty hv-panel-empty">{props.empty}</p>}
      <ul class="hv-panel-rows">
        {props.rows.map((r, i) => (
          <li key={i}>
            <button class="hv-panel-row" data-launcher={r.launcher} onClick={() => open(r)}>
              <span dir="auto">{r.text}</span>
            </button>
          </li>
        ))}
      </ul>
    </details>
  );
}

/** "رویداد های شخصی" and "یادآورها", filled once at start for today. */
export function PersonalPanels() {
  return (
    <div class="hv-panels">
      <Panel
        title="رویداد های شخصی"
        rows={personalRows.value}
        part="personal"
        icon={<IconPerson />}
        empty={NO_PERSONAL_TEXT}
      />
      <Panel
        title="یادآورها"
        rows={reminderRows.value}
        part="reminders"
        icon={<IconBell />}
        empty={NO_REMINDER_TEXT}
      />
    </div>
  );
}
