import { registerLazyScreen } from '../../../core/registry';

// The screen shows the page area and lowers the layer itself once it knows what to show.
registerLazyScreen('lottery', () => import('./LotteryScreen'), { layer: 'screen', withoutShow: true });
