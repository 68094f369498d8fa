import { Markup } from './Markup';
import './MediaPlayer.css';

export interface MediaPlayerProps {
  /** The address of the file. */
  src: string;
  /** The organisation's title, drawn above the player as a subheading; none draws none. */
  title?: string;
  /** The subheading's level. */
  headingLevel?: 3 | 4 | 5;
  class?: string;
}

function Heading(props: { level: 3 | 4 | 5; title: string }) {
  const Tag = `h${props.level}` as 'h3' | 'h4' | 'h5';
  return (
    <Tag class="media-player-title">
      <Markup inline html={props.title} />
    </Tag>
  );
}

/**
 * An MP4 video with the browser's controls. Only its metadata is fetched on opening, so a page of videos does not
 * download them until the member plays one.
 */
export function VideoPlayer(props: MediaPlayerProps) {
  return (
    <figure class={`media-player media-player-video${props.class ? ` ${props.class}` : ''}`}>
      {props.title && <Heading level={props.headingLevel ?? 4} title={props.title} />}
      {/* biome-ignore lint/a11y/useMediaCaption: the organisation publishes no caption tracks */}
      <video controls preload="metadata" playsInline>
        <source src={props.src} type="video/mp4" />
      </video>
    </figure>
  );
}

/** An MPEG audio file with the browser's controls; metadata only until it is played. */
export function SoundPlayer(props: MediaPlayerProps) {
  return (
    <figure class={`media-player media-player-sound${props.class ? ` ${props.class}` : ''}`}>
      {props.title && <Heading level={props.headingLevel ?? 4} title={props.title} />}
      {/* biome-ignore lint/a11y/useMediaCaption: the organisation publishes no caption tracks */}
      <audio controls preload="metadata">
        <source src={props.src} type="audio/mpeg" />
      </audio>
    </figure>
  );
}
