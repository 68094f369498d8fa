import type { AppPlugin } from '@capacitor/app';
import { backHandlers } from './handlers';
import type { BackKey } from './types';

/**
 * The phone's back key and leaving the app, on the shell's App plugin. While anyone listens, the plugin hands
 * every press to us instead of closing the app, so leaving is always the app's own decision.
 */
export function createNativeBackKey(app: AppPlugin, onError: (err: unknown) => void = () => {}): BackKey {
  const { add, press } = backHandlers();
  let exited = false;
  let listening = false;

  return {
    onPress(handler) {
      if (!listening) {
        listening = true;
        app.addListener('backButton', press).catch((err: unknown) => {
          // the next handler tries again
          listening = false;
          onError(err);
        });
      }
      return add(handler);
    },
    exitApp() {
      exited = true;
      app.exitApp().catch(onError);
    },
    get exited() {
      return exited;
    },
  };
}
