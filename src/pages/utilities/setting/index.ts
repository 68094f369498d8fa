import { registerLazyScreen } from '../../../app/registry';

registerLazyScreen('setting', () => import('./SettingScreen'));
