/*
 * Builds the phone's `Platform` by handing Capacitor plugins to the factories that wrap them. The
 * operating system is settled first, because the alarm plugin and the background depend on it, and
 * the background's task then goes into the notifications. A resume listener ties the notifications
 * to the app's life cycle, and each call adds another such listener.
 */
import { App } from '@capacitor/app';
import { BackgroundRunner } from '@capacitor/background-runner';
import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { createNativeBackground, type TaskAlarmsPlugin } from './background/native';
import { createNativeBackKey } from './backKey/native';
import { createWebCompass } from './compass/web';
import { createNativeDevice } from './device/native';
import { createNativeDocuments } from './documents/native';
import { createNativeFeedReader } from './feeds/native';
import { createNativeDataDir } from './files/native';
import { createNativeNotifications, type NativeNotifications } from './notifications/native';
import { createNativePush } from './push/native';
import { createNativeShare } from './share/native';
import { createNativeDataKeeping } from './storage/native';
import type { Platform } from './types';
import { createNativeWebPush } from './webPush/native';

export interface NativePlatform extends Platform {
  /**
   * Narrowed because the resume listener needs `refillAgain`, which callers of the native platform
   * can reach too.
   */
  notifications: NativeNotifications;
}

/**
 * The phone shell's facilities on Capacitor's official plugins. The compass stays on the WebView's
 * DeviceOrientation, which the shell adds nothing to.
 */
export function createNativePlatform(options: { shownText?: (text: string) => string } = {}): NativePlatform {
  // Anything other than 'ios' counts as Android, including the 'web' that Capacitor reports in a
  // plain browser.
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  // On iOS nothing is registered and the background is given null instead.
  const taskAlarms = os === 'android' ? registerPlugin<TaskAlarmsPlugin>('VelmoraTaskAlarms') : null;
  const background = createNativeBackground(BackgroundRunner, os, taskAlarms);
  const notifications = createNativeNotifications({
    plugin: LocalNotifications,
    os,
    task: background.task,
    shownText: options.shownText,
  });
  // Back in the foreground: what rang meanwhile has left the phone's list, so the window moves on; the member
  // may also have changed the exact-alarm setting.
  void App.addListener('resume', () => {
    // A failed refill is dropped here, so it raises no unhandled rejection; the next resume tries
    // again.
    void notifications.refillAgain().catch(() => undefined);
  }).catch(() => undefined);
  // Push is switched on only by a build variable of exactly '1'; unset or 'true' both give false.
  return {
    files: createNativeDataDir({ fs: Filesystem, convertFileSrc: Capacitor.convertFileSrc }),
    notifications,
    push: createNativePush(PushNotifications, import.meta.env.VITE_SHELL_PUSH === '1'),
    device: createNativeDevice(Device),
    backKey: createNativeBackKey(App),
    background,
    compass: createWebCompass(),
    storage: createNativeDataKeeping(),
    documents: createNativeDocuments({ fs: Filesystem, share: Share }),
    feeds: createNativeFeedReader(CapacitorHttp),
    share: createNativeShare(Share),
    webPush: createNativeWebPush(),
  };
}
