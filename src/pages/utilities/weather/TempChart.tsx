import { useEffect, useRef } from 'preact/hooks';
import { toNumber } from '../../../calendar/jdate';
import { shownDigits } from '../../../core/digits';
import { colorScheme } from '../../../ui/theme';
import type { ForecastCard } from './forecast';

export const CHART_HEIGHT = 170;
export const CHART_TITLE = 'نمودار دمای روزهای آینده';
const MAX_COLOUR = '#b02a37';
const MIN_COLOUR = '#0a58ca';

/** The chart's series from the cards' own numbers; a card whose figure is no number leaves a gap. */
export function chartSeries(cards: ForecastCard[]): { max: (number | null)[]; min: (number | null)[] } {
  const value = (s: string) => {
    const n = toNumber(s);
    return Number.isFinite(n) ? n : null;
  };
  return { max: cards.map((c) => value(c.max)), min: cards.map((c) => value(c.min)) };
}

/** What the chart shows, for screen readers: one clause a day, in the cards' order. */
export function chartText(cards: ForecastCard[]): string {
  const days = cards.map((c) => `${c.date}: حداکثر ${c.max}، حداقل ${c.min}`);
  return `${CHART_TITLE}. ${days.join('؛ ')}`;
}

/**
 * The coming days' highest and lowest temperatures as two lines above the cards. The charting library is fetched
 * with the chart, so it never weighs on any other screen.
 */
export function TempChart({ cards }: { cards: ForecastCard[] }) {
  const box = useRef<HTMLDivElement>(null);
  // Drawn again when the phone changes its theme, since the lines carry the theme's colours.
  const scheme = colorScheme.value;
  useEffect(() => {
    const el = box.current;
    if (!el || cards.length < 2) return;
    let chart: { destroy(): void } | undefined;
    let live = true;
    void Promise.all([import('uplot'), import('uplot/dist/uPlot.min.css')]).then(([{ default: UPlot }]) => {
      if (!live) return;
      // Axis ink follows the text colour, so the chart reads on either theme.
      const style = getComputedStyle(el);
      const ink = style.color || '#212529';
      // The dark theme gives lighter line colours (dark.css); the light one keeps these.
      const maxColour = style.getPropertyValue('--wx-max').trim() || MAX_COLOUR;
      const minColour = style.getPropertyValue('--wx-min').trim() || MIN_COLOUR;
      const grid = { stroke: 'rgba(128,128,128,0.25)', width: 1 };
      const font = `12px ${getComputedStyle(el).fontFamily || 'sans-serif'}`;
      const { max, min } = chartSeries(cards);
      const labels = cards.map((c) => c.date.slice(5));
      chart = new UPlot(
        {
          width: Math.max(200, el.clientWidth),
          height: CHART_HEIGHT,
          legend: { show: false },
          cursor: { show: false },
          scales: { x: { time: false } },
          axes: [
            {
              stroke: ink,
              font,
              grid,
              ticks: grid,
              splits: () => labels.map((_, i) => i),
              values: (_u: unknown, splits: number[]) => splits.map((i) => shownDigits(labels[i] ?? '')),
            },
            {
              stroke: ink,
              font,
              grid,
              ticks: grid,
              size: 36,
              // The library's own labels follow the browser's locale; these follow the cards' own figures.
              values: (_u: unknown, splits: number[]) => splits.map((n) => shownDigits(String(n))),
            },
          ],
          series: [
            {},
            { label: 'حداکثر دما', stroke: maxColour, width: 2, points: { size: 6, fill: maxColour } },
            { label: 'حداقل دما', stroke: minColour, width: 2, points: { size: 6, fill: minColour } },
          ],
        },
        [cards.map((_, i) => i), max, min],
        el,
      );
    });
    return () => {
      live = false;
      chart?.destroy();
    };
  }, [cards, scheme]);

  if (cards.length < 2) return null;
  return (
    <figure class="wx-chart" aria-label={CHART_TITLE}>
      <div
        ref={box}
        class="wx-chart-plot"
        dir="ltr"
        aria-hidden="true"
        style={{ height: `${CHART_HEIGHT}px` }}
      />
      <figcaption class="wx-chart-key">
        <span class="wx-key wx-key-max" aria-hidden="true" />
        حداکثر دما
        <span class="wx-key wx-key-min" aria-hidden="true" />
        حداقل دما
        <span class="visually-hidden">{chartText(cards)}</span>
      </figcaption>
    </figure>
  );
}
