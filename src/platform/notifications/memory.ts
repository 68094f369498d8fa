import { checkRequest, formatDueTime } from './dueTime';
import type {
  LocalNotifications,
  NotificationPermissionState,
  NotificationRequest,
  PendingNotification,
  ShownNotification,
} from './types';

/** Local notifications in memory, for tests. The clock is `Date.now()`, so fake timers steer it. */
export interface MemoryNotifications extends LocalNotifications {
  /** Every request `schedule` accepted, in order, replaced and past ones included. */
  readonly scheduled: NotificationRequest[];
  /** Every id `cancel` was called with, in order. */
  readonly cancelled: number[];
  /** What is scheduled now, by id (past due times are left out, as they never ring). */
  readonly active: Map<number, NotificationRequest>;
  /** What the device shows; tests put items here. `cancel` removes them. */
  readonly showing: ShownNotification[];
  ringsWhenClosed: boolean;
  /** Makes `schedule` reject. */
  failSchedule: boolean;
  permissionState: NotificationPermissionState;
  /** What the member answers when asked. */
  answer: NotificationPermissionState;
  /** How often `requestPermission` was called. */
  readonly permissionRequests: number;
  /** `pending()` without awaiting. */
  pendingNow(): PendingNotification[];
  /** Rings `rung` in the page, as the browser does when it may not show it. */
  ringInPage(rung: PendingNotification): void;
}

export function createMemoryNotifications(): MemoryNotifications {
  const active = new Map<number, NotificationRequest>();
  const listeners = new Set<(rung: PendingNotification) => void>();
  const withdrawn = new Set<(id: number) => void>();
  let requests = 0;
  let asked = false;
  const dropPast = () => {
    for (const [id, item] of active) if (item.at.getTime() <= Date.now()) active.delete(id);
  };
  const notes: MemoryNotifications = {
    scheduled: [],
    cancelled: [],
    active,
    showing: [],
    ringsWhenClosed: false,
    failSchedule: false,
    permissionState: 'granted',
    answer: 'granted',
    get permissionRequests() {
      return requests;
    },
    async schedule(request) {
      checkRequest(request.id, request.at);
      if (notes.failSchedule) throw new Error(`schedule failed: ${request.id}`);
      notes.scheduled.push(request);
      active.delete(request.id);
      if (request.at.getTime() > Date.now()) active.set(request.id, request);
    },
    async cancel(id) {
      notes.cancelled.push(id);
      for (const listener of [...withdrawn]) listener(id);
      active.delete(id);
      const at = notes.showing.findIndex((s) => s.id === id);
      if (at >= 0) notes.showing.splice(at, 1);
    },
    async pending() {
      return notes.pendingNow();
    },
    async shown() {
      return [...notes.showing].sort((a, b) => a.id - b.id);
    },
    permission() {
      return notes.permissionState;
    },
    async requestPermission() {
      requests++;
      asked = true;
      if (notes.permissionState === 'default') notes.permissionState = notes.answer;
      return notes.permissionState;
    },
    permissionAsked() {
      return asked;
    },
    markPermissionAsked() {
      asked = true;
    },
    onForegroundRing(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onWithdrawn(listener) {
      withdrawn.add(listener);
      return () => withdrawn.delete(listener);
    },
    ringInPage(rung) {
      for (const listener of [...listeners]) listener(rung);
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
