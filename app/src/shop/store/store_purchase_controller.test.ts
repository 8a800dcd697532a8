import crypto from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../../service/src/server';
import { startStandIn } from '../../../../service/src/test_support/stand_in';
import { createAccount, issueToken, sessionAnswer } from '../../../../service/src/accounts_store';
import { approvePendingPurchases } from '../../../../service/src/routes/phone_store';
// The request road first: the session module and the API client import each other.
import '../../core/api/api_client';
import { overrideApiBaseUrl } from '../../core/api/api_config';
import { ApiResult } from '../../core/api/api_result';
import { LocalStorage, resetLocalStorageForTests } from '../../core/storage/local_storage';
import { storeSessionWithToken } from '../../core/session/session';
import { capturePrints, resetProcessState } from '../../test_support/reset';
import { MapBackend } from '../../test_support/memory_backend';
import { AppState } from '../../core/state/app_state';
import { AppEvents } from '../../core/events/app_events';
import { appNavigator } from '../../core/startup/locator';
import { DeviceInfoHelper } from '../../core/platform/device_info';
import { currentSnackbars } from '../../core/ui/snackbar_store';
import { InAppProductModel } from '../../core/models/in_app_product_model';
import {
  StorePurchaseController,
  installStoreClient,
  purchaseReferencesKey,
  resetStorePurchasesForTests,
  storeProductIdFor,
} from './store_purchase_controller';
import { openBuyCredits } from './open_buy_credits';
import { StandInStoreClient } from './platform/standin_store_client';
import { ShopPacksViewModel } from '../shop/shop_packs_view_model';
import { timeLimits } from '../../core/api/http_client';
import {
  UnavailableStoreClient,
  type PurchaseUpdatesSubscription,
  type StorePurchase,
} from './platform/store_client';

/**
 * The user agent decides which store id of a pack is used; most of these tests run as Android, so
 * the "playstore" entry applies unless a test stubs another agent.
 */
const androidAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const iosAgent =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/**
 * The service and its origin live for the whole run, while the backend and the player are replaced
 * before each test. The database helpers below filter by playerId, so rows left by earlier tests
 * do not reach a later one.
 */
let standIn: StandIn;
let origin: string;
let backend: MapBackend;
let playerId: string;

type Json = Record<string, any>;

/**
 * Without a body this is a GET, with one a JSON POST. The response status is not checked, so a
 * refused call shows up later as a failed expectation, not here.
 */
async function standInJson(path: string, body?: unknown): Promise<Json> {
  const response = await fetch(
    `${origin}/v1${path}`,
    body === undefined
      ? {}
      : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
  );
  return (await response.json()) as Json;
}

/**
 * Reads the balance the service holds, not the one the app shows; AppState.currentPlayer is
 * compared separately where the two must agree.
 */
const credits = () =>
  (standIn.db.prepare('SELECT credits FROM players WHERE id = ?').get(playerId) as { credits: number })
    .credits;
/**
 * Oldest first, with rowid settling equal creation times, so index 0 is the player's first
 * purchase. The list is empty until the store has recorded a buy, hence the optional access in
 * some waits.
 */
const storePurchases = () =>
  standIn.db
    .prepare(
      'SELECT product_id, status, completed, consumed, claimed_reference FROM store_purchases WHERE player_id = ? ORDER BY created_at, rowid',
    )
    .all(playerId) as Json[];
/**
 * One row per credited report. Two rows for a single purchase would mean it was credited twice,
 * which is what the reference id has to prevent. The query sets no order.
 */
const creditRows = () =>
  standIn.db
    .prepare('SELECT reference_id, product_id FROM pack_credits WHERE player_id = ?')
    .all(playerId) as Json[];

/**
 * The packs in the order the service lists them. Tests pick by position: the first is worth 500
 * credits, the second 1200 and the fourth 6000.
 */
async function packs(): Promise<InAppProductModel[]> {
  const list = (await standInJson(
    '/modules/payment/in_app_product_groups/credits/in_app_products',
  )) as unknown as Json[];
  return list.map((p) => InAppProductModel.fromJson(p));
}

/** The app opened (again) on the same device: process state fresh, the stored session kept. */
async function startApp(client: StandInStoreClient = new StandInStoreClient()): Promise<void> {
  // Must come before installStoreClient, because this reset also drops the injected client. It
  // cancels the old subscription and forgets the purchases credited or in flight, as a closed app
  // would.
  resetStorePurchasesForTests();
  resetProcessState();
  resetLocalStorageForTests();
  // The same backend is set again, so the session and the kept purchase references survive the
  // restart; a new one here would make a repeated report draw a new reference id.
  LocalStorage.setBackend(backend);
  await LocalStorage.open();
  overrideApiBaseUrl(origin + '/v1');
  // A country outside the payment-provider group, so that openBuyCredits goes to the phone store.
  DeviceInfoHelper.setSources({ simCountry: async () => 'us' });
  appNavigator().push('/main');
  installStoreClient(client);
  // Waits for initStoreInfo too: the store's products are loaded when startApp returns, which
  // buyProduct needs to find a pack, and leftover purchases returned by the past-purchase query
  // have had their report attempted.
  await StorePurchaseController.listenToPurchaseUpdates();
}

/**
 * Returns once the buy has been started, not when its outcome is in, so callers wait for a
 * database row, a printed line or a snackbar afterwards.
 */
async function buyPack(
  pack: InAppProductModel,
  outcome: 'approve' | 'pending' | 'refuse' = 'approve',
): Promise<void> {
  // The outcome is set in the service before the buy, since the store decides the purchase from
  // it.
  await standInJson('/test/store/outcome', { outcome });
  AppState.selectedProduct = pack;
  await openBuyCredits();
}

/**
 * Counts from the moment of subscribing, so call it after startApp to leave out a refresh caused
 * by a leftover purchase.
 */
function countEvents(): { count: () => number } {
  let n = 0;
  AppEvents.shopRefresh.subscribe(() => n++);
  return { count: () => n };
}

const topRoute = () => appNavigator().stack.at(-1)?.name;
/**
 * Tries the check again every 50 ms until it stops throwing, for at most 5 seconds. It suits
 * things that will happen; that something does not happen needs a fixed pause followed by a plain
 * expectation.
 */
const waitFor = (check: () => void | Promise<void>) => vi.waitFor(check, { timeout: 5000, interval: 50 });

/** How the next store report's answer is lost after the service has credited it. */
let loseNextReport: 'dropped' | 'slow' | null = null;

beforeAll(async () => {
  ({ standIn, url: origin } = await startStandIn({
    beforeListen(s) {
      // onSend runs after the route has done its work, so the credit is already written when the
      // answer is held back or cut. Only a 200 answer to a purchase report is touched; other
      // requests pass through unchanged.
      s.app.addHook('onSend', async (req, reply, payload) => {
        if (
          loseNextReport === null ||
          !/\/in_app_products\/[^/]+\/purchase$/.test(req.url) ||
          reply.statusCode !== 200
        )
          return payload;
        const how = loseNextReport;
        // Cleared before the loss is played out, so just one report is hit and the repeated one
        // gets its answer. The slow form waits 300 ms beyond the client's limit as it stands at
        // that moment: with postMs at 600 the answer leaves after 900 ms.
        loseNextReport = null;
        // The service has credited the pack: the connection drops, or the answer comes after the client gave up.
        if (how === 'dropped') req.raw.socket?.destroy();
        else await new Promise((r) => setTimeout(r, timeLimits.postMs + 300));
        return payload;
      });
    },
  }));
  vi.stubGlobal('navigator', { userAgent: androidAgent });
}, 30_000);
afterAll(async () => {
  // Ends the store subscription before the service closes, so the client is no longer following
  // updates from a server that is gone.
  resetStorePurchasesForTests();
  vi.unstubAllGlobals();
  overrideApiBaseUrl(null);
  await standIn.app.close();
});
beforeEach(async () => {
  loseNextReport = null;
  vi.stubGlobal('navigator', { userAgent: androidAgent });
  backend = new MapBackend({ FontAssigned: true });
  // Repeats the resets of startApp because some tests below never call it and install a client of
  // their own.
  resetStorePurchasesForTests();
  resetProcessState();
  resetLocalStorageForTests();
  LocalStorage.setBackend(backend);
  await LocalStorage.open();
  overrideApiBaseUrl(origin + '/v1');
  const { player } = createAccount(standIn.db, { name: `Buyer ${crypto.randomUUID().slice(0, 6)}` });
  playerId = player.id;
  // Stores the session from an answer shaped like the service's own, so the app's requests carry
  // this player's token. It goes into the backend set above and therefore has to follow
  // LocalStorage.open.
  await storeSessionWithToken(
    new ApiResult(200, JSON.stringify(sessionAnswer(standIn.db, player, issueToken(standIn.db, player.id)))),
  );
});

describe('the buy entry', () => {
  it.each(['mm', 'th', 'my', 'sg'])('SIM country %s opens the payment providers', async (country) => {
    appNavigator().push('/shop');
    DeviceInfoHelper.setSources({ simCountry: async () => country });
    await openBuyCredits();
    expect(topRoute()).toBe('/payment_providers');
  });

  // buyProduct compares the pack's id with the products the store returned at the start. None
  // matches "com.other.pack", so it falls out of the loop without marking a buy as on its way.
  it('another SIM country buys through the store; a pack the store does not sell shows "No Product Found"', async () => {
    await startApp();
    const prints = capturePrints();
    AppState.selectedProduct = InAppProductModel.fromJson({
      _id: 'x',
      iap_ids: { playstore: 'com.other.pack' },
    });
    await openBuyCredits();
    await waitFor(() => expect(currentSnackbars().map((s) => s.text)).toContain('No Product Found'));
    prints.restore();
    expect(prints.lines).toContain('Going for international payment');
    expect(prints.lines).toContain('No product found for the given productId : com.other.pack');
  });

  it('the store product id is the "playstore" entry on Android, "appstore" on iOS, "" elsewhere or when missing', () => {
    const pack = InAppProductModel.fromJson({ iap_ids: { playstore: 'p.android', appstore: 'p.ios' } });
    const androidOnly = InAppProductModel.fromJson({ iap_ids: { playstore: 'p.android' } });
    // The third case shows that there is no fallback: a pack with only a "playstore" id yields ""
    // on iOS, not the Android id. The last shows that a malformed iap_ids also yields "".
    const cases: [string, InAppProductModel, string][] = [
      [androidAgent, pack, 'p.android'],
      [iosAgent, pack, 'p.ios'],
      [iosAgent, androidOnly, ''],
      ['Mozilla/5.0 (X11; Linux x86_64)', pack, ''],
      [androidAgent, InAppProductModel.fromJson({ iap_ids: 'not a map' }), ''],
    ];
    for (const [agent, product, id] of cases) {
      vi.stubGlobal('navigator', { userAgent: agent });
      expect(storeProductIdFor(product)).toBe(id);
    }
  });
});

describe('store purchases against the stand-in store', () => {
  // Follows the whole path of reportAndComplete: report, credit, completion, consumption,
  // reference forgotten, alert, refresh event. The stored references end as an empty object, since
  // the kept id is dropped only after the credit.
  it('an approved buy is reported, credited once, then completed and consumed, with the alert and one event', async () => {
    await startApp();
    const events = countEvents();
    const [pack] = await packs();
    await buyPack(pack);
    // The store records the consumption before the app has its answer; the refresh event is the
    // app's last step.
    await waitFor(() => expect([storePurchases()[0]?.consumed, events.count()]).toEqual([1, 1]));
    expect(credits()).toBe(500);
    expect(AppState.currentPlayer?.credits).toBe(500);
    expect(storePurchases()).toMatchObject([{ status: 'purchased', completed: 1 }]);
    expect(topRoute()).toBe('message_dialog');
    expect(events.count()).toBe(1);
    expect(JSON.parse(LocalStorage.readString(purchaseReferencesKey))).toEqual({});
  });

  // The selection changes after the buy has started, so the selected pack's store id no longer
  // equals the purchase's product. packForPurchase then searches the listed credit packs and finds
  // the fourth one, worth 6000.
  it("credits the record's own pack even when another pack is selected when the update arrives", async () => {
    await startApp();
    const [small, , , large] = await packs();
    await buyPack(large);
    AppState.selectedProduct = small;
    await waitFor(() => expect(creditRows()).toHaveLength(1));
    expect(creditRows()[0].product_id).toBe(large.id);
    await waitFor(() => expect(credits()).toBe(6000));
  });

  it('a report the service refuses leaves the purchase uncompleted; the next start reports it once with the same reference', async () => {
    await startApp();
    const [pack] = await packs();
    // Mode "before" fails one report ahead of the credit, so the balance stays 0 and no credit row
    // is written.
    await standInJson('/test/shop/fail_reports', { count: 1, mode: 'before' });
    await buyPack(pack);
    await waitFor(() =>
      expect(Object.keys(JSON.parse(LocalStorage.readString(purchaseReferencesKey) || '{}'))).toHaveLength(1),
    );
    await waitFor(() => expect(StorePurchaseController.reportedToServer).toBe(true));
    // Taken before the restart, to be compared with the reference on the credit row the second
    // report creates.
    const reference = Object.values(JSON.parse(LocalStorage.readString(purchaseReferencesKey)))[0];
    // Leaves time for a wrong completion to appear. A purchase completed here would no longer
    // count as unfinished at the next start, and the paid credits would be lost.
    await new Promise((r) => setTimeout(r, 200));
    expect([credits(), storePurchases()[0].completed]).toEqual([0, 0]);

    // The store still lists the purchase as waiting for completion, so initStoreInfo reports it
    // again under the kept reference.
    await startApp();
    await waitFor(() => expect(storePurchases()[0].consumed).toBe(1));
    expect([credits(), creditRows().map((r) => r.reference_id)]).toEqual([500, [reference]]);
  });

  it('a report whose answer was lost is sent again at the next start with the same reference and credited once', async () => {
    await startApp();
    const [pack] = await packs();
    // Mode "after" credits first and then fails the answer: the service holds 500 while the app
    // must treat the report as failed. The second report carries the same reference, so the
    // balance stays 500 instead of reaching 1000.
    await standInJson('/test/shop/fail_reports', { count: 1, mode: 'after' });
    await buyPack(pack);
    await waitFor(() => expect(credits()).toBe(500));
    await new Promise((r) => setTimeout(r, 200));
    expect(storePurchases()[0].completed).toBe(0);
    await startApp();
    await waitFor(() => expect(storePurchases()[0].consumed).toBe(1));
    expect([credits(), creditRows()]).toEqual([500, [expect.objectContaining({ product_id: pack.id })]]);
  });

  it('a pending buy only logs; approved later in the same run it is credited once', async () => {
    // Nothing is bought when the approval comes: it arrives with the next ask, made soon here.
    await startApp(new StandInStoreClient({ pollMs: 100 }));
    const [, pack] = await packs();
    const prints = capturePrints();
    // A pending record also ends the buy on its way, so the shop can sell again while the approval
    // is awaited. The later "purchased" record goes through the normal report.
    await buyPack(pack, 'pending');
    await waitFor(() => expect(prints.lines).toContain('Pending'));
    prints.restore();
    expect(credits()).toBe(0);
    approvePendingPurchases(standIn.db, playerId);
    await waitFor(() => expect(storePurchases()[0].consumed).toBe(1));
    expect(credits()).toBe(1200);
  });

  it('a purchase left pending when the app closed and approved before it opens again is credited at the start', async () => {
    await startApp();
    const [, pack] = await packs();
    await buyPack(pack, 'pending');
    await waitFor(() => expect(storePurchases()).toHaveLength(1));
    // Closes the app by cancelling the subscription, so the approval comes while nothing listens.
    // The reset also clears the mark that a buy was started in this run, which lets a late update
    // still be consumed as a pack.
    resetStorePurchasesForTests();
    approvePendingPurchases(standIn.db, playerId);
    await startApp();
    await waitFor(() => expect(storePurchases()[0].consumed).toBe(1));
    expect(credits()).toBe(1200);
  });

  it('a refused buy shows nothing of its own and credits nothing; the next tap buys again', async () => {
    await startApp();
    const [pack] = await packs();
    const prints = capturePrints();
    await buyPack(pack, 'refuse');
    await waitFor(() => expect(prints.lines).toContain('IAP Error occured'));
    prints.restore();
    expect([credits(), creditRows(), currentSnackbars()]).toEqual([0, [], []]);
    // Can be checked without waiting: handlePurchase releases the buy before it prints the error
    // line awaited above. Were it still held, the next buyPack would return without buying.
    expect(StorePurchaseController.buying).toBe(false);
    await buyPack(pack);
    await waitFor(() => expect(credits()).toBe(500));
  });
});

describe('one buy per tap, and a report whose outcome is not known', () => {
  const dialogs = () => appNavigator().stack.filter((e) => e.name === 'message_dialog').length;

  it('a second tap on a pack while its buy is on its way buys nothing: one store purchase, one report, one alert', async () => {
    await startApp();
    const [pack] = await packs();
    await standInJson('/test/store/outcome', { outcome: 'approve' });
    AppState.selectedProduct = pack;
    // Both taps start before either has finished. buyProduct tests and sets its marker with no
    // await in between, so whichever call gets there second finds the buy taken and returns.
    await Promise.all([openBuyCredits({ forPack: true }), openBuyCredits({ forPack: true })]);
    await waitFor(() => expect(storePurchases()[0]?.consumed).toBe(1));
    // The marker is released in the finally block of the report, after the alert and the refresh
    // event, so the counts below are taken once the first buy is fully done. The pause then gives
    // a stray second buy time to show.
    await waitFor(() => expect(StorePurchaseController.buying).toBe(false));
    await new Promise((r) => setTimeout(r, 300));
    expect([storePurchases().length, creditRows().length, credits(), dialogs()]).toEqual([1, 1, 500, 1]);
  });

  it.each([
    ['the connection drops after the service credited it', 'dropped' as const],
    ['the client gives up at its time limit while the service goes on', 'slow' as const],
  ])(
    '%s: the account is read again, the viewer is told it is not confirmed, and the shop reports it again',
    async (_name, how) => {
      await startApp();
      // Shortens the client's limit so that the slow case is over quickly; the service hook reads
      // the same value to answer later than that.
      timeLimits.postMs = 600;
      const [pack] = await packs();
      loseNextReport = how;
      await buyPack(pack);
      await waitFor(() => expect(currentSnackbars().map((s) => s.text)).toContain('ID_PurchaseNotConfirmed'));
      expect(
        currentSnackbars()
          .map((s) => s.text)
          .filter((t) => /fetch|timed out|socket/i.test(t)),
      ).toEqual([]);
      // The service went on: the balance on screen is the true one, though the outcome was not known.
      await waitFor(() => expect(AppState.currentPlayer?.credits).toBe(500));
      // No success alert yet and no completion: the app does not know of the credit as an answer
      // to its report, even though the balance it read again already shows 500.
      expect(dialogs()).toBe(0);
      expect(storePurchases()[0].completed).toBe(0);
      // The shop opens in the same run: the purchase is reported again with its reference and is
      // completed; the viewer, told it was unconfirmed, now sees the success alert.
      const shop = new ShopPacksViewModel();
      await waitFor(() => expect(storePurchases()[0].consumed).toBe(1));
      shop.close();
      expect([credits(), creditRows().length, dialogs()]).toEqual([500, 1, 1]);
    },
  );

  it('a report the service refused is reported again when the shop opens, not only at the next start', async () => {
    await startApp();
    const [pack] = await packs();
    // Refused before the credit, so unlike the lost answers above the service's own message is
    // shown and the balance stays 0.
    await standInJson('/test/shop/fail_reports', { count: 1, mode: 'before' });
    await buyPack(pack);
    await waitFor(() =>
      expect(currentSnackbars().map((s) => s.text)).toContain('The service is busy; try again later'),
    );
    // Needed before the shop opens: the report releases its in-flight key just before it ends the
    // buy. While that key is held, a repeated report of the same purchase is skipped, and this
    // test would wait in vain.
    await waitFor(() => expect(StorePurchaseController.buying).toBe(false));
    expect(credits()).toBe(0);
    const shop = new ShopPacksViewModel();
    await waitFor(() => expect(storePurchases()[0].consumed).toBe(1));
    shop.close();
    expect([credits(), creditRows().length]).toEqual([500, 1]);
  });
});

describe('the stand-in store client', () => {
  // Counts the update requests the service has logged, which shows what the client really sent and
  // not what it claims.
  const askedForUpdates = async () =>
    ((await standInJson('/test/requests')).data as Json[]).filter((r) => r.path === '/platform/store/updates')
      .length;

  it('off line it asks the store nothing and reports no error; back on line it asks at once', async () => {
    const events = new EventTarget();
    // A bare event target takes the place of window, so the test can fire "online" itself.
    vi.stubGlobal('window', events);
    vi.stubGlobal('navigator', { userAgent: androidAgent, onLine: false });
    // Empties the request log, since earlier tests have asked for updates too and the expected
    // counts start from 0.
    await fetch(`${origin}/v1/test/requests`, { method: 'DELETE' });
    const client = new StandInStoreClient();
    const errors: unknown[] = [];
    const subscription = client.listenToPurchaseUpdates(
      () => undefined,
      () => undefined,
      (error) => errors.push(error),
    );
    try {
      // Settles once the first ask has had its turn.
      await client.isAvailable();
      expect([await askedForUpdates(), errors]).toEqual([0, []]);
      // The navigator has to say it is on line before the event goes out, because the client asks
      // again in response to that event.
      vi.stubGlobal('navigator', { userAgent: androidAgent, onLine: true });
      events.dispatchEvent(new Event('online'));
      await waitFor(async () => expect(await askedForUpdates()).toBe(1));
      expect(errors).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so this client does not go on asking for updates
      // during later tests.
      subscription.cancel();
      vi.unstubAllGlobals();
    }
  });
});

describe('purchase updates handed to the controller', () => {
  /** A store whose updates the test delivers; every completion is counted. */
  class ScriptedStore extends UnavailableStoreClient {
    /**
     * isAvailable is inherited and answers false, so the controller loads no products. Updates are
     * still handled, because handlePurchase finds the pack through the service and not in the
     * store's product list.
     */
    subscriptions = 0;
    completed: string[] = [];
    /**
     * Null until the controller has subscribed, so a test must await listenToPurchaseUpdates
     * before delivering anything.
     */
    deliver: ((p: StorePurchase[]) => void) | null = null;
    override listenToPurchaseUpdates(
      onData: (p: StorePurchase[]) => void,
      onDone: () => void,
    ): PurchaseUpdatesSubscription {
      this.subscriptions++;
      this.deliver = onData;
      return super.listenToPurchaseUpdates(onData, onDone);
    }
    /**
     * Must be overridden: the inherited form throws, which the controller would only log, and no
     * completion would be counted.
     */
    override async completePurchase(p: StorePurchase): Promise<void> {
      this.completed.push(p.purchaseId);
    }
    override async consumePurchase(): Promise<void> {}
  }

  it('a main shell created again keeps the one subscription', async () => {
    const store = new ScriptedStore();
    installStoreClient(store);
    await StorePurchaseController.listenToPurchaseUpdates();
    // The listening flag is set before the first await of the first call, so later calls return at
    // once. A second subscription would hand every update to the controller twice.
    await StorePurchaseController.listenToPurchaseUpdates();
    await StorePurchaseController.listenToPurchaseUpdates();
    expect(store.subscriptions).toBe(1);
  });

  it('the same purchase twice in one update is reported once; an unknown product is neither reported nor completed', async () => {
    const store = new ScriptedStore();
    installStoreClient(store);
    await StorePurchaseController.listenToPurchaseUpdates();
    const [pack] = await packs();
    await standInJson('/test/store/outcome', { outcome: 'approve' });
    // The stand-in store holds the purchase the service will claim.
    const bought = await fetch(`${origin}/v1/platform/store/buy`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-auth-token': LocalStorage.accessToken },
      body: JSON.stringify({ product_id: storeProductIdFor(pack) }),
    });
    const { purchase } = (await bought.json()) as Json;
    const record: StorePurchase = {
      purchaseId: purchase.purchase_id,
      productId: purchase.product_id,
      status: 'purchased',
      pendingCompletePurchase: true,
    };
    const unknown: StorePurchase = {
      purchaseId: 'GPA.unknown',
      productId: 'com.other.pack',
      status: 'purchased',
      pendingCompletePurchase: true,
    };
    // The copy is a different object with the same purchase id, so it is recognised by its key:
    // the first record holds the key in flight and the second returns. The third finds no pack and
    // stops before a reference is drawn.
    store.deliver!([record, { ...record }, unknown]);
    await waitFor(() => expect(store.completed).toEqual([record.purchaseId]));
    // Time for a second report or a completion of the unknown purchase to show up before the
    // counts are read again.
    await new Promise((r) => setTimeout(r, 200));
    expect([credits(), creditRows().length, store.completed]).toEqual([500, 1, [record.purchaseId]]);
  });

  it('prints its start in a browser, which has no phone store, and keeps no products', async () => {
    installStoreClient(new UnavailableStoreClient());
    const prints = capturePrints();
    await StorePurchaseController.listenToPurchaseUpdates();
    prints.restore();
    expect(prints.lines).toEqual([
      'Listening to purchase updates!',
      'Initialising store info!',
      'IAP Connection not available',
    ]);
    expect([StorePurchaseController.products, StorePurchaseController.knownPurchases]).toEqual([[], []]);
    // Buying rejects instead of resolving to false, so a buy can't be taken for one that was
    // started; the controller's buy catches the error and releases the buy.
    await expect(new UnavailableStoreClient().buyConsumable()).rejects.toThrow(/not available/);
  });
});
