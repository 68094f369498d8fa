import { useId } from 'preact/hooks';
import { labelText } from './labelText';
import { Markup } from './Markup';
import { PictureViewer } from './PictureViewer';
import { openViewer, type ViewerPicture } from './viewerState';
import './PictureGrid.css';

export interface PictureGridProps {
  /** Addresses the page can show (server or data directory), each with its caption. */
  pictures: readonly ViewerPicture[];
  /** Called when a thumbnail opens the viewer, with its position. */
  onOpen?(index: number): void;
  /** Names the grid's viewer (see `openViewer`); a unique one is made when none is given. */
  owner?: string;
  class?: string;
}

/** Thumbnails three to a row with their captions; a tap opens the full-screen viewer on that picture. */
export function PictureGrid(props: PictureGridProps) {
  const ownId = useId();
  const owner = props.owner ?? ownId;
  const open = (index: number) => {
    openViewer(owner, props.pictures, index);
    props.onOpen?.(index);
  };
  return (
    <div class={`picture-grid${props.class ? ` ${props.class}` : ''}`}>
      <ul class="picture-grid-list">
        {props.pictures.map((p, i) => (
          <li key={`${i}:${p.src}`} class="picture-grid-cell">
            <figure class="picture-grid-figure">
              <button
                type="button"
                class="picture-grid-thumb"
                data-index={i}
                aria-label={labelText(p.caption) || `${i + 1}`}
                onClick={() => open(i)}
              >
                <img src={p.src} alt="" loading="lazy" />
              </button>
              {p.caption && (
                <figcaption class="picture-grid-caption" dir="auto">
                  <Markup inline html={p.caption} />
                </figcaption>
              )}
            </figure>
          </li>
        ))}
      </ul>
      <PictureViewer owner={owner} />
    </div>
  );
}
