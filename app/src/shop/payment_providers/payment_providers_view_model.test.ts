import { describe, expect, it } from 'vitest';
// The request road first: the session module and the API client import each other.
import '../../core/api/api_client';
import { requestsTo, startShopStandIn } from '../../test_support/shop_stand_in';
import { overrideApiBaseUrl } from '../../core/api/api_config';
import { PaymentProvidersViewModel, suitableProviders } from './payment_providers_view_model';

startShopStandIn();

describe('payment providers', () => {
  // The comparison covers order as well as content: the filter keeps the order of the answer,
  // which was requested by ascending index.
  it.each([
    [
      'mm',
      [
        'kbzpay',
        'wavepay',
        'mpt_direct_billing',
        'telenor_direct_billing',
        'easypoints',
        'coda_myanmar',
        'cbpay',
        'manual_bank_transfers',
        'playstore',
        'promotion_code',
        'telenor_subscription',
      ],
    ],
    ['others', ['playstore', 'promotion_code']],
  ])(
    'the %s tab lists the providers that suit an Android phone with a Myanmar SIM',
    async (country, types) => {
      const model = new PaymentProvidersViewModel(country);
      await model.initialise();
      expect(model.providers.map((p) => p.type)).toEqual(types);
      expect(requestsTo('/payment_providers')[0].url).toBe(
        `/v1/modules/payment/payment_provider_groups/veltrix/filter/country_codes/${country}/payment_providers?order_by=index&order=asc&page_index=0&count_per_page=20&fields=`,
      );
    },
  );

  it('the filter tests plain text: excluded networks containing the SIM, platforms without this platform', () => {
    // With SIM country "mm" and platform "android", b falls out because "xmmx" contains "mm", and
    // d because its platforms lack "android". The array in c passes like the text in a. A missing
    // type reads as empty text and the number 42 as "42".
    const elements = [
      { type: 'a', platforms: 'android,ios', excluded_network_codes: '' },
      { type: 'b', platforms: 'android', excluded_network_codes: 'xmmx' },
      { type: 'c', platforms: ['android', 'ios'] },
      { type: 'd', platforms: 'ios' },
      { type: 'e', platforms: '' },
      { platforms: 'android' },
      { type: 42, platforms: 'android' },
    ];
    expect(suitableProviders(elements, 'mm', 'android').map((p) => p.type)).toEqual(['a', 'c', '', '42']);
  });

  it('a load-more appends the unfiltered list and ends when fewer than 20 came or the request failed', async () => {
    const model = new PaymentProvidersViewModel('sg');
    await model.initialise();
    // The count is taken before loadMore because new rows are pushed onto the same array, so a
    // saved reference to the list would grow with it.
    const before = model.providers.length;
    const state = { no_data: false };
    await model.loadMore(state);
    expect(model.providers.length).toBeGreaterThan(before);
    expect(state.no_data).toBe(true);
    // This path has no country filter segment, so it matches the whole-list request alone. The
    // index is 1 because the first load set it to 0 and loadMore adds one before asking.
    expect(requestsTo('/veltrix/payment_providers?')[0].url).toContain('page_index=1');
    overrideApiBaseUrl('http://127.0.0.1:9/v1');
    const failed = { no_data: false };
    // A failed request appends nothing, and 0 is below the page size of 20, so the list is marked
    // as ended.
    await model.loadMore(failed);
    expect(failed.no_data).toBe(true);
  });

  it('an empty answer leaves the list empty; a failed refresh keeps the list shown', async () => {
    const model = new PaymentProvidersViewModel('nowhere');
    await model.initialise();
    expect(model.providers).toEqual([]);
    // The list must be filled before the base address changes; loadFirstPage replaces it on an ok
    // result and otherwise leaves the old rows.
    const mm = new PaymentProvidersViewModel('mm');
    await mm.initialise();
    overrideApiBaseUrl('http://127.0.0.1:9/v1');
    await mm.onRefresh();
    expect(mm.providers.length).toBeGreaterThan(0);
  });
});
