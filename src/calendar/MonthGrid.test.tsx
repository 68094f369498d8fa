/*
 * Renders MonthGrid into a DOM and reads back the attributes, classes, names and tap callbacks.
 * The models come from the real builders in grid.ts, so a change to cell numbering there shows up
 * here as well. Every model is Farvardin 1403, which starts on a Wednesday: four leading cells
 * come first, and day d sits in cell d + 4.
 */
import { fireEvent, render } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { buildCalendar, buildCalendarShift, markPicked } from './grid';
import { MonthGrid } from './MonthGrid';

/**
 * The builders take work_off 2 as an official holiday, and event_type 1 matches the month and day
 * against the Jalali date.
 */
const holiday = { title: '', des: 'x', event_type: 1, event_mo: 1, event_day: 13, work_off: 2 };

function cells(container: ParentNode) {
  return [...container.querySelectorAll<HTMLElement>('[data-cell]')];
}

describe('MonthGrid', () => {
  it('renders 42 numbered cells Saturday first, with the marks as data attributes and three numbers', () => {
    const model = buildCalendar(1403, 1, 13, 0, [holiday]);
    const { container } = render(<MonthGrid model={model} />);
    const all = cells(container);
    // The model has 35 cells, yet the component draws 42 buttons; numbers 36 to 42 are the empty
    // ones it makes where the model has no cell.
    expect(all.map((c) => c.dataset.cell)).toEqual(Array.from({ length: 42 }, (_, i) => String(i + 1)));
    expect(container.querySelector('.month-grid')?.getAttribute('dir')).toBe('rtl');
    expect([...container.querySelectorAll('.mg-weekday')].map((h) => h.textContent).join('')).toBe('شیدسچپج');
    // Farvardin 1403 needs five rows; the sixth is hidden.
    expect(all[35].closest('.mg-row')?.hasAttribute('hidden')).toBe(true);
    expect(all[34].closest('.mg-row')?.hasAttribute('hidden')).toBe(false);
    const attrs = (name: string) =>
      all.filter((c) => c.hasAttribute(name)).map((c) => Number(c.dataset.cell));
    expect(attrs('data-outside')).toEqual([1, 2, 3, 4]);
    expect(attrs('data-selected')).toEqual([17]);
    expect(attrs('data-holiday')).toEqual([17]);
    expect(attrs('data-picked')).toEqual([]);
    const first = all[4];
    const shown = (sel: string) => first.querySelector<HTMLElement>(sel);
    // The Gregorian and lunar spans have no text, so their numbers are read from data-n: 1
    // Farvardin is 20 March and lunar day 10.
    expect([shown('.mg-j')?.textContent, shown('.mg-g')?.dataset.n, shown('.mg-l')?.dataset.n]).toEqual([
      '1',
      '20',
      '10',
    ]);
  });

  it('gives the Friday column the holiday look only where the grid asks for it', () => {
    const home = render(<MonthGrid model={buildCalendar(1403, 1, 1, 0, [])} />).container;
    const fridays = cells(home).filter((c) => c.classList.contains('mg-friday'));
    // The sixth row stays empty for this month.
    expect(fridays.map((c) => c.dataset.cell)).toEqual(['7', '14', '21', '28', '35']);
    // dayType 0 picks the first colour row, and 3 Farvardin falls in cell 7, a Friday, so the
    // roster fill lands where the home grid would show its holiday look.
    const roster = buildCalendarShift(
      1403,
      1,
      1,
      0,
      [],
      [{ dayClass: 'day-banafsh' }],
      [{ year: 1403, mount: 1, day: 3, dayType: 0 }],
    );
    const shift = render(<MonthGrid model={roster} />).container;
    expect(shift.querySelectorAll('.mg-friday')).toHaveLength(0);
    expect(shift.querySelector('[data-cell="7"]')?.classList.contains('day-banafsh')).toBe(true);
    // Told what the fills stand for, a coloured cell says it after its date; other cells stay as they were.
    const named = render(<MonthGrid model={roster} colorNames={{ 'day-banafsh': 'استراحت' }} />).container;
    expect(named.querySelector('[data-cell="7"]')?.getAttribute('aria-label')).toBe(
      '3 فروردین 1403، جمعه، استراحت',
    );
    expect(named.querySelector('[data-cell="6"]')?.getAttribute('aria-label')).toBe(
      '2 فروردین 1403، پنج شنبه',
    );
  });

  it('names every cell by the number it shows, then its date, weekday and marks', () => {
    const { container } = render(<MonthGrid model={buildCalendar(1403, 1, 13, 0, [holiday])} />);
    const all = cells(container).filter((c) => !c.classList.contains('mg-empty'));
    // The button's own text is the one large number, and the name starts with it.
    for (const c of all) {
      expect(c.textContent).toBe(c.querySelector('.mg-j')?.textContent);
      // The trailing space makes the match cover the whole number, so a cell showing 1 fails if
      // its name begins with 13.
      expect(c.getAttribute('aria-label')?.startsWith(`${c.textContent} `)).toBe(true);
    }
    const name = (n: number) => container.querySelector(`[data-cell="${n}"]`)?.getAttribute('aria-label');
    // Cell 1 is named by its own month and year, 26 Esfand 1402, not those of the shown month.
    expect([name(1), name(5), name(17), name(35)]).toEqual([
      '26 اسفند 1402، شنبه',
      '1 فروردین 1403، چهار شنبه',
      '13 فروردین 1403، دو شنبه، تعطیل، روز انتخاب شده',
      '31 فروردین 1403، جمعه',
    ]);
  });

  it('reports cell and weekday taps and shows picks', () => {
    const onCellTap = vi.fn();
    const onHeaderTap = vi.fn();
    // Day 1 starts out selected; markPicked drops that mark, which the last check relies on.
    const model = markPicked(buildCalendar(1403, 1, 1, 0, []), ['1403/01/02']);
    const { container } = render(<MonthGrid model={model} onCellTap={onCellTap} onHeaderTap={onHeaderTap} />);
    fireEvent.click(container.querySelector('[data-cell="6"]')!);
    expect(onCellTap).toHaveBeenCalledWith(6, model.cells[5]);
    fireEvent.click(container.querySelectorAll('.mg-weekday')[6]);
    expect(onHeaderTap).toHaveBeenCalledWith(7);
    expect(container.querySelector('[data-cell="6"]')?.hasAttribute('data-picked')).toBe(true);
    expect(container.querySelectorAll('[data-selected]')).toHaveLength(0);
  });
});
