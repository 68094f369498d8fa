/** Scrolls the page to `y` over `ms` milliseconds, easing in and out; a new call takes over a running one. */
let running = 0;

export function scrollPageTo(y: number, ms: number): void {
  const from = window.scrollY;
  const to = Math.max(0, y);
  const id = ++running;
  if (ms <= 0 || from === to) {
    window.scrollTo(0, to);
    return;
  }
  const start = performance.now();
  const step = (t: number) => {
    if (id !== running) return;
    const p = Math.min(1, (t - start) / ms);
    const eased = 0.5 - Math.cos(p * Math.PI) / 2;
    window.scrollTo(0, from + (to - from) * eased);
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
