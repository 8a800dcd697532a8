// The single place where the service's provider types meet the app's payment roads. Each type
// opens its road; the roads whose pages are still to come open their route (which shows the
// coming-soon page until the page is there), never a dead tap.

import { AppState } from '../../core/state/app_state';
import { appNavigator } from '../../core/startup/locator';
import { navigateToRoute } from '../../core/navigation/navigation_helper';
import type { RouteName } from '../../core/navigation/route_table';
import { showMessageSnackbar } from '../../core/ui/snackbar_store';
import { showModalDialog } from '../../core/ui/dialog_store';
import { readJsonString } from '../../core/json/json_readers';
import type { PaymentProviderModel } from '../../core/models/payment_provider_model';
import type { UserModel } from '../../core/models/user_model';
import type { PricedItemModel } from '../../core/models/priced_item_model';
import { currentUser } from '../../core/session/session';
import { PromoCodeDialog } from '../promo_code/promo_code_dialog';
import { runCodaRoad } from '../coda/coda_road';
import { showTelenorChargeConfirmation } from '../carrier_billing/telenor_confirm_dialog';
import { CbPayService } from '../cbpay/cb_pay_service';
import { showConfirmDialog } from '../manual_payment/confirm_dialog';
import { payCurrentMovieWithWavePay } from '../wallets/wavepay_service';

/** What a road knows of the page it was tapped on. */
export interface TapContext {
  /** The providers page was opened for a credit pack, not for the current movie. */
  forPack?: boolean;
}

export type PaymentRoad = (provider: PaymentProviderModel, context: TapContext) => void | Promise<void>;

export const codaProviderTypes: readonly string[] = [
  'coda_myanmar',
  'coda_thailand',
  'coda_singapore',
  'coda_grabpay_sg',
  'coda_ais_th',
  'coda_truemoveh_th',
  'coda_umobile_my',
  'coda_maxis_my',
  'coda_malaysia',
];

/** The glyph of the coming-soon snackbar (a clock). */
const comingSoonGlyph = 59541;

export function showComingSoon(): void {
  showMessageSnackbar('ID_ComingSoon', { icon: comingSoonGlyph });
}

/** The user's Telenor number: the "telenor" entry of "phones", "" when missing. */
export function telenorNumber(user: UserModel | undefined): string {
  return readJsonString(user?.phones ?? {}, 'telenor');
}

/** The user has left a contact name and phone number in "address". */
export function hasContactInfo(user: UserModel | undefined): boolean {
  const address = user?.address ?? {};
  return readJsonString(address, 'name') !== '' && readJsonString(address, 'phone') !== '';
}

/** The effective price of an item in a provider's country ("en" for any other code). */
export function priceForProviderCountry(item: PricedItemModel, countryCode: string): number {
  switch (countryCode) {
    case 'mm':
      return item.effectivePriceMm;
    case 'sg':
      return item.effectivePriceSg;
    case 'th':
      return item.effectivePriceTh;
    case 'my':
      return item.effectivePriceMy;
    default:
      return item.effectivePriceEn;
  }
}

/** The English title of an item: the "en" entry of its "title" map, "" when absent. */
export function englishTitle(item: { title: Record<string, unknown> }): string {
  return readJsonString(item.title, 'en');
}

const openRoute =
  (route: RouteName): PaymentRoad =>
  () =>
    navigateToRoute(route);

/** Shows a road's dialog unless that dialog is already on the stack (a second tap shows no second one). */
export function showDialogOnce(name: string, show: () => void): void {
  if (appNavigator().stack.some((entry) => entry.name === name)) return;
  show();
}

/**
 * A movie road (WavePay, CB Pay) pays for the current movie; on a page opened for a credit pack
 * there is no movie being bought, whatever movie was opened earlier: it refuses and sends nothing.
 */
const forTheMovie =
  (road: PaymentRoad): PaymentRoad =>
  (provider, context) => {
    if (context.forPack) {
      showMessageSnackbar('ID_ChooseMovieFirst');
      return;
    }
    return road(provider, context);
  };

/**
 * The roads that start a flow rather than open a route.
 * - coda: the CODA order (with `priceForProviderCountry` of the selected pack), then "/payment_codapay"
 *   (or outside the app for "coda_umobile_my")
 * - telenorConfirmation: the charge confirmation sheet for a known Telenor number
 * - manualConfirmation: the manual-payment confirmation for a user with contact details
 * - cbpay: the CB Pay order for the current movie, opened outside the app
 * - wavepay: the WavePay web payment for the current movie
 */
export const pendingRoads: Record<
  'coda' | 'telenorConfirmation' | 'manualConfirmation' | 'cbpay' | 'wavepay',
  PaymentRoad
> = {
  coda: (provider) =>
    runCodaRoad(provider, priceForProviderCountry(AppState.selectedProduct, provider.countryCode)),
  telenorConfirmation: () => showDialogOnce('telenor_confirm', () => showTelenorChargeConfirmation()),
  manualConfirmation: (p) => showDialogOnce('confirm_order', () => showConfirmDialog(p.type)),
  cbpay: () => CbPayService.pay('movie'),
  wavepay: () => payCurrentMovieWithWavePay(),
};

/** The road of each provider type, compared as exact text. */
export const paymentRoads: Readonly<Record<string, PaymentRoad>> = {
  appstore: openRoute('/shop'),
  playstore: openRoute('/shop'),
  telenor_subscription: () => showComingSoon(),
  ...Object.fromEntries(
    codaProviderTypes.map((type) => [
      type,
      (p: PaymentProviderModel, c: TapContext) => pendingRoads.coda(p, c),
    ]),
  ),
  promotion_code: () =>
    showDialogOnce(
      'promo_code_dialog',
      () => void showModalDialog(() => <PromoCodeDialog />, { name: 'promo_code_dialog' }),
    ),
  mpt_subscription: () => showComingSoon(),
  easypoints: openRoute('/payment_easypoints'),
  telenor_direct_billing: (p, c) =>
    telenorNumber(currentUser()) !== ''
      ? pendingRoads.telenorConfirmation(p, c)
      : navigateToRoute('/payment_telenor'),
  mpt_direct_billing: openRoute('/payment_mpt'),
  cbpay: forTheMovie((p, c) => pendingRoads.cbpay(p, c)),
  kbzpay: openRoute('/payment_kbzpay'),
  wavepay: forTheMovie((p, c) => {
    AppState.webPageTitle = 'Pay with Wavemoney';
    return pendingRoads.wavepay(p, c);
  }),
  manual_pays: (p, c) =>
    hasContactInfo(currentUser())
      ? pendingRoads.manualConfirmation(p, c)
      : navigateToRoute('/update_order_info'),
  manual_bank_transfers: (p, c) =>
    hasContactInfo(currentUser())
      ? pendingRoads.manualConfirmation(p, c)
      : navigateToRoute('/update_order_info'),
  cbpay_manual: openRoute('/payment_manual'),
  kbzpay_manual: openRoute('/payment_manual'),
  wavepay_manual: openRoute('/payment_manual'),
};

let roadRunning = false;

/**
 * A provider row's tap: the provider becomes the selected one, the payment marks are set (the
 * pages beneath refresh when they show again), then the type's road runs; a type without a road
 * (unknown, empty, or differing only in letter case) shows the coming-soon message. A tap while
 * a road's request is on its way (a CODA or CB Pay order, the WavePay page) does nothing: one
 * order per tap.
 */
export async function onProviderTap(provider: PaymentProviderModel, context: TapContext = {}): Promise<void> {
  if (roadRunning) return;
  AppState.selectedPaymentProvider = provider;
  AppState.purchaseMade = true;
  AppState.paymentStarted = true;
  const road = Object.prototype.hasOwnProperty.call(paymentRoads, provider.type)
    ? paymentRoads[provider.type]
    : undefined;
  if (!road) {
    showComingSoon();
    return;
  }
  roadRunning = true;
  try {
    await road(provider, context);
  } finally {
    roadRunning = false;
  }
}

export function resetProviderTapsForTests(): void {
  roadRunning = false;
}
