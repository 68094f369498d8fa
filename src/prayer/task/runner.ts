// The background task's events, on the runner's own globals (a JavaScript engine of the shell with no page, no
// database and none of the app's plugins): a key-value store and a basic notification call.

import {
  COPY_KEY,
  RECORD_KEY,
  REFILL_EVENT,
  SAVE_COPY_EVENT,
  TAKE_RECORD_EVENT,
  TASK_LABEL,
} from '../../platform/background/taskNames';
import { type DueItem, planTask, readCopy, readRecord } from './plan';

export { COPY_KEY, RECORD_KEY, REFILL_EVENT, SAVE_COPY_EVENT, TAKE_RECORD_EVENT, TASK_LABEL };

/** The slice of the runner's globals the task uses. */
export interface TaskEnv {
  addEventListener(
    event: string,
    handler: (resolve: (value?: unknown) => void, reject: (err?: unknown) => void, args: unknown) => void,
  ): void;
  /** Android's store hands back the text, iOS's an object holding it. */
  kv: {
    get(key: string): string | { value: string } | null | undefined;
    set(key: string, value: string): void;
    remove(key: string): void;
  };
  notifications: { schedule(options: unknown[]): void };
  now(): number;
}

const two = (n: number, w = 2) => String(n).padStart(w, '0');

/**
 * The runner's Android side reads `scheduleAt` with the pattern yyyy-MM-dd'T'HH:mm:ss.SSS'Z' in the phone's own
 * time zone (the Z is a letter to it), so it is given local digits; iOS takes a Date.
 */
export function scheduleAtFor(os: 'android' | 'ios', at: number): Date | string {
  if (os === 'ios') return new Date(at);
  const d = new Date(at);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${two(d.getMilliseconds(), 3)}Z`
  );
}

/** The runner's notification form of one item. */
export function runnerNotification(os: 'android' | 'ios', item: DueItem) {
  const file = item.sound ? item.sound.slice(item.sound.lastIndexOf('/') + 1) : undefined;
  return {
    id: item.id,
    title: item.title,
    body: item.text,
    scheduleAt: scheduleAtFor(os, item.at),
    sound: file,
    autoCancel: true,
    ongoing: false,
    smallIcon: 'ic_stat_velmora',
    extra: { at: item.at, first: item.first === true, byTask: true },
  };
}

export function installTask(env: TaskEnv): void {
  const read = (key: string) => {
    const got = env.kv.get(key);
    return typeof got === 'string' ? got : (got?.value ?? null);
  };

  env.addEventListener(REFILL_EVENT, (resolve, reject) => {
    try {
      const copy = readCopy(read(COPY_KEY));
      if (!copy) {
        resolve();
        return;
      }
      const { schedule, record } = planTask(copy, readRecord(read(RECORD_KEY)), env.now());
      if (schedule.length > 0)
        env.notifications.schedule(schedule.map((i) => runnerNotification(copy.os, i)));
      // Recorded after the schedule: an alarm the phone refused is not taken for set.
      env.kv.set(RECORD_KEY, JSON.stringify(record));
      resolve();
    } catch (err) {
      reject(err);
    }
  });

  // The app, at each refill: the new copy, and the same copy's alarms are now the app's own.
  env.addEventListener(SAVE_COPY_EVENT, (resolve, reject, args) => {
    try {
      const copy = (args as { copy?: unknown } | null)?.copy;
      env.kv.set(COPY_KEY, JSON.stringify(copy ?? null));
      resolve();
    } catch (err) {
      reject(err);
    }
  });

  // The app takes over what the task scheduled: it is handed the record, which is cleared.
  env.addEventListener(TAKE_RECORD_EVENT, (resolve, reject) => {
    try {
      const record = readRecord(read(RECORD_KEY));
      env.kv.remove(RECORD_KEY);
      resolve({ record });
    } catch (err) {
      reject(err);
    }
  });
}
