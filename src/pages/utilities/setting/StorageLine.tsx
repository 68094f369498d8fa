import { useEffect, useState } from 'preact/hooks';
import { platform, type StorageUse } from '../../../platform';

export const KEPT_TEXT = 'اطلاعات شما به صورت ماندگار نگهداری می شود.';
export const NOT_KEPT_TEXT =
  'مرورگر ممکن است هنگام کمبود فضا اطلاعات برنامه را پاک کند؛ از اطلاعات خود پشتیبان بگیرید.';
export const KEEP_UNKNOWN_TEXT = 'ماندگاری اطلاعات در این مرورگر معلوم نیست.';

/** Bytes as the member reads them: kilobytes under a megabyte, else megabytes with one decimal. */
export function sizeText(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} کیلوبایت`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} مگابایت`;
}

/** Whether the device keeps the app's data for good, and how much room it takes. */
export function StorageLine() {
  const [kept, setKept] = useState<boolean | null | undefined>(undefined);
  const [use, setUse] = useState<StorageUse | null>(null);
  useEffect(() => {
    let live = true;
    void Promise.all([platform.storage.persisted(), platform.storage.estimate()]).then(([k, u]) => {
      if (!live) return;
      setKept(k);
      setUse(u);
    });
    return () => {
      live = false;
    };
  }, []);
  if (kept === undefined) return null;
  return (
    <div class="storage-line small mb-3" role="status">
      <div>{kept === true ? KEPT_TEXT : kept === false ? NOT_KEPT_TEXT : KEEP_UNKNOWN_TEXT}</div>
      {use && <div class="text-body-secondary">فضای استفاده شده: {sizeText(use.usage)}</div>}
    </div>
  );
}
