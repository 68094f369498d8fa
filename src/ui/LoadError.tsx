export const LOAD_ERROR_TEXT = 'خطا در دریافت اطلاعات';
export const LOAD_AGAIN_TEXT = 'دریافت مجدد اطلاعات';

/** What a screen shows when the server refuses to give its data: the words and a button that loads it again. */
export function LoadError({ onRetry }: { onRetry(): void }) {
  return (
    <div class="load-error text-center my-4" role="alert">
      <p class="mb-3">{LOAD_ERROR_TEXT}</p>
      <button type="button" class="btn btn-primary" onClick={onRetry}>
        {LOAD_AGAIN_TEXT}
      </button>
    </div>
  );
}
