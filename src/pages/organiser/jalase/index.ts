/*
 * Registers 'jalase' with a loader, so the screen's module is imported only when asked for.
 */
import { registerLazyScreen } from '../../../core/registry';

registerLazyScreen('jalase', () => import('./JalaseScreen'));

if (import.meta.env.VITE_TEST_HOOKS === '1') void import('./testSeed');
