/*
 * Registers the lazily loaded cheque screen, and the seed under test hooks.
 */
import { registerLazyScreen } from '../../../core/registry';

registerLazyScreen('cheq', () => import('./ChequeScreen'));

if (import.meta.env.VITE_TEST_HOOKS === '1') void import('./testSeed');
