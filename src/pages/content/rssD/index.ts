import { registerLazyScreen } from '../../../core/registry';

// Fills itself from the answer and the feed, shows the page area and lowers the layer.
registerLazyScreen('rssD', () => import('./FeedItemsScreen'), { layer: 'screen', withoutShow: true });
