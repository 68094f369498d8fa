/*
 * Shows the questions of the competition whose id is the first launch argument.
 */
import type { ScreenProps } from '../../../core/registry';
import type { Id } from './kinds';
import { COMPETITION } from './kinds';
import { QuestionsScreen } from './QuestionsScreen';

export default function OneCompetition({ args }: ScreenProps) {
  return <QuestionsScreen kind={COMPETITION} id={args[0] as Id} />;
}
