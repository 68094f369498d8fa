import { useRef } from 'preact/hooks';

/**
 * A press handler that ignores taps while the previous press is still under way (waiting for the push service,
 * the device or the server), so one press sends at most one request.
 */
export function useOnePress(press: () => Promise<void>): () => void {
  const running = useRef(false);
  return () => {
    if (running.current) return;
    running.current = true;
    press()
      .catch(() => {})
      .finally(() => {
        running.current = false;
      });
  };
}
