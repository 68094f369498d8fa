/*
 * Loads one competition or survey, whichever `kind` describes, and draws a sign-in hint, a
 * refusal, an end notice or the questions. The account is read first, then the questions are
 * requested, and the answer settles the `view` state. Below that, one `Choices` object holds the
 * picks: a radio calls `changeStatus`, which reaches `choose` through the entry registered on
 * mount, and the card redraws from its signal. Sending reads its votes from the same object.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { hideLayer } from '../../../core/layer';
import { launch } from '../../../core/registry';
import { loadScreen } from '../../../server/api';
import { ButtonMessage, useButtonMessage } from '../../../ui/ButtonMessage';
import { Markup } from '../../../ui/Markup';
import { readAccount } from '../shared/account';
import { CardTitle, DatesCard } from '../shared/DatesCard';
import { useOpening } from '../shared/opening';
import { RefusedView } from '../shared/RefusedView';
import { SignInHint } from '../shared/SignInHint';
import {
  changeStatus,
  clearOpenQuestionnaire,
  type OpenQuestionnaire,
  setOpenQuestionnaire,
} from './current';
import {
  type Id,
  LAYER_DELAY_MS,
  LAYER_FADE_MS,
  type QuestionnaireKind,
  SEND_AGAIN_CAPTION,
  SEND_CAPTION,
  VOTE_CONNECTION_TEXT,
  VOTE_LIMIT_MS,
  VOTE_MESSAGE_MS,
} from './kinds';
import {
  accepted,
  Choices,
  hasEnded,
  type Question,
  type Questionnaire,
  questionnaireOf,
  refusalText,
} from './model';

/**
 * Exactly one of these holds at a time. While loading, the page container is drawn empty; a
 * refused answer is kept whole because `RefusedView` takes its words from it.
 */
type View =
  | { is: 'loading' }
  | { is: 'signedOut' }
  | { is: 'error'; answer: unknown }
  | { is: 'questions'; q: Questionnaire };

/** One competition or survey. A failed load is tried again behind a usable app (the layer is down). */
export function QuestionsScreen({ kind, id }: { kind: QuestionnaireKind; id: Id }) {
  const [view, setView] = useState<View>({ is: 'loading' });

  useOpening((o) => {
    const layerDown = () => o.after(LAYER_DELAY_MS, () => hideLayer(LAYER_FADE_MS));
    void readAccount().then((account) => {
      // The account read has no stop function, so it may finish after the screen has gone; nothing
      // may be set or scheduled then.
      if (!o.live()) return;
      if (!account.signedIn) {
        setView({ is: 'signedOut' });
        layerDown();
        return;
      }
      // The pause comes from the kind: 50 ms for a competition, 300 ms for a survey. Leaving
      // during the pause means no request starts; leaving later runs the stop function that
      // `loadScreen` returned, because `onStop` holds it.
      o.after(kind.questionsDelayMs, () =>
        o.onStop(
          loadScreen({
            request: () => kind.questions(id),
            onAnswer: (answer) => {
              setView(
                accepted(answer)
                  ? { is: 'questions', q: questionnaireOf(answer, kind) }
                  : { is: 'error', answer },
              );
              // Lowered only after the view is set, so the layer uncovers the drawn answer. Both a
              // refusal and an accepted answer come through here.
              layerDown();
            },
            // No view is set on a failure, so the screen stays in its loading state and a later
            // answer can still fill it.
            onFailure: () => hideLayer(LAYER_FADE_MS),
          }),
        ),
      );
    });
  });

  // The end is compared with the clock at the moment of rendering; no timer watches for it
  // afterwards.
  return (
    <div class="page-pad questionnaire" lang="fa" dir="rtl">
      {view.is === 'signedOut' && <SignInHint text={kind.singleHint} />}
      {view.is === 'error' && (
        <RefusedView
          answer={view.answer}
          hint={kind.singleHint}
          onRetry={() => launch(kind.singleLauncher, id)}
        />
      )}
      {view.is === 'questions' &&
        (hasEnded(view.q.header, new Date()) ? (
          <Ended kind={kind} q={view.q} />
        ) : (
          <Questions kind={kind} id={id} q={view.q} />
        ))}
    </div>
  );
}

/** The item's title and dates, above its questions or in place of them. */
function Header({ kind, q }: { kind: QuestionnaireKind; q: Questionnaire }) {
  return (
    <DatesCard
      startLabel={kind.startLabel}
      endLabel={kind.endLabel}
      start_time={q.header.start_time}
      end_time={q.header.end_time}
    >
      <CardTitle title={q.header.title} />
    </DatesCard>
  );
}

/** An item that has ended: its dates and title, and the deadline text where the questions and the button were. */
function Ended({ kind, q }: { kind: QuestionnaireKind; q: Questionnaire }) {
  return (
    <>
      <Header kind={kind} q={q} />
      <p class="alert alert-secondary text-center questionnaire-ended" role="status">
        {kind.ended}
      </p>
    </>
  );
}

function Questions({ kind, id, q }: { kind: QuestionnaireKind; id: Id; q: Questionnaire }) {
  // Built once, by the initializer, so the picks survive redraws such as a changed caption or a
  // failed send.
  const [choices] = useState(() => new Choices(q.questions));
  const [thanked, setThanked] = useState(false);
  const [caption, setCaption] = useState(SEND_CAPTION);
  const button = useButtonMessage();
  const live = useRef(true);
  // A ref changes at once, before any redraw, so it also stops a second send arriving through the
  // named operation, which does not pass through the button.
  const sending = useRef(false);

  const send = async () => {
    if (sending.current) return;
    sending.current = true;
    button.setBusy(true);
    // The votes are collected at this moment, and unanswered questions go along with an empty
    // option. After 15000 ms without an answer the send counts as failed.
    const r = await kind.vote(id, choices.votes(), VOTE_LIMIT_MS);
    sending.current = false;
    // The screen may have gone while the vote was under way; its button and state are then left
    // alone.
    if (!live.current) return;
    button.setBusy(false);
    if (r.ok && accepted(r.value)) {
      setThanked(true);
      return;
    }
    // The form and its picks stay after a failure, so the next press sends them again under the
    // new caption.
    setCaption(SEND_AGAIN_CAPTION);
    // An answer that refuses is shown in its own words if it has any; no answer at all gives the
    // connection text.
    button.flash(r.ok ? refusalText(r.value, VOTE_CONNECTION_TEXT) : VOTE_CONNECTION_TEXT, VOTE_MESSAGE_MS);
  };

  // The named operations reach this screen while it is shown, and never after.
  const sendRef = useRef(send);
  // The effect below runs once and would otherwise keep the first render's `send`; the ref hands
  // it the current one.
  sendRef.current = send;
  useEffect(() => {
    // The same object is passed to the cleanup, since clearing compares by identity. The id is
    // kept as text because `sendFor` compares text, so 7 and '7' match.
    const entry: OpenQuestionnaire = {
      sendOp: kind.sendOp,
      id: String(id),
      choose: (optionId, questionId) => choices.choose(optionId, questionId),
      send: () => void sendRef.current(),
    };
    setOpenQuestionnaire(entry);
    return () => {
      live.current = false;
      clearOpenQuestionnaire(entry);
    };
  }, []);

  // This return must stay below the hooks, which have to run in the same order on each render.
  if (thanked) return <p class="questionnaire-thanks">{kind.thanks}</p>;
  return (
    <>
      <Header kind={kind} q={q} />
      {q.questions.map((question, i) => (
        <QuestionCard
          key={String(question.id)}
          question={question}
          group={`${kind.kind}-${i}`}
          choices={choices}
        />
      ))}
      <ButtonMessage
        control={button}
        caption={caption}
        onClick={() => void send()}
        id="questionnaire-send"
        class="btn btn-success w-100 questionnaire-send"
      />
    </>
  );
}

/**
 * One question and its options. The options form a radio group that looks like switches: one that is on can
 * only be replaced, never turned off, so what the screen shows is what is sent. Only this card reads its choice,
 * so a tap redraws this group alone.
 */
function QuestionCard({ question, group, choices }: { question: Question; group: string; choices: Choices }) {
  // Reading `.value` while rendering subscribes this card to its question's signal.
  const chosen = choices.of(question.id).value;
  // Built from the position, not the server's id: the first survey question gives `q-survey-0`,
  // and its second option `q-survey-0-1`. It is also the radios' shared `name`, so it must differ
  // between questions or they would switch each other off.
  const legendId = `q-${group}`;
  return (
    <fieldset class="card question-card mb-3" aria-labelledby={legendId}>
      <div class="card-body">
        <legend id={legendId}>
          <Markup inline html={question.question} />
        </legend>
        <hr />
        {question.options.map((option, j) => {
          const inputId = `${legendId}-${j}`;
          return (
            <div class="form-check form-switch" key={String(option.id)}>
              <input
                class="form-check-input"
                type="radio"
                name={legendId}
                id={inputId}
                value={String(option.id)}
                checked={chosen !== null && String(chosen.id) === String(option.id)}
                onChange={() => changeStatus(option.id, question.id)}
              />
              <label class="form-check-label" for={inputId}>
                <Markup inline html={option.text} />
              </label>
            </div>
          );
        })}
      </div>
    </fieldset>
  );
}
