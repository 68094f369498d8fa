import {
  type ApiResult,
  competitionQuestions,
  competitions,
  competitionVote,
  type StatusAnswer,
  SurvayQuestions,
  survay,
  survayVote,
} from '../../../server/api';
import type { FormRecord } from '../../../server/form';

// Competitions and surveys are one questionnaire pattern; this table is all that tells them apart.

export type Id = string | number;

export interface QuestionnaireKind {
  kind: 'competition' | 'survey';
  /** Launchers of the list and of one questionnaire, and the name of its send operation. */
  listLauncher: 'competition' | 'survayList';
  singleLauncher: 'comp' | 'surv';
  sendOp: 'regCompBtn' | 'regSurvBtn';
  list(): Promise<ApiResult<unknown>>;
  /** Key of the list in the list answer. */
  listKey: 'competitions' | 'survay';
  questions(id: Id): Promise<ApiResult<unknown>>;
  /** Keys of the questions answer: the header record, the questions, each question's options. */
  headerKey: 'competition' | 'survay';
  questionsKey: 'competitionQuestions' | 'SurvayQuestions';
  optionsKey: 'CompetitionOptions' | 'SurvayOptions';
  vote(id: Id, votes: readonly FormRecord[], timeoutMs: number): Promise<ApiResult<StatusAnswer>>;
  /** Pause between reading the users row and asking for the questions. */
  questionsDelayMs: number;
  /** The survey list's launcher leaves the layer to the screen; the competition list's lowers it itself. */
  listLowersLayer: boolean;
  listHint: string;
  singleHint: string;
  startLabel: string;
  endLabel: string;
  thanks: string;
  /** Shown in place of the send button once the item has ended; the server's own words for a late answer. */
  ended: string;
}

const thanks = (what: string) =>
  `با تشکر، اطلاعات در سیستم ثبت شد، بعد از اتمام مهلت شرکت در ${what}، میتوانید نتایج قرعه کشی را از منوی سمت راست، پیگیری کنید`;

export const COMPETITION: QuestionnaireKind = {
  kind: 'competition',
  listLauncher: 'competition',
  singleLauncher: 'comp',
  sendOp: 'regCompBtn',
  list: competitions,
  listKey: 'competitions',
  questions: competitionQuestions,
  headerKey: 'competition',
  questionsKey: 'competitionQuestions',
  optionsKey: 'CompetitionOptions',
  vote: competitionVote,
  questionsDelayMs: 50,
  listLowersLayer: false,
  listHint: 'برای شرکت در مسابقه باید وارد شوید',
  singleHint: 'برای مشاهده مسابقه باید وارد شوید',
  startLabel: 'شروع مسابقه',
  endLabel: 'پایان مسابقه',
  thanks: thanks('مسابقه'),
  ended: 'مهلت شرکت در این مسابقه به پایان رسیده است',
};

export const SURVEY: QuestionnaireKind = {
  kind: 'survey',
  listLauncher: 'survayList',
  singleLauncher: 'surv',
  sendOp: 'regSurvBtn',
  list: survay,
  listKey: 'survay',
  questions: SurvayQuestions,
  headerKey: 'survay',
  questionsKey: 'SurvayQuestions',
  optionsKey: 'SurvayOptions',
  vote: survayVote,
  questionsDelayMs: 300,
  listLowersLayer: true,
  listHint: 'برای مشاهده نظرسنجی باید وارد شوید',
  singleHint: 'برای مشاهده نظرسنجی باید وارد شوید',
  startLabel: 'شروع نظرسنجی',
  endLabel: 'پایان نظرسنجی',
  thanks: thanks('نظرسنجی'),
  ended: 'مهلت شرکت در این نظرسنجی به پایان رسیده است',
};

/** Delay before the list request, after the users row; the layer's fade on the list; the layer on one item. */
export const LIST_DELAY_MS = 300;
export const LIST_LAYER_FADE_MS = 350;
export const LAYER_DELAY_MS = 100;
export const LAYER_FADE_MS = 200;
/** A send that has no answer by then counts as failed, so the member can send again. */
export const VOTE_LIMIT_MS = 15000;
export const VOTE_MESSAGE_MS = 2500;
export const VOTE_CONNECTION_TEXT = 'خطا در اتصال به سرور';
export const SEND_CAPTION = 'ارسال';
export const SEND_AGAIN_CAPTION = 'ثبت';
