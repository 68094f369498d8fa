/*
 * Draws the weekly timetable as a grid of buttons and edits one lesson at a time in a full-screen
 * dialog. Pressing a cell reads its lesson from the database into the dialog's state; saving
 * writes that state back, closes the dialog and reads the whole timetable again, so the grid shows
 * what is stored and not what was typed.
 */
import { useEffect, useState } from 'preact/hooks';
import { getDb } from '../../../store';
import { ButtonMessage, useButtonMessage } from '../../../ui/ButtonMessage';
import { closeFullScreen, FullScreenDialog, openFullScreen } from '../../../ui/FullScreenDialog';
import { ReadFailed, SAVE_FAILED_MS, SAVE_FAILED_TEXT } from '../../../ui/storeFailures';
import { TextLine } from '../shared/TextLine';
import { useLater } from '../shared/useLater';
import { cellKey, EDU_WEEKDAYS, type Lesson, PERIODS, readLesson, readTimetable, saveLesson } from './data';
import '../shared/planning.css';

/**
 * Opening, closing and the dialog element itself are tied together by this name alone.
 */
export const LESSON_DIALOG = 'eduLesson';
/** From the write to the dialog closing and the timetable redrawn. */
const CLOSE_AFTER_MS = 10;

/**
 * The cell being edited and the texts typed so far. Weekday and period count from 1, as in the
 * table.
 */
interface Open {
  dayOfWeek: number;
  cTime: number;
  title: string;
  des: string;
}

/** The study plan: a week of six periods, a lesson per cell. */
export default function EduPlanScreen() {
  const db = getDb();
  const later = useLater();
  // Null means not read yet and marks the table as busy; an empty map is a finished read without
  // lessons.
  const [cells, setCells] = useState<Map<string, Lesson> | null>(null);
  const [open, setOpen] = useState<Open>({ dayOfWeek: 1, cTime: 1, title: '', des: '' });
  const button = useButtonMessage();

  const [readFailed, setReadFailed] = useState(false);
  // A failed read yields null, which shows the failure notice above an empty grid; the next
  // successful read removes it.
  const redraw = () =>
    readTimetable(db).then((read) => {
      setReadFailed(read === null);
      setCells(read ?? new Map());
    });
  // The first read also creates the table when it is missing. readLesson and saveLesson do not, so
  // they rely on this having run.
  useEffect(() => {
    void redraw();
    return () => closeFullScreen(LESSON_DIALOG);
  }, []);

  const changeEv = async (dayOfWeek: number, cTime: number) => {
    const row = await readLesson(db, dayOfWeek, cTime);
    // The fields are filled before the dialog opens, so the previous cell's texts do not appear.
    // An empty cell gives two empty strings.
    setOpen({ dayOfWeek, cTime, title: String(row?.title ?? ''), des: String(row?.des ?? '') });
    // A successful save leaves the button busy, so it is released here for the next lesson.
    button.setBusy(false);
    openFullScreen(LESSON_DIALOG);
  };

  const regEdu = async () => {
    button.setBusy(true);
    try {
      await saveLesson(db, open.dayOfWeek, open.cTime, open.title, open.des);
    } catch {
      // A failed write leaves the dialog open, with what was typed, and says so on its button.
      button.setBusy(false);
      button.flash(SAVE_FAILED_TEXT, SAVE_FAILED_MS);
      return;
    }
    later(() => {
      closeFullScreen(LESSON_DIALOG);
      void redraw();
    }, CLOSE_AFTER_MS);
  };

  return (
    <div class="page-screen plan-screen plan-edu">
      {readFailed && <ReadFailed />}
      <div class="plan-timetable">
        <table class="table table-bordered plan-table" aria-busy={cells === null}>
          <thead>
            <tr>
              <th scope="col">روز</th>
              {PERIODS.map((p) => (
                <th key={p} scope="col">
                  {p}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {EDU_WEEKDAYS.map((dayName, d) => (
              <tr key={dayName}>
                <th scope="row">{dayName}</th>
                {PERIODS.map((period, t) => {
                  // The loops count from 0 and the stored cells from 1: the first weekday's second
                  // period has d = 0 and t = 1, hence the key "1-2". The click handler below adds
                  // 1 in the same way.
                  const title = String(cells?.get(cellKey(d + 1, t + 1))?.title ?? '');
                  return (
                    <td key={period}>
                      <button
                        type="button"
                        class="plan-cell"
                        data-day={d + 1}
                        data-time={t + 1}
                        aria-label={[title, dayName, period].filter(Boolean).join('، ')}
                        onClick={() => void changeEv(d + 1, t + 1)}
                      >
                        <span dir="auto">{title}</span>
                      </button>
                    </td>
                  );
                })}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <FullScreenDialog name={LESSON_DIALOG} title="برنامه روز">
        <div class="row g-3">
          <TextLine
            id="edu-title"
            label="نام درس"
            value={open.title}
            onValue={(title) => setOpen((o) => ({ ...o, title }))}
          />
          <TextLine
            id="edu-des"
            label="توضیحات"
            value={open.des}
            onValue={(des) => setOpen((o) => ({ ...o, des }))}
          />
        </div>
        <ButtonMessage
          control={button}
          caption="ثبت"
          class="btn btn-primary w-100 plan-save"
          onClick={regEdu}
        />
      </FullScreenDialog>
    </div>
  );
}
