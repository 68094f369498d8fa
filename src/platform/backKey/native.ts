import type { AppPlugin } from '@capacitor/app';
import type { BackKey } from './types';

/**
 * The phone's back key and leaving the app, on the shell's App plugin. While anyone listens, the plugin hands
 * every press to us instead of closing the app, so leaving is always the app's own decision.
 */
export function createNativeBackKey(app: AppPlugin, onError: (err: unknown) => void = () => {}): BackKey {
  const handlers = new Set<() => void>();
  let exited = false;
  let listening = false;

  const press = () => {
    for (const handler of [...handlers]) {
      try {
        handler();
      } catch {
        // a screen's own back rule that fails must not keep the shell's handler from the press
      }
    }
  };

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
      const entry = () => handler();
      handlers.add(entry);
      return () => handlers.delete(entry);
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
