/*
 * Draws the shared organiser screen with the medicines' configuration and empty-list text.
 */
import { OrganiserScreen } from '../shared/OrganiserScreen';
import { medicines } from './config';

export const EMPTY_TEXT = 'هنوز دارویی ثبت نشده است';

/** The medicines screen. */
export default function DarooScreen() {
  return <OrganiserScreen config={medicines} emptyText={EMPTY_TEXT} />;
}
