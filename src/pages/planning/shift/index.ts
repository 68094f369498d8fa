/*
 * Registers the lazily imported shift screen, plus seeding for test-hook builds.
 */
import { registerLazyScreen } from '../../../core/registry';

registerLazyScreen('shift', () => import('./ShiftScreen'), { layerOutDelayMs: 400 });

if (import.meta.env.VITE_TEST_HOOKS === '1') void import('./testSeed');
