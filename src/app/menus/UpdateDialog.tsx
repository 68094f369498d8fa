import { createPortal } from 'preact';
import { openDialog } from '../../core/regions';
import { updateLink } from '../../server/address';
import { useHeldFocus } from '../../ui/dialogFocus';
import { UPDATE_DIALOG } from './createMenu';

/** Tells the member that a newer version of the app is published, with a link to its download page. */
export function UpdateDialog() {
  const open = openDialog.value === UPDATE_DIALOG;
  const focusRef = useHeldFocus<HTMLDivElement>(open);
  if (!open) return null;
  const close = () => {
    openDialog.value = null;
  };
  // The side menu slides with a transform, which would trap a fixed dialog inside it.
  return createPortal(
    <div class="update-dialog-backdrop" onClick={close}>
      <div
        ref={focusRef}
        id="updateDialog"
        class="update-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="updateDialogTitle"
        onClick={(e) => e.stopPropagation()}
      >
        <h2 id="updateDialogTitle" class="update-dialog-title">
          به روز رسانی نرم افزار
        </h2>
        <p class="update-dialog-text">
          نسخه نرم افزار شما، به روز نیست
          <br />
          میتوانید از لینک زیر، نسخه نرم افزار را به روز کنید
        </p>
        <div class="update-dialog-buttons">
          <a class="btn btn-primary" href={updateLink()} target="_blank" rel="noopener noreferrer">
            دریافت نسخه به روز
          </a>
          <button type="button" class="btn btn-outline-secondary" onClick={close}>
            بستن
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
