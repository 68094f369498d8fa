import { type Signal, signal } from '@preact/signals';
import { bundleTime } from '../../../calendar/current';
import { type FormRecord, votesOf } from '../../../server/form';
import type { Id, QuestionnaireKind } from './kinds';

// What the screens read from the server's answers, read defensively: a missing list is empty, an element that
// is not a record is left out, and nothing here throws.

export interface Item {
  id: Id;
  title: string;
  start_time: unknown;
  end_time: unknown;
}
export interface Option {
  id: Id;
  text: string;
}
export interface Question {
  id: Id;
  question: string;
  options: Option[];
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
const isId = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string';
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const records = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : []);

/** Whether the answer says yes; anything but a JSON true is a refusal. */
export const accepted = (answer: unknown) => isRecord(answer) && answer.status === true;

/** A date record (an item or a questionnaire's header): its title and times; null when it is not a record. */
export function timedOf(v: unknown): Omit<Item, 'id'> | null {
  if (!isRecord(v)) return null;
  return { title: text(v.title), start_time: v.start_time, end_time: v.end_time };
}

/** The list of an accepted list answer, in answer order. */
export function itemsOf(answer: unknown, kind: Pick<QuestionnaireKind, 'listKey'>): Item[] {
  if (!isRecord(answer)) return [];
  return records(answer[kind.listKey]).flatMap((r) => {
    const t = timedOf(r);
    return t && isId(r.id) ? [{ id: r.id, ...t }] : [];
  });
}

export interface Questionnaire {
  header: Omit<Item, 'id'>;
  questions: Question[];
}

/** The header and questions of an accepted questions answer. */
export function questionnaireOf(
  answer: unknown,
  kind: Pick<QuestionnaireKind, 'headerKey' | 'questionsKey' | 'optionsKey'>,
): Questionnaire {
  const a = isRecord(answer) ? answer : {};
  const header = timedOf(a[kind.headerKey]) ?? { title: '', start_time: '', end_time: '' };
  const questions = records(a[kind.questionsKey]).flatMap((q) =>
    isId(q.id)
      ? [
          {
            id: q.id,
            question: text(q.question),
            options: records(q[kind.optionsKey]).flatMap((o) =>
              isId(o.id) ? [{ id: o.id, text: text(o.text) }] : [],
            ),
          },
        ]
      : [],
  );
  return { header, questions };
}

/**
 * Whether the item's end has passed on the phone's clock: then it can no longer be answered, and the screen says
 * so instead of taking answers the server would refuse. An end that cannot be read leaves the decision to the
 * server.
 */
export function hasEnded(header: Pick<Item, 'end_time'>, now: Date): boolean {
  const end = typeof header.end_time === 'string' ? bundleTime(header.end_time) : Number.NaN;
  return !Number.isNaN(end) && end <= now.getTime();
}

/** The server's refusal text, shown as text; an answer without one gets the connection words. */
export function refusalText(answer: unknown, fallback: string): string {
  const msg = isRecord(answer) ? answer.msg : undefined;
  return typeof msg === 'string' && msg.trim() ? msg : fallback;
}

/**
 * The member's choices, one per question, each in its own signal so a tap redraws only its group. Ids are keyed
 * by their text: the server may send a question's id as a number and an option's as a digit string, or the
 * other way round.
 */
export class Choices {
  private readonly chosen = new Map<string, Signal<Option | null>>();
  private readonly options = new Map<string, Map<string, Option>>();

  constructor(private readonly questions: readonly Question[]) {
    for (const q of questions) {
      this.chosen.set(String(q.id), signal(null));
      this.options.set(String(q.id), new Map(q.options.map((o) => [String(o.id), o])));
    }
  }

  /** The chosen option of a question, as a signal its group reads. */
  of(questionId: Id): Signal<Option | null> {
    return this.chosen.get(String(questionId)) ?? signal(null);
  }

  /**
   * Makes the option the question's choice, replacing any other. An option that is not one of that question's
   * is ignored: the screen could not show it, so it must not be sent.
   */
  choose(optionId: Id, questionId: Id): boolean {
    const option = this.options.get(String(questionId))?.get(String(optionId));
    const held = this.chosen.get(String(questionId));
    if (!option || !held) return false;
    held.value = option;
    return true;
  }

  /** `votes` in the questions' order, each with its chosen option's id as the server sent it, or empty. */
  votes(): FormRecord[] {
    const picked = new Map<string, Id>();
    for (const [q, s] of this.chosen) if (s.value) picked.set(q, s.value.id);
    return votesOf(
      this.questions.map((q) => q.id),
      picked,
    );
  }
}
