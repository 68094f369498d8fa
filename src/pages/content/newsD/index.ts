import { registerLazyScreen } from '../../../core/registry';

// Fills itself from the answer, shows the page area and lowers the layer.
registerLazyScreen('newsD', () => import('./NewsItemScreen'), { layer: 'screen', withoutShow: true });
