/*
 * The shared list screen, given the competition texts, request and launchers.
 */
import { COMPETITION } from './kinds';
import { ListScreen } from './ListScreen';

export default function CompetitionList() {
  return <ListScreen kind={COMPETITION} />;
}
