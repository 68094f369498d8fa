import './weather.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import { hideLayer, showLayer } from '../../../core/layer';
import { showNotice } from '../../../core/notice';
import { getWeather } from '../../../server/api';
import { type Province, readBundle } from '../../../server/bundle';
import { geocode } from '../../../server/outside';
import { NO_INTERNET_TEXT } from '../../../server/screenLoad';
import { type AzanRow, getDb, type UserRow } from '../../../store';
import { byPosition, ProvinceCitySelect } from '../../../ui/ProvinceCitySelect';
import { type ForecastCard, forecastCards, placeOfCity, usablePosition } from './forecast';
import { TempChart } from './TempChart';

/** After the users row, the bundle is read this much later. */
export const START_READ_MS = 500;
/** Pause before the forecast request goes out. */
export const FETCH_DELAY_MS = 300;
/** The layer goes this long after the cards are drawn. */
export const LAYER_AFTER_CARDS_MS = 500;
export const FAIL_NOTICE_MS = 3000;
/** The layer goes this long after a failed forecast … */
export const LAYER_AFTER_FAIL_MS = 3200;
/** … and this long after a failed or empty look-up. */
export const LAYER_AFTER_LOOKUP_MS = 200;
// Neither call has a limit of its own, and a hung one would leave the layer over the whole app.
export const FORECAST_LIMIT_MS = 15_000;
export const LOOKUP_LIMIT_MS = 10_000;
export const SHOW_CITY_TEXT = 'نمایش آب و هوای این شهر';

type Position = { lat: string; lng: string };

function within(index: unknown, length: number): number {
  const n = Number(index);
  return Number.isInteger(n) && n >= 0 && n < length ? n : 0;
}

function Card({ card }: { card: ForecastCard }) {
  return (
    <li class="wx-card">
      <div class="wx-top">
        <span class="wx-date" dir="ltr">
          {card.date}
        </span>
        <span class="wx-desc" dir="auto">
          {card.description}
        </span>
      </div>
      <hr class="wx-rule" />
      <div class="wx-temps">
        <div class="wx-temp">
          <span class="wx-temp-label">حداکثر دما</span>
          <span class="wx-badge wx-max" dir="ltr">
            {card.max}
          </span>
        </div>
        <div class="wx-temp">
          <span class="wx-temp-label">حداقل دما</span>
          <span class="wx-badge wx-min" dir="ltr">
            {card.min}
          </span>
        </div>
      </div>
    </li>
  );
}

/**
 * The forecast of the stored city, and of any other city of the bundle without changing the stored choice. Only
 * the answer to the latest pick (or to the start) is drawn and lowers the layer; earlier ones are dropped.
 */
export default function WeatherScreen() {
  const [pros, setPros] = useState<Province[]>([]);
  const [proIndex, setProIndex] = useState(0);
  const [cityIndex, setCityIndex] = useState(0);
  // After a province change its first city shows as chosen, and picking that same option fires no change.
  const [unshown, setUnshown] = useState(false);
  const [cards, setCards] = useState<ForecastCard[]>([]);
  const life = useRef({ live: true, ticket: 0, timers: new Set<ReturnType<typeof setTimeout>>() }).current;

  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      life.timers.delete(t);
      if (life.live) fn();
    }, ms);
    life.timers.add(t);
  };
  const current = (ticket: number) => life.live && ticket === life.ticket;

  const failed = (ticket: number, layerMs: number) => {
    if (!current(ticket)) return;
    showNotice(NO_INTERNET_TEXT, FAIL_NOTICE_MS, 'center');
    later(layerMs, () => current(ticket) && hideLayer());
  };

  const forecast = (ticket: number, at: Position) =>
    later(FETCH_DELAY_MS, async () => {
      if (!current(ticket)) return;
      const r = await getWeather(at.lng, at.lat, FORECAST_LIMIT_MS);
      if (!current(ticket)) return;
      const drawn = r.ok ? forecastCards(r.value) : null;
      if (!drawn || drawn.length === 0) return failed(ticket, LAYER_AFTER_FAIL_MS);
      setCards(drawn);
      later(LAYER_AFTER_CARDS_MS, () => current(ticket) && hideLayer());
    });

  useEffect(() => {
    const ticket = ++life.ticket;
    void (async () => {
      let user: UserRow | undefined;
      let azan: AzanRow | undefined;
      try {
        [user, azan] = await getDb().transaction(async (tx) => [
          await tx.get<UserRow>('SELECT * FROM users'),
          await tx.get<AzanRow>('SELECT * FROM azan'),
        ]);
      } catch {
        user = undefined;
      }
      if (!current(ticket)) return;
      const stored = user;
      if (!stored) return failed(ticket, LAYER_AFTER_FAIL_MS);
      later(START_READ_MS, async () => {
        const bundle = await readBundle();
        if (!current(ticket)) return;
        if (!bundle.ok) return failed(ticket, LAYER_AFTER_FAIL_MS);
        // The settings screen leaves the users row's positions behind; both city saves write the azan row's
        // positions together with the coordinates that the forecast is asked for.
        const positions = azan ?? stored;
        const list = bundle.value.pros;
        const p = within(positions.pro_id, list.length);
        setPros(list);
        setProIndex(p);
        setCityIndex(within(positions.city_id, list[p]?.Cities.length ?? 0));
        const at = usablePosition(stored.lat, stored.lng);
        if (!at) return failed(ticket, LAYER_AFTER_FAIL_MS);
        forecast(ticket, at);
      });
    })();
    return () => {
      life.live = false;
      for (const t of life.timers) clearTimeout(t);
      life.timers.clear();
    };
  }, []);

  const pickCity = async (pro: number, city: number) => {
    setCityIndex(city);
    setUnshown(false);
    showLayer();
    const ticket = ++life.ticket;
    const bundle = await readBundle();
    if (!current(ticket)) return;
    if (!bundle.ok) return failed(ticket, LAYER_AFTER_FAIL_MS);
    const place = placeOfCity(bundle.value.pros[pro]?.Cities[city]);
    if (!place) return failed(ticket, LAYER_AFTER_FAIL_MS);
    if (place.kind === 'position') return forecast(ticket, place);
    const found = await geocode(place.name, LOOKUP_LIMIT_MS);
    if (!current(ticket)) return;
    if (
      !found.ok ||
      found.value.total === 0 ||
      found.value.lat === undefined ||
      found.value.lng === undefined
    )
      return failed(ticket, LAYER_AFTER_LOOKUP_MS);
    forecast(ticket, { lat: String(found.value.lat), lng: String(found.value.lng) });
  };

  const cities = pros[proIndex]?.Cities ?? [];
  return (
    <div class="page-screen weather-screen p-3">
      <ProvinceCitySelect
        idPrefix="weather"
        provinces={byPosition(pros.map((p) => p.name))}
        cities={byPosition(cities.map((c) => c.name))}
        province={String(proIndex)}
        city={String(cityIndex)}
        onProvince={(v) => {
          setProIndex(Number(v));
          setCityIndex(0);
          setUnshown(true);
        }}
        onCity={(v) => void pickCity(proIndex, Number(v))}
      />
      {unshown && cities.length > 0 && (
        <button
          type="button"
          class="btn btn-outline-primary w-100 mb-3 wx-show"
          onClick={() => void pickCity(proIndex, cityIndex)}
        >
          {SHOW_CITY_TEXT}
        </button>
      )}
      <TempChart cards={cards} />
      <ul class="wx-cards" aria-label="پیش بینی آب و هوا">
        {cards.map((c) => (
          <Card key={c.date} card={c} />
        ))}
      </ul>
    </div>
  );
}
