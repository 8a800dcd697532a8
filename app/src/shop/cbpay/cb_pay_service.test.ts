/*
 * Follows a CB Pay order from the tap on the provider to the opened deep link, and checks the
 * order body for a movie and for a credit pack.
 */
import { describe, expect, it, vi } from 'vitest';
// The request road first: the session module and the API client import each other.
import '../../core/api/api_client';
import { origin, requestsTo, snackbarTexts, startPaymentStandIn } from '../../test_support/payment_stand_in';
import { AppState } from '../../core/state/app_state';
import { MovieModel } from '../../core/models/movie_model';
import { PaymentProviderModel } from '../../core/models/payment_provider_model';
import { CbPayService } from './cb_pay_service';
import { onProviderTap } from '../payment_providers/payment_provider_routing';

startPaymentStandIn();

describe('CB Pay', () => {
  it('with no current movie shows why and orders nothing', async () => {
    AppState.currentMovie = undefined;
    // `pay` stops before `createOrder`, which would otherwise build an order with an empty movie
    // id and a price of 0.
    await onProviderTap(PaymentProviderModel.fromJson({ type: 'cbpay' }));
    expect(requestsTo('/modules/payment/cbpay')).toHaveLength(0);
    expect(snackbarTexts()).toContain('ID_ChooseMovieFirst');
  });

  it('orders the current movie and opens the deep link outside the app', async () => {
    AppState.currentMovie = MovieModel.fromJson({
      _id: '29b55bef356b0ed03dbc6233',
      title: { en: 'The Last Boxer', mm: 'နောက်ဆုံး လက်ဝှေ့သမား' },
      price: { mm: 500 },
    });
    const opened: string[] = [];
    // Stands in for the browser's document: the link element made to open the address is this
    // object, and its click records the `href` set by then.
    vi.stubGlobal('document', {
      createElement: () => ({
        click() {
          opened.push((this as unknown as { href: string }).href);
        },
      }),
    });
    try {
      await onProviderTap(PaymentProviderModel.fromJson({ type: 'cbpay' }));
    } finally {
      // Restored even when the tap throws, so later cases do not inherit the fake document.
      vi.unstubAllGlobals();
    }
    // Title and price come from the movie, while `in_app_product_id` is still the selected pack's.
    expect(requestsTo('/modules/payment/cbpay')[0].body).toEqual({
      in_app_product_id: 'pack-credits-500',
      cbpay_config: 'cbpay',
      type: '1',
      order_type: 'movie',
      movie_id: '29b55bef356b0ed03dbc6233',
      title: 'The Last Boxer',
      price_mm: 500,
    });
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(new RegExp(`^${origin}/v1/modules/payment/cbpay/wallet/[0-9a-f]{24}$`));
    // Calls the service directly, past `pay`, so no link is opened. It is the second request,
    // hence index 1 below, and the title and price now come from the pack.
    const body = (await CbPayService.createOrder('in_app_product')).status;
    expect(body).toBe(200);
    expect(requestsTo('/modules/payment/cbpay')[1].body).toMatchObject({
      order_type: 'in_app_product',
      title: '500 Credits',
      price_mm: 3000,
    });
  });
});
