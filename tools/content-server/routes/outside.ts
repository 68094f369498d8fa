// The forecast relay, a forward-geocoding stand-in over the sample cities, and the update download page.
import type { FastifyInstance } from 'fastify';
import { rng } from '../content/random.js';
import type { Context } from '../context.js';
import { DAY, HOUR } from '../dates.js';
import { asciiDigits, EDITION, HttpError } from '../http-util.js';

const FORECAST_STEPS = 40; // five days, every three hours
/**
 * The order matters twice in `forecast`: the draw favours low indexes, and cloud cover is the
 * index times 15 plus up to 10, so index 4 gives 60 to 70. A new entry belongs at its place in
 * this scale from clear to wet.
 */
const SKIES = [
  { id: 800, main: 'Clear', description: 'آسمان صاف', icon: '01' },
  { id: 801, main: 'Clouds', description: 'کمی ابری', icon: '02' },
  { id: 802, main: 'Clouds', description: 'ابرهای پراکنده', icon: '03' },
  { id: 803, main: 'Clouds', description: 'ابرهای شکسته', icon: '04' },
  { id: 804, main: 'Clouds', description: 'ابری', icon: '04' },
  { id: 500, main: 'Rain', description: 'باران خفیف', icon: '10' },
  { id: 501, main: 'Rain', description: 'باران متوسط', icon: '10' },
];
/**
 * Kept out of `SKIES` so that the ordinary draw cannot bring snow on a warm day.
 */
const SNOW = { id: 600, main: 'Snow', description: 'برف سبک', icon: '13' };

/**
 * Gives NaN for whatever is not a plain decimal with one to three whole digits. The pattern is
 * needed because `Number('')` would be 0, a valid coordinate; "35.69" passes, "35." and "east" do
 * not.
 */
const coordinate = (s: string) => {
  const t = asciiDigits(s).trim();
  return /^-?\d{1,3}(\.\d+)?$/.test(t) ? Number(t) : Number.NaN;
};
const two = (n: number) => Math.round(n * 100) / 100;
const pad = (n: number) => String(n).padStart(2, '0');

/** A plausible forecast for Iran's climate, the same for the same place and hour. */
export function forecast(lat: number, lng: number, now: number) {
  // Rounds up to the next three-hour mark in UTC: 10:20 starts at 12:00, and exactly 12:00 stays.
  // The steps therefore fall on hours 0, 3, 6 up to 21.
  const first = Math.ceil(now / (3 * HOUR)) * 3 * HOUR;
  // Cools by 1.5 degrees for each degree north of 27: latitude 35.69 gives 27 - 8.69 * 1.5, about
  // 14.
  const yearMean = 27 - (lat - 27) * 1.5;
  const list = [];
  for (let i = 0; i < FORECAST_STEPS; i++) {
    const t = first + i * 3 * HOUR;
    const d = new Date(t);
    const dayOfYear = Math.floor((t - Date.UTC(d.getUTCFullYear(), 0, 1)) / DAY);
    // One seed per UTC day and place, with the place rounded to hundredths of a degree. Longitude
    // 51.389 counts as 5139, just as 51.39 does.
    const daySeed = Math.floor(t / DAY) * 7919 + Math.round(lat * 100) * 31 + Math.round(lng * 100);
    // The generator starts afresh at every step, so the steps of a day repeat the same draws and
    // share their weather. The values depend on the order of the `dayRand` calls below; adding or
    // moving one changes those after it.
    const dayRand = rng(daySeed);
    // Swings by 12 degrees either way, warmest at day 200 counted from 0, which is in the second
    // half of July.
    const season = 12 * Math.cos((2 * Math.PI * (dayOfYear - 200)) / 365);
    // Swings by 6 degrees, warmest at 11:00 UTC, which is 14:30 at the offset of 12600 seconds
    // that the weather route reports.
    const daily = 6 * Math.cos((2 * Math.PI * (d.getUTCHours() - 11)) / 24);
    // The first draw moves the whole day by up to 2 degrees either way; the second, seeded with
    // the step number too, moves a single step by up to half a degree.
    const temp = yearMean + season + daily + (dayRand() - 0.5) * 4 + (rng(daySeed + i)() - 0.5);
    // Squaring the draw favours clear skies: 0.5 becomes 0.25, times 7 is 1.75, so index 1. The
    // snow draw happens only below 1 degree, and there it shifts the later draws by one.
    const sky = temp < 1 && dayRand() > 0.6 ? SNOW : SKIES[Math.floor(dayRand() ** 2 * SKIES.length)];
    // Night is 15:00 to 03:00 UTC, or 18:30 to 06:30 at the same offset; it only picks the "n" or
    // "d" icon.
    const night = d.getUTCHours() < 3 || d.getUTCHours() >= 15;
    list.push({
      dt: t / 1000,
      main: {
        temp: two(temp),
        feels_like: two(temp - 1.2),
        temp_min: two(temp - 1 - dayRand()),
        temp_max: two(temp + 1 + dayRand()),
        pressure: 1010 + Math.round(dayRand() * 15),
        humidity: Math.round(20 + dayRand() * 50),
      },
      weather: [{ ...sky, icon: `${sky.icon}${night ? 'n' : 'd'}` }],
      clouds: { all: Math.round(SKIES.indexOf(sky) * 15 + dayRand() * 10) },
      wind: { speed: two(1 + dayRand() * 6), deg: Math.round(dayRand() * 360) },
      dt_txt: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:00:00`,
    });
  }
  return list;
}

/** Names compare after unifying Arabic and Persian letters, half-spaces and blanks. */
export function normaliseName(s: string): string {
  // The invisible marks must become blanks before the prefix is tested, since `\s` does not match
  // them. The prefix needs a blank after it, so a name that merely begins with those letters stays
  // whole.
  return s
    .replace(/[يى]/g, 'ی')
    .replace(/ك/g, 'ک')
    .replace(/[\u200c\u200f\u200e]/g, ' ')
    .replace(/^\s*شهر\s+/, '')
    .replace(/\s+/g, ' ')
    .trim();
}

export function outsideRoutes(app: FastifyInstance, ctx: Context) {
  const { provinces, cities } = ctx.catalogue;

  app.get('/api/getWeather/:lng/:lat', { config: { endpoint: 'getWeather' } }, async (req) => {
    const p = req.params as { lng: string; lat: string };
    const lng = coordinate(p.lng);
    const lat = coordinate(p.lat);
    // The comparisons are negated so that NaN is refused as well: `NaN <= 90` is false, but so is
    // `NaN > 90`, which would let it through.
    if (!(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180))
      throw new HttpError(
        400,
        'the weather path is api/getWeather/<longitude>/<latitude> in decimal degrees',
      );
    // Compares squared differences in degrees, which is enough for ranking. On a tie the first
    // city stays. The name is used below only when the square is under 1, that is within one
    // degree.
    let nearest = { name: '', d: Number.POSITIVE_INFINITY };
    for (const { city } of cities.values()) {
      const d = (Number(city.lat) - lat) ** 2 + (Number(city.lng) - lng) ** 2;
      if (d < nearest.d) nearest = { name: city.name, d };
    }
    const list = forecast(lat, lng, Date.now());
    return {
      cod: '200',
      message: 0,
      cnt: list.length,
      list,
      city: {
        name: nearest.d < 1 ? nearest.name : '',
        coord: { lat, lon: lng },
        country: 'IR',
        timezone: 12600,
      },
    };
  });

  app.get('/geocode/v1/json', { config: { endpoint: 'geocode' } }, async (req, reply) => {
    // A parameter given twice arrives as an array and is then treated as missing by the string
    // checks below.
    const q = req.query as Record<string, unknown>;
    const key = typeof q.key === 'string' ? q.key : '';
    const text = typeof q.q === 'string' ? q.q : '';
    // Refusals carry the code both as HTTP status and in the body, with an empty result list, so
    // callers can read one shape throughout.
    const refuse = (code: number, message: string) =>
      reply.code(code).send({ status: { code, message }, results: [], total_results: 0 });
    if (!key) return refuse(401, 'missing API key');
    if (!/^[0-9a-f]{32}$/.test(key)) return refuse(401, 'invalid API key');
    if (!text.trim()) return refuse(400, 'missing query (q)');
    // Only the part before the first Latin or Persian comma counts, so a query of city, province
    // and country is matched by its city alone.
    const wanted = normaliseName(text.split(/[,،]/)[0]);
    // Cities of the same name in different provinces all become results, in the order of the
    // provinces.
    const results = [];
    for (const province of provinces)
      for (const city of province.cities)
        if (normaliseName(city.name) === wanted)
          results.push({
            components: {
              _type: 'city',
              city: city.name,
              state: province.name,
              country: 'ایران',
              country_code: 'ir',
            },
            confidence: 7,
            formatted: `${city.name}، استان ${province.name}، ایران`,
            geometry: { lat: Number(city.lat), lng: Number(city.lng) },
          });
    // Provinces are tried only when no city matched, so a name that is both gives the city alone,
    // with its higher confidence.
    if (!results.length)
      for (const province of provinces) {
        // A province is placed at the city that shares its name, or else at its first city. One
        // without cities has no position and is skipped.
        const capital = province.cities.find((c) => c.name === province.name) ?? province.cities[0];
        if (capital && normaliseName(province.name) === wanted)
          results.push({
            components: { _type: 'state', state: province.name, country: 'ایران', country_code: 'ir' },
            confidence: 3,
            formatted: `استان ${province.name}، ایران`,
            geometry: { lat: Number(capital.lat), lng: Number(capital.lng) },
          });
      }
    // A name that matches nothing is still a success, with an empty list and a total of 0.
    return {
      documentation: 'geocoding stand-in of the Velmora demo server: cities and provinces of Iran',
      results,
      status: { code: 200, message: 'OK' },
      total_results: results.length,
    };
  });

  app.get(`/${EDITION}/downloadApp`, { config: { endpoint: 'downloadApp' } }, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>دریافت نسخه به روز</title>
<style>body{font-family:Vazirmatn,Tahoma,sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem;line-height:2;color:#223}
a.button{display:inline-block;background:#146c78;color:#fff;padding:.5rem 1.5rem;border-radius:.5rem;text-decoration:none}</style>
</head><body>
<h1>دریافت نسخه به روز ولمورا</h1>
<p>نسخه جدید برنامه آماده است. نسخه وب همیشه به روز است و با باز کردن دوباره آن، آخرین نسخه را دریافت می کنید.</p>
<p><a class="button" href="/">باز کردن نسخه وب</a></p>
</body></html>
`),
  );
}
