import { useState } from 'preact/hooks';
import { MediaSteps } from './MediaSteps';
import { stepIndex } from './stepIndex';
import { useSwipe } from './swipe';
import './media.css';
import './SlideShow.css';

export interface Slide {
  /** An address the page can show. */
  src: string;
  alt?: string;
}

export interface SlideShowProps {
  slides: readonly Slide[];
  /** The slide shown first. */
  start?: number;
  /** Names of the controls for screen readers. */
  prevLabel?: string;
  nextLabel?: string;
  /** Name of the whole slide show for screen readers. */
  label?: string;
  class?: string;
}

/**
 * Pictures one at a time with previous and next controls that wrap around at the ends; a swipe steps too. The
 * next control sits at the inline end, on the left in a right-to-left page.
 */
export function SlideShow(props: SlideShowProps) {
  const count = props.slides.length;
  const [index, setIndex] = useState(() => stepIndex(props.start ?? 0, 0, count));
  const step = (delta: number) => setIndex((i) => stepIndex(i, delta, count));
  const swipe = useSwipe(step);
  if (count === 0) return null;
  const shown = Math.min(index, count - 1);
  return (
    <section
      class={`slide-show${props.class ? ` ${props.class}` : ''}`}
      aria-roledescription="carousel"
      aria-label={props.label ?? 'تصاویر'}
      data-index={shown}
    >
      <div class="slide-show-frame" {...swipe}>
        {props.slides.map((s, i) => (
          <img
            key={`${i}:${s.src}`}
            class="slide-show-picture"
            src={s.src}
            alt={s.alt ?? ''}
            hidden={i !== shown}
            aria-hidden={i !== shown}
            draggable={false}
            // The shown picture and its neighbours load now, so a step shows its picture at once.
            loading={Math.abs(i - shown) <= 1 || i === count - 1 ? 'eager' : 'lazy'}
          />
        ))}
      </div>
      <MediaSteps part="slide-show" prevLabel={props.prevLabel} nextLabel={props.nextLabel} onStep={step} />
    </section>
  );
}
