/*
 * Registers the reminders screen for loading on demand; test-hook builds also load its seeder.
 */
import { registerLazyScreen } from '../../../core/registry';

registerLazyScreen('yadAvar', () => import('./YadAvarScreen'));

if (import.meta.env.VITE_TEST_HOOKS === '1') void import('./testSeed');
