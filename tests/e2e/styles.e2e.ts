import { describe, expect, it } from 'vitest';
import { COLOR_TOKENS } from '../../src/pages/planning/shared/colors';
import { useTestBed } from './harness';

const bed = useTestBed();

/** The fill that a cell with this class gets in the built app's styles. */
const fills = (classes: readonly string[]) =>
  `(${(names: string[]) =>
    names.map((name) => {
      const cell = document.createElement('div');
      cell.className = name;
      document.body.append(cell);
      const fill = getComputedStyle(cell).backgroundColor;
      cell.remove();
      return fill;
    })})(${JSON.stringify(classes)})`;

describe('styles of the built app', () => {
  it('every colour a roster or work-calendar day may be stored with has its own fill', async () => {
    const page = await bed.startAt(new Date(2024, 2, 10, 10, 0));
    // Beside the six tokens, fills of the same family that no code names: stored names are kept by pattern.
    const names = [...COLOR_TOKENS, 'bg-secondary', 'bg-dark', 'text-bg-light'];
    const got: string[] = await page.evaluate(fills(names));
    for (const [k, fill] of got.entries())
      expect(fill, names[k]).not.toMatch(/^(rgba\(0, 0, 0, 0\)|transparent)$/);
    expect(new Set(got).size).toBe(names.length);
  });
});
