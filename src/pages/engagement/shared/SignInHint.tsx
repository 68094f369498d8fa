import { launch } from '../../../core/registry';

/** Tells a signed-out member that a screen needs an account, with the way in (and, where asked, the way to join). */
export function SignInHint({ text, withRegister = false }: { text: string; withRegister?: boolean }) {
  return (
    <div class="sign-in-hint text-center my-4">
      <p class="mb-3">{text}</p>
      <div class="d-flex justify-content-center gap-2">
        <button type="button" class="btn btn-primary px-4" onClick={() => launch('login')}>
          ورود
        </button>
        {withRegister && (
          <button type="button" class="btn btn-outline-primary px-4" onClick={() => launch('register')}>
            ثبت نام
          </button>
        )}
      </div>
    </div>
  );
}
