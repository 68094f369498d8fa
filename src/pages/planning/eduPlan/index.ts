/*
 * Registers the study plan for loading on demand; test-hook builds also load its seeder.
 */
import { registerLazyScreen } from '../../../core/registry';

registerLazyScreen('eduPlan', () => import('./EduPlanScreen'));

if (import.meta.env.VITE_TEST_HOOKS === '1') void import('./testSeed');
