/*
 * Makes backups, restores them and exports the calendar, with a single flow state deciding which
 * message or preview is shown and whether the buttons work. A picked file and the kept copy both
 * pass through the same check, which ends in a preview or a message. Data is replaced only from
 * the preview's restore button, and a successful restore then returns to the home screen. Since
 * nearly all the work is asynchronous, a shared live flag keeps late results from acting on a
 * section that has gone.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { runOpIfRegistered } from '../../../core/registry';
import { platform } from '../../../platform';
import { getDb } from '../../../store';
import { lastBackupDate, makeBackup, noteDue, putNoteAside, readCopy, restoreBackup } from '../backup/data';
import { BACKUP_MIME, type Backup, countsOf, REFUSAL_TEXTS, readBackup } from '../backup/format';
import { CHOICES_LABEL, PERSONAL_KINDS } from '../backup/kinds';
import {
  BACKUP_FAILED,
  BACKUP_SAVED,
  BACKUP_TITLE,
  CALENDAR_EXPORT,
  CALENDAR_FAILED,
  CALENDAR_SAVED,
  CANCEL,
  lastBackupText,
  MAKE_BACKUP,
  momentText,
  NO_BACKUP_TEXT,
  NO_KEPT_COPY,
  NOTE_LATER,
  NOTE_TEXT,
  PREVIEW_EMPTY,
  PREVIEW_TITLE,
  PREVIEW_WARNING,
  RESTORE_FAILED,
  RESTORE_FROM_FILE,
  RESTORE_NOW,
  RESTORED_TEXT,
} from './backupTexts';

/** The home screen reloads this long after a restore, so the member reads that it worked. */
export const RESTORE_RELOAD_MS = 1500;

/**
 * The backup travels with both 'preview' and 'restoring', so the preview stays on screen with its
 * spinner while the data is written. Moving to another step drops it.
 */
type Flow =
  | { step: 'idle' }
  | { step: 'busy' }
  | { step: 'preview'; backup: Backup }
  | { step: 'restoring'; backup: Backup }
  | { step: 'done' }
  | { step: 'message'; text: string; alert: boolean };

/**
 * The first ten characters of the ISO string: year, month and day in UTC.
 */
const fileDate = (at: Date) => at.toISOString().slice(0, 10);
const delay = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/** What a backup holds, per kind, before anything changes. */
function Preview({
  backup,
  onRestore,
  onCancel,
  busy,
}: {
  backup: Backup;
  onRestore: () => void;
  onCancel: () => void;
  busy: boolean;
}) {
  // Kinds without rows are left out; if none remain, the empty text replaces the list.
  const counts = countsOf(backup).filter((c) => c.rows > 0);
  // A table without an entry in PERSONAL_KINDS appears under its table name.
  const label = (table: string) => PERSONAL_KINDS.find((k) => k.table === table)?.label ?? table;
  // Backup rows are positional: index 4 of the first users row is shown as the city. With no such
  // row the text is empty.
  const city = String(backup.tables.users.rows[0]?.[4] ?? '');
  return (
    <section class="restore-preview card p-3 mb-3" aria-labelledby="restore-preview-title">
      <h3 id="restore-preview-title" class="h6">
        {PREVIEW_TITLE}
      </h3>
      <p class="mb-2">تاریخ پشتیبان: {momentText(new Date(backup.createdAt))}</p>
      {counts.length === 0 ? (
        <p class="mb-2">{PREVIEW_EMPTY}</p>
      ) : (
        <ul class="restore-counts list-unstyled mb-2">
          {counts.map((c) => (
            <li key={c.table} class="d-flex justify-content-between">
              <span>{label(c.table)}</span>
              <span>{c.rows}</span>
            </li>
          ))}
        </ul>
      )}
      <p class="mb-2">
        {CHOICES_LABEL}: <span dir="auto">{city}</span>
      </p>
      <p class="small text-body-secondary mb-3">{PREVIEW_WARNING}</p>
      <div class="d-flex gap-2">
        <button type="button" class="btn btn-danger flex-fill" onClick={onRestore} disabled={busy}>
          {busy ? (
            <span class="spinner-border spinner-border-sm" role="status" aria-label="در حال بازگردانی" />
          ) : (
            RESTORE_NOW
          )}
        </button>
        <button type="button" class="btn btn-outline-dark flex-fill" onClick={onCancel} disabled={busy}>
          {CANCEL}
        </button>
      </div>
    </section>
  );
}

/** Backup, restore and the calendar export, with the date of the last backup and a monthly note. */
export function BackupSection({ restoreKept = false }: { restoreKept?: boolean }) {
  // Undefined means not read yet, and no line is drawn; null means read, with no backup found.
  const [last, setLast] = useState<Date | null | undefined>(undefined);
  const [note, setNote] = useState(false);
  const [flow, setFlow] = useState<Flow>({ step: 'idle' });
  // A ref rather than state, so that functions already waiting on a promise see the change made at
  // unmount.
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    void (async () => {
      const at = await lastBackupDate();
      if (!live.current) return;
      // The date is read first because noteDue takes it to decide on the monthly note.
      setLast(at);
      setNote(await noteDue(getDb(), at));
      // Opened for the kept copy, the section goes straight to its preview; the restore still
      // needs a tap.
      if (restoreKept) await check(await readCopy(), NO_KEPT_COPY);
    })();
    return () => {
      live.current = false;
    };
  }, []);

  const say = (text: string, alert = false) => live.current && setFlow({ step: 'message', text, alert });

  // The caller supplies the message for a null text, since what is missing differs: no kept copy,
  // or a picked file without usable text. A refused backup gets the text of its refusal.
  async function check(text: string | null, missing: string) {
    if (text === null) return say(missing, true);
    const checked = await readBackup(text);
    if (!live.current) return;
    if (!checked.ok) return say(REFUSAL_TEXTS[checked.refusal], true);
    setFlow({ step: 'preview', backup: checked.backup });
  }

  const backUp = async () => {
    setFlow({ step: 'busy' });
    try {
      const { backup, text } = await makeBackup(getDb());
      // The backup's own creation time names the file and becomes the last backup date, so the two
      // agree.
      const at = new Date(backup.createdAt);
      await platform.documents.give(`velmora-backup-${fileDate(at)}.json`, BACKUP_MIME, text);
      if (!live.current) return;
      setLast(at);
      setNote(false);
      say(BACKUP_SAVED);
    } catch {
      // Reached when making the backup or handing it over fails; the last date and the note then
      // stay as they were.
      say(BACKUP_FAILED, true);
    }
  };

  const pick = async () => {
    setFlow({ step: 'busy' });
    try {
      const file = await platform.documents.pick('.json,application/json');
      // Closing the picker without a file is no error, so the section returns to idle without a
      // message.
      if (!file) return live.current && setFlow({ step: 'idle' });
      await check(file.text, REFUSAL_TEXTS.foreign);
    } catch {
      // Because check is awaited inside the try, an error thrown while reading the backup ends
      // here as well.
      say(REFUSAL_TEXTS.damaged, true);
    }
  };

  const restore = async (backup: Backup) => {
    setFlow({ step: 'restoring', backup });
    try {
      // Leaving the section does not cancel a running restore; only the steps after it are
      // skipped.
      await restoreBackup(getDb(), backup);
    } catch {
      // Returns before 'done', so a failed restore neither reports success nor goes home.
      return say(RESTORE_FAILED, true);
    }
    if (!live.current) return;
    setFlow({ step: 'done' });
    await delay(RESTORE_RELOAD_MS);
    // Checked again because the member may have left during the 1.5 seconds, and must not be
    // pulled back to the home screen.
    if (live.current) await runOpIfRegistered('goHome');
  };

  const exportCalendar = async () => {
    setFlow({ step: 'busy' });
    try {
      // The export code is loaded when first needed; inside the try, a failed load is reported
      // like a failed export.
      const { calendarFile, ICS_MIME } = await import('../backup/ics');
      const text = await calendarFile(getDb());
      await platform.documents.give(`velmora-calendar-${fileDate(new Date())}.ics`, ICS_MIME, text);
      say(CALENDAR_SAVED);
    } catch {
      say(CALENDAR_FAILED, true);
    }
  };

  // 'done' counts as busy so that nothing new starts before the home screen reloads. 'preview'
  // does not, so another file can be picked, replacing the one shown.
  const busy = flow.step === 'busy' || flow.step === 'restoring' || flow.step === 'done';
  return (
    <section class="backup-section mb-3" aria-labelledby="backup-title">
      <h2 id="backup-title" class="h6 mb-2">
        {BACKUP_TITLE}
      </h2>
      {last !== undefined && (
        <p class="backup-last small mb-2">{last ? lastBackupText(last) : NO_BACKUP_TEXT}</p>
      )}
      {note && (
        <div class="backup-note alert alert-info small d-flex align-items-start gap-2 py-2" role="note">
          <span class="flex-fill">{NOTE_TEXT}</span>
          <button
            type="button"
            class="btn btn-sm btn-link p-0"
            onClick={() => {
              // Hides the note at once, without waiting for the choice to be stored.
              setNote(false);
              void putNoteAside();
            }}
          >
            {NOTE_LATER}
          </button>
        </div>
      )}
      {(flow.step === 'preview' || flow.step === 'restoring') && (
        <Preview
          backup={flow.backup}
          busy={flow.step === 'restoring'}
          onRestore={() => void restore(flow.backup)}
          onCancel={() => setFlow({ step: 'idle' })}
        />
      )}
      {flow.step === 'done' && (
        <p class="backup-message alert alert-success py-2" role="status">
          {RESTORED_TEXT}
        </p>
      )}
      {flow.step === 'message' && (
        <p
          class={`backup-message alert py-2 ${flow.alert ? 'alert-danger' : 'alert-success'}`}
          role={flow.alert ? 'alert' : 'status'}
        >
          {flow.text}
        </p>
      )}
      <div class="d-grid gap-2">
        <button type="button" class="btn btn-primary" onClick={() => void backUp()} disabled={busy}>
          {MAKE_BACKUP}
        </button>
        <button type="button" class="btn btn-primary" onClick={() => void pick()} disabled={busy}>
          {RESTORE_FROM_FILE}
        </button>
        <button type="button" class="btn btn-primary" onClick={() => void exportCalendar()} disabled={busy}>
          {CALENDAR_EXPORT}
        </button>
      </div>
    </section>
  );
}
