import { type CityChoice, changeProvince } from '../prayer/cityChoice';
import { preparePushAlarms, warmPushAlarms } from '../prayer/pushAlarmsLater';
import { askForNotificationsOnce } from './askNotifications';
import { byPosition, ProvinceCitySelect } from './ProvinceCitySelect';

const SWITCHES = [
  ['fajr', 'اذان صبح پخش شود؟'],
  ['zohr', 'اذان ظهر پخش شود؟'],
  ['maqreb', 'اذان مغرب پخش شود؟'],
] as const;

/** Province and city lists, the three call-to-prayer switches and the minutes field of one screen. */
export function CityChoiceForm(props: { choice: CityChoice; idPrefix: string }) {
  const { choice, idPrefix } = props;
  const id = (name: string) => `${idPrefix}-${name}`;
  return (
    // The city dialog stands hidden from the start: the push code is warmed on the first touch of the form,
    // before its switch's change, not with the home screen.
    <div class="city-choice" onPointerDown={warmPushAlarms} onFocusIn={warmPushAlarms}>
      <ProvinceCitySelect
        idPrefix={idPrefix}
        provinces={byPosition(choice.provinces.value)}
        cities={byPosition(choice.cities.value)}
        province={String(choice.proIndex.value)}
        city={String(choice.cityIndex.value)}
        onProvince={(v) => void changeProvince(choice, Number(v))}
        onCity={(v) => (choice.cityIndex.value = Number(v))}
      />
      <h6 class="mt-2 mb-3">مدیریت پخش اذان</h6>
      {SWITCHES.map(([key, label]) => (
        <div class="form-check form-switch mb-2" key={key}>
          <input
            id={id(key)}
            class="form-check-input"
            type="checkbox"
            role="switch"
            aria-checked={choice[key].value}
            checked={choice[key].value}
            onChange={(e) => {
              choice[key].value = e.currentTarget.checked;
              if (e.currentTarget.checked) {
                askForNotificationsOnce(preparePushAlarms);
                void preparePushAlarms();
              }
            }}
          />
          <label class="form-check-label" for={id(key)}>
            {label}
          </label>
        </div>
      ))}
      <label class="form-label mt-2" for={id('minAgo')}>
        پخش چند دقیقه قبل از وقت اذان
      </label>
      {/* A text field: a number field gives an empty value for what it cannot read (Persian digits among it), and
          the save must see what was typed to refuse it. */}
      <input
        id={id('minAgo')}
        class="form-control mb-3"
        type="text"
        inputMode="numeric"
        dir="ltr"
        value={choice.minutes.value}
        onInput={(e) => (choice.minutes.value = e.currentTarget.value)}
      />
    </div>
  );
}
