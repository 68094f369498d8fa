// The member directory (`Agancy`) and the partner bank's branches (`Branch`), generated from word lists
// with a fixed seed.
import { type Rng, rng } from './random.js';

export interface SampleCity {
  id: number;
  name: string;
  lat: string;
  lng: string;
  /**
   * When set, the bundle's province list shows '0' for both coordinates instead of `lat` and
   * `lng`.
   */
  lookup?: boolean;
}
export interface SampleProvince {
  id: number;
  name: string;
  /**
   * `makeBranches` falls back to '021' when this is missing.
   */
  areaCode?: string;
  cities: SampleCity[];
}
export interface People {
  disciplines: string[];
  /**
   * Matched to `disciplines` by index, so the two lists must have the same length and order.
   */
  disciplineWeights: number[];
  firstNames: string[];
  lastNames: string[];
  streets: string[];
  alleys: string[];
  activityHours: string[];
  branchAreas: string[];
  branchNotes: string[];
}

const SERVICES = [
  'sodur_cart',
  'mobile_charge',
  'currency_circle',
  'atm',
  'baje_asr',
  'safe_box',
  'pos',
  'cvv2',
];
/**
 * The chance of each entry in `SERVICES`, matched by index; add or reorder both together.
 */
const SERVICE_ODDS = [0.6, 0.8, 0.3, 0.85, 0.4, 0.25, 0.7, 0.5];
// Members and branches gather where people live: bigger provinces weigh more.
const PROVINCE_WEIGHT: Record<string, number> = {
  تهران: 10,
  اصفهان: 4,
  'خراسان رضوی': 4,
  فارس: 3,
  'آذربایجان شرقی': 3,
  البرز: 3,
  خوزستان: 2,
  مازندران: 2,
  گیلان: 2,
};
/**
 * `.slice(1)` drops the leading 9 because the '09' prefix already has it: '912' becomes '0912'
 * plus seven digits, 11 in all.
 */
const OPERATORS = ['912', '935', '919', '936', '901', '937', '913', '917', '914', '938'];

/**
 * Provinces without cities are dropped first, since the picker needs at least one city to fall
 * back on. The weights are built from the filtered list, so a drawn index fits `real` and not
 * `provinces`.
 */
function placePicker(provinces: SampleProvince[]) {
  const real = provinces.filter((p) => p.cities.length > 0);
  const weights = real.map((p) => PROVINCE_WEIGHT[p.name] ?? 1);
  return (r: Rng) => {
    const province = real[r.weighted(weights)];
    const capital = province.cities.find((c) => c.name === province.name) ?? province.cities[0];
    // The capital can also come up in the even draw: with four cities its chance is 0.6 + 0.4 / 4
    // = 0.7.
    const city = r.chance(0.6) ? capital : r.pick(province.cities);
    return { province, city };
  };
}

const address = (r: Rng, people: People, city: string) =>
  `${city}، ${r.pick(people.streets)}، ${r.pick(people.alleys)}، پلاک ${1 + Math.floor(r() * 180)}`;

interface DirectoryInput {
  provinces: SampleProvince[];
  people: People;
  count?: number;
}

// Older exports wrote some disciplines with Arabic kaf and yeh, and some membership codes as digit texts.
const ARABIC_MECHANICS = '\u0645\u0643\u0627\u0646\u064a\u0643'; // "مكانيك"
/**
 * Loop indexes, not ids: these are the members with ids 42 and 234.
 */
const ARABIC_DES_AT = new Set([41, 233]);
const CODE_AS_TEXT_EVERY = 7;

/**
 * Every value comes from one seeded stream, so the order of the draws is part of the result:
 * adding, removing or moving an `r` call changes the fields and members after it.
 */
export function makeAgencies({ provinces, people, count = 320 }: DirectoryInput) {
  const r = rng(1375);
  const place = placePicker(provinces);
  const out = [];
  for (let i = 0; i < count; i++) {
    const { province, city } = place(r);
    const discipline = r.weighted(people.disciplineWeights);
    // Province 8 at index 12 gives 21080012. The index keeps codes distinct for up to 10000
    // members.
    const code = 21000000 + province.id * 10000 + i;
    const handle = `eng${code}`;
    out.push({
      id: i + 1,
      name: `${r.pick(people.firstNames)} ${r.pick(people.lastNames)}`,
      agancy_code: i % CODE_AS_TEXT_EVERY === 3 ? String(code) : code,
      pro: province.id,
      city: city.id,
      Pro: { id: province.id, name: province.name },
      City: { id: city.id, name: city.name },
      // the directory shows this field under "licence number"
      tele: `${1 + Math.floor(r() * 3)}-${String(province.id).padStart(2, '0')}-${r.digits(6)}`,
      mobile: r.chance(0.85) ? `09${r.pick(OPERATORS).slice(1)}${r.digits(7)}` : '',
      email: r.chance(0.4) ? `${handle}@mail.example.org` : '',
      site: r.chance(0.1) ? `https://${handle}.example.org` : '',
      address: r.chance(0.8) ? address(r, people, city.name) : '',
      postal_code: r.chance(0.7) ? `${1 + Math.floor(r() * 9)}${r.digits(9)}` : '',
      activity_hours: r.chance(0.6) ? r.pick(people.activityHours) : '',
      des: ARABIC_DES_AT.has(i) ? ARABIC_MECHANICS : people.disciplines[discipline],
      bale: r.chance(0.1) ? `@${handle}` : '',
      eitta: r.chance(0.15) ? `@${handle}` : '',
      gap: r.chance(0.05) ? `@${handle}` : '',
      instagram: r.chance(0.2) ? `${handle}.office` : '',
      linkedin: r.chance(0.1) ? handle : '',
      sorush: r.chance(0.05) ? `@${handle}` : '',
      telegram: r.chance(0.3) ? `@${handle}` : '',
      twitter: r.chance(0.05) ? `@${handle}` : '',
    });
  }
  return out;
}

/**
 * Has its own seed, so changes to the members' draws leave the branches alone.
 */
export function makeBranches({ provinces, people, count = 48 }: DirectoryInput) {
  const r = rng(1401);
  const place = placePicker(provinces);
  const out = [];
  const taken = new Set();
  // Repeated names are skipped, so the loop may need more turns than `count`. The cap, 960 turns
  // for 48 branches, ends it with a shorter list when the word lists cannot yield enough distinct
  // names.
  for (let i = 0; out.length < count && i < count * 20; i++) {
    const { province, city } = place(r);
    const area = r.pick(people.branchAreas);
    const name = `شعبه ${area} ${city.name}`;
    if (taken.has(name)) continue;
    taken.add(name);
    const area2 = province.areaCode ?? '021';
    // Id and code use `out.length` rather than `i`, so skipped names leave no gaps. The sixth
    // branch, in province 8, gets code 1000 + 800 + 5 = 1805; codes stay distinct up to 100
    // branches.
    const branch: Record<string, unknown> = {
      id: out.length + 1,
      name,
      branch_code: String(1000 + province.id * 100 + out.length),
      pro: province.id,
      city: city.id,
      Pro: { id: province.id, name: province.name },
      City: { id: city.id, name: city.name },
      addr: address(r, people, city.name),
      postal_code: r.chance(0.8) ? `${1 + Math.floor(r() * 9)}${r.digits(9)}` : '',
      des: r.pick(people.branchNotes),
      tele: `${area2}-${r.digits(8)}`,
      mobile: r.chance(0.5) ? `09${r.pick(OPERATORS).slice(1)}${r.digits(7)}` : '',
      fax: r.chance(0.6) ? `${area2}-${r.digits(8)}` : '',
    };
    SERVICES.forEach((s, k) => {
      branch[s] = r.chance(SERVICE_ODDS[k]) ? 1 : 0;
    });
    // Older records in the bank's export lack some columns altogether.
    if (out.length % 17 === 5) {
      // Applies before the push, at lengths 5, 22 and 39, so to ids 6, 23 and 40. Deleting after
      // the draws keeps the stream unchanged for later branches.
      delete branch.atm;
      delete branch.postal_code;
    }
    out.push(branch);
  }
  return out;
}
