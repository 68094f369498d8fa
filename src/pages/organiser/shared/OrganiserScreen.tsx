import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { launch } from '../../../core/registry';
import { createNotifactions } from '../../../prayer/outbox';
import { getDb } from '../../../store';
import { askForNotificationsOnce } from '../../../ui/askNotifications';
import { ButtonMessage, useButtonMessage } from '../../../ui/ButtonMessage';
import { closeDateSelection, DateSelectionDialog, openDateSelection } from '../../../ui/DateSelectionDialog';
import { firstFailure } from '../../../ui/fieldChecks';
import { EntryList } from './EntryList';
import { deleteEntry, drawList, type ListEntry, readEntry, saveEntry } from './entries';
import { FormFields } from './FormFields';
import { HeaderPicture } from './HeaderPicture';
import { ringsAfterSave } from './ringsAfterSave';
import type { EntryContext, FieldSpec, FormValues, OrganiserConfig } from './types';
import './organiser.css';

import { ReadFailed, SAVE_FAILED_MS, SAVE_FAILED_TEXT } from '../../../ui/storeFailures';
import { OrganiserToolbar } from './Toolbar';

export { READ_FAILED_TEXT, SAVE_FAILED_MS, SAVE_FAILED_TEXT } from '../../../ui/storeFailures';

/** Marks the benchmarks read: the list is on screen; a save has passed its checks. */
export const LISTED_MARK = 'velmora:organiser-listed';
export const SAVE_MARK = 'velmora:organiser-save';
/** A redraw in place has begun. */
export const REDRAW_MARK = 'velmora:organiser-redraw';

function mark(name: string): void {
  try {
    performance.mark(name);
  } catch {
    // no performance timeline
  }
}

/** The selected-dates fields that a form's select choices show. */
function datesShownBy(fields: readonly FieldSpec[], form: FormValues): Set<string> {
  const shown = new Set<string>();
  for (const f of fields)
    if (f.kind === 'select' && f.dates && form[f.name] === f.dates.value) shown.add(f.dates.field);
  return shown;
}

export interface OrganiserScreenProps {
  config: OrganiserConfig;
  /** Shown in place of the list while there is no entry. */
  emptyText?: string;
  /** Filled with the screen's redraw in place, for a screen's own dialogs and operations. */
  redrawRef?: { current: (() => void) | null };
  /** The screen's own dialogs, drawn after the form. */
  children?: ComponentChildren;
}

/**
 * A personal tool's screen: the header picture, the add and list icons, the list (which queues the entries'
 * notifications as it is drawn) and the entry form with its checks, saves, edits and deletes.
 */
export function OrganiserScreen({ config, emptyText, redrawRef, children }: OrganiserScreenProps) {
  const openedAt = useMemo(() => new Date(), []);
  const [entries, setEntries] = useState<ListEntry[] | null>(null);
  const [readFailed, setReadFailed] = useState(false);
  const [mode, setMode] = useState<'list' | 'form'>('list');
  const [entryId, setEntryId] = useState(0);
  const [form, setForm] = useState<FormValues>(() => config.emptyForm());
  const [shownDates, setShownDates] = useState<ReadonlySet<string>>(() => new Set());
  const [datesField, setDatesField] = useState<string | null>(null);
  const [openId, setOpenId] = useState<number | null>(null);
  const button = useButtonMessage();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const showTimers = useRef(new Map<string, ReturnType<typeof setTimeout>>());

  const mounted = useRef(true);

  const later = (fn: () => void, ms: number) => {
    // Work that outlived the screen (a save that waited for an alert) must not reopen it over another one.
    if (!mounted.current) return;
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
    return t;
  };
  const cancelShows = () => {
    for (const t of showTimers.current.values()) clearTimeout(t);
    showTimers.current.clear();
  };

  const draw = () => {
    // The runs belong to the outbox, not to this screen, so leaving the screen does not stop them. Opened around
    // the drawing's transaction, the first hands over what is waiting and the second the rows just written.
    if (config.outboxAroundDrawing) void createNotifactions();
    drawList(getDb(), config, openedAt).then(
      (list) => {
        if (!mounted.current) return;
        setReadFailed(false);
        setEntries(list);
      },
      () => {
        if (!mounted.current) return;
        setReadFailed(true);
        setEntries(null);
      },
    );
    if (config.outboxAroundDrawing) void createNotifactions();
  };
  /** Back to the list, drawn afresh, with the button's caption. */
  const redraw = () => {
    if (!mounted.current) return;
    mark(REDRAW_MARK);
    setMode('list');
    button.setBusy(false);
    draw();
  };
  if (redrawRef) redrawRef.current = redraw;

  useEffect(() => {
    draw();
    // Opened after the list's transaction, the run takes in the rows just queued. It belongs to the outbox,
    // not to this screen, so leaving the screen does not stop it.
    if (config.nType !== null && !config.outboxAroundDrawing)
      setTimeout(() => void createNotifactions(), config.scheduleDelayMs);
    return () => {
      mounted.current = false;
      if (redrawRef) redrawRef.current = null;
      for (const t of timers.current) clearTimeout(t);
      cancelShows();
      closeDateSelection();
    };
  }, []);

  useEffect(() => {
    if (entries) mark(LISTED_MARK);
  }, [entries]);

  const reopen = () => later(() => launch(config.launcher), config.reopenDelayMs);
  const setField = (name: string, value: string) => setForm((f) => ({ ...f, [name]: value }));

  const showForm = (values: FormValues, id: number) => {
    cancelShows();
    setForm(values);
    setEntryId(id);
    setShownDates(datesShownBy(config.fields, values));
    setMode('form');
  };

  const add = () => showForm(config.emptyForm(form), 0);
  const editD = async (id: number) => {
    const row = await readEntry(getDb(), config, id);
    if (row) showForm(config.formOf(row), id);
  };
  const deleteD = async (id: number) => {
    if (await deleteEntry(getDb(), config, id)) reopen();
  };

  const openDates = (name: string) => {
    setDatesField(name);
    openDateSelection();
  };

  const onSelect = (field: FieldSpec & { kind: 'select' }, value: string) => {
    setField(field.name, value);
    const dates = field.dates;
    if (!dates) return;
    clearTimeout(showTimers.current.get(dates.field));
    showTimers.current.delete(dates.field);
    if (value === dates.value) {
      openDates(dates.field);
      const t = setTimeout(() => {
        showTimers.current.delete(dates.field);
        setShownDates((s) => new Set(s).add(dates.field));
      }, dates.showAfterMs);
      showTimers.current.set(dates.field, t);
    } else {
      setShownDates((s) => {
        const next = new Set(s);
        next.delete(dates.field);
        return next;
      });
      setField(dates.field, '');
    }
  };

  const register = async () => {
    const failure = firstFailure(config.checks, form);
    if (failure) {
      button.flash(failure, config.messageMs);
      return;
    }
    mark(SAVE_MARK);
    if (ringsAfterSave(config, form)) askForNotificationsOnce();
    button.setBusy(true);
    const outcome = await saveEntry(getDb(), config, entryId, form);
    // A screen reopens after a save, or draws its list again in place.
    const goOn = () =>
      config.redrawAfterSaveMs === undefined ? reopen() : later(redraw, config.redrawAfterSaveMs);
    if (outcome.ok) {
      goOn();
      return;
    }
    // A refused delete of the old outbox rows is not the member's news; the other refusals may be.
    if (outcome.stage !== 'withdraw') await config.onDbError?.(outcome.error);
    // Whatever the screen does next, the member learns on the button that nothing was stored: a refused save
    // that reopened the screen, or left the spinner turning, looked like one that worked.
    // A refusal anywhere in an edit undoes all of it, so a refused withdrawal is a refused save as well.
    if (!mounted.current) return;
    button.setBusy(false);
    button.flash(SAVE_FAILED_TEXT, Math.max(config.messageMs, SAVE_FAILED_MS));
  };

  const contextOf = (id: number): EntryContext => ({
    edit: () => void editD(id),
    remove: () => void deleteD(id),
    reopen,
    redraw,
  });

  return (
    <div class={`page-screen org-screen org-${config.table}`} data-mode={mode}>
      <HeaderPicture icon={config.header.icon} title={config.header.title} />
      <OrganiserToolbar mode={mode} onAdd={add} onList={() => setMode('list')} />
      <section
        class="org-pane org-list-pane"
        hidden={mode !== 'list'}
        aria-busy={entries === null && !readFailed}
      >
        {readFailed && <ReadFailed />}
        {entries && (
          <EntryList
            config={config}
            entries={entries}
            openId={openId}
            setOpenId={setOpenId}
            contextOf={contextOf}
            emptyText={emptyText}
          />
        )}
      </section>
      <section class="org-pane org-form" hidden={mode !== 'form'} data-entry={entryId}>
        <FormFields
          idPrefix={config.table}
          fields={config.fields}
          form={form}
          shownDates={shownDates}
          setField={setField}
          onSelect={onSelect}
          onOpenDates={openDates}
        />
        <ButtonMessage
          control={button}
          caption="ثبت"
          class="btn btn-primary w-100 org-save"
          onClick={register}
        />
      </section>
      {datesField && (
        <DateSelectionDialog
          value={form[datesField] ?? ''}
          onChange={(list) => setField(datesField, list)}
          title={config.datesTitle}
        />
      )}
      {children}
    </div>
  );
}
