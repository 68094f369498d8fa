import { Markup } from './Markup';
import { DownloadIcon } from './mediaIcons';
import './AttachmentList.css';

export interface DocumentLink {
  /** The organisation's title of the document. */
  title: string;
  /** Its address. */
  href: string;
}

export interface AttachmentListProps {
  /** In the order they are to be listed. */
  documents: readonly DocumentLink[];
  heading?: string;
  class?: string;
}

/** A rule, the heading, and one link per document with a download icon, each followed by a rule. */
export function AttachmentList(props: AttachmentListProps) {
  if (props.documents.length === 0) return null;
  return (
    <section class={`attachment-list${props.class ? ` ${props.class}` : ''}`}>
      <hr />
      <h3 class="attachment-list-heading">{props.heading ?? 'پیوست ها'}</h3>
      <ul class="attachment-list-items">
        {props.documents.map((d, i) => (
          <li key={`${i}:${d.href}`}>
            <a class="attachment-list-link" href={d.href} target="_blank" rel="noopener noreferrer">
              <Markup inline html={d.title} class="attachment-list-title" />
              <DownloadIcon />
            </a>
            <hr />
          </li>
        ))}
      </ul>
    </section>
  );
}
