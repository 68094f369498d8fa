import { goHome } from '../core/navigation';

export const BUSY_TITLE = 'برنامه در پنجره دیگری باز است';
export const BUSY_TEXT =
  'برای اینکه اطلاعات شما از دست نرود، برنامه فقط در یک پنجره کار می کند. آن پنجره را ببندید و دوباره تلاش کنید.';
export const BUSY_RETRY = 'تلاش دوباره';

/** Shown instead of the home screen when another tab of the app owns the database. */
export function BusyMessage() {
  return (
    <div class="busy-message" id="busyMessage" role="alert">
      <h1 class="h5 m-0">{BUSY_TITLE}</h1>
      <p class="m-0 text-secondary">{BUSY_TEXT}</p>
      <button class="btn btn-primary px-4" onClick={goHome}>
        {BUSY_RETRY}
      </button>
    </div>
  );
}
