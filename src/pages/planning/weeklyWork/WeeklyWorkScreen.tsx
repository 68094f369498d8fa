import { useEffect, useMemo, useState } from 'preact/hooks';
import { hideLayer } from '../../../core/layer';
import { launch } from '../../../core/registry';
import { getDb } from '../../../store';
import { ButtonMessage, useButtonMessage } from '../../../ui/ButtonMessage';
import { Collapsible } from '../../../ui/Collapsible';
import { type FormValues, firstFailure } from '../../../ui/fieldChecks';
import { ReadFailed } from '../../../ui/storeFailures';
import { deleteEntry, drawList, type ListEntry, readEntry, saveEntry } from '../../organiser/shared/entries';
import { FormFields } from '../../organiser/shared/FormFields';
import { HeaderPicture } from '../../organiser/shared/HeaderPicture';
import { useLater } from '../shared/useLater';
import {
  emptyWeekly,
  panelHeading,
  WEEKDAYS,
  WEEKLY_CHECKS,
  WEEKLY_FIELDS,
  weekdayOf,
  weeklyTable,
} from './config';
import '../../organiser/shared/organiser.css';
import '../shared/planning.css';
import { OrganiserToolbar } from '../../organiser/shared/Toolbar';

const START_FADE_MS = 350;
/** A change reloads the screen this long after its write; a new item at once. */
const RELOAD_AFTER_CHANGE_MS = 100;
/** The pane leaving fades out before the other fades in. */
const SWITCH_MS = 300;
const MESSAGE_MS = 1500;
/**
 * This form has no date fields, so one constant empty set serves every render.
 */
const NO_SHOWN_DATES: ReadonlySet<string> = new Set();

type Mode = 'list' | 'form';

/** The weekly plan: seven weekday panels of items and the form that adds, changes and deletes them. */
export default function WeeklyWorkScreen() {
  const db = getDb();
  const later = useLater();
  const openedAt = useMemo(() => new Date(), []);
  const [entries, setEntries] = useState<ListEntry[] | null>(null);
  const [readFailed, setReadFailed] = useState(false);
  const [mode, setMode] = useState<Mode>('list');
  const [leaving, setLeaving] = useState(false);
  const [form, setForm] = useState<FormValues>(emptyWeekly);
  const [entryId, setEntryId] = useState(0);
  const button = useButtonMessage();

  useEffect(() => {
    let live = true;
    drawList(db, weeklyTable, openedAt).then(
      (list) => {
        if (!live) return;
        setEntries(list);
        hideLayer(START_FADE_MS);
      },
      () => {
        if (!live) return;
        setReadFailed(true);
        hideLayer(START_FADE_MS);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const switchTo = (next: Mode) => {
    if (next === mode && !leaving) return;
    setLeaving(true);
    later(() => {
      setLeaving(false);
      setMode(next);
    }, SWITCH_MS);
  };

  const showForm = (values: FormValues, id: number) => {
    setForm(values);
    setEntryId(id);
    switchTo('form');
  };
  const add = () => showForm(emptyWeekly(), 0);
  const editD = async (id: number) => {
    const row = await readEntry(db, weeklyTable, id);
    if (row)
      showForm(
        {
          dayOfWeek: String(row.dayOfWeek ?? '1'),
          title: String(row.title ?? ''),
          y_text: String(row.y_text ?? ''),
        },
        id,
      );
  };

  const register = async () => {
    const failure = firstFailure(WEEKLY_CHECKS, form);
    if (failure) return button.flash(failure, MESSAGE_MS);
    button.setBusy(true);
    const outcome = await saveEntry(db, weeklyTable, entryId, form);
    // A failed write keeps the form open with its spinner.
    if (!outcome.ok) return;
    if (entryId === 0) launch('weeklyWork');
    else later(() => launch('weeklyWork'), RELOAD_AFTER_CHANGE_MS);
  };
  const deleteD = async () => {
    if (await deleteEntry(db, weeklyTable, entryId))
      later(() => launch('weeklyWork'), RELOAD_AFTER_CHANGE_MS);
  };

  const byDay = WEEKDAYS.map((_, i) => (entries ?? []).filter((e) => weekdayOf(e.row.dayOfWeek) === i + 1));
  const fade = leaving ? ' is-leaving' : '';

  return (
    <div class="page-screen org-screen plan-weekly" data-mode={mode}>
      <HeaderPicture icon="weeklyWork" title="برنامه هفتگی" />
      <OrganiserToolbar mode={mode} onAdd={add} onList={() => switchTo('list')} />
      <section
        class={`org-pane org-list-pane${fade}`}
        hidden={mode !== 'list'}
        aria-busy={entries === null && !readFailed}
      >
        {readFailed && <ReadFailed />}
        <ul class="org-list">
          {byDay.map((items, i) => (
            <li key={WEEKDAYS[i]} class="org-entry plan-day" data-weekday={i + 1}>
              <Collapsible id={`weekly-day-${i + 1}`} header={panelHeading(i + 1)}>
                <div class="plan-items">
                  {items.map(({ row }) => (
                    <button
                      key={row.id}
                      type="button"
                      class="plan-item"
                      data-id={row.id}
                      dir="auto"
                      onClick={() => void editD(row.id)}
                    >
                      {String(row.title ?? '')}
                    </button>
                  ))}
                </div>
              </Collapsible>
            </li>
          ))}
        </ul>
      </section>
      <section class={`org-pane org-form${fade}`} hidden={mode !== 'form'} data-entry={entryId}>
        <FormFields
          idPrefix="weeklyWork"
          fields={WEEKLY_FIELDS}
          form={form}
          shownDates={NO_SHOWN_DATES}
          setField={(name, value) => setForm((f) => ({ ...f, [name]: value }))}
          onSelect={(field, value) => setForm((f) => ({ ...f, [field.name]: value }))}
          onOpenDates={() => undefined}
        />
        <ButtonMessage
          control={button}
          caption="ثبت"
          class="btn btn-primary w-100 org-save"
          onClick={register}
        />
        {entryId !== 0 && (
          <button
            type="button"
            class="btn btn-outline-danger w-100 plan-form-button"
            data-action="delete"
            onClick={deleteD}
          >
            حذف
          </button>
        )}
        <button
          type="button"
          class="btn btn-outline-secondary w-100 plan-form-button"
          data-action="back"
          onClick={() => switchTo('list')}
        >
          بازگشت
        </button>
      </section>
    </div>
  );
}
