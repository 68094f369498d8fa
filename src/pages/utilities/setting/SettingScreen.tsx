import { useEffect, useMemo, useState } from 'preact/hooks';
import type { ScreenProps } from '../../../core/registry';
import { runOpIfRegistered } from '../../../core/registry';
import { state } from '../../../core/state';
import {
  applyAzanRow,
  choiceFailure,
  createCityChoice,
  fillLists,
  readChoice,
} from '../../../prayer/cityChoice';
import { saveSettings } from '../../../prayer/citySave';
import { readBundle } from '../../../server/bundle';
import { getDb, type UserRow } from '../../../store';
import { ButtonMessage, useButtonMessage } from '../../../ui/ButtonMessage';
import { CityChoiceForm } from '../../../ui/CityChoiceForm';
import { RESTORE_KEPT_COPY } from '../backup/copyPath';
import { BackupSection } from './BackupSection';
import { ExactAlarmLine } from './ExactAlarmLine';
import { NotificationState } from './NotificationState';
import { StorageLine } from './StorageLine';

/** The screen reads its rows a moment after it opens. */
export const SETTINGS_OPEN_DELAY_MS = 50;
/** The home screen reloads this long after a save is tapped (or when the save ends, if later). */
export const SETTINGS_RELOAD_MS = 1000;
/** The reload does not wait longer than this for a slow position look-up. */
export const SETTINGS_SAVE_WAIT_MS = 10_000;
export const SAVED_TEXT = 'تنظیمات ذخیره شد';
/** How long a refused save says why on its button. */
export const SETTINGS_MESSAGE_MS = 2500;

const delay = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/** The settings screen: city, province and the call-to-prayer alarms; the data's keeping and its backup. */
export default function SettingScreen({ args = [] }: Partial<ScreenProps>) {
  const choice = useMemo(createCityChoice, []);
  const [caption, setCaption] = useState('');
  const [saving, setSaving] = useState<'idle' | 'busy' | 'done'>('idle');
  const button = useButtonMessage();

  useEffect(() => {
    let live = true;
    const timer = setTimeout(async () => {
      try {
        const [azanRow, user] = await getDb().transaction(async (tx) => [
          await tx.get('SELECT * FROM azan'),
          await tx.get<UserRow>('SELECT * FROM users'),
        ]);
        if (!live) return;
        applyAzanRow(azanRow, choice);
        if (user) {
          setCaption(String(user.cityName ?? ''));
          state.loc = [String(user.lng), String(user.lat)];
          state.token = String(user.token);
          state.name = String(user.name);
        }
        const bundle = await readBundle();
        if (live && bundle.ok) fillLists(choice, bundle.value.pros, user?.pro_id ?? 0, user?.city_id ?? 0);
      } catch {
        // the screen stays with its empty controls
      }
    }, SETTINGS_OPEN_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);

  const save = async () => {
    if (saving !== 'idle') return;
    const failure = choiceFailure(choice);
    if (failure) return button.flash(failure, SETTINGS_MESSAGE_MS);
    setSaving('busy');
    button.setBusy(true);
    const values = readChoice(choice);
    setCaption(values.cityName);
    const reloadAt = delay(SETTINGS_RELOAD_MS);
    const saved = saveSettings(values).then(() => {
      setSaving('done');
      button.setBusy(false);
    });
    await Promise.all([reloadAt, Promise.race([saved, delay(SETTINGS_SAVE_WAIT_MS)])]);
    await runOpIfRegistered('goHome');
  };

  return (
    <div class="page-screen setting-screen p-3">
      <h1 class="setting-title h4 mb-3">تنظیمات</h1>
      <h2 class="setting-caption h5 mb-3">{caption}</h2>
      <CityChoiceForm choice={choice} idPrefix="setting" />
      <NotificationState />
      <ExactAlarmLine />
      <ButtonMessage
        control={button}
        caption={saving === 'done' ? SAVED_TEXT : 'ذخیره'}
        class="btn btn-primary w-100"
        onClick={save}
      />
      <hr class="my-4" />
      <StorageLine />
      <BackupSection restoreKept={args[0] === RESTORE_KEPT_COPY} />
    </div>
  );
}
