import { lazyPage, type PageMap } from '../core/navigation/page_registry';

/** Pages of this part of the app, by route name. Routes missing here show the coming-soon page. */
export const shopPages: PageMap = {
  '/update_order_info': lazyPage(() => import('./order_info/update_order_info_view'), 'UpdateOrderInfoView'),
  '/shop': lazyPage(() => import('./shop/shop_view'), 'ShopView'),
  '/payment_providers': lazyPage(() => import('./payment_providers/payment_providers_view'), 'PaymentProvidersView'),
};
