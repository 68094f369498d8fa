/*
 * Lists the organisation's messages that are due, each as a card with its text and, where the path
 * names one, a picture. The effect reads the bundle, filters by time, waits for the sanitizer,
 * stores the cards and then calls `showScreen`.
 */
import { useEffect, useState } from 'preact/hooks';
import { serverFileUrl } from '../../../server/address';
import { type NotificationMessage, readBundleKey } from '../../../server/bundle';
import { CardList } from '../../../ui/CardList';
import { loadSanitizer, Markup } from '../../../ui/Markup';
import { StoredPicture } from '../../../ui/StoredPicture';
import { useOpening } from '../../../ui/useOpening';
import { readBundleScreen, shownCheck, showScreen } from '../shared/screenOpening';
import { hasPicture, shownMessages } from './messages';
import '../shared/bundleScreens.css';

export const READ_DELAY_MS = 120;
const LAYER_OUT_DELAY_MS = 100;
const LAYER_OUT_MS = 300;
export const TEXT_LABEL = 'متن پیام';

/**
 * Pairs a message with its place in the filtered list, which serves as the card's key.
 */
interface Shown {
  key: number;
  message: NotificationMessage['Notification'];
}

/** The organisation's messages whose time has come, as cards of which one at a time is open. */
export default function MessagesScreen() {
  const opening = useOpening();
  const [shown, setShown] = useState<Shown[] | null>(null);
  useEffect(() => {
    const stillShown = shownCheck(opening);
    readBundleScreen(
      opening,
      () => readBundleKey('Notification'),
      READ_DELAY_MS,
      async (list) => {
        // The clock is read once per bundle read, so a message falling due while the screen stays
        // open does not appear by itself. With the lead of 510 minutes, a message timed 18:00 is
        // listed just after 09:30 that day.
        const messages = shownMessages(list, Date.now());
        // A sanitizer that fails to load does not keep the list from being drawn.
        await loadSanitizer().catch(() => undefined);
        if (!stillShown()) return;
        // Only the inner `Notification` is kept; the outer `date_time` has done its work in the
        // filter.
        setShown(messages.map((m, i) => ({ key: i, message: m.Notification })));
        showScreen(stillShown, opening, LAYER_OUT_DELAY_MS, LAYER_OUT_MS);
      },
    );
  }, []);
  return (
    <div class="page-screen bundle-page" id="msgsPage" data-state={shown ? 'drawn' : 'loading'}>
      {shown && (
        <CardList
          items={shown}
          keyOf={(s) => s.key}
          idPrefix="msg"
          header={(s) => <Markup inline html={s.message.title} />}
          body={({ message }) => (
            <>
              <p class="bundle-label">{TEXT_LABEL}</p>
              <Markup html={message.text} class="bundle-text" />
              {hasPicture(message.img_url) && (
                // A copy not stored yet (a first start, a failed download) is shown from the server.
                <StoredPicture
                  class="bundle-picture"
                  path={message.img_url}
                  fallback={serverFileUrl(message.img_url)}
                />
              )}
            </>
          )}
        />
      )}
    </div>
  );
}
