/*
 * Registers the instalments screen for loading on demand; the test seed loads only when
 * VITE_TEST_HOOKS is '1'.
 */
import { registerLazyScreen } from '../../../core/registry';

registerLazyScreen('installments', () => import('./InstallmentsScreen'));

if (import.meta.env.VITE_TEST_HOOKS === '1') void import('./testSeed');
