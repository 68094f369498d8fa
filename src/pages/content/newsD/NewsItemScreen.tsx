/*
 * Draws one news item from the server's answer. The id comes in as the first screen argument; the
 * effect requests it through `loadServerScreen`, reads the answer into a `NewsItem` and keeps it
 * in `item`, which is null until then. `ItemView` draws from that state, with the attachments
 * sorted by kind. The order in the answer handler matters: wait for the sanitiser, check the
 * opening, set the item, then show the page area and lower the layer.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { goHome } from '../../../core/navigation';
import type { ScreenProps } from '../../../core/registry';
import { serverFileUrl } from '../../../server/address';
import { type NewsItem, readNewsItem } from '../../../server/answers';
import { news } from '../../../server/api';
import { AttachmentList } from '../../../ui/AttachmentList';
import { isPlainText, loadSanitizer, Markup } from '../../../ui/Markup';
import { SoundPlayer, VideoPlayer } from '../../../ui/MediaPlayer';
import { OutsideLink } from '../../../ui/OutsideLink';
import { PictureGrid } from '../../../ui/PictureGrid';
import { useOpening } from '../../../ui/useOpening';
import { sortAttachments } from '../shared/attachments';
import { installContentBackRule } from '../shared/backRule';
import { loadServerScreen, shownCheck, showScreen } from '../shared/screenOpening';
import '../news/news.css';
import './newsD.css';

/**
 * The layer waits 100 ms and then fades for 250 ms, so it is gone about 350 ms after the item is
 * set.
 */
const LAYER_OUT_DELAY_MS = 100;
const LAYER_OUT_MS = 250;
export const SOURCE_LABEL = 'منبع خبر : ';

function ItemView({ item }: { item: NewsItem }) {
  const media = useMemo(() => sortAttachments(item.NewsAttachments), [item]);
  // A missing path and a path that gives no address both end as null; the picture area is then
  // still drawn, but empty.
  const picture = item.img_url ? serverFileUrl(item.img_url) : null;
  return (
    <>
      <div class="news-picture-area">{picture && <img class="news-item-picture" src={picture} alt="" />}</div>
      <div class="news-item-title-area">
        <h2 class="news-item-title">
          <Markup inline html={item.title} />
        </h2>
      </div>
      <div class="news-item-body-area">
        <Markup html={item.text} class="news-item-body" />
        {/* Even a single picture goes into the grid: this screen has no slide show. */}
        {media.pictures.length > 0 && (
          <PictureGrid
            owner="news-grid"
            class="news-item-grid"
            pictures={media.pictures.map((p) => ({ src: p.url, caption: p.title }))}
          />
        )}
        {media.videos.map((v, i) => (
          <VideoPlayer key={`v${i}`} src={v.url} title={v.title} />
        ))}
        {media.sounds.map((s, i) => (
          <SoundPlayer key={`s${i}`} src={s.url} title={s.title} />
        ))}
        <AttachmentList documents={media.documents.map((d) => ({ title: d.title, href: d.url }))} />
        <p class="news-item-source">
          {SOURCE_LABEL}
          <OutsideLink link={item.source_link} class="news-item-source-link">
            <span dir="auto">{item.news_source}</span>
          </OutsideLink>
        </p>
      </div>
    </>
  );
}

/** One news item: its picture, title, text, media and documents, and where it came from. */
export default function NewsItemScreen({ args }: ScreenProps) {
  const newsId = args[0];
  const opening = useOpening();
  const [item, setItem] = useState<NewsItem | null>(null);
  useEffect(() => {
    // Taken while mounting, because it remembers the key of the page screen of that moment. Taken
    // inside `onAnswer`, it would compare a later screen with itself and hold true for the wrong
    // one.
    const stillShown = shownCheck(opening);
    return loadServerScreen(opening, {
      request: () => news(newsId as number),
      onAnswer: async (answer) => {
        const read = readNewsItem(answer);
        if (!read) {
          // An answer without a readable item leads home, but a late one must not pull the member
          // away from another screen.
          if (stillShown()) goHome();
          return;
        }
        // The text carries markup: the sanitiser comes first, so the body never shows blank.
        if (!isPlainText(read.text) || !isPlainText(read.title)) await loadSanitizer().catch(() => undefined);
        // The wait for the sanitiser gives the member time to leave, so the check comes after it
        // and before anything is shown.
        if (!stillShown()) return;
        setItem(read);
        showScreen(stillShown, opening, LAYER_OUT_DELAY_MS, LAYER_OUT_MS);
        installContentBackRule();
      },
    });
  }, []);
  return (
    <div class="page-screen news-page" id="newsDPage" data-state={item ? 'drawn' : 'loading'}>
      {item && <ItemView item={item} />}
    </div>
  );
}
