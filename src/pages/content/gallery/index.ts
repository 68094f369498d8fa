/*
 * Registers the lazily imported gallery screen under the operation name myGallery.
 */
import { registerLazyScreen } from '../../../core/registry';

registerLazyScreen('myGallery', () => import('./GalleryScreen'), { layer: 'screen', withoutShow: true });
