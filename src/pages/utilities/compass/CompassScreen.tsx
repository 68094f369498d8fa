import './compass.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import { platform } from '../../../platform';
import { getDb, type UserRow } from '../../../store';
import cardPicture from './img/compass-card.svg';
import { qiblaBearing, qiblaText } from './qibla';

export const HEADING_ERROR = 'خطا در پیدا کردن جهت';

/**
 * The compass card turns with the phone so that its north points to magnetic north. Each reading sets the
 * rotation on the element itself, at once: no redraw of the screen per reading, and no transition, which would
 * turn the card the long way round from 359° to 1°.
 */
export default function CompassScreen() {
  const group = useRef<HTMLDivElement>(null);
  const stop = useRef<(() => void) | null>(null);
  const live = useRef(true);
  const [failed, setFailed] = useState(false);
  const [qibla, setQibla] = useState<{ bearing: number; text: string } | null>(null);

  const watch = () => {
    stop.current?.();
    stop.current = platform.compass.watch(
      ({ heading }) => {
        if (group.current) group.current.style.transform = `rotate(${-heading}deg)`;
      },
      () => live.current && setFailed(true),
    );
  };

  useEffect(() => {
    live.current = true;
    watch();
    void (async () => {
      try {
        const user = await getDb().transaction((tx) =>
          tx.get<UserRow>('SELECT lat, lng, cityName FROM users'),
        );
        const bearing = user ? qiblaBearing(user.lat, user.lng) : null;
        if (live.current && bearing !== null)
          setQibla({ bearing, text: qiblaText(String(user?.cityName ?? ''), bearing) });
      } catch {
        // without the stored city the card shows no qibla mark
      }
    })();
    return () => {
      live.current = false;
      stop.current?.();
      stop.current = null;
    };
  }, []);

  // A browser that asks before it gives orientation lets the question be put only inside a tap.
  const askAgain = async () => {
    if (!failed) return;
    const granted = await platform.compass.requestPermission();
    if (granted && live.current) watch();
  };

  return (
    <div class="page-screen compass-screen p-3">
      <button
        type="button"
        class="compass-card"
        aria-label={failed ? `${HEADING_ERROR}؛ برای تلاش دوباره لمس کنید` : 'قطب نما'}
        onClick={() => void askAgain()}
      >
        <div class="compass-turn" ref={group}>
          <img src={cardPicture} width={300} height={300} alt="" draggable={false} />
          {qibla && (
            // The heading is magnetic and no declination is applied, while the qibla is measured from true
            // north: the mark rides on the card uncorrected, off by the local declination (about 5° east in Iran).
            <div class="qibla-mark" style={{ transform: `rotate(${qibla.bearing}deg)` }} aria-hidden="true">
              <span class="qibla-tip" />
            </div>
          )}
        </div>
      </button>
      <p class="compass-error" role="status">
        {failed ? HEADING_ERROR : ''}
      </p>
      {qibla && <p class="compass-qibla">{qibla.text}</p>}
    </div>
  );
}
