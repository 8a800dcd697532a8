/*
 * Checks where a provider tap leads and the small readers that choose between a form and a dialog.
 * The tap cases build a provider from JSON, await `onProviderTap`, then read the navigator, the
 * snackbars or `AppState`. All of that is shared state, so the cases expecting "/main" depend on
 * starting there.
 */
import { describe, expect, it } from 'vitest';
// The request road first: the session module and the API client import each other.
import '../../core/api/api_client';
import { startShopStandIn } from '../../test_support/shop_stand_in';
import { localizeText } from '../../core/localisation/localisation_service';
import { AppState } from '../../core/state/app_state';
import { appNavigator } from '../../core/startup/locator';
import { currentSnackbars } from '../../core/ui/snackbar_store';
import { PaymentProviderModel } from '../../core/models/payment_provider_model';
import { InAppProductModel } from '../../core/models/in_app_product_model';
import { UserModel } from '../../core/models/user_model';
import {
  hasContactInfo,
  onProviderTap,
  priceForProviderCountry,
  telenorNumber,
} from './payment_provider_routing';

type Json = Record<string, any>;

startShopStandIn();

describe('a provider tap', () => {
  const provider = (type: unknown, more: Json = {}) => PaymentProviderModel.fromJson({ type, ...more });
  // Read afresh on each call because a tap changes the stack. Dialogs are entries of the same
  // stack, so a dialog name can be on top just like a route.
  const top = () => appNavigator().top.name;

  // The Telenor and manual rows expect the form routes, which is the branch for a user without a
  // Telenor number or contact details.
  it.each([
    ['playstore', '/shop'],
    ['appstore', '/shop'],
    ['easypoints', '/payment_easypoints'],
    ['mpt_direct_billing', '/payment_mpt'],
    ['kbzpay', '/payment_kbzpay'],
    ['telenor_direct_billing', '/payment_telenor'],
    ['manual_pays', '/update_order_info'],
    ['manual_bank_transfers', '/update_order_info'],
    ['kbzpay_manual', '/payment_manual'],
    ['promotion_code', 'promo_code_dialog'],
  ])('type %s opens %s and leaves the payment marks set', async (type, route) => {
    await onProviderTap(provider(type));
    expect(top()).toBe(route);
    expect([AppState.selectedPaymentProvider.type, AppState.paymentStarted, AppState.purchaseMade]).toEqual([
      type,
      true,
      true,
    ]);
  });

  // The subscription types have roads that only show the message; the others have no entry.
  // "KBZPay" fails on letter case, and "constructor" and "__proto__" would be found on the
  // object's prototype if the lookup did not ask for own keys.
  it.each([
    ['telenor_subscription'],
    ['mpt_subscription'],
    ['KBZPay'],
    ['alipay'],
    [''],
    [undefined],
    ['constructor'],
    ['__proto__'],
  ])('type %s shows the coming-soon message and opens nothing', async (type) => {
    await onProviderTap(provider(type));
    expect(top()).toBe('/main');
    expect(currentSnackbars().map((s) => s.text)).toContain('ID_ComingSoon');
    // The marks are set before the road is looked up, so even an unknown type leaves them set.
    expect(AppState.paymentStarted).toBe(true);
  });

  it('WavePay names its web page and, without a current movie, opens nothing and says why', async () => {
    await onProviderTap(provider('wavepay'));
    // The title is assigned before the payment call, so it is there although nothing opens.
    expect(AppState.webPageTitle).toBe('Pay with Wavemoney');
    expect(top()).toBe('/main');
    expect(currentSnackbars().map((s) => s.text)).toContain(localizeText('ID_ChooseMovieFirst'));
  });

  it.each([['manual_pays'], ['manual_bank_transfers']])(
    '%s with contact details opens the order dialog of that type',
    async (type) => {
      AppState.currentUser = UserModel.fromJson({
        address: { name: 'Mya', phone: '0911' },
        phones: { telenor: '0979' },
      });
      await onProviderTap(provider(type));
      expect(top()).toBe('confirm_order');
    },
  );

  it('reads the Telenor number, the contact details and the price of the provider country', () => {
    // Each row holds the user JSON, the expected number and whether contact details count as
    // complete. Both name and phone must be non-empty, and a "phones" value that is no map reads
    // as "".
    const cases: [Json, string, boolean][] = [
      [{ phones: { telenor: '0979000' }, address: { name: 'A', phone: '1' } }, '0979000', true],
      [{ phones: {}, address: { name: 'A' } }, '', false],
      [{ phones: 'x', address: { name: '', phone: '1' } }, '', false],
    ];
    for (const [json, number, contact] of cases) {
      const user = UserModel.fromJson(json);
      expect([telenorNumber(user), hasContactInfo(user)]).toEqual([number, contact]);
    }
    // Five different prices expose a swapped country; "others" and "" both fall through to the
    // English price, 5.
    const pack = InAppProductModel.fromJson({ price: { mm: 1, sg: 2, th: 3, my: 4, en: 5 } });
    expect(['mm', 'sg', 'th', 'my', 'others', ''].map((c) => priceForProviderCountry(pack, c))).toEqual([
      1, 2, 3, 4, 5, 5,
    ]);
  });
});
