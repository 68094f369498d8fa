/**
 * Calls `fn` after every pending promise callback has run. A MessageChannel is used rather than a timer: it is not
 * clamped, and fake timers in tests leave it alone.
 */
const channel = new MessageChannel();
const waiting: (() => void)[] = [];
channel.port1.onmessage = () => {
  const fn = waiting.shift();
  if (!waiting.length) (channel.port1 as { unref?: () => void }).unref?.();
  fn?.();
};

export function afterPromises(fn: () => void): void {
  waiting.push(fn);
  (channel.port1 as { ref?: () => void }).ref?.();
  channel.port2.postMessage(0);
}
