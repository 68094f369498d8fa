import type { Compass, CompassReading } from './types';

/** Without a reading this long after the watch starts, the device has no usable heading sensor. */
export const NO_READING_MS = 3000;
/** The watch hands on the latest heading at this pace. */
export const WATCH_INTERVAL_MS = 100;

type OrientationEvent = DeviceOrientationEvent & { webkitCompassHeading?: number };
type OrientationEventClass = typeof DeviceOrientationEvent & {
  requestPermission?: () => Promise<'granted' | 'denied'>;
};

/**
 * The heading in degrees clockwise from north, or null when the event carries none. Safari gives it outright;
 * elsewhere only an absolute alpha (counter-clockwise from north) is a heading; a relative alpha is measured
 * from wherever the device happened to point and would turn the card the wrong way.
 */
export function headingOf(event: OrientationEvent): number | null {
  if (typeof event.webkitCompassHeading === 'number' && Number.isFinite(event.webkitCompassHeading)) {
    return normalise(event.webkitCompassHeading);
  }
  const absolute = event.type === 'deviceorientationabsolute' || event.absolute === true;
  if (absolute && typeof event.alpha === 'number' && Number.isFinite(event.alpha))
    return normalise(360 - event.alpha);
  return null;
}

const normalise = (deg: number) => ((deg % 360) + 360) % 360;

export function createWebCompass(): Compass {
  return {
    watch(onReading, onError) {
      const Orientation = globalThis.DeviceOrientationEvent as OrientationEventClass | undefined;
      let stopped = false;
      let latest: CompassReading | null = null;
      let delivered = false;
      let pace: ReturnType<typeof setInterval> | undefined;

      const fail = (message: string) => {
        if (!stopped) onError(message);
      };
      const noReading = setTimeout(() => {
        if (!latest) fail('no heading sensor');
      }, NO_READING_MS);

      const onEvent = (event: Event) => {
        const heading = headingOf(event as OrientationEvent);
        if (heading === null || stopped) return;
        latest = { heading };
        if (!delivered) {
          // The first reading goes out at once; the rest at the watch's pace.
          delivered = true;
          onReading(latest);
          pace = setInterval(() => latest && !stopped && onReading(latest), WATCH_INTERVAL_MS);
        }
      };

      const events = ['deviceorientationabsolute', 'deviceorientation'];
      const listen = () => {
        if (stopped) return;
        for (const name of events) window.addEventListener(name, onEvent);
      };

      if (!Orientation) {
        clearTimeout(noReading);
        queueMicrotask(() => fail('no orientation sensor'));
      } else if (typeof Orientation.requestPermission === 'function') {
        // Safari asks the member first; refusal is the same as having no sensor.
        Orientation.requestPermission().then(
          (answer) => (answer === 'granted' ? listen() : fail('orientation permission refused')),
          () => fail('orientation permission refused'),
        );
      } else {
        listen();
      }

      return () => {
        stopped = true;
        clearTimeout(noReading);
        clearInterval(pace);
        for (const name of events) window.removeEventListener(name, onEvent);
      };
    },

    async requestPermission() {
      const Orientation = globalThis.DeviceOrientationEvent as OrientationEventClass | undefined;
      if (typeof Orientation?.requestPermission !== 'function') return true;
      try {
        return (await Orientation.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
  };
}
