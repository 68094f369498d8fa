import { Chevron } from './mediaIcons';

export interface MediaStepsProps {
  /** The widget's class prefix: the buttons get `<part>-prev` and `<part>-next` for its own placing. */
  part: string;
  prevLabel?: string;
  nextLabel?: string;
  onStep(delta: number): void;
}

/** The previous/next pair of the media widgets. */
export function MediaSteps(props: MediaStepsProps) {
  return (
    <>
      <button
        type="button"
        class={`media-step ${props.part}-prev`}
        aria-label={props.prevLabel ?? 'قبلی'}
        onClick={() => props.onStep(-1)}
      >
        <Chevron to="start" />
      </button>
      <button
        type="button"
        class={`media-step ${props.part}-next`}
        aria-label={props.nextLabel ?? 'بعدی'}
        onClick={() => props.onStep(1)}
      >
        <Chevron to="end" />
      </button>
    </>
  );
}
