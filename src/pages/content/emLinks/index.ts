/*
 * Registers the links screen as 'emLinks', the name its reopener uses.
 */
import { registerLazyScreen } from '../../../core/registry';

registerLazyScreen('emLinks', () => import('./EmLinksScreen'), { layer: 'screen', withoutShow: true });
