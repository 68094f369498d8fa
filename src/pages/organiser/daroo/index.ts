/*
 * Registers the lazily loaded medicines screen, and the seed under test hooks.
 */
import { registerLazyScreen } from '../../../core/registry';

registerLazyScreen('daroo', () => import('./DarooScreen'));

if (import.meta.env.VITE_TEST_HOOKS === '1') void import('./testSeed');
