/*
 * Binds the meetings configuration to the shared organiser screen, with its own empty-list text.
 */
import { OrganiserScreen } from '../shared/OrganiserScreen';
import { meetings } from './config';

export const EMPTY_TEXT = 'هنوز جلسه‌ای ثبت نشده است';

/** The meetings screen. */
export default function JalaseScreen() {
  return <OrganiserScreen config={meetings} emptyText={EMPTY_TEXT} />;
}
