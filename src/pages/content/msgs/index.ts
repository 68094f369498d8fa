/*
 * Registers the lazily imported message list under the operation name msgs.
 */
import { registerLazyScreen } from '../../../core/registry';

registerLazyScreen('msgs', () => import('./MessagesScreen'), { layer: 'screen', withoutShow: true });
