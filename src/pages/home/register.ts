import { registerLazyScreen, registerOp } from '../../core/registry';
import { createCalendar, nextCal, writeDayLines } from './createCalendar';
import { fillPanels } from './panels';
import { mahane, roozane } from './switches';

// The home calendar's operations, called by name from the start-up, the footer and other screens.
registerOp('createCalendar', createCalendar);
registerOp('nextCal', nextCal);
registerOp('roozane', roozane);
registerOp('mahane', mahane);
registerOp('fillPanels', fillPanels);

// The day's dates need neither the database nor the downloaded files: they stand in the first paint, and the
// first drawing of the calendar writes the same lines again.
writeDayLines();

// The occasion search shows the page area itself and lowers the loading layer once its list is drawn.
registerLazyScreen('searchEvents', () => import('../utilities/searchEvents/SearchEvents'), {
  withoutShow: true,
  layer: 'screen',
});

if (import.meta.env.VITE_TEST_HOOKS === '1') void import('./testSeed');
