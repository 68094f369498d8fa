/*
 * Registers a loader under 'setting' that imports the screen's module on demand.
 */
import { registerLazyScreen } from '../../../core/registry';

registerLazyScreen('setting', () => import('./SettingScreen'));
