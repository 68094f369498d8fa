// The member's own tables, which a backup holds whole. Importing the modules that define the screen-made tables
// makes their columns known here.
import '../../organiser/yaddash/config';
import '../../planning/eduPlan/data';
import '../../planning/shared/colors';
import '../../planning/shift/data';
import '../../planning/weeklyWork/config';
import { cheques } from '../../organiser/cheq/config';
import { medicines } from '../../organiser/daroo/config';
import { installments } from '../../organiser/installments/config';
import { meetings } from '../../organiser/jalase/config';
import type { OrganiserTable } from '../../organiser/shared/types';
import { reminders } from '../../organiser/yadAvar/config';

/** One kind of data the member sees counted in a backup. */
export interface Kind {
  /** The table that holds it. */
  table: string;
  /** The kind's name on the restore preview. */
  label: string;
  /** Counts as the member's own entries (seeded colour rows and the roster log do not). */
  entries: boolean;
}

/** Every personal table in the order of restoring: an instalment plan before its instalments. */
export const PERSONAL_KINDS: readonly Kind[] = [
  { table: 'yadAvar', label: 'یادآورها', entries: true },
  { table: 'yaddash', label: 'یادداشت ها', entries: true },
  { table: 'jalase', label: 'جلسات', entries: true },
  { table: 'cheq', label: 'چک ها', entries: true },
  { table: 'installments', label: 'اقساط', entries: true },
  { table: 'installments_pays', label: 'قسط های هر طرح', entries: false },
  { table: 'daroo', label: 'داروها', entries: true },
  { table: 'shifts', label: 'تعریف شیفت ها', entries: true },
  { table: 'daysShift', label: 'روزهای شیفت', entries: false },
  { table: 'myShift', label: 'ساخت های تقویم شیفت', entries: false },
  { table: 'shiftColors', label: 'رنگ های شیفت', entries: false },
  { table: 'dayColors', label: 'رنگ های تقویم کاری', entries: false },
  { table: 'weeklyWork', label: 'برنامه هفتگی', entries: true },
  { table: 'edu_plan', label: 'برنامه درسی', entries: true },
];

/** The city choice: the columns of `users` that are the member's choice; never the name, token or address. */
export const CITY_COLUMNS = ['lng', 'lat', 'pro_id', 'city_id', 'cityName'] as const;
/** The call-to-prayer choices: the whole `azan` row but its id. */
export const AZAN_COLUMNS = [
  'stat',
  'lng',
  'lat',
  'cityName',
  'pro_id',
  'city_id',
  'fajr',
  'zohr',
  'maqreb',
  'moazen',
  'minAgo',
] as const;
export const CHOICES_LABEL = 'شهر و تنظیمات اذان';

/** The tables whose rows ring, with what each row asks of the outbox. */
export const RINGING: readonly OrganiserTable[] = [reminders, meetings, cheques, installments, medicines];
