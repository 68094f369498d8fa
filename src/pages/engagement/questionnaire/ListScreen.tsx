/*
 * Draws the list for whichever kind it is given: the kind supplies the request, the texts and
 * labels, and the launchers for retrying and for opening an item. The account is read first, and a
 * signed-out member gets the hint without any request being made. Otherwise the request follows
 * after LIST_DELAY_MS, and its answer becomes either the list or the refusal view. Until then the
 * view is loading and the page stays empty.
 */
import { useState } from 'preact/hooks';
import { hideLayer } from '../../../core/layer';
import { launch } from '../../../core/registry';
import { loadScreen } from '../../../server/api';
import { Markup } from '../../../ui/Markup';
import { readAccount } from '../shared/account';
import { DatesCard } from '../shared/DatesCard';
import { useOpening } from '../shared/opening';
import { RefusedView } from '../shared/RefusedView';
import { SignInHint } from '../shared/SignInHint';
import { LIST_DELAY_MS, LIST_LAYER_FADE_MS, type QuestionnaireKind } from './kinds';
import { accepted, type Item, itemsOf } from './model';

type View =
  { is: 'loading' } | { is: 'signedOut' } | { is: 'error'; answer: unknown } | { is: 'list'; items: Item[] };

/** The list of competitions or of surveys; each opens its questions. */
export function ListScreen({ kind }: { kind: QuestionnaireKind }) {
  const [view, setView] = useState<View>({ is: 'loading' });

  useOpening((o) => {
    void readAccount().then((account) => {
      // The read may resolve after the opening has ended, and then neither the view nor the layer
      // may be touched.
      if (!o.live()) return;
      if (!account.signedIn) {
        setView({ is: 'signedOut' });
        hideLayer(LIST_LAYER_FADE_MS);
        return;
      }
      // Both the timer and the running request are registered with the opening, so that neither is
      // left without an owner when it stops.
      o.after(LIST_DELAY_MS, () =>
        o.onStop(
          loadScreen({
            request: kind.list,
            // The view is set before the layer is lowered, so the fade uncovers the list or the
            // refusal and not an empty page.
            onAnswer: (answer) => {
              setView(
                accepted(answer) ? { is: 'list', items: itemsOf(answer, kind) } : { is: 'error', answer },
              );
              hideLayer(LIST_LAYER_FADE_MS);
            },
            // Only the request is repeated; the layer comes down so the app stays usable meanwhile.
            onFailure: () => kind.listLowersLayer && hideLayer(LIST_LAYER_FADE_MS),
          }),
        ),
      );
    });
  });

  return (
    <div class="page-pad questionnaire-list" lang="fa" dir="rtl">
      {view.is === 'signedOut' && <SignInHint text={kind.listHint} withRegister />}
      {view.is === 'error' && (
        <RefusedView answer={view.answer} hint={kind.listHint} onRetry={() => launch(kind.listLauncher)} />
      )}
      {view.is === 'list' &&
        view.items.map((item) => (
          <DatesCard
            key={String(item.id)}
            startLabel={kind.startLabel}
            endLabel={kind.endLabel}
            start_time={item.start_time}
            end_time={item.end_time}
          >
            <button
              type="button"
              class="btn btn-primary w-100 questionnaire-open"
              onClick={() => launch(kind.singleLauncher, item.id)}
            >
              <Markup inline html={item.title} />
            </button>
          </DatesCard>
        ))}
    </div>
  );
}
