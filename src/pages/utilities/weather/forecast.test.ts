/*
 * Checks the functions that turn a forecast answer into daily cards and a city into a place to ask
 * for, using literal inputs and no network.
 */
import { expect, test } from 'vitest';
import { forecastCards, placeOfCity, usablePosition } from './forecast';

/**
 * A null description leaves `weather` out altogether, so the cards must cope with a missing array;
 * `temp: 0` would show up in a card if the wrong field were read.
 */
const entry = (dt_txt: unknown, description: string | null, temp_max: unknown, temp_min: unknown) => ({
  dt_txt,
  ...(description === null ? {} : { weather: [{ description }] }),
  main: { temp_max, temp_min, temp: 0 },
});

test('one card per date in order: the first entry describes the day, the extremes come from all its entries', () => {
  // For 20 March the highs 14 and 12 give 14, the lows 9 and 7 give 7. The entry with a null
  // `temp_max` is dropped whole, so its low of 1 never counts and 21 March keeps 5.
  const list = [
    entry('2025-03-20 18:00:00', 'ابری', 14, 9),
    entry('2025-03-20 21:00:00', 'باران خفیف', 12, 7),
    entry('bad date', 'ابری', 30, -30),
    entry('2025-03-21 00:00:00', 'آسمان صاف', 10, 5),
    entry('2025-03-21 06:00:00', 'ابری', null, 1),
    entry('2025-03-21 12:00:00', null, 19, 15),
  ];
  expect(forecastCards({ list })).toEqual([
    { date: '1403/12/30', description: 'ابری', max: '14', min: '7' },
    { date: '1404/01/01', description: 'آسمان صاف', max: '19', min: '5' },
  ]);
});

test('temperatures are shown as sent; an answer without a list is a failure', () => {
  expect(forecastCards({ list: [entry('2025-06-01 03:00:00', 'کمی ابری', 31.5, '22.25')] })).toEqual([
    { date: '1404/03/11', description: 'کمی ابری', max: '31.5', min: '22.25' },
  ]);
  for (const answer of [{}, { list: 'x' }, null, 'text']) expect(forecastCards(answer)).toBeNull();
  expect(forecastCards({ list: [] })).toEqual([]);
});

test('a city is forecast at its own position, or looked up by name when its latitude is 0', () => {
  expect(placeOfCity({ name: 'کرج', lat: '35.8400', lng: '50.9391' })).toEqual({
    kind: 'position',
    lat: '35.8400',
    lng: '50.9391',
  });
  expect(placeOfCity({ name: 'طالقان', lat: '0', lng: '0' })).toEqual({ kind: 'lookup', name: 'طالقان' });
  // '0.0' is compared as a number, so it equals 0; the empty longitude is not looked at on that
  // path.
  expect(placeOfCity({ name: 'طالقان', lat: '0.0', lng: '' })).toEqual({ kind: 'lookup', name: 'طالقان' });
  expect(placeOfCity({ name: 'x', lat: '', lng: '51' })).toBeNull();
  // Persian digits come back as ASCII, while 95 exceeds the 90 degrees a latitude may reach.
  expect(usablePosition('۳۵.۶۸۹۲', '51.3890')).toEqual({ lat: '35.6892', lng: '51.3890' });
  expect(usablePosition('95', '51')).toBeNull();
});
