import { lazyPage, type PageMap } from '../core/navigation/page_registry';

/** Pages of this part of the app, by route name. Routes missing here show the coming-soon page. */
export const shopPages: PageMap = {
  '/update_order_info': lazyPage(() => import('./order_info/update_order_info_view'), 'UpdateOrderInfoView'),
  '/shop': lazyPage(() => import('./shop/shop_view'), 'ShopView'),
  '/payment_providers': lazyPage(() => import('./payment_providers/payment_providers_view'), 'PaymentProvidersView'),
  '/payment_mpt': lazyPage(() => import('./carrier_billing/payment_mpt_view'), 'PaymentMptView'),
  '/payment_telenor': lazyPage(() => import('./carrier_billing/payment_telenor_view'), 'PaymentTelenorView'),
  '/payment_easypoints': lazyPage(() => import('./easypoints/payment_easypoints_view'), 'PaymentEasypointsView'),
  '/payment_codapay': lazyPage(() => import('./coda/payment_codapay_view'), 'PaymentCodapayView'),
};
