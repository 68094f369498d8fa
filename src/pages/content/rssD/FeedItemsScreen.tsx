/*
 * Lists the items of one outside feed, in two steps: the app's server is asked for the feed's
 * address, then the feed itself is fetched from there. The effect turns the outcome into two
 * states, `items` and `unreadable`, and the markup follows them. The first request has the common
 * retry of `loadServerScreen`; the outcome of the second is final for this opening and ends in a
 * list, a text in its place or a notice.
 */
import { useEffect, useState } from 'preact/hooks';
import { hideLayer } from '../../../core/layer';
import { goHome, showPageArea } from '../../../core/navigation';
import { showNotice } from '../../../core/notice';
import type { ScreenProps } from '../../../core/registry';
import { readFeed } from '../../../server/answers';
import { rss } from '../../../server/api';
import { type FeedItem, type FeedRead, fetchFeed } from '../../../server/outside';
import { NO_INTERNET_NOTICE_MS, NO_INTERNET_TEXT } from '../../../server/screenLoad';
import { OutsideLink } from '../../../ui/OutsideLink';
import { useOpening } from '../../../ui/useOpening';
import { loadServerScreen, shownCheck, showScreen } from '../shared/screenOpening';
import { FEED_UNREADABLE_TEXT } from './feedItems';
import './rssD.css';

const LAYER_OUT_DELAY_MS = 100;
const LAYER_OUT_MS = 250;
/** An outside feed that hangs must not keep the layer up for ever. */
export const FEED_TIMEOUT_MS = 10_000;

/** The items of one outside feed, each a link out of the app; titles come from outside and are shown as text. */
export default function FeedItemsScreen({ args }: ScreenProps) {
  const feedId = args[0] as number;
  const opening = useOpening();
  const [items, setItems] = useState<FeedItem[] | null>(null);
  const [unreadable, setUnreadable] = useState(false);
  useEffect(() => {
    // Remembers which page screen is current now, so it has to be made before the request and not
    // when the answer comes.
    const stillShown = shownCheck(opening);
    return loadServerScreen(opening, {
      request: () => rss(feedId),
      onAnswer: async (answer) => {
        const feed = readFeed(answer);
        if (!feed) {
          if (stillShown()) goHome();
          return;
        }
        // An empty address would fetch the app's own page.
        const read: FeedRead =
          feed.rss_url.trim() === ''
            ? { kind: 'unreadable' }
            : await fetchFeed(feedId, feed.rss_url, FEED_TIMEOUT_MS);
        // Fetching the feed can take up to its time limit of 10 seconds, and by then another
        // screen may be open whose layer must not be touched.
        if (!stillShown()) return;
        if (read.kind === 'items') {
          setItems(read.items);
          showScreen(stillShown, opening, LAYER_OUT_DELAY_MS, LAYER_OUT_MS);
          return;
        }
        // An empty list instead of null marks the screen as drawn, so a failed feed does not stay
        // in the loading state.
        setItems([]);
        setUnreadable(read.kind === 'unreadable');
        // Without items the layer starts to fade at once, not after the 100 ms that `showScreen`
        // waits. The opening was checked just above with no wait since, so no second check is
        // needed.
        showPageArea();
        hideLayer(LAYER_OUT_MS);
        if (read.kind === 'offline') showNotice(NO_INTERNET_TEXT, NO_INTERNET_NOTICE_MS, 'center');
      },
    });
  }, []);
  return (
    <div class="page-screen rss-page" id="rssDPage" data-state={items ? 'drawn' : 'loading'}>
      {unreadable && <p class="rss-unreadable">{FEED_UNREADABLE_TEXT}</p>}
      {items && (
        <ul class="rss-items">
          {items.map((item, i) => (
            <li key={i} class="rss-item">
              <OutsideLink link={item.link} class="rss-item-link">
                <span dir="auto">{item.title}</span>
              </OutsideLink>
              <hr />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
