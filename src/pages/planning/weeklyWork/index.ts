/*
 * Registers the lazily imported weekly screen, plus seeding for test-hook builds.
 */
import { registerLazyScreen } from '../../../core/registry';

registerLazyScreen('weeklyWork', () => import('./WeeklyWorkScreen'));

if (import.meta.env.VITE_TEST_HOOKS === '1') void import('./testSeed');
