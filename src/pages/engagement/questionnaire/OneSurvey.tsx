/*
 * Shows the questions of the survey whose id is the first launch argument.
 */
import type { ScreenProps } from '../../../core/registry';
import type { Id } from './kinds';
import { SURVEY } from './kinds';
import { QuestionsScreen } from './QuestionsScreen';

export default function OneSurvey({ args }: ScreenProps) {
  return <QuestionsScreen kind={SURVEY} id={args[0] as Id} />;
}
