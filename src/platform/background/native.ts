import type { BackgroundRunnerPlugin } from '@capacitor/background-runner';
import type { TaskAlarms } from '../notifications/native';
import { SAVE_COPY_EVENT, TAKE_RECORD_EVENT, TASK_LABEL } from './taskNames';
import type { BackgroundService } from './types';

/** Our own small Android plugin (android/app/…/TaskAlarmsPlugin.java): withdraws alarms the task set. */
export interface TaskAlarmsPlugin {
  cancel(options: { ids: number[] }): Promise<void>;
}

export interface NativeBackground extends BackgroundService {
  saveTaskCopy(copy: unknown): Promise<void>;
  /** The task's alarms as the notification facility takes them over. */
  task: TaskAlarms;
}

/**
 * Inside the shell the app's files are the phone's own and its notifications the phone's alarm service, so the
 * web build's service worker has nothing to do there and is not registered. The timer only honours the request.
 * The background runner's task tops up the alarm window while the app stays closed: the app leaves it a copy of
 * what is due and takes over what it scheduled.
 */
export function createNativeBackground(
  runner: BackgroundRunnerPlugin,
  os: 'android' | 'ios',
  taskAlarms: TaskAlarmsPlugin | null,
): NativeBackground {
  let timer: ReturnType<typeof setInterval> | undefined;
  const dispatch = <T>(event: string, details: Record<string, unknown> = {}) =>
    runner.dispatchEvent<T>({ label: TASK_LABEL, event, details });
  return {
    async start() {},
    async enableTimer(periodMs) {
      if (!(periodMs > 0) || !Number.isFinite(periodMs)) throw new Error(`bad timer period: ${periodMs}`);
      clearInterval(timer);
      timer = setInterval(() => {}, periodMs);
    },
    saveTaskCopy: (copy) => dispatch<void>(SAVE_COPY_EVENT, { copy }),
    task: {
      async takeRecord() {
        const answer = await dispatch<{ record?: unknown } | null>(TAKE_RECORD_EVENT);
        const record = answer?.record;
        return Array.isArray(record)
          ? record.filter(
              (e): e is [number, number] =>
                Array.isArray(e) && Number.isInteger(e[0]) && Number.isFinite(e[1]),
            )
          : [];
      },
      cancelAlarms:
        os === 'android' && taskAlarms
          ? async (ids) => {
              if (ids.length > 0) await taskAlarms.cancel({ ids });
            }
          : undefined,
    },
  };
}
