import crypto from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../service/src/server';
import { startStandIn } from '../../../service/src/test_support/stand_in';
import { createAccount, issueToken, sessionAnswer } from '../../../service/src/accounts_store';
// The request road first: the session module and the API client import each other.
import '../core/api/api_client';
import { localizeText } from '../core/localisation/localisation_service';
import { overrideApiBaseUrl } from '../core/api/api_config';
import { ApiResult } from '../core/api/api_result';
import { LocalStorage, resetLocalStorageForTests } from '../core/storage/local_storage';
import { storeSessionWithToken } from '../core/session/session';
import { resetProcessState } from '../test_support/reset';
import { MapBackend } from '../test_support/memory_backend';
import { AppState } from '../core/state/app_state';
import { AppEvents } from '../core/events/app_events';
import { appNavigator } from '../core/startup/locator';
import { DeviceInfoHelper } from '../core/platform/device_info';
import { currentSnackbars } from '../core/ui/snackbar_store';
import { PaymentProviderModel } from '../core/models/payment_provider_model';
import { InAppProductModel } from '../core/models/in_app_product_model';
import { UserModel } from '../core/models/user_model';
import { ShopPacksViewModel } from './shop/shop_packs_view_model';
import { PaymentProvidersViewModel, suitableProviders } from './payment_providers/payment_providers_view_model';
import { hasContactInfo, onProviderTap, priceForProviderCountry, telenorNumber } from './payment_providers/payment_provider_routing';
import { PromoCodeController } from './promo_code/unlock_code_service';
import { buySelectedPack } from '../core/ui/screen_pieces';

type Json = Record<string, any>;

/**
 * The server and its origin live for the whole run, while playerId changes with each test's new
 * account.
 */
let standIn: StandIn;
let origin: string;
let playerId: string;
/** Requests that reached the stand-in: method, path and query, body. */
const seen: { method: string; url: string; body: unknown }[] = [];

/**
 * Matches any part of the URL, the query included, and keeps the order of arrival, so index 0 is
 * the first matching request of the test.
 */
const requestsTo = (fragment: string) => seen.filter((r) => r.url.includes(fragment));

beforeAll(async () => {
  // The hook is added before the server listens, since Fastify takes no new hooks once it has
  // started.
  ({ standIn, url: origin } = await startStandIn({
    beforeListen: (s) =>
      s.app.addHook('preHandler', async (req) => {
        // In the preHandler phase Fastify has already parsed the body, so it can be recorded along
        // with the URL.
        seen.push({ method: req.method, url: req.url, body: req.body });
      }),
  }));
}, 30_000);
afterAll(async () => {
  overrideApiBaseUrl(null);
  vi.unstubAllGlobals();
  await standIn.app.close();
});
// The order matters here: state and storage are reset first, the new backend is set before it is
// opened, and the session is stored last, into the storage and against the API address that the
// test will use.
beforeEach(async () => {
  // The provider tests expect an Android phone. The stub has no onLine property, which the store
  // client's comparison with false takes as being on line.
  vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) Chrome/126.0 Mobile Safari/537.36' });
  // Emptied in place, because the server's hook keeps pushing into this same array.
  seen.length = 0;
  resetProcessState();
  resetLocalStorageForTests();
  LocalStorage.setBackend(new MapBackend({ FontAssigned: true }));
  await LocalStorage.open();
  overrideApiBaseUrl(origin + '/v1');
  DeviceInfoHelper.setSources({ simCountry: async () => 'mm' });
  // These amounts reappear in the expected balance lines, "ID_YourCredits : 1500" and "ID_YourGems
  // : 40".
  const { player } = createAccount(standIn.db, { name: `Viewer ${crypto.randomUUID().slice(0, 6)}`, credits: 1500, gems: 40 });
  playerId = player.id;
  // The session is stored from a hand-built 200 answer, so signing in needs no request. The token
  // is issued for the same player and lets later calls act as that viewer.
  await storeSessionWithToken(new ApiResult(200, JSON.stringify(sessionAnswer(standIn.db, player, issueToken(standIn.db, player.id)))));
  // Gives the navigator a known top route: tests that expect nothing to open check that it is
  // still "/main".
  appNavigator().push('/main');
});

describe('the shop', () => {
  it.each([
    [true, 'credits', 'ID_BuyCredits', 'ID_CreditsDescription', 'ID_YourCredits : 1500', 4],
    [false, 'gems', 'ID_BuyGems', 'ID_TicketsDescription', 'ID_YourGems : 40', 3],
  ])('credits mode %s lists the %s packs with its texts and balance', async (forCredits, group, title, description, balance, count) => {
    AppState.shopShowsCredits = forCredits;
    const model = new ShopPacksViewModel();
    await model.initialise();
    // The gem mode takes its description from a key named after tickets, so the three keys are
    // checked one by one and not derived from the group name.
    expect([model.mode.titleKey, model.mode.descriptionKey, model.balanceText]).toEqual([title, description, balance]);
    expect(model.packs).toHaveLength(count);
    expect(requestsTo('/in_app_product_groups/')[0].url).toBe(
      `/v1/modules/payment/in_app_product_groups/${group}/in_app_products?order_by=index&order=asc&page_index=0&count_per_page=10&fields=`,
    );
    model.close();
  });

  it('a pull-down asks for the packs and the balance past the cache; a failed request leaves no packs', async () => {
    AppState.shopShowsCredits = true;
    const model = new ShopPacksViewModel();
    await model.initialise();
    await model.loadFirstPage(false);
    // The second load was not forced, so the cache answered it and the count stays at one.
    expect(requestsTo('/in_app_product_groups/')).toHaveLength(1);
    standIn.db.prepare('UPDATE players SET credits = 1750 WHERE id = ?').run(playerId);
    await model.onRefresh();
    expect(requestsTo('/in_app_product_groups/')).toHaveLength(2);
    expect(model.balanceText).toBe('ID_YourCredits : 1750');
    expect(model.packs.map((p) => p.id)).toEqual(['pack-credits-500', 'pack-credits-1200', 'pack-credits-2500', 'pack-credits-6000']);
    overrideApiBaseUrl('http://127.0.0.1:9/v1');
    // The forced load goes past the cached packs and fails, and since the list was emptied
    // beforehand no earlier pack stays on show.
    await model.loadFirstPage(true);
    expect(model.packs).toEqual([]);
  });

  it('the balance is read again past the cache, and a confirmed store purchase redraws until the page closes', async () => {
    AppState.shopShowsCredits = true;
    const model = new ShopPacksViewModel();
    await model.initialise();
    standIn.db.prepare('UPDATE players SET credits = 2000 WHERE id = ?').run(playerId);
    // Without this call the line would go on showing 1500, as the write above changed the database
    // and not the app's player record.
    await model.refreshBalance();
    expect(model.balanceText).toBe('ID_YourCredits : 2000');
    const versions = model.version;
    AppEvents.shopRefresh.broadcast();
    expect(model.version).toBeGreaterThan(versions);
    model.close();
    // The constructor subscribed a function held in a field, and close() passes that same
    // function, so the subscription really ends.
    expect(AppEvents.shopRefresh.subscriberCount).toBe(0);
  });

  it('pack records with missing prices or store ids still become rows', () => {
    // Absent, wrongly typed and empty values must all decode without throwing, otherwise one bad
    // record would cost the whole list.
    const packs = [{ _id: 'a' }, { _id: 'b', price: null, iap_ids: 'x' }, { _id: 'c', price: { mm: 'lots' }, iap_ids: [] }].map((j) => InAppProductModel.fromJson(j));
    expect(packs.map((p) => [p.id, p.priceTextForCountry('mm'), p.storeProductId('playstore')])).toEqual([
      ['a', '0 Ks', ''],
      ['b', '0 Ks', ''],
      ['c', '0 Ks', ''],
    ]);
  });

  it('a pack tap replaces the pack chosen before and then buys', async () => {
    const first = InAppProductModel.fromJson({ _id: 'first' });
    const second = InAppProductModel.fromJson({ _id: 'second' });
    const bought: string[] = [];
    await buySelectedPack(first, () => void bought.push(AppState.selectedProduct.id));
    await buySelectedPack(second, () => void bought.push(AppState.selectedProduct.id));
    expect(bought).toEqual(['first', 'second']);
  });
});

describe('payment providers', () => {
  it.each([
    ['mm', ['kbzpay', 'wavepay', 'mpt_direct_billing', 'telenor_direct_billing', 'easypoints', 'coda_myanmar', 'cbpay', 'manual_bank_transfers', 'playstore', 'promotion_code', 'telenor_subscription']],
    ['others', ['playstore', 'promotion_code']],
  ])('the %s tab lists the providers that suit an Android phone with a Myanmar SIM', async (country, types) => {
    const model = new PaymentProvidersViewModel(country);
    await model.initialise();
    // The comparison covers order as well as content, so the list has to keep the order in which
    // the service sent it.
    expect(model.providers.map((p) => p.type)).toEqual(types);
    expect(requestsTo('/payment_providers')[0].url).toBe(
      `/v1/modules/payment/payment_provider_groups/veltrix/filter/country_codes/${country}/payment_providers?order_by=index&order=asc&page_index=0&count_per_page=20&fields=`,
    );
  });

  it('the filter tests plain text: excluded networks containing the SIM, platforms without this platform', () => {
    // With SIM "mm" on Android, "b" drops out because "xmmx" contains "mm", and "d" and "e"
    // because their platforms lack "android". An array of platforms passes too. A missing type
    // becomes an empty string and the number 42 becomes "42"; neither is a reason to drop the
    // provider.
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
    const before = model.providers.length;
    // loadMore reports the end of the list by writing to the object it is given, so each call here
    // gets its own.
    const state = { no_data: false };
    await model.loadMore(state);
    expect(model.providers.length).toBeGreaterThan(before);
    expect(state.no_data).toBe(true);
    // This fragment leaves out the first load, whose URL has the country filter between the group
    // name and "payment_providers". The unfiltered list is therefore first asked for page 1, not
    // page 0.
    expect(requestsTo('/veltrix/payment_providers?')[0].url).toContain('page_index=1');
    overrideApiBaseUrl('http://127.0.0.1:9/v1');
    const failed = { no_data: false };
    await model.loadMore(failed);
    // A failed request also counts as the end, so the list does not go on asking.
    expect(failed.no_data).toBe(true);
  });

  it('an empty answer leaves the list empty; a failed refresh keeps the list shown', async () => {
    const model = new PaymentProvidersViewModel('nowhere');
    await model.initialise();
    expect(model.providers).toEqual([]);
    const mm = new PaymentProvidersViewModel('mm');
    await mm.initialise();
    overrideApiBaseUrl('http://127.0.0.1:9/v1');
    // Unlike the shop's packs, the providers are not lost when a refresh fails: the list from
    // initialise() stays.
    await mm.onRefresh();
    expect(mm.providers.length).toBeGreaterThan(0);
  });
});

describe('a provider tap', () => {
  // The type is `unknown` so that tests can pass undefined or odd names through the same decoding
  // as a real record.
  const provider = (type: unknown, more: Json = {}) => PaymentProviderModel.fromJson({ type, ...more });
  const top = () => appNavigator().top.name;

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
    // The two manual types land on the order info page here because the account has no contact
    // details; a later test supplies them and gets another route.
    await onProviderTap(provider(type));
    expect(top()).toBe(route);
    expect([AppState.selectedPaymentProvider.type, AppState.paymentStarted, AppState.purchaseMade]).toEqual([type, true, true]);
  });

  it.each([['telenor_subscription'], ['mpt_subscription'], ['KBZPay'], ['alipay'], [''], [undefined], ['constructor'], ['__proto__']])(
    'type %s shows the coming-soon message and opens nothing',
    async (type) => {
      // "KBZPay" shows that types are matched with their exact case. "constructor" and "__proto__"
      // are names that plain JavaScript objects inherit, so a careless lookup by type would find
      // something for them; they must count as unknown.
      await onProviderTap(provider(type));
      expect(top()).toBe('/main');
      expect(currentSnackbars().map((s) => s.text)).toContain('ID_ComingSoon');
      // The payment mark is set even though no page opened, so code that reads it cannot take it
      // as proof of a payment.
      expect(AppState.paymentStarted).toBe(true);
    },
  );

  it('WavePay names its web page and, without a current movie, opens nothing and says why', async () => {
    await onProviderTap(provider('wavepay'));
    // The title is stored before the check for a movie ends the tap, so it is set although the
    // page never opens.
    expect(AppState.webPageTitle).toBe('Pay with Wavemoney');
    expect(top()).toBe('/main');
    expect(currentSnackbars().map((s) => s.text)).toContain(localizeText('ID_ChooseMovieFirst'));
  });

  it.each([['manual_pays'], ['manual_bank_transfers']])('%s with contact details opens the order dialog of that type', async (type) => {
    // Both the name and the phone of the address are filled in, which turns the same tap from the
    // order info page to the confirmation dialog.
    AppState.currentUser = UserModel.fromJson({ address: { name: 'Mya', phone: '0911' }, phones: { telenor: '0979' } });
    await onProviderTap(provider(type));
    expect(top()).toBe('confirm_order');
  });

  it('reads the Telenor number, the contact details and the price of the provider country', () => {
    // Contact details need a name and a phone: the second case lacks the phone and the third has
    // an empty name. A `phones` value that is a string reads as no number.
    const cases: [Json, string, boolean][] = [
      [{ phones: { telenor: '0979000' }, address: { name: 'A', phone: '1' } }, '0979000', true],
      [{ phones: {}, address: { name: 'A' } }, '', false],
      [{ phones: 'x', address: { name: '', phone: '1' } }, '', false],
    ];
    for (const [json, number, contact] of cases) {
      const user = UserModel.fromJson(json);
      expect([telenorNumber(user), hasContactInfo(user)]).toEqual([number, contact]);
    }
    const pack = InAppProductModel.fromJson({ price: { mm: 1, sg: 2, th: 3, my: 4, en: 5 } });
    // Each of the four served countries has its own price, while "others" and an empty country
    // both take the "en" price, 5.
    expect(['mm', 'sg', 'th', 'my', 'others', ''].map((c) => priceForProviderCountry(pack, c))).toEqual([1, 2, 3, 4, 5, 5]);
  });
});

describe('promotion codes', () => {
  // Collects the codes from the recorded bodies, so an empty array proves that no activation
  // reached the service.
  const activations = () => requestsTo('/unlock_codes/activate').map((r) => (r.body as Json).unlock_code);

  it.each([['ab'], [''], ['ကခ']])('%j is refused with a message and sends nothing', async (code) => {
    const controller = new PromoCodeController();
    // The refused codes have at most two characters, counted the same way for Burmese letters;
    // "abc" in the next test has three and is sent.
    controller.code = code;
    expect(await controller.activate()).toBe(false);
    expect(currentSnackbars().map((s) => s.text)).toContain('ID_InvalidPromotionCode');
    expect(activations()).toEqual([]);
  });

  it.each([[' FREEMONTH '], ['abc'], ['ဗယ်လ်ထရစ်'], ['A B C']])('%j is sent exactly as typed; a refused code stays in the field', async (code) => {
    const controller = new PromoCodeController();
    controller.code = code;
    expect(await controller.activate()).toBe(false);
    // The spaces around " FREEMONTH " must survive, so nothing between the field and the request
    // may trim or change case. The service refuses these codes, and keeping the text lets the
    // viewer correct it.
    expect(activations()).toEqual([code]);
    expect(controller.code).toBe(code);
  });

  it('a good code empties the field, says so and stores the new subscriptions', async () => {
    const controller = new PromoCodeController();
    controller.code = 'VELTRIX-2027';
    expect(await controller.activate()).toBe(true);
    expect(controller.code).toBe('');
    expect(currentSnackbars().map((s) => s.text)).toContain('ID_Success');
    // Read from the stored JSON and not from memory, which shows that the new subscription was
    // saved along with the user.
    expect(Object.keys(JSON.parse(LocalStorage.storedUserJson).subscriptions)).toEqual(['premium_monthly']);
    // The whole body is compared, so an added or renamed field fails the test as well.
    expect((requestsTo('/unlock_codes/activate')[0].body as Json)).toEqual({ unlock_code: 'VELTRIX-2027', update_type: 'user', field_to_update: 'subscriptions', plan: 'premium_monthly' });
  });
});
