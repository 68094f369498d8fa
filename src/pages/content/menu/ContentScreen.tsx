/*
 * Draws the content page of a menu id and handles its votes, comments and picture viewer. The
 * bundle read ends either in an entry, which is drawn at once, or in no match, which becomes a
 * message after a wait. Buttons and named operations share one `PageOps` object per opening: the
 * effect fills in the vote, while rendering fills in the comment sender and the viewer. The module
 * variable `shown` points at the current opening's object, which is how operations registered once
 * at load reach the right page.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { hideLayer } from '../../../core/layer';
import { showPageArea } from '../../../core/navigation';
import { registerOp, runOp, type ScreenProps } from '../../../core/registry';
import { state } from '../../../core/state';
import { likeDisLike, sendComment as postComment } from '../../../server/api';
import { type ContentItem, readBundleKey } from '../../../server/bundle';
import { AttachmentList } from '../../../ui/AttachmentList';
import { ButtonMessage, useButtonMessage } from '../../../ui/ButtonMessage';
import { isPlainText, loadSanitizer, Markup } from '../../../ui/Markup';
import { SoundPlayer, VideoPlayer } from '../../../ui/MediaPlayer';
import { PictureGrid } from '../../../ui/PictureGrid';
import { SlideShow } from '../../../ui/SlideShow';
import { useOpening } from '../../../ui/useOpening';
import { openViewer, viewer } from '../../../ui/viewerState';
import { type SortedAttachments, sortAttachments } from '../shared/attachments';
import { installContentBackRule } from '../shared/backRule';
import { readBundleScreen, shownCheck, showScreen } from '../shared/screenOpening';
import {
  approvedComments,
  CONNECTION_FAILED_TEXT,
  type Counts,
  chooseEntry,
  commentArea,
  commentOutcome,
  countsAfterVote,
  isCommentTooShort,
  NO_CONTENT_TEXT,
  SEND_CAPTION,
  SIGN_IN_HINT,
  THANKS_TEXT,
  TOO_SHORT_TEXT,
} from './content';
import './content.css';

const READ_DELAY_MS = 50;
const LAYER_OUT_DELAY_MS = 200;
const LAYER_OUT_MS = 300;
export const NO_CONTENT_DELAY_MS = 5000;
const NO_CONTENT_LAYER_OUT_MS = 350;
const TOO_SHORT_MS = 1200;
const REFUSED_MS = 2500;
const GRID_OWNER = 'content-grid';

/** What the named operations act on in one opening of the page. */
interface PageOps {
  vote?: (like: boolean) => void;
  send?: () => void;
  openViewer?: (index?: number) => void;
}

/** The opening on screen, while there is one. */
let shown: PageOps | null = null;

// Registered once for the module, these look up `shown` at call time. With no opening on screen,
// or before the page has filled in the function concerned, a call does nothing.
registerOp('likeContent', () => shown?.vote?.(true));
registerOp('dislikeContent', () => shown?.vote?.(false));
registerOp('sendComment', () => shown?.send?.());
registerOp('viewerOpened', (index?: number) => shown?.openViewer?.(index));

/** 'unmatched': read, no entry for the menu id, the message still to come. */
type Page =
  | { kind: 'loading' }
  | { kind: 'unmatched' }
  | { kind: 'none' }
  | { kind: 'entry'; entry: ContentItem; media: SortedAttachments };

/**
 * One drawing serves both votes; `down` only adds a class. The picture is hidden from assistive
 * technology because each button carries its own hidden text.
 */
function ThumbIcon(props: { down?: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="20"
      height="20"
      aria-hidden="true"
      class={props.down ? 'is-down' : undefined}
    >
      <path
        d="M7 10v10H4V10zM7 10l4-7c1.6 0 2.6 1.2 2.2 2.8L12.5 9H18a2 2 0 0 1 2 2.3l-1.2 6.8A2 2 0 0 1 16.8 20H7"
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/**
 * Sends a comment and turns the answer into what the member sees: thanks in place of the form, or
 * a passing text on the button. After a refusal or a failed connection the form stays with its
 * text, so the member can send again without retyping.
 */
function CommentForm(props: { entryId: number; alive: () => boolean; ops: PageOps }) {
  const [text, setText] = useState('');
  const [done, setDone] = useState(false);
  const button = useButtonMessage();

  const send = async () => {
    // The `sendComment` operation can call this without the button, so a second send during a
    // running one is stopped here.
    if (button.busy) return;
    // The member's text goes as typed: blanks count and nothing is trimmed.
    if (isCommentTooShort(text)) {
      // Two characters end here and nothing is posted; three go through.
      button.flash(TOO_SHORT_TEXT, TOO_SHORT_MS);
      return;
    }
    button.setBusy(true);
    const outcome = commentOutcome(await postComment(props.entryId, text));
    // The answer may arrive after the page is gone, in which case no state is touched.
    if (!props.alive()) return;
    button.setBusy(false);
    if (outcome.kind === 'thanks') setDone(true);
    else button.flash(outcome.kind === 'refused' ? outcome.text : CONNECTION_FAILED_TEXT, REFUSED_MS);
  };
  // Assigned anew on each render because `send` closes over `text` and `button`; an older function
  // would post what had been typed by an earlier render.
  props.ops.send = () => void send();

  if (done) return <p class="content-thanks">{THANKS_TEXT}</p>;
  return (
    <div class="content-comment-form">
      <textarea
        id="commentText"
        class="form-control"
        rows={4}
        aria-label="متن نظر"
        dir="auto"
        value={text}
        onInput={(e) => setText(e.currentTarget.value)}
      />
      <ButtonMessage control={button} caption={SEND_CAPTION} class="btn btn-primary w-100" onClick={send} />
    </div>
  );
}

/**
 * Lays out a matched entry: slides, title, body, media, votes, documents, then the comment form or
 * sign-in hint and the approved comments. The vote buttons read `ops.vote` when clicked, not when
 * drawn.
 */
function EntryView(props: {
  entry: ContentItem;
  media: SortedAttachments;
  counts: Counts;
  alive: () => boolean;
  ops: PageOps;
}) {
  const { entry, media, counts, ops } = props;
  // The grid and the viewer get this same array, so an index from the grid names the same picture
  // in the viewer.
  const pictures = useMemo(() => media.pictures.map((p) => ({ src: p.url, caption: p.title })), [media]);
  const area = commentArea(entry, state.token);
  // A grid click arrives here through the `viewerOpened` operation. Without an index the viewer's
  // current one is used, and 0 if there is none. A single picture has no grid, so the call is
  // ignored.
  ops.openViewer = (index) => {
    if (pictures.length < 2) return;
    openViewer(GRID_OWNER, pictures, index ?? viewer.peek()?.index ?? 0);
  };
  return (
    <>
      <div class="content-picture-area">
        {media.pictures.length > 0 && (
          <SlideShow slides={media.pictures.map((p) => ({ src: p.url, alt: p.title }))} />
        )}
      </div>
      <div class="content-title-area">
        <h2 class="content-title">
          <Markup inline html={entry.title} />
        </h2>
      </div>
      <div class="content-body-area">
        <Markup html={entry.text} class="content-body" />
        {pictures.length >= 2 && (
          <PictureGrid
            owner={GRID_OWNER}
            pictures={pictures}
            class="content-grid"
            onOpen={(i) => runOp('viewerOpened', i)}
          />
        )}
        {media.videos.map((v, i) => (
          <VideoPlayer key={`v${i}`} src={v.url} title={v.title} />
        ))}
        {media.sounds.map((s, i) => (
          <SoundPlayer key={`s${i}`} src={s.url} title={s.title} />
        ))}
        <div class="content-votes">
          <button type="button" class="btn content-vote" data-vote="like" onClick={() => ops.vote?.(true)}>
            <ThumbIcon />
            <span class="visually-hidden">پسندیدن</span>
            <span class="content-vote-count">{counts.likes}</span>
          </button>
          <button
            type="button"
            class="btn content-vote"
            data-vote="dislike"
            onClick={() => ops.vote?.(false)}
          >
            <ThumbIcon down />
            <span class="visually-hidden">نپسندیدن</span>
            <span class="content-vote-count">{counts.dislikes}</span>
          </button>
        </div>
        <AttachmentList documents={media.documents.map((d) => ({ title: d.title, href: d.url }))} />
      </div>
      <div class="content-form-area">
        {area === 'form' && <CommentForm entryId={entry.id} alive={props.alive} ops={ops} />}
        {area === 'hint' && <p class="content-hint">{SIGN_IN_HINT}</p>}
      </div>
      <div class="content-comments-area">
        {approvedComments(entry).map((c, i) => (
          <article key={i} class="content-comment">
            <p class="content-comment-name" dir="auto">
              {c.name}
            </p>
            <hr />
            <p class="content-comment-text" dir="auto">
              {c.text}
            </p>
          </article>
        ))}
      </div>
    </>
  );
}

/** A content page of the organisation menu: the entry of the menu id with its media, votes and comments. */
export default function ContentScreen({ args }: ScreenProps) {
  const menuId = args[0];
  const opening = useOpening();
  const [page, setPage] = useState<Page>({ kind: 'loading' });
  const [counts, setCounts] = useState<Counts>({ likes: 0, dislikes: 0 });
  // Created once per opening and then mutated, so its identity holds across renders; the cleanup's
  // comparison depends on that.
  const ops = useMemo<PageOps>(() => ({}), []);

  useEffect(() => {
    shown = ops;
    // Installed before the read starts, so it also applies while loading and when no entry
    // matches.
    installContentBackRule();
    // Pages carry markup: the sanitiser is on its way while the bundle is read, so no body shows blank.
    loadSanitizer().catch(() => undefined);
    const stillShown = shownCheck(opening);

    readBundleScreen(
      opening,
      () => readBundleKey('Content'),
      READ_DELAY_MS,
      async (entries) => {
        // A menu id that is not a number gives null just like an unknown one, so both take the
        // path below.
        const entry = chooseEntry(entries, menuId);
        if (!entry) {
          setPage({ kind: 'unmatched' });
          // The wait is 5000 ms, long enough for the member to leave, hence the fresh check
          // inside. This path lowers the layer itself and never reaches `showScreen`.
          opening.later(() => {
            if (!stillShown()) return;
            setPage({ kind: 'none' });
            showPageArea();
            hideLayer(NO_CONTENT_LAYER_OUT_MS);
          }, NO_CONTENT_DELAY_MS);
          return;
        }
        // Only an entry with markup waits for the sanitizer; plain title and text are drawn
        // without that delay.
        if (!isPlainText(entry.title) || !isPlainText(entry.text))
          await loadSanitizer().catch(() => undefined);
        if (!stillShown()) return;

        const vote = async (like: boolean) => {
          const r = await likeDisLike(entry.id, like);
          // A failed vote leaves the counters as they were.
          if (!opening.alive() || !r.ok) return;
          // The updater form builds on the latest counts, not those of the render that started the
          // vote. From 4 likes and 1 dislike, an answer holding only `like: 5` gives 5 and 1.
          setCounts((c) => countsAfterVote(c, r.value));
        };
        // Set before the page becomes `entry`, so the buttons have a vote to call from their first
        // render.
        ops.vote = (like) => void vote(like);
        // The bundle's counts stand until a vote's answer replaces them, and remain if it fails.
        setCounts({ likes: entry.likes, dislikes: entry.dislikes });
        setPage({ kind: 'entry', entry, media: sortAttachments(entry.Attachments) });
        // Every opening of a page casts one like; the counters then show the server's counts.
        void vote(true);
        showScreen(stillShown, opening, LAYER_OUT_DELAY_MS, LAYER_OUT_MS);
      },
    );

    return () => {
      // A newer opening may already have put its own object in `shown`; clearing without this
      // comparison would cut that page off from the operations.
      if (shown === ops) shown = null;
    };
  }, []);

  return (
    <div class="page-screen content-page" id="menuPage" data-state={page.kind}>
      {page.kind === 'entry' && (
        <EntryView entry={page.entry} media={page.media} counts={counts} alive={opening.alive} ops={ops} />
      )}
      {page.kind === 'none' && (
        <div class="content-title-area">
          <p class="content-empty">{NO_CONTENT_TEXT}</p>
        </div>
      )}
    </div>
  );
}
