/*
 * Shows the gallery whose position in the bundle comes as `args[0]`. After the read, the files are
 * split into pictures and videos, each picture gets a stored or server address, and the result
 * goes into one state value, so grid and players appear together. A position without a gallery
 * still ends in a drawn, empty page, not in one that stays `loading`.
 */
import { useEffect, useState } from 'preact/hooks';
import type { ScreenProps } from '../../../core/registry';
import { serverFileUrl } from '../../../server/address';
import { readBundleKey } from '../../../server/bundle';
import { VideoPlayer } from '../../../ui/MediaPlayer';
import { PictureGrid } from '../../../ui/PictureGrid';
import { storedUrlsOr } from '../../../ui/StoredPicture';
import { useOpening } from '../../../ui/useOpening';
import type { ViewerPicture } from '../../../ui/viewerState';
import { installContentBackRule } from '../shared/backRule';
import { readBundleScreen, shownCheck, showScreen } from '../shared/screenOpening';
import { galleryPage } from './gallery';
import '../shared/bundleScreens.css';

const LAYER_OUT_DELAY_MS = 200;
const LAYER_OUT_MS = 300;

interface Drawn {
  pictures: ViewerPicture[];
  /** Server addresses of the videos, in the order their players stand. */
  players: (string | null)[];
}

/** A gallery of the bundle: its stored pictures in a grid that opens the viewer, then its videos. */
export default function GalleryScreen({ args }: ScreenProps) {
  const position = args[0];
  const opening = useOpening();
  const [drawn, setDrawn] = useState<Drawn | null>(null);
  useEffect(() => {
    const stillShown = shownCheck(opening);
    readBundleScreen(
      opening,
      () => readBundleKey('Gallery'),
      0,
      async (galleries) => {
        const page = galleryPage(galleries, position);
        // A picture not stored yet (a first start, a failed download) is shown from the server.
        const urls = await storedUrlsOr(
          page.pictures.map((p) => p.file_url),
          serverFileUrl,
        );
        // Looking up the stored copies takes time, and the screen may have been left meanwhile.
        if (!stillShown()) return;
        setDrawn({
          pictures: page.pictures.flatMap((p, i) => {
            // `urls` is matched by index with `page.pictures`, so the pairing comes before
            // anything is dropped. If the second of three addresses is empty, pictures 0 and 2
            // remain, each with its own caption.
            const src = urls[i];
            return src ? [{ src, caption: p.title }] : [];
          }),
          players: page.players.map((v) => serverFileUrl(v.file_url)),
        });
        showScreen(stillShown, opening, LAYER_OUT_DELAY_MS, LAYER_OUT_MS);
        // Queued through the opening with the same 200 ms that `showScreen` receives, not
        // installed on mount.
        opening.later(installContentBackRule, LAYER_OUT_DELAY_MS);
      },
    );
  }, []);
  return (
    <div class="page-screen bundle-page" id="galleryPage" data-state={drawn ? 'drawn' : 'loading'}>
      {drawn && (
        <>
          <PictureGrid owner="gallery-grid" class="gallery-grid" pictures={drawn.pictures} />
          {drawn.players.map((src, i) => src && <VideoPlayer key={`${i}:${src}`} src={src} />)}
        </>
      )}
    </div>
  );
}
