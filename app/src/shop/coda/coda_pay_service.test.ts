/*
 * Checks the CODA road: the order query for each operator, the refused prices, an answer without a
 * page address, the masking of printed addresses and the balance read on closing. Some cases call
 * the service directly after selecting a provider, others go through the road or a provider tap.
 * The order is a GET, so its values are read back from the query as text.
 */
import { describe, expect, it, vi } from 'vitest';
// The request road first: the session module and the API client import each other.
import '../../core/api/api_client';
import {
  credits,
  faults,
  origin,
  requestsTo,
  snackbarTexts,
  startPaymentStandIn,
  token,
  waitLimit,
} from '../../test_support/payment_stand_in';
import { capturePrints } from '../../test_support/reset';
import { currentPlayer } from '../../core/session/session';
import { AppState } from '../../core/state/app_state';
import { appNavigator } from '../../core/startup/locator';
import { busyIndicatorShowing } from '../../core/ui/busy_indicator_store';
import { InAppProductModel } from '../../core/models/in_app_product_model';
import { PaymentProviderModel } from '../../core/models/payment_provider_model';
import { UserModel } from '../../core/models/user_model';
import { CodaPayService, codaSettingsSlug } from './coda_pay_service';
import { runCodaRoad } from './coda_road';
import { CodaPaymentViewModel } from './coda_payment_view_model';
import { onProviderTap } from '../payment_providers/payment_provider_routing';

startPaymentStandIn();

describe('CODA', () => {
  // The type matters most here: it is sent as the operator code and decides both the slug and the
  // price rule.
  const provider = (type: string, country = 'mm') =>
    PaymentProviderModel.fromJson({
      type,
      country_code: country,
      country_type: 'local',
      currency_type: 'MMK',
      payment_type: 'coda',
    });

  // Maxis rounds up to a whole number, so 15.2 gives "16" and 15 gives "15" with no ".0".
  // Singapore below 3 switches to the 3000-credit pack at "3", but exactly 3 keeps the chosen pack
  // and is written "3.0". The other rows send the price as it is: "2.5", "3000.0". White space is
  // stripped from the given name, while "3000 credits" is set afterwards and keeps its space.
  it.each([
    ['coda_maxis_my', 15.2, { price: '16', settings_slug: 'coda-veltrix-my' }],
    ['coda_maxis_my', 15, { price: '15', settings_slug: 'coda-veltrix-my' }],
    [
      'coda_singapore',
      2.5,
      {
        price: '3',
        name: '3000 credits',
        in_app_product_id: '5f0c3000c0da3000c0da3000',
        settings_slug: 'coda-veltrix-sg',
      },
    ],
    ['coda_singapore', 3, { price: '3.0', name: '500Credits', in_app_product_id: 'pack-credits-500' }],
    ['coda_grabpay_sg', 2.5, { price: '2.5', name: '500Credits' }],
    [
      'coda_myanmar',
      3000,
      {
        price: '3000.0',
        settings_slug: 'coda-veltrix-mm',
        operator_code: 'coda_myanmar',
        subscription_days: '0',
        html: 'false',
      },
    ],
  ])('%s at %s asks for an order with %o', async (type, price, expected) => {
    AppState.selectedPaymentProvider = provider(type);
    const result = await CodaPayService.initPayment('500 Credits', 'pack-credits-500', price);
    expect(result.status).toBe(200);
    // The recorded address has no host, so the origin is put in front to make it parseable.
    const query = Object.fromEntries(new URL(origin + requestsTo('/codapay/init')[0].url).searchParams);
    expect(query).toMatchObject({ ...expected, 'x-auth-token': token, order_type: 'in_app_product' });
  });

  it('a price of 0 or below sends nothing and closes the loading dialog at once', async () => {
    for (const price of [0, -1]) {
      AppState.selectedPaymentProvider = provider('coda_myanmar');
      AppState.selectedProduct = InAppProductModel.fromJson({
        _id: 'pack-credits-500',
        price: { mm: price },
      });
      await runCodaRoad(AppState.selectedPaymentProvider, price, 60_000);
      // Checked inside the loop, so that each price has to leave the dialog closed by itself.
      expect(busyIndicatorShowing()).toBe(false);
    }
    expect(requestsTo('/codapay')).toHaveLength(0);
    // The messages use the query's number format, in which whole values get ".0": 0 reads "0.0"
    // and -1 reads "-1.0".
    expect(snackbarTexts()).toEqual(['Invalid price : 0.0', 'Invalid price : -1.0']);
    expect(appNavigator().top.name).toBe('/main');
  });

  it('an answer without a payment address opens no page and says so', async () => {
    // The order itself is accepted for sending, so one request is expected, unlike with a refused
    // price.
    faults.codaAnswersWithoutAddress = true;
    await onProviderTap(provider('coda_myanmar'));
    expect(requestsTo('/codapay/init')).toHaveLength(1);
    expect(appNavigator().top.name).toBe('/main');
    expect(busyIndicatorShowing()).toBe(false);
    expect(snackbarTexts()).toContain('ID_PaymentPageMissing');
  });

  it('the order address is never printed with its token or key; the slug follows the operator', async () => {
    AppState.debugLogging = true;
    AppState.selectedPaymentProvider = provider('coda_myanmar');
    // Collects the printed lines; `restore` runs in the `finally` so that a failing request does
    // not leave printing captured.
    const prints = capturePrints();
    try {
      await CodaPayService.initPayment('500 Credits', 'pack-credits-500', 3000);
    } finally {
      prints.restore();
    }
    const printed = prints.lines.filter((l) => l.includes('codapay/init'));
    // Exactly one line has to mention the order address; otherwise the masking checks below would
    // have nothing to look at.
    expect(printed).toHaveLength(1);
    expect(printed[0]).not.toContain(token);
    expect(printed[0]).toContain('x-auth-token=***');
    expect(printed[0]).toContain('app_key=***');
    // "coda_myanmar" is not in the operator table and gets "mm" as the default. "toString" is
    // there because plain objects inherit a member of that name: without the own-property check
    // the lookup would find that function instead of falling back to "mm".
    expect(
      ['coda_myanmar', 'coda_maxis_my', 'coda_ais_th', 'coda_grabpay_sg', 'toString'].map((t) =>
        codaSettingsSlug(t),
      ),
    ).toEqual([
      'coda-veltrix-mm',
      'coda-veltrix-my',
      'coda-veltrix-th',
      'coda-veltrix-sg',
      'coda-veltrix-mm',
    ]);
    // An unescaped "#" would begin the fragment and cut off b and c. The "%" becomes "%25" once;
    // encoding it twice would give "%2525".
    expect(CodaPayService.buildRequestUrl('http://h/p', { a: 'x#y', b: 'a b', c: '50%' })).toBe(
      'http://h/p?a=x%23y&b=a%20b&c=50%25',
    );
  });

  it("a tap opens the order's page in the app; the page stays after it is paid, and closing it reads the balance past the cache", async () => {
    // Puts the balance from before the payment into the response cache, so a plain read on closing
    // could return the old 1000.
    await UserModel.fetchMyPlayer();
    await onProviderTap(provider('coda_myanmar'));
    expect(appNavigator().top.name).toBe('/payment_codapay');
    // The constructor copies the address the road stored in the app's state, so it can be checked
    // at once.
    const model = new CodaPaymentViewModel();
    expect(model.paymentUrl).toMatch(new RegExp(`^${origin}/v1/modules/payment/codapay/pages/[0-9a-f]{24}$`));
    const paid = await fetch(`${model.paymentUrl}/pay`, { method: 'POST' });
    expect(paid.status).toBe(200);
    expect(credits()).toBe(1500);
    expect(appNavigator().top.name).toBe('/payment_codapay');
    model.close();
    // `close` starts the balance read without waiting for it, so the new value has to be polled
    // for.
    await vi.waitFor(() => expect(currentPlayer()?.credits).toBe(1500), waitLimit);
  });
});
