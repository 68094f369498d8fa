/*
 * Makes the referral screen load lazily and its send callable by name.
 */
import { registerLazyScreen, registerOp } from '../../../core/registry';
import { sendShopCode } from './sender';

registerLazyScreen('shop', () => import('./ShopScreen'));
registerOp('sendShopCode', sendShopCode);
