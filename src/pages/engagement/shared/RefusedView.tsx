import { LOAD_AGAIN_TEXT, LoadError } from '../../../ui/LoadError';
import { refusalText } from '../questionnaire/model';
import { SignInHint } from './SignInHint';

/**
 * A signed-in member's screen that the server refused. A refusal with words of its own is shown in them, with the
 * way to sign in again beside the way to load again: the usual cause is a session the server no longer accepts
 * (it keeps a few per member), which only a new sign-in mends. A refusal without words is the plain error view.
 */
export function RefusedView({ answer, hint, onRetry }: { answer: unknown; hint: string; onRetry(): void }) {
  const msg = refusalText(answer, '');
  if (msg === '') return <LoadError onRetry={onRetry} />;
  return (
    <div class="load-error refused-view text-center my-4" role="alert">
      <p class="mb-0 refused-message" dir="auto">
        {msg}
      </p>
      <SignInHint text={hint} />
      <button type="button" class="btn btn-outline-primary" onClick={onRetry}>
        {LOAD_AGAIN_TEXT}
      </button>
    </div>
  );
}
