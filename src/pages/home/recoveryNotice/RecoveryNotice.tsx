/*
 * Shows a modal notice about database recoveries the member has not yet seen, then records them as
 * shown. showRecoveryNotice reads the waiting reports, waits for the backup check and for the
 * loading layer to go down, and opens RecoveryBox through showPopup. The button pressed there
 * answers the popup with true for restoring and false for OK. The reports are marked after that
 * answer and before the restore operation starts.
 */
import { effect } from '@preact/signals';
import { createElement } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { layer } from '../../../core/layer';
import { operations, runOpIfRegistered } from '../../../core/registry';
import { type Db, markRecoveriesShown, type RecoveryReport, unshownRecoveries } from '../../../store';
import { showPopup } from '../../../ui/popup';
import '../../../ui/Alert.css';
import './recoveryNotice.css';
import {
  RECOVERY_BACKUP,
  RECOVERY_INTRO,
  RECOVERY_LOST,
  RECOVERY_NOTHING,
  RECOVERY_OK,
  RECOVERY_RESTORE,
  RECOVERY_SAVED,
  RECOVERY_TITLE,
  recoveryLines,
} from './recoveryText';

function RecoveryBox(props: { reports: RecoveryReport[]; backup: boolean; onClose(restore: boolean): void }) {
  const ok = useRef<HTMLButtonElement>(null);
  // The empty dependency list moves focus once, on mount, so a later render cannot pull it back.
  // OK gets it rather than the restore button above it, so pressing Enter straight away dismisses
  // the notice and restores nothing.
  useEffect(() => ok.current?.focus(), []);
  // Several reports become one notice: the saved and lost lists come from the last report, while
  // the damaged file counts as kept only if every report kept it. With kept false in the first and
  // true in the second, the text says it was not kept.
  const lines = recoveryLines(props.reports);
  return (
    <div class="app-alert-backdrop">
      <div
        class="app-alert recovery-notice"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="recovery-title"
        aria-describedby="recovery-intro"
      >
        <h2 id="recovery-title" class="h6 recovery-title">
          {RECOVERY_TITLE}
        </h2>
        <p id="recovery-intro" class="recovery-text">
          {RECOVERY_INTRO} {lines.kept}
        </p>
        {lines.nothing && <p class="recovery-text recovery-nothing">{RECOVERY_NOTHING}</p>}
        {lines.saved.length > 0 && (
          <section class="recovery-list recovery-saved">
            <h3 class="recovery-head">{RECOVERY_SAVED}</h3>
            <ul>
              {lines.saved.map((l) => (
                <li key={l}>{l}</li>
              ))}
            </ul>
          </section>
        )}
        {lines.lost.length > 0 && (
          <section class="recovery-list recovery-lost">
            <h3 class="recovery-head">{RECOVERY_LOST}</h3>
            <ul>
              {lines.lost.map((l) => (
                <li key={l}>{l}</li>
              ))}
            </ul>
          </section>
        )}
        {props.backup && <p class="recovery-text">{RECOVERY_BACKUP}</p>}
        {props.backup && (
          <button
            type="button"
            class="btn btn-outline-primary w-100 mb-2 recovery-restore"
            onClick={() => props.onClose(true)}
          >
            {RECOVERY_RESTORE}
          </button>
        )}
        <button
          ref={ok}
          type="button"
          class="btn btn-primary w-100 recovery-ok"
          onClick={() => props.onClose(false)}
        >
          {RECOVERY_OK}
        </button>
      </div>
    </div>
  );
}

/** Whether a stored backup can be offered: only when the backup feature is there and says it has one. */
async function backupOffered(): Promise<boolean> {
  if (!operations.has('restoreBackup') || !operations.has('hasBackup')) return false;
  // Any answer other than a plain true, undefined included, counts as no backup.
  return (await runOpIfRegistered('hasBackup')) === true;
}

/** Resolves once the loading layer is down, so the notice is not drawn under it. */
function layerDown(): Promise<void> {
  return new Promise((resolve) => {
    const stop = effect(() => {
      if (!layer.value.visible) {
        // When the layer is already down, the effect's callback runs inside the effect() call,
        // before stop is assigned, and calling stop there directly would throw. The microtask runs
        // after the assignment.
        queueMicrotask(() => stop());
        resolve();
      }
    });
  });
}

/**
 * Tells the member, once, what a recovery of the damaged database saved and what could not be read, and offers
 * the stored backup when there is one. Nothing is shown when no recovery is waiting.
 */
export async function showRecoveryNotice(db: Db): Promise<void> {
  const waiting = await unshownRecoveries(db);
  if (!waiting.length) return;
  const [backup] = await Promise.all([backupOffered(), layerDown()]);
  const restore = await showPopup<boolean>((done) =>
    createElement(RecoveryBox, { reports: waiting.map((w) => w.report), backup, onClose: done }),
  );
  // Marking waits for the member's answer, so a notice cut off by closing the app comes up again
  // next time. Only the ids read above are marked; a recovery recorded meanwhile stays waiting.
  await markRecoveriesShown(
    db,
    waiting.map((w) => w.id),
  );
  if (restore) void runOpIfRegistered('restoreBackup');
}
