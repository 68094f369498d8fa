import 'bootstrap/dist/css/bootstrap.rtl.min.css';
import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import './ui/base.css';
import './app/shell.css';
import './ui/dark.css';
import './app/features';
import './app/launcher';
import { signal } from '@preact/signals';
import { render } from 'preact';
import { BusyMessage } from './app/BusyMessage';
import { dbOpenFailedText } from './app/dbOpenFailed';
import { applyEditionDigits } from './app/digits';
import { openDbInTurn, startsWithoutBundle } from './app/firstVisit';
import { HomeScreen } from './app/HomeScreen';
import { pendingDb } from './app/pendingDb';
import { haltStartup, startApp } from './app/startup';
import { shownDigits } from './core/digits';
import { setPlatform } from './platform';
import { inNativeShell, loadNativePlatform } from './platform/shell';
import { createWebPlatform, type WebPlatform } from './platform/web';
import { DbBusyError, setDb } from './store';
import { openDb } from './store/client';
import { showAlert } from './ui/Alert';
import { followColorScheme } from './ui/theme';

// Before anything renders, so the first paint already shows the edition's digits and the phone's theme.
applyEditionDigits();
followColorScheme();

const busy = signal(false);

function App() {
  return busy.value ? <BusyMessage /> : <HomeScreen />;
}

// Only a shell build (`npm run android`) has this branch; the web build carries no native code at all.
let web: WebPlatform | null = null;
if (import.meta.env.VITE_SHELL === '1' && inNativeShell())
  setPlatform(await loadNativePlatform({ shownText: shownDigits }));
else setPlatform((web = createWebPlatform({ shownText: shownDigits })));
const firstVisit = startsWithoutBundle();
const opening = openDbInTurn(firstVisit, openDb);
setDb(pendingDb(opening));
opening.catch((err: unknown) => {
  // Another tab owns the database: this one says so and does nothing that could clash with it.
  if (err instanceof DbBusyError) {
    haltStartup();
    // The owning tab rings the schedule; a second one would ring every notification twice.
    web?.notifications.dispose();
    busy.value = true;
    return;
  }
  // Without its database the home screen still draws, for Tehran; the member is told why nothing is kept.
  void showAlert(dbOpenFailedText(err));
});

// Only a test build has this branch; what the start-up asks for before the hooks arrive is counted all the same.
if (import.meta.env.VITE_TEST_HOOKS === '1') void import('./app/testHooks');

render(<App />, document.getElementById('app')!);
startApp(opening, firstVisit);
