/// <reference types="@capacitor/background-runner" />
import type { CapacitorConfig } from '@capacitor/cli';

/** The Android shell around the web build; `npm run android` builds into `webDir` and copies it in. */
const config: CapacitorConfig = {
  appId: 'app.velmora',
  appName: 'ولمورا',
  webDir: 'dist-shell',
  android: {
    // The database lives on OPFS sync access handles in a worker, which older WebViews lack; below this the
    // shell shows a page asking the member to update Android System WebView instead of starting without storage.
    minWebViewVersion: 108,
  },
  server: { errorPath: 'webview-too-old.html' },
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_stat_velmora',
      iconColor: '#17566c',
    },
    // Tops up the alarm window while the app stays closed (WorkManager on Android, BGTaskScheduler on iOS); when
    // it runs is the phone's choice, the interval only the earliest.
    BackgroundRunner: {
      // The same names as in src/prayer/task/runner.ts (a test keeps them so).
      label: 'app.velmora.refill',
      src: 'runners/refill.js',
      event: 'velmoraRefill',
      repeat: true,
      interval: 240,
      autoStart: true,
    },
  },
};

export default config;
