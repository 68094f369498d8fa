/*
 * Reads the account after a short delay and, for a signed-in member, requests the results and
 * draws them as a competitions part and a surveys part. One view state decides what is drawn, and
 * it stays on loading, with an empty page, until the account or an answer settles it. The screen
 * is registered with withoutShow, so each path has to call showPageArea and hideLayer itself.
 * Delays and the request are tied to the opening object, so they belong to this opening of the
 * screen.
 */
import { useState } from 'preact/hooks';
import { hideLayer } from '../../../core/layer';
import { showPageArea } from '../../../core/navigation';
import { launch } from '../../../core/registry';
import { isWiner, loadScreen } from '../../../server/api';
import {
  COMPETITION,
  LAYER_DELAY_MS,
  LAYER_FADE_MS,
  type QuestionnaireKind,
  SURVEY,
} from '../questionnaire/kinds';
import { accepted } from '../questionnaire/model';
import { readAccount } from '../shared/account';
import { CardTitle, DatesCard } from '../shared/DatesCard';
import { useOpening } from '../shared/opening';
import { RefusedView } from '../shared/RefusedView';
import { SignInHint } from '../shared/SignInHint';
import { type Results, resultsOf, type Section } from './results';

/** After the page has arrived, the users row; after that, the request. */
export const READ_ACCOUNT_DELAY_MS = 50;
/**
 * Counted from the moment the account has been read, not from the opening, because this timer is
 * started inside the read's callback.
 */
export const REQUEST_DELAY_MS = 20;

/**
 * The error case carries the whole answer because RefusedView is given it to display.
 */
type View =
  { is: 'loading' } | { is: 'signedOut' } | { is: 'error'; answer: unknown } | { is: 'results'; r: Results };

/** What the member took part in and won. A failed load is tried again behind a usable app. */
export default function LotteryScreen() {
  const [view, setView] = useState<View>({ is: 'loading' });

  useOpening((o) => {
    // Used once a view has been set: the layer waits LAYER_DELAY_MS before it starts to fade.
    const layerDown = () => o.after(LAYER_DELAY_MS, () => hideLayer(LAYER_FADE_MS));
    o.after(
      READ_ACCOUNT_DELAY_MS,
      () =>
        void readAccount().then((account) => {
          // The account read is asynchronous, so the opening may be over by the time it resolves;
          // nothing may be shown or scheduled then.
          if (!o.live()) return;
          if (!account.signedIn) {
            setView({ is: 'signedOut' });
            showPageArea();
            layerDown();
            return;
          }
          o.after(REQUEST_DELAY_MS, () => {
            // The page area is shown before the request starts, so a slow or failed load does not
            // hold it back.
            showPageArea();
            o.onStop(
              loadScreen({
                request: isWiner,
                onAnswer: (answer) => {
                  setView(
                    accepted(answer) ? { is: 'results', r: resultsOf(answer) } : { is: 'error', answer },
                  );
                  layerDown();
                },
                // No view is set here, so the state remains loading; the layer is lowered without
                // the extra delay, as there is no new content to wait for.
                onFailure: () => hideLayer(LAYER_FADE_MS),
              }),
            );
          });
        }),
    );
  });

  return (
    <div class="page-pad lottery" lang="fa" dir="rtl">
      {view.is === 'signedOut' && <SignInHint text={COMPETITION.singleHint} />}
      {view.is === 'error' && (
        <RefusedView answer={view.answer} hint={COMPETITION.singleHint} onRetry={() => launch('lottery')} />
      )}
      {view.is === 'results' && (
        <>
          <Part
            kind={COMPETITION}
            section={view.r.competitions}
            played="مسابقه هایی که شرکت کرده اید"
            won="مسابقه هایی که برنده شده اید"
            none="شما در مسابقه ای شرکت نکرده اید"
          />
          <div class="engagement-gap">
            <Part
              kind={SURVEY}
              section={view.r.surveys}
              played="نظرسنجی هایی که شرکت کرده اید"
              won="نظرسنجی هایی که برنده شده اید"
              none="شما در هیچ نظرسنجی شرکت نکرده اید"
            />
          </div>
        </>
      )}
    </div>
  );
}

interface PartProps {
  kind: QuestionnaireKind;
  section: Section;
  played: string;
  won: string;
  none: string;
}

function Part({ kind, section, played, won, none }: PartProps) {
  // An empty played list ends the part here, so the won heading never appears without
  // participations, the same rule results.ts applies to its lists.
  if (!section.played.length) return <p class="engagement-empty">{none}</p>;
  return (
    <section>
      <h2 class="engagement-heading">{played}</h2>
      {section.played.map((e, i) => (
        <DatesCard
          key={i}
          startLabel={kind.startLabel}
          endLabel={kind.endLabel}
          start_time={e.start_time}
          end_time={e.end_time}
        >
          <CardTitle title={e.title} />
        </DatesCard>
      ))}
      {section.won.length > 0 && (
        <>
          <h2 class="engagement-heading">{won}</h2>
          {section.won.map((e, i) => (
            <div class="card mb-3 won-card" key={i}>
              <div class="card-body">
                <CardTitle title={e.title} />
              </div>
            </div>
          ))}
        </>
      )}
    </section>
  );
}
