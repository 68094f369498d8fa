// The background runner's script (built into runners/refill.js of the shell build): the runner's own globals.
import { installTask, type TaskEnv } from './runner';

declare const CapacitorKV: TaskEnv['kv'];
declare const CapacitorNotifications: TaskEnv['notifications'];
declare function addEventListener(...args: Parameters<TaskEnv['addEventListener']>): void;

installTask({
  addEventListener,
  kv: CapacitorKV,
  notifications: CapacitorNotifications,
  now: () => Date.now(),
});
