import { registerLazyScreen } from '../../../core/registry';

// Both lists share one page; each fills itself from its answer, shows the page area and lowers the layer.
const own = { layer: 'screen', withoutShow: true } as const;
registerLazyScreen('news', () => import('./NewsListScreen').then((m) => ({ default: m.NewsScreen })), own);
registerLazyScreen('rss', () => import('./NewsListScreen').then((m) => ({ default: m.FeedsScreen })), own);
