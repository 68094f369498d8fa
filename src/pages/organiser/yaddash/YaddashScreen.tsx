/*
 * Shows notes by handing their configuration and empty-list text to the shared organiser screen.
 */
import { OrganiserScreen } from '../shared/OrganiserScreen';
import { notes } from './config';

export const EMPTY_TEXT = 'هنوز یادداشتی ثبت نشده است';

/** The notes screen. */
export default function YaddashScreen() {
  return <OrganiserScreen config={notes} emptyText={EMPTY_TEXT} />;
}
