/*
 * Registers the contact screen as 'contactu', the name its reopener also uses.
 */
import { registerLazyScreen } from '../../../core/registry';

registerLazyScreen('contactu', () => import('./ContactScreen'), { layer: 'screen', withoutShow: true });
