/*
 * Draws the organisation's offices from the bundle as a list of cards. On mount, one effect gives
 * `readBundleScreen` a reader and a callback; the callback waits for the sanitizer, stores the
 * cards and then calls `showScreen`. Until the cards are stored, the page is an empty container
 * marked `loading`.
 */
import { useEffect, useState } from 'preact/hooks';
import { type ContactEntry, readBundleKey } from '../../../server/bundle';
import { CardList } from '../../../ui/CardList';
import { loadSanitizer, Markup } from '../../../ui/Markup';
import { useOpening } from '../../../ui/useOpening';
import { readBundleScreen, shownCheck, showScreen } from '../shared/screenOpening';
import { contactLines } from './contact';
import '../shared/bundleScreens.css';

export const READ_DELAY_MS = 120;
const LAYER_OUT_DELAY_MS = 100;
const LAYER_OUT_MS = 300;

interface Card {
  key: number;
  entry: ContactEntry;
}

/** The organisation's offices, one card each; every value is plain text, none a link. */
export default function ContactScreen() {
  const opening = useOpening();
  const [cards, setCards] = useState<Card[] | null>(null);
  useEffect(() => {
    const stillShown = shownCheck(opening);
    readBundleScreen(
      opening,
      () => readBundleKey('ConatctUs'),
      READ_DELAY_MS,
      async (entries) => {
        // A failed load is swallowed, so the cards are drawn even then.
        await loadSanitizer().catch(() => undefined);
        // The wait above can outlast the screen, so the check stands after it and before any state
        // is set.
        if (!stillShown()) return;
        // The list position is the key, so two offices with equal titles still differ.
        setCards(entries.map((entry, key) => ({ key, entry })));
        showScreen(stillShown, opening, LAYER_OUT_DELAY_MS, LAYER_OUT_MS);
      },
    );
  }, []);
  return (
    <div class="page-screen bundle-page" id="conatctUsPage" data-state={cards ? 'drawn' : 'loading'}>
      {cards && (
        <CardList
          items={cards}
          keyOf={(c) => c.key}
          idPrefix="contact"
          header={(c) => <Markup inline html={c.entry.title} />}
          body={(c) => (
            <dl class="contact-lines">
              {contactLines(c.entry).map((l) => (
                <div key={l.label} class="contact-line">
                  <dt>{l.label}</dt>
                  <dd dir="auto">{l.value}</dd>
                </div>
              ))}
            </dl>
          )}
        />
      )}
    </div>
  );
}
