import { useLayoutEffect, useRef } from 'preact/hooks';
import { Markup } from '../../ui/Markup';
import { sloganText } from './homeState';

/** Pixels per second of the running slogan. */
const SLOGAN_SPEED = 45;

/** The running slogan line: hidden until a slogan is current, then moving continuously to the right. */
export function SloganLine() {
  const text = sloganText.value;
  const box = useRef<HTMLDivElement>(null);
  const run = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const b = box.current;
    const r = run.current;
    if (!b || !r) return;
    const distance = b.clientWidth + r.scrollWidth;
    r.style.setProperty('--run-ms', `${Math.max(6000, Math.round((distance / SLOGAN_SPEED) * 1000))}ms`);
  }, [text]);
  if (text === null) return null;
  return (
    <div class="hv-slogan" ref={box} data-part="slogan">
      <div class="hv-slogan-run" ref={run}>
        <Markup html={text} />
      </div>
    </div>
  );
}
