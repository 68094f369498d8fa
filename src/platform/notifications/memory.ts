import { checkRequest, formatDueTime } from './dueTime';
import type { LocalNotifications, NotificationRequest, PendingNotification } from './types';

/** Local notifications in memory, for tests. The clock is `Date.now()`, so fake timers steer it. */
export interface MemoryNotifications extends LocalNotifications {
  /** Every request `schedule` accepted, in order, replaced and past ones included. */
  readonly scheduled: NotificationRequest[];
  /** Every id `cancel` was called with, in order. */
  readonly cancelled: number[];
  /** What is scheduled now, by id (past due times are left out, as they never ring). */
  readonly active: Map<number, NotificationRequest>;
  /** Makes `schedule` reject. */
  failSchedule: boolean;
  /** `pending()` without awaiting. */
  pendingNow(): PendingNotification[];
}

export function createMemoryNotifications(): MemoryNotifications {
  const active = new Map<number, NotificationRequest>();
  const dropPast = () => {
    for (const [id, item] of active) if (item.at.getTime() <= Date.now()) active.delete(id);
  };
  const notes: MemoryNotifications = {
    scheduled: [],
    cancelled: [],
    active,
    failSchedule: false,
    async schedule(request) {
      checkRequest(request.id, request.at);
      if (notes.failSchedule) throw new Error(`schedule failed: ${request.id}`);
      notes.scheduled.push(request);
      active.delete(request.id);
      if (request.at.getTime() > Date.now()) active.set(request.id, request);
    },
    async cancel(id) {
      notes.cancelled.push(id);
      active.delete(id);
    },
    async pending() {
      return notes.pendingNow();
    },
    pendingNow() {
      dropPast();
      return [...active.values()]
        .sort((a, b) => a.id - b.id)
        .map(({ id, title, text, at, sound }) => ({ id, title, text, dueTime: formatDueTime(at), sound }));
    },
  };
  return notes;
}
