import { lazyPage, type PageMap } from '../core/navigation/page_registry';

/** Pages of this part of the app, by route name. Routes missing here show the coming-soon page. */
export const shopPages: PageMap = {
  '/shop': lazyPage(() => import('./shop/shop_view'), 'ShopView'),
  '/payment_providers': lazyPage(
    () => import('./payment_providers/payment_providers_view'),
    'PaymentProvidersView',
  ),
  '/payment_mpt': lazyPage(() => import('./carrier_billing/payment_mpt_view'), 'PaymentMptView'),
  '/payment_telenor': lazyPage(() => import('./carrier_billing/payment_telenor_view'), 'PaymentTelenorView'),
  '/payment_easypoints': lazyPage(
    () => import('./easypoints/payment_easypoints_view'),
    'PaymentEasypointsView',
  ),
  '/payment_codapay': lazyPage(() => import('./coda/payment_codapay_view'), 'PaymentCodapayView'),
  '/update_order_info': lazyPage(() => import('./order_info/update_order_info_view'), 'UpdateOrderInfoView'),
  '/payment_kbzpay': lazyPage(() => import('./wallets/payment_kbzpay_view'), 'PaymentKbzPayView'),
  '/payment_wavepay': lazyPage(() => import('./wallets/payment_wavepay_view'), 'PaymentWavePayView'),
  '/my_web': lazyPage(() => import('./web_pages/web_page_views'), 'MyWebView'),
  '/wavepay_web': lazyPage(() => import('./web_pages/web_page_views'), 'WavePayWebView'),
  '/payment_manual': lazyPage(() => import('./manual_payment/manual_payment_views'), 'PaymentManualView'),
  '/bank_payment_steps': lazyPage(
    () => import('./manual_payment/manual_payment_views'),
    'BankPaymentStepsView',
  ),
};
