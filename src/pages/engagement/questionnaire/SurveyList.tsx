/*
 * Shows the shared list screen with the survey settings from SURVEY.
 */
import { SURVEY } from './kinds';
import { ListScreen } from './ListScreen';

export default function SurveyList() {
  return <ListScreen kind={SURVEY} />;
}
