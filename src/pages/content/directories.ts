import { registerLazyScreen } from '../../core/registry';

// The two directories show the page area (the agencies) and lower the layer themselves once their cards are
// drawn, so the layer stays up while the bundle cannot be read.
registerLazyScreen('agancy', () => import('./agancy/AgancyScreen'), { layer: 'screen', withoutShow: true });
registerLazyScreen('branch', () => import('./branch/BranchScreen'), { layer: 'screen' });
