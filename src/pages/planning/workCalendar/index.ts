/*
 * Registers the `workCalendar` screen with its own layer timings, importing its module on demand.
 */
import { registerLazyScreen } from '../../../core/registry';

registerLazyScreen('workCalendar', () => import('./WorkCalendarScreen'), {
  layerOutDelayMs: 500,
  layerOutFadeMs: 300,
});
