import { useMemo, useRef } from 'preact/hooks';
import { swipeStep } from './stepIndex';

export interface SwipeHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerUp(e: PointerEvent): void;
  onPointerCancel(): void;
}

/**
 * Pointer handlers that report a horizontal swipe as a step (+1 next, -1 previous) in the element's writing
 * direction. The handlers stay the same across draws, so a draw in mid-swipe does not lose its start.
 */
export function useSwipe(onStep: (step: 1 | -1) => void): SwipeHandlers {
  const latest = useRef(onStep);
  latest.current = onStep;
  return useMemo(() => {
    let start: { x: number; y: number; id: number } | null = null;
    return {
      onPointerDown(e: PointerEvent) {
        start = { x: e.clientX, y: e.clientY, id: e.pointerId };
      },
      onPointerUp(e: PointerEvent) {
        if (!start || start.id !== e.pointerId) return;
        const rtl = getComputedStyle(e.currentTarget as Element).direction === 'rtl';
        const step = swipeStep(e.clientX - start.x, e.clientY - start.y, rtl);
        start = null;
        if (step !== 0) latest.current(step);
      },
      onPointerCancel() {
        start = null;
      },
    };
  }, []);
}
