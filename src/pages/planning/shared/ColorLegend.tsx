import type { ColorRow } from './colors';
import { COLOR_NAMES } from './colors';

export const LEGEND_CAPTION = 'برای تغییر رنگ، روی ردیف ضربه بزنید';

export interface ColorLegendProps {
  /** The kinds' labels, in kind order. */
  labels: readonly string[];
  /** The colour rows by position; row k colours kind k. */
  colors: readonly ColorRow[];
  onPick(kind: number): void;
}

/** The caption and one row per kind with its swatch; a tap on a row asks to change that kind's colour. */
export function ColorLegend({ labels, colors, onPick }: ColorLegendProps) {
  return (
    <section class="plan-legend" aria-label="راهنمای رنگ ها">
      <p class="plan-legend-caption">{LEGEND_CAPTION}</p>
      <ul class="plan-legend-rows">
        {labels.map((label, k) => {
          const token = colors[k]?.dayClass ?? '';
          return (
            <li key={label}>
              <button type="button" class="plan-legend-row" data-kind={k} onClick={() => onPick(k)}>
                <span class="plan-legend-label">{label}</span>
                <span class={`plan-swatch ${token}`} data-token={token}>
                  <span class="visually-hidden">{COLOR_NAMES[token] ?? ''}</span>
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
