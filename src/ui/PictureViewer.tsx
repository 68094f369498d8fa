import { useEffect, useRef } from 'preact/hooks';
import { labelText } from './labelText';
import { Markup } from './Markup';
import { MediaSteps } from './MediaSteps';
import { CloseIcon } from './mediaIcons';
import { stepIndex } from './stepIndex';
import { useSwipe } from './swipe';
import { closeViewer, type OpenViewer, viewer } from './viewerState';
import './media.css';
import './PictureViewer.css';

export interface PictureViewerProps {
  /** Draws the viewer only while it is open on this grid. */
  owner: string;
  closeLabel?: string;
  prevLabel?: string;
  nextLabel?: string;
  /** Called with the picture shown once it has opened and whenever it steps. */
  onShow?(index: number): void;
}

/**
 * The full-screen picture viewer over everything, opened on one picture of a grid: previous, next, swipe, a
 * close control and the caption. Escape is left to the app's back key, which closes the viewer through its rule;
 * no sharing, no full screen, no strip of thumbnails and no download.
 */
export function PictureViewer(props: PictureViewerProps) {
  const open = viewer.value;
  const mine = open && open.owner === props.owner ? open : null;
  const closeRef = useRef<HTMLButtonElement>(null);
  const wasOpen = useRef(false);

  // Leaving the page with the viewer open (the grid unmounted) closes it, so its mark never outlives it.
  useEffect(
    () => () => {
      if (viewer.peek()?.owner === props.owner) closeViewer();
    },
    [],
  );
  // Focus moves into the viewer as it opens and back to where it was (the thumbnail) once it closes.
  const returnTo = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (mine && !wasOpen.current) {
      returnTo.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      closeRef.current?.focus({ preventScroll: true });
    } else if (!mine && wasOpen.current) {
      returnTo.current?.focus({ preventScroll: true });
      returnTo.current = null;
    }
    wasOpen.current = mine !== null;
    if (mine) props.onShow?.(mine.index);
  }, [mine?.index, mine !== null]);

  const step = (delta: number) => {
    const now = viewer.peek();
    if (now)
      viewer.value = { ...now, index: stepIndex(now.index, delta, now.pictures.length) } satisfies OpenViewer;
  };
  const swipe = useSwipe(step);

  if (!mine) return null;
  const count = mine.pictures.length;
  const picture = mine.pictures[mine.index];
  const caption = picture?.caption ?? '';
  const label = labelText(caption);
  return (
    <div
      class="picture-viewer"
      role="dialog"
      aria-modal="true"
      aria-label={label || `${mine.index + 1} / ${count}`}
      data-index={mine.index}
    >
      <div class="picture-viewer-stage" {...swipe}>
        <img
          class="picture-viewer-picture"
          src={picture?.src}
          alt={label}
          decoding="sync"
          draggable={false}
        />
      </div>
      <button
        ref={closeRef}
        type="button"
        class="media-step picture-viewer-close"
        aria-label={props.closeLabel ?? 'بستن'}
        onClick={closeViewer}
      >
        <CloseIcon />
      </button>
      {count > 1 && (
        <MediaSteps
          part="picture-viewer"
          prevLabel={props.prevLabel}
          nextLabel={props.nextLabel}
          onStep={step}
        />
      )}
      <p class="picture-viewer-caption" dir="auto">
        <Markup inline html={caption} />
        <span class="picture-viewer-count">
          {mine.index + 1} / {count}
        </span>
      </p>
    </div>
  );
}
