/*
 * Draws the work calendar month beside a legend of day-type colours, and lets the member change a
 * colour in a full-screen dialog. The colour rows are loaded first, because the grid is not
 * mounted until they exist. Saving a colour stores it, closes the dialog and raises a version
 * number that has the grid drawn again under the layer, which fades once drawing is done.
 */
import { useEffect, useState } from 'preact/hooks';
import type { GridRequest } from '../../../calendar/gridWait';
import { hideLayer, showLayer } from '../../../core/layer';
import { getDb } from '../../../store';
import { closeFullScreen, openFullScreen } from '../../../ui/FullScreenDialog';
import { ColorDialog } from '../shared/ColorDialog';
import { ColorLegend } from '../shared/ColorLegend';
import { type ColorRow, setColor } from '../shared/colors';
import { PlanningGrid } from '../shared/PlanningGrid';
import { useLater } from '../shared/useLater';
import { DAY_TYPE_LABELS, prepareDayColors, readDayColors, workCalendarCreat } from './data';
import '../shared/planning.css';

export const COLOR_DIALOG = 'workColor';

const START_FADE_MS = 350;
/** After "ثبت": the dialog closes, then the grid and the legend are redrawn in place, then the layer fades. */
const CLOSE_AFTER_MS = 10;
const REDRAW_AFTER_MS = 50;
const REDRAW_FADE_MS = 300;

/** The organisation's work calendar on a month grid, with the member's colour for each day type. */
export default function WorkCalendarScreen() {
  const db = getDb();
  const later = useLater();
  const [colors, setColors] = useState<ColorRow[] | null>(null);
  // Stays 0 until a colour is saved, so the first drawing leaves the layer to the start effect.
  const [version, setVersion] = useState(0);
  const [kind, setKind] = useState(0);
  // Serves as the dialog's key: each opening mounts it anew, dropping whatever was picked but not
  // saved last time.
  const [opening, setOpening] = useState(0);

  // `prepareDayColors` turns a failure into an empty list, so the layer is lifted then too.
  // Leaving the screen also closes the dialog.
  useEffect(() => {
    let live = true;
    prepareDayColors(db).then((rows) => {
      if (!live) return;
      setColors(rows);
      hideLayer(START_FADE_MS);
    });
    return () => {
      live = false;
      closeFullScreen(COLOR_DIALOG);
    };
  }, []);

  const changeColor = (k: number) => {
    setKind(k);
    setOpening((n) => n + 1);
    openFullScreen(COLOR_DIALOG);
  };

  // The write is awaited first, so the rows read back for the legend and the redrawn grid already
  // hold the new colour. The layer goes up before the redraw to cover it.
  const regColor = async (k: number, token: string) => {
    await setColor(db, 'dayColors', k, token);
    later(() => {
      closeFullScreen(COLOR_DIALOG);
      showLayer();
      later(async () => {
        setColors(await readDayColors(db));
        setVersion((v) => v + 1);
      }, REDRAW_AFTER_MS);
    }, CLOSE_AFTER_MS);
  };

  // Reads the colours from the database itself, not from `colors`.
  const draw = (request: GridRequest) => workCalendarCreat(db, request);
  // The layer goes once the redrawn grid is on screen.
  const drawn = () => version > 0 && hideLayer(REDRAW_FADE_MS);

  return (
    <div class="page-screen plan-screen plan-work">
      {colors && (
        <PlanningGrid
          draw={draw}
          version={version}
          onDrawn={drawn}
          labels={DAY_TYPE_LABELS}
          colors={colors}
        />
      )}
      <ColorLegend labels={DAY_TYPE_LABELS} colors={colors ?? []} onPick={changeColor} />
      <ColorDialog
        key={opening}
        name={COLOR_DIALOG}
        labels={DAY_TYPE_LABELS}
        colors={colors ?? []}
        kind={kind}
        onSave={regColor}
      />
    </div>
  );
}
