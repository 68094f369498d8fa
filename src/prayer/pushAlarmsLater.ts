// The push subscription's code is fetched when it is first needed, not with the home screen. The form with the
// call-to-prayer switches warms it when first touched, so the switch's change finds it loaded and subscribes
// within that tap.
let loading: Promise<typeof import('./pushAlarms')> | null = null;

function load(): Promise<typeof import('./pushAlarms')> {
  loading ??= import('./pushAlarms').catch((err: unknown) => {
    loading = null;
    throw err;
  });
  return loading;
}

/** Starts fetching the code; called when a form that can turn a call to prayer on is first touched. */
export function warmPushAlarms(): void {
  void load().catch(() => undefined);
}

export async function preparePushAlarms(): Promise<void> {
  return (await load()).preparePushAlarms();
}

export async function syncPushAlarms(): Promise<void> {
  return (await load()).syncPushAlarms();
}
