import { useEffect, useState } from 'preact/hooks';
import type { ScreenProps } from '../../../core/registry';
import { type EmLinksCat, readBundleKey } from '../../../server/bundle';
import { loadSanitizer, Markup } from '../../../ui/Markup';
import { OutsideLink } from '../../../ui/OutsideLink';
import { useOpening } from '../../../ui/useOpening';
import { readBundleScreen, shownCheck, showScreen } from '../shared/screenOpening';
import '../shared/bundleScreens.css';

const LAYER_OUT_DELAY_MS = 100;
const LAYER_OUT_MS = 300;

type Link = EmLinksCat['EmLinks'][number];

/** The links of one category, each opening outside the app; the category's title is the menu's, not shown here. */
export default function EmLinksScreen({ args }: ScreenProps) {
  const position = args[0];
  const opening = useOpening();
  const [links, setLinks] = useState<Link[] | null>(null);
  useEffect(() => {
    const stillShown = shownCheck(opening);
    readBundleScreen(
      opening,
      () => readBundleKey('EmLinksCat'),
      0,
      async (categories) => {
        const at = Number(position);
        // A position the bundle no longer has (the menu came from an older bundle) shows no links.
        const category = Number.isInteger(at) && at >= 0 ? categories[at] : undefined;
        await loadSanitizer().catch(() => undefined);
        if (!stillShown()) return;
        setLinks(category?.EmLinks ?? []);
        showScreen(stillShown, opening, LAYER_OUT_DELAY_MS, LAYER_OUT_MS);
      },
    );
  }, []);
  return (
    <div class="page-screen bundle-page" id="emLinksPage" data-state={links ? 'drawn' : 'loading'}>
      {links && (
        <ul class="bundle-links">
          {links.map((l, i) => (
            <li key={i}>
              <OutsideLink link={l.link_url} class="bundle-link">
                <Markup inline html={l.title} />
              </OutsideLink>
              <hr />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
