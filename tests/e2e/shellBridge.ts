// A stand-in for the shell's native bridge, put on the page before the app's scripts: the plugins the app uses
// answer from memory and every call is recorded in `window.shellCalls`. Only what the app calls is there.

export interface ShellCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/** `display`: the phone's notification permission for the app, as the plugin reports it. */
export function fakeBridge(options: { display?: 'granted' | 'denied' | 'prompt' } = {}): void {
  const display = options.display ?? 'granted';
  const calls: ShellCall[] = [];
  const files = new Map<string, string>();
  const alarms = new Map<number, Record<string, unknown>>();
  let exact = 'denied';
  let nextCallback = 1;
  const missing = (path: string) => new Error(`File does not exist: ${path}`);
  const answers: Record<string, Record<string, (o: Record<string, unknown>) => unknown>> = {
    LocalNotifications: {
      schedule: (o) => {
        for (const n of o.notifications as { id: number }[]) alarms.set(n.id, n);
        return { notifications: [] };
      },
      cancel: (o) => {
        for (const n of o.notifications as { id: number }[]) alarms.delete(n.id);
      },
      getPending: () => ({ notifications: [...alarms.values()] }),
      getDeliveredNotifications: () => ({ notifications: [] }),
      removeDeliveredNotificationsById: () => undefined,
      createChannel: () => undefined,
      checkPermissions: () => ({ display }),
      requestPermissions: () => ({ display }),
      checkExactNotificationSetting: () => ({ exact_alarm: exact }),
      changeExactNotificationSetting: () => {
        exact = 'granted';
        return { exact_alarm: exact };
      },
    },
    Filesystem: {
      writeFile: (o) => {
        files.set(o.path as string, o.encoding ? (o.data as string) : atob(o.data as string));
        return { uri: `file:///${o.path}` };
      },
      readFile: (o) => {
        const data = files.get(o.path as string);
        if (data === undefined) throw missing(o.path as string);
        return { data };
      },
      stat: (o) => {
        if (!files.has(o.path as string)) throw missing(o.path as string);
        return {
          type: 'file',
          size: files.get(o.path as string)!.length,
          mtime: 0,
          uri: `file:///${o.path}`,
        };
      },
      rename: (o) => {
        const data = files.get(o.from as string);
        if (data === undefined) throw missing(o.from as string);
        files.delete(o.from as string);
        files.set(o.to as string, data);
      },
      deleteFile: (o) => {
        if (!files.delete(o.path as string)) throw missing(o.path as string);
      },
      mkdir: () => undefined,
      rmdir: () => undefined,
      getUri: (o) => ({ uri: `file:///${o.path}` }),
    },
    Device: { getId: () => ({ identifier: 'shell-device-id' }) },
    // The background task's script does not run here; the app's copy for it and its take-over are answered.
    CapacitorBackgroundRunner: { dispatchEvent: () => ({ record: [] }) },
    VelmoraTaskAlarms: { cancel: () => undefined },
    App: { exitApp: () => undefined, removeListener: () => undefined },
  };
  const w = window as unknown as Record<string, unknown>;
  w.shellCalls = calls;
  w.androidBridge = {};
  w.Capacitor = {
    PluginHeaders: Object.entries(answers).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((m) => ({ name: m, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
      ],
    })),
    isNativePlatform: () => true,
    // Stored pictures are shown from memory, as the shell shows them from its own files.
    convertFileSrc: (uri: string) => {
      const data = files.get(uri.replace('file:///', ''));
      return data === undefined ? 'data:,' : `data:application/octet-stream;base64,${btoa(data)}`;
    },
    nativePromise: async (plugin: string, method: string, options: Record<string, unknown> = {}) => {
      calls.push({ plugin, method, options: JSON.parse(JSON.stringify(options)) });
      const answer = answers[plugin]?.[method];
      if (!answer) throw new Error(`${plugin}.${method} is not faked`);
      return answer(options);
    },
    nativeCallback: (plugin: string, method: string, options: Record<string, unknown>) => {
      calls.push({ plugin, method, options });
      return String(nextCallback++);
    },
  };
}
