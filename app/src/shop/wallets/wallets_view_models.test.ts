import crypto from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../../service/src/server';
import { startStandIn } from '../../../../service/src/test_support/stand_in';
import { createAccount, issueToken, playerById, sessionAnswer } from '../../../../service/src/accounts_store';
// The request road first: the session module and the API client import each other.
import '../../core/api/api_client';
import { overrideApiBaseUrl } from '../../core/api/api_config';
import { ApiResult } from '../../core/api/api_result';
import { LocalStorage, resetLocalStorageForTests } from '../../core/storage/local_storage';
import { currentPlayer, storeSessionWithToken } from '../../core/session/session';
import { resetProcessState, capturePrints } from '../../test_support/reset';
import { MapBackend } from '../../test_support/memory_backend';
import { AppState } from '../../core/state/app_state';
import { appNavigator } from '../../core/startup/locator';
import { currentSnackbars } from '../../core/ui/snackbar_store';
import { ELanguage, LocalisationService, localizeText } from '../../core/localisation/localisation_service';
import { InAppProductModel } from '../../core/models/in_app_product_model';
import { MovieModel } from '../../core/models/movie_model';
import { OrderModel } from '../../core/models/order_model';
import { UserModel } from '../../core/models/user_model';
import { ApplicationInfo } from '../../core/models/application_info';
import { UrlOpener } from '../../accounts/help/url_opener';
import { UpdatedItemsListViewModel } from '../../catalogue/order_movies/updated_items_list_view_model';
import { KbzPayViewModel } from './kbzpay_view_model';
import { kbzPayRedirectAddress } from './kbzpay_service';
import { WavePayViewModel } from './wavepay_view_model';
import { payCurrentMovieWithWavePay, wavePayAddress } from './wavepay_service';
import { openPaymentPage } from './wallet_payment_common';
import { confirmManualOrder } from '../manual_payment/manual_payment_view_models';

type Json = Record<string, any>;

let standIn: StandIn;
let origin: string;
let playerId: string;
let seen: { method: string; url: string; body: unknown }[] = [];
/** Addresses the app asked to open outside itself (the system browser is not part of a unit test). */
let opened: string[] = [];

// Started once, so database rows outlive a single test. Checks on orders and balances therefore
// rest on the fresh player made before each test.
beforeAll(async () => {
  const started = await startStandIn();
  ({ standIn, url: origin, requests: seen } = started);
});
afterAll(async () => {
  overrideApiBaseUrl(null);
  await standIn.app.close();
});
let prints: ReturnType<typeof capturePrints>;
afterEach(() => prints.restore());
// Order matters here: state and storage are reset first, and the base address is set before any
// test talks to the service. The session is stored last, because an earlier reset would wipe it.
beforeEach(async () => {
  seen.length = 0;
  opened = [];
  resetProcessState();
  resetLocalStorageForTests();
  LocalStorage.setBackend(new MapBackend({ FontAssigned: true }));
  await LocalStorage.open();
  overrideApiBaseUrl(origin + '/v1');
  prints = capturePrints();
  // The comma expression records the address and then answers true, as if the system had opened
  // it.
  vi.spyOn(UrlOpener, 'openUrl').mockImplementation(async (address: string) => (opened.push(address), true));
  const { player } = createAccount(standIn.db, {
    name: `Payer ${crypto.randomUUID().slice(0, 6)}`,
    credits: 100,
  });
  // Kept for checks against the service's own tables. The player starts with 100 credits, the base
  // of the later balance sums.
  playerId = player.id;
  await storeSessionWithToken(
    new ApiResult(200, JSON.stringify(sessionAnswer(standIn.db, player, issueToken(standIn.db, player.id)))),
  );
  // Gives the stack a known page beneath the payment page, so a test can tell one pop from two.
  appNavigator().push('/main');
});
afterEach(() => vi.restoreAllMocks());

/** The viewer presses a button of the stand-in's payment page. */
async function press(address: string, action: 'pay' | 'cancel'): Promise<void> {
  // Resolving against the origin accepts both an absolute address and a bare path, such as one
  // taken from a Location header.
  const r = await fetch(new URL(address, origin).href + '/' + action, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
  });
  // Holds for repeated presses too: a second Pay must also be answered with 200, and only its
  // effect may differ.
  expect(r.status).toBe(200);
}

/**
 * The regular price (3000) and the promotion price (2500) differ on purpose, so an order carrying
 * the wrong one is noticed. Each call builds a new model, so tests share no instance.
 */
const pack500 = () =>
  InAppProductModel.fromJson({
    _id: 'pack-credits-500',
    title: { en: '500 Credits', mm: 'ခရက်ဒစ် ၅၀၀' },
    price: { mm: 3000 },
    promotion_price: { mm: 2500 },
  });

/**
 * Takes a movie the service really knows, in its own order, because an invented id could not be
 * rented.
 */
async function firstMovie(): Promise<MovieModel> {
  const row = standIn.db.prepare('SELECT doc FROM movies ORDER BY idx LIMIT 1').get() as { doc: string };
  return MovieModel.fromJson(JSON.parse(row.doc));
}

/**
 * Reads the orders through the app's own list model, so the request and the parsing are covered as
 * well. Each row becomes title, shop and status.
 */
async function orderStates(): Promise<[string, string, string][]> {
  const model = new UpdatedItemsListViewModel();
  await model.reload();
  model.close();
  return model.orders.map((o) => [o.itemTitle, o.shopTitle, o.status]);
}

describe('KBZPay', () => {
  it('orders the selected pack with its id, English title and regular price; Pay credits it once, seen after the close', async () => {
    AppState.selectedProduct = pack500();
    appNavigator().push('/payment_kbzpay');
    const vm = new KbzPayViewModel();
    await vm.initialise();
    // Searching by path prefix skips the other requests the app makes.
    const order = seen.find((r) => r.url.startsWith('/v1/modules/payment/kbzpay/'))!;
    expect([order.url, order.body]).toEqual([
      '/v1/modules/payment/kbzpay/in_app_product',
      {
        kbzpay_config: 'kbzpay',
        in_app_product_id: 'pack-credits-500',
        title: '500 Credits',
        price_mm: 3000,
      },
    ]);
    expect(opened).toHaveLength(1);
    await UserModel.fetchMyPlayer(); // the old balance is now in the response cache
    // Pressed twice on purpose: 100 + 500 gives 600, while a second crediting would give 1100.
    await press(opened[0], 'pay');
    await press(opened[0], 'pay');
    // Done: the page closes with the thank-you dialog; closing reads the balance past the cache.
    expect(vm.finish()).toBe(true);
    // The dialog is an entry of the same stack. "/main" directly beneath it shows that the payment
    // page was popped before the dialog was pushed.
    expect(
      appNavigator()
        .stack.map((e) => e.name)
        .slice(-2),
    ).toEqual(['/main', 'message_dialog']);
    vm.close();
    // close() starts the balance read without waiting for it, so the test polls until the new
    // value arrives. A cached answer would leave the balance at 100.
    await vi.waitFor(() => expect(currentPlayer()?.credits).toBe(600));
    // The service's own record is checked apart from the app's copy, so a wrong display and a
    // wrong booking can be told apart.
    expect(playerById(standIn.db, playerId)!.credits).toBe(600);
    expect(await orderStates()).toEqual([['500 Credits', 'KBZPay', 'completed']]);
  });

  it("in a Myanmar interface during a promotion the order still carries the pack's id, English title and regular price", async () => {
    await LocalStorage.saveLanguage('Myanmar');
    LocalisationService.currentLanguage = ELanguage.Myanmar;
    // The expiry lies one day ahead (86,400,000 ms), which keeps the promotion running during the
    // test and makes 2500 the effective price.
    const pack = InAppProductModel.fromJson({
      _id: 'pack-credits-500',
      title: { en: '500 Credits', mm: 'ခရက်ဒစ် ၅၀၀' },
      price: { mm: 3000 },
      promotion_price: { mm: 2500 },
      promotion_expiry_date: new Date(Date.now() + 86_400_000).toISOString(),
    });
    // The test tells the texts and the prices apart only while they differ.
    expect([pack.localizedTitle, pack.effectivePriceMm]).toEqual(['ခရက်ဒစ် ၅၀၀', 2500]);
    AppState.selectedProduct = pack;
    await new KbzPayViewModel().initialise();
    // The body must stay the same as in the English case without a promotion: neither the language
    // nor the discount reaches the order.
    expect(seen.find((r) => r.url.startsWith('/v1/modules/payment/kbzpay/'))!.body).toEqual({
      kbzpay_config: 'kbzpay',
      in_app_product_id: 'pack-credits-500',
      title: '500 Credits',
      price_mm: 3000,
    });
  });

  it('an order answered after its page was closed (a back press while it ran) opens nothing', async () => {
    AppState.selectedProduct = pack500();
    appNavigator().push('/payment_kbzpay');
    const vm = new KbzPayViewModel();
    // Deliberately not awaited. The call runs up to its first await and hands control back, so
    // finish() and close() come before the answer is handled.
    const ordering = vm.initialise();
    vm.finish();
    vm.close();
    // Lets the late answer be processed first; without this the checks below could pass merely
    // because nothing had happened yet.
    await ordering;
    // One request proves the order did go out, so the empty list of opened addresses comes from
    // the disposed check and not from a missing order.
    expect(seen.filter((r) => r.url.includes('/kbzpay/'))).toHaveLength(1);
    expect(opened).toEqual([]);
    // The late answer must not pop anything either: another pop would remove the dialog that
    // finish() has just pushed.
    expect(
      appNavigator()
        .stack.map((e) => e.name)
        .slice(-2),
    ).toEqual(['/main', 'message_dialog']);
  });

  it('a failed order closes the page with the failure shown, never the guide or the thank-you', async () => {
    AppState.selectedProduct = InAppProductModel.fromJson({
      _id: 'pack-none',
      title: { en: 'Gone' },
      price: { mm: 1 },
    });
    appNavigator().push('/payment_kbzpay');
    const vm = new KbzPayViewModel();
    await vm.initialise();
    // "/main" on top means the payment page was popped and no thank-you dialog followed.
    expect([
      opened,
      appNavigator()
        .stack.map((e) => e.name)
        .at(-1),
    ]).toEqual([[], '/main']);
    // The whole list is compared, so the refusal has to be told exactly once, in the service's
    // words.
    expect(currentSnackbars().map((s) => s.text)).toEqual(['No such item to order']);
  });

  it('without a chosen pack orders nothing and says why', async () => {
    // No pack is set, so the selected product's id is empty and initialise() returns before it
    // turns busy on. That is why isBusy is false at the end.
    const vm = new KbzPayViewModel();
    await vm.initialise();
    expect(seen.filter((r) => r.url.includes('/kbzpay/'))).toEqual([]);
    expect(currentSnackbars().map((s) => s.text)).toContain(localizeText('ID_ChoosePackFirst'));
    expect(vm.isBusy).toBe(false);
  });

  // Null and the empty string mean different things. Null says the result was not "SUCCESS", which
  // the view model treats as a failed order. An empty string says the order succeeded but
  // "sign_info" held no address; it passes the null check and is then reported by openPaymentPage
  // as an address that cannot be opened.
  it.each([
    [
      'a SUCCESS answer',
      { response: { result: 'SUCCESS' }, sign_info: { redirect_url: 'https://pay.example/1' } },
      'https://pay.example/1',
    ],
    [
      'another result',
      { response: { result: 'FAIL' }, sign_info: { redirect_url: 'https://pay.example/1' } },
      null,
    ],
    [
      'the address inside "response"',
      { response: { result: 'SUCCESS', redirect_url: 'https://pay.example/1' } },
      '',
    ],
    [
      '"sign_info" that is no object',
      { response: { result: 'SUCCESS' }, sign_info: 'https://pay.example/1' },
      '',
    ],
    ['an answer that is no object', ['SUCCESS'], null],
  ])('reads %s', (_name, answer, address) => {
    expect(kbzPayRedirectAddress(JSON.stringify(answer))).toBe(address);
  });
  // Text that fails to decode is treated as an empty object, so its result is not "SUCCESS" and
  // null follows.
  it('reads an answer that is no JSON as nothing to open', () =>
    expect(kbzPayRedirectAddress('<html>')).toBeNull());

  // The pattern wants http or https, two slashes and then a character other than a slash.
  // "http:/no-host" fails on its single slash, and the empty string fails at once.
  it.each([
    ['tel:0911'],
    ['javascript:alert(1)'],
    ['fb://page/1'],
    [''],
    ['http:/no-host'],
    ['data:text/html,x'],
  ])('a payment address %j is not opened and is reported', async (address) => {
    expect(await openPaymentPage(address)).toBe(false);
    expect(opened).toEqual([]);
    expect(currentSnackbars().map((s) => s.text)).toContain('Could not launch ' + address);
  });
});

describe('WavePay', () => {
  const context = { site: 'https://pay.example', applicationId: 'app1', playerId: 'p1', ios: false };
  // Unescaped, "&" would end the value, "#" would start the fragment and the spaces would break
  // the address, so this title shows whether each value is encoded.
  const title = 'Big & Fish #2? a=b ရုပ်ရှင်';

  it('keeps a title with "&#?=" and Myanmar letters one value, and the thirteen keys in their order', () => {
    // The fraction is there to be cut: 1500.9 must leave as "1500", not rounded up to "1501".
    const address = wavePayAddress(
      { orderType: 'movie', productName: title, paymentDescription: title, amount: 1500.9, movieId: 'm1' },
      context,
    );
    const url = new URL(address);
    expect(url.origin + url.pathname).toBe('https://pay.example/payment/wavepay/web');
    // Comparing entries as a list checks order as well as content. Ids that were not given still
    // appear with empty values, and subscription_days falls back to "0".
    expect([...url.searchParams.entries()]).toEqual([
      ['order_type', 'movie'],
      ['product_name', title],
      ['payment_description', title],
      ['amount', '1500'],
      ['subscription_days', '0'],
      ['application_id', 'app1'],
      ['player_id', 'p1'],
      ['wavepay_config', 'wavepay'],
      ['book_id', ''],
      ['course_id', ''],
      ['in_app_product_id', ''],
      ['movie_id', 'm1'],
      ['product_id', ''],
    ]);
    expect(address).not.toContain(' ');
    expect(address).toContain('&book_id=&course_id=&in_app_product_id=&movie_id=m1&product_id=');
    // The iOS form must decode to the same title, and an empty application or player id must keep
    // its key instead of dropping out.
    const ios = wavePayAddress(
      {
        orderType: 'movie',
        productName: 'Big Fish',
        paymentDescription: 'Big Fish',
        amount: 1500,
        movieId: 'm1',
      },
      { ...context, ios: true, applicationId: '', playerId: '' },
    );
    expect(new URL(ios).searchParams.get('product_name')).toBe('Big Fish');
    expect(ios).toContain('application_id=&player_id=&');
  });

  it('pays the current movie at its price: Pay rents it once; Done and the close read the player again past the cache', async () => {
    const movie = await firstMovie();
    AppState.currentMovie = movie;
    AppState.applicationInfo = ApplicationInfo.fromJson({ _id: 'app-1' });
    await payCurrentMovieWithWavePay();
    expect(opened).toHaveLength(1);
    const query = new URL(opened[0]).searchParams;
    // WavePay asks for the effective price cut to whole kyats, unlike the KBZPay order, which
    // carries the regular price.
    expect([
      query.get('player_id'),
      query.get('movie_id'),
      query.get('amount'),
      query.get('application_id'),
    ]).toEqual([playerId, movie.id, String(Math.trunc(movie.effectivePriceMm)), 'app-1']);
    expect(appNavigator().top.name).toBe('message_dialog');
    // Redirects are left unfollowed so that the 303 and its Location header can be read; that
    // header names the page whose buttons are pressed next.
    const page = await fetch(opened[0], { redirect: 'manual' });
    expect(page.status).toBe(303);
    await press(page.headers.get('location')!, 'pay');
    await press(page.headers.get('location')!, 'pay');
    // One row after two presses shows that the second Pay did not rent the movie again.
    expect(
      standIn.db.prepare('SELECT COUNT(*) AS n FROM my_movies WHERE player_id = ?').get(playerId),
    ).toEqual({ n: 1 });
    expect(await orderStates()).toEqual([[movie.localizedTitle, 'WavePay', 'completed']]);

    const vm = new WavePayViewModel();
    vm.initialise();
    // Emptied after the model is initialised, so only the requests below count: two from
    // refreshPlayer() and one from close() make three. A read answered from the cache would leave
    // fewer.
    seen.length = 0;
    await vm.refreshPlayer();
    await vm.refreshPlayer();
    vm.close();
    await vi.waitFor(() =>
      expect(seen.filter((r) => r.url.startsWith('/v1/users/me/player'))).toHaveLength(3),
    );
  });

  it('without a current movie opens nothing (no order of 0 kyats) and says why', async () => {
    // No movie is current after the reset, so the call has to stop before it builds an address.
    await payCurrentMovieWithWavePay();
    expect([opened, appNavigator().top.name]).toEqual([[], '/main']);
    expect(currentSnackbars().map((s) => s.text)).toContain(localizeText('ID_ChooseMovieFirst'));
  });
});

describe('manual payment', () => {
  it('Confirm orders the pack as pending and shows the transfer page with its amount', async () => {
    AppState.selectedProduct = pack500();
    expect(await confirmManualOrder('manual_bank_transfers')).toBe(true);
    // The price of 3000 is kept as display text with a thousands separator.
    expect(AppState.manualPaymentValue).toBe('3,000');
    expect(appNavigator().top.name).toBe('/bank_payment_steps');
    expect(await orderStates()).toEqual([['500 Credits', 'Bank transfer', 'pending']]);
  });

  it('a second Confirm while the order is on its way orders nothing more', async () => {
    AppState.selectedProduct = pack500();
    // Both calls start before either is answered, so the second meets an order still on its way.
    // Promise.all keeps the call order, hence true for the first and false for the second.
    expect(
      await Promise.all([
        confirmManualOrder('manual_bank_transfers'),
        confirmManualOrder('manual_bank_transfers'),
      ]),
    ).toEqual([true, false]);
    expect(seen.filter((r) => r.url === '/v1/modules/payment/manual')).toHaveLength(1);
    expect(appNavigator().stack.filter((e) => e.name === '/bank_payment_steps')).toHaveLength(1);
  });
});

describe('my orders', () => {
  it('reads orders with missing or wrong members without failing', () => {
    // Covers an empty object, null, a bare number, and an object whose members have the wrong
    // types.
    const rows = [
      {},
      null,
      7,
      { movie: 'x', shop: [], status: 3, completed: 'yes', in_app_product: { title: 'p' } },
    ].map((j) => OrderModel.fromJson(j));
    // Wrong types turn into blanks, with two cases to note: the number 3 is kept as the text "3",
    // and "yes" does not count as completed.
    expect(rows.map((o) => [o.itemTitle, o.shopTitle, o.status, o.completed])).toEqual([
      ['', '', '', false],
      ['', '', '', false],
      ['', '', '', false],
      ['', '', '3', false],
    ]);
  });
});
