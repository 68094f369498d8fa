import type { RecoveryReport } from '../../../store';

export const RECOVERY_TITLE = 'داده های برنامه بازیابی شد';
export const RECOVERY_INTRO =
  'فایل داده های برنامه آسیب دیده بود. آنچه هنوز خوانده می شد در فایلی تازه ذخیره شد و برنامه با آن کار می کند.';
export const RECOVERY_KEPT = 'فایل آسیب دیده کنار گذاشته شد.';
export const RECOVERY_NOT_KEPT = 'نگه داشتن فایل آسیب دیده ممکن نشد.';
export const RECOVERY_SAVED = 'ذخیره شد:';
export const RECOVERY_LOST = 'خوانده نشد:';
export const RECOVERY_NOTHING = 'هیچ داده ای خوانده نشد.';
export const RECOVERY_SOME_ROWS = 'بخشی از موارد';
export const RECOVERY_BACKUP = 'یک نسخه پشتیبان از داده ها موجود است و می توانید آن را بازگردانید.';
export const RECOVERY_RESTORE = 'بازگرداندن نسخه پشتیبان';
export const RECOVERY_OK = 'متوجه شدم';

/** What each table holds, in the member's words; tables of the app's own upkeep are not named. */
const KINDS: Record<string, string | null> = {
  yadAvar: 'یادآورها',
  yaddash: 'یادداشت ها',
  jalase: 'جلسات',
  cheq: 'چک ها',
  installments: 'اقساط',
  installments_pays: 'پرداخت های اقساط',
  daroo: 'داروها',
  shifts: 'شیفت های کاری',
  daysShift: 'روزهای شیفت',
  shiftColors: 'رنگ شیفت ها',
  myShift: 'برنامه های شیفت',
  dayColors: 'رنگ های تقویم کاری',
  weeklyWork: 'برنامه هفتگی',
  edu_plan: 'برنامه تحصیلی',
  users: 'حساب و شهر انتخاب شده',
  azan: 'تنظیمات اذان',
  notifs: 'اعلان های زمان بندی شده',
  dayNotif: null,
  dbRecovery: null,
};

export interface RecoveryLines {
  kept: string;
  saved: string[];
  lost: string[];
  nothing: boolean;
}

/** The notice's lines for one or more recoveries: the latest one says what the app now holds. */
export function recoveryLines(reports: readonly RecoveryReport[]): RecoveryLines {
  const last = reports[reports.length - 1];
  const saved: string[] = [];
  const lost: string[] = [];
  for (const t of last?.tables ?? []) {
    const kind = t.name in KINDS ? KINDS[t.name] : t.name;
    if (!kind) continue;
    if (t.saved > 0) saved.push(`${kind}: ${t.saved} مورد`);
    if (t.lost) lost.push(t.saved > 0 ? `${kind} (${RECOVERY_SOME_ROWS})` : kind);
  }
  return {
    kept: reports.every((r) => r.kept) ? RECOVERY_KEPT : RECOVERY_NOT_KEPT,
    saved,
    lost,
    // Tables that read whole but empty are not "nothing read".
    nothing: !(last?.tables ?? []).some((t) => t.saved > 0 || !t.lost),
  };
}
