import { registerLazyScreen } from '../../../core/registry';

// The screen fills itself from the bundle, shows the page area and lowers the layer once its page is drawn.
registerLazyScreen('menuFunc', () => import('./ContentScreen'), { layer: 'screen', withoutShow: true });

if (import.meta.env.VITE_TEST_HOOKS === '1') void import('./testSeed');
