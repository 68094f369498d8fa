/*
 * Hands the reminders settings to the shared organiser screen, adding no state of its own.
 */
import { OrganiserScreen } from '../shared/OrganiserScreen';
import { reminders } from './config';

export const EMPTY_TEXT = 'هنوز یادآوری ثبت نشده است';

/** The reminders screen. */
export default function YadAvarScreen() {
  return <OrganiserScreen config={reminders} emptyText={EMPTY_TEXT} />;
}
