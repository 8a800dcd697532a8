import { debugPrint } from '../../core/logging/logger';
import { AppState } from '../../core/state/app_state';
import { AppEvents } from '../../core/events/app_events';
import { LocalStorage } from '../../core/storage/local_storage';
import { decodeStoredJson } from '../../core/json/json_readers';
import { operatingSystem } from '../../core/platform/operating_system';
import { showMessageSnackbar, snackbarColors } from '../../core/ui/snackbar_store';
import { apiPost } from '../../core/api/api_client';
import { storeSignedInSession } from '../../core/session/session';
import type { InAppProductModel } from '../../core/models/in_app_product_model';
import { randomAlphanumericId } from '../../core/platform/random_id';
import { InAppProductService } from '../packs/in_app_product_service';
import { showPaymentSuccessAlert } from '../shared/payment_success_alert';
import { sendPayment } from '../shared/payment_request';
import { storeClient } from './platform/store_layer';
import type {
  PurchaseUpdatesSubscription,
  StoreClient,
  StoreProduct,
  StorePurchase,
} from './platform/store_client';

/** The build's store product-id prefix (a build setting). */
const productIdPrefix =
  (import.meta.env?.VITE_STORE_PRODUCT_PREFIX as string | undefined) || 'com.veltrix.app';

/** Where the reference id of each store purchase is kept until the service has credited it. */
export const purchaseReferencesKey = 'StorePurchaseReferences';

let injectedStore: StoreClient | null = null;
let updatesSubscription: PurchaseUpdatesSubscription | null = null;
let listening = false;
let products: StoreProduct[] = [];
let knownPurchases: StorePurchase[] = [];
let reportedToServer = false;
let consumable = false;
/** A buy was started in this run; updates without one are packs bought in an earlier run. */
let boughtThisRun = false;
/** Purchases whose report is on its way: an update repeated meanwhile is not reported twice. */
const reportsInFlight = new Set<string>();
/** Purchases credited in this run: a late copy of the same update is not reported again. */
const creditedPurchases = new Set<string>();
/** Purchases of this run whose first report did not go through: the viewer hears when one does. */
const unconfirmedPurchases = new Set<string>();
/**
 * The store product of the buy on its way, until its outcome is in (the purchase's report ended,
 * or the store refused it or holds it pending): a second tap meanwhile buys nothing.
 */
let buyOnItsWay: string | null = null;
let buyReleaseTimer: ReturnType<typeof setTimeout> | null = null;
/** A store that never tells the outcome of a buy does not keep the shop from buying for ever. */
const buyOutcomeLimitMs = 120_000;
let rereporting: Promise<void> | null = null;
let onlineListener: (() => void) | null = null;

function buyEnded(): void {
  buyOnItsWay = null;
  if (buyReleaseTimer !== null) clearTimeout(buyReleaseTimer);
  buyReleaseTimer = null;
}

/** The path of a store purchase's report for a pack. */
const reportPath = (packId: string) =>
  `/modules/payment/in_app_products/${encodeURIComponent(packId)}/purchase`;

function store(): StoreClient {
  return injectedStore ?? storeClient();
}

/** The store product id of a pack on this platform: its "playstore" entry on Android, "appstore" on iOS, else "". */
export function storeProductIdFor(product: InAppProductModel): string {
  const os = operatingSystem();
  if (os === 'android') return product.storeProductId('playstore');
  if (os === 'ios') return product.storeProductId('appstore');
  return '';
}

function purchaseKey(purchase: StorePurchase): string {
  return purchase.purchaseId !== ''
    ? purchase.purchaseId
    : `${purchase.productId}@${purchase.transactionTime ?? ''}`;
}

function storedReferences(): Record<string, string> {
  const decoded = decodeStoredJson(LocalStorage.readString(purchaseReferencesKey));
  if (!decoded.ok) return {};
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(decoded.value)) if (typeof value === 'string') out[key] = value;
  return out;
}

/**
 * The reference id of a purchase's report: drawn once and kept with the purchase, so that a report
 * sent again (after an answer that never came, or at the next start) carries the same id and the
 * service credits the purchase once.
 */
export async function referenceIdFor(purchase: StorePurchase): Promise<string> {
  const references = storedReferences();
  const key = purchaseKey(purchase);
  const kept = references[key];
  if (kept) return kept;
  const drawn = randomAlphanumericId(10);
  references[key] = drawn;
  await LocalStorage.setString(purchaseReferencesKey, JSON.stringify(references));
  return drawn;
}

async function forgetReference(purchase: StorePurchase): Promise<void> {
  const references = storedReferences();
  delete references[purchaseKey(purchase)];
  await LocalStorage.setString(purchaseReferencesKey, JSON.stringify(references));
}

/**
 * The pack a store purchase paid for: the selected pack when its store id is the purchase's
 * product, else the credit pack of the shop that carries that store id; none for a product the
 * shop does not sell.
 */
async function packForPurchase(purchase: StorePurchase): Promise<InAppProductModel | null> {
  if (purchase.productId === '') return null;
  if (storeProductIdFor(AppState.selectedProduct) === purchase.productId) return AppState.selectedProduct;
  const listed = await InAppProductService.listPacks('credits', true);
  if (!listed.ok) return null;
  return (
    InAppProductService.decodePacks(listed).find((pack) => storeProductIdFor(pack) === purchase.productId) ??
    null
  );
}

async function quietly(step: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (error) {
    debugPrint(`${step} failed: ${String(error)}`);
  }
}

/**
 * Reports a purchase to the service and, only once the service has answered 200, completes it
 * with the store (and consumes it). A failed report leaves the purchase uncompleted: it is
 * reported again with the same reference id when the connection returns, when the shop opens
 * and at the next start. The report of a buy of this run is a payment's outcome: a lost answer
 * reads the account again and says that the purchase is not confirmed (never the transport's
 * text); a report sent again later is quiet unless it goes through, and a purchase the viewer
 * was told was unconfirmed is then announced.
 */
async function reportAndComplete(
  purchase: StorePurchase,
  options: { announce: boolean; consume: boolean; again?: boolean },
): Promise<void> {
  const key = purchaseKey(purchase);
  if (reportsInFlight.has(key) || creditedPurchases.has(key)) return;
  reportsInFlight.add(key);
  try {
    const pack = await packForPurchase(purchase);
    if (!pack) {
      debugPrint('No pack found for the store product : ' + purchase.productId);
      return;
    }
    reportedToServer = true;
    const body = { reference_id: await referenceIdFor(purchase) };
    const result = options.again
      ? await apiPost(reportPath(pack.id), body, '', false).then(
          async (r) => (r.ok && (await storeSignedInSession(r)), r),
        )
      : await sendPayment(reportPath(pack.id), body, { storesAccount: true });
    if (!result.ok) {
      if (options.announce) unconfirmedPurchases.add(key);
      debugPrint(
        'Purchase report failed; it is sent again when the connection returns, when the shop opens and at the next start',
      );
      return;
    }
    creditedPurchases.add(key);
    await quietly('Completing the purchase', () => store().completePurchase(purchase));
    if (options.consume) await quietly('Consuming the purchase', () => store().consumePurchase(purchase));
    await forgetReference(purchase);
    if (options.announce || unconfirmedPurchases.delete(key)) showPaymentSuccessAlert();
    AppEvents.shopRefresh.broadcast();
  } finally {
    reportsInFlight.delete(key);
    if (buyOnItsWay === purchase.productId) buyEnded();
  }
}

/**
 * Store purchases: connects to the phone store when the main shell starts, loads the credit packs,
 * reports purchases left over from earlier runs and follows the store's purchase updates.
 */
export const StorePurchaseController = {
  packProductIds: [
    '_movies_credits_001',
    '_movies_credits_002',
    '_movies_credits_003',
    '_movies_credits_004',
  ].map((s) => productIdPrefix + s),
  /** Handed to the store with every buy; the app never sets it. */
  applicationUserName: null as string | null,
  /**
   * A product consumed before completion on Android. None: every pack is consumed only after the
   * service has credited it.
   */
  consumableProductId: '',

  get products(): readonly StoreProduct[] {
    return products;
  },
  get knownPurchases(): readonly StorePurchase[] {
    return knownPurchases;
  },
  get isListening(): boolean {
    return listening;
  },
  get reportedToServer(): boolean {
    return reportedToServer;
  },
  get consumable(): boolean {
    return consumable;
  },

  /**
   * Starts following the store's purchase updates. Only the first call subscribes: a main shell
   * created again (after signing in again) keeps the one running subscription.
   */
  async listenToPurchaseUpdates(): Promise<void> {
    if (listening) return;
    listening = true;
    store().enablePendingPurchases();
    debugPrint('Listening to purchase updates!');
    if (onlineListener === null && typeof globalThis.addEventListener === 'function') {
      onlineListener = () => void StorePurchaseController.reportUnfinishedPurchases();
      globalThis.addEventListener('online', onlineListener);
    }
    updatesSubscription = store().listenToPurchaseUpdates(
      (purchases) => StorePurchaseController.handleUpdates(purchases),
      () => {
        updatesSubscription = null;
        listening = false;
      },
      () => undefined,
    );
    await StorePurchaseController.initStoreInfo();
  },

  async initStoreInfo(): Promise<void> {
    debugPrint('Initialising store info!');
    if (!(await store().isAvailable())) {
      products = [];
      knownPurchases = [];
      debugPrint('IAP Connection not available');
      return;
    }
    debugPrint('Connected to IAP Services');
    const answer = await store().queryProductDetails(StorePurchaseController.packProductIds);
    if (answer.error !== null) {
      knownPurchases = [];
      debugPrint('Error while loading products');
      return;
    }
    products = answer.products;
    debugPrint('Products loaded : ' + products.length);
    if (products.length === 0) {
      knownPurchases = [];
      debugPrint('No products found!');
      return;
    }
    for (const product of products) {
      debugPrint(product.description);
      debugPrint(product.id + ' loaded');
    }
    const past = await store().queryPastPurchases();
    debugPrint(past.error !== null ? 'Error while getting previous purchases' : 'Past purchases queried');
    const kept: StorePurchase[] = [];
    for (const purchase of past.purchases) {
      if (purchase.status !== 'purchased') continue;
      debugPrint(String(purchase.transactionTime ?? ''));
      debugPrint(purchase.productId + ' : ' + purchase.status);
      kept.push(purchase);
      if (purchase.pendingCompletePurchase) {
        // Paid in an earlier run but never credited: reported now, completed once credited.
        debugPrint('Reporting the pending purchase');
        await reportAndComplete(purchase, { announce: false, consume: true });
      } else {
        // Credited and completed earlier; the consumption did not go through.
        await quietly('Consuming the purchase', () => store().consumePurchase(purchase));
      }
    }
    knownPurchases = kept;
  },

  /**
   * Purchases left unfinished (paid in the store, not yet credited by the service) reported again
   * with their own reference ids; one pass at a time. Runs when the connection returns and when
   * the shop opens, besides the start.
   */
  reportUnfinishedPurchases(): Promise<void> {
    if (!listening || products.length === 0) return Promise.resolve();
    rereporting ??= (async () => {
      try {
        const past = await store().queryPastPurchases();
        for (const purchase of past.purchases) {
          if (purchase.status === 'purchased' && purchase.pendingCompletePurchase) {
            await reportAndComplete(purchase, { announce: false, consume: true, again: true });
          }
        }
      } catch (error) {
        debugPrint('Reporting unfinished purchases failed: ' + String(error));
      } finally {
        rereporting = null;
      }
    })();
    return rereporting;
  },

  /** True while a buy's outcome is not in yet. */
  get buying(): boolean {
    return buyOnItsWay !== null;
  },

  async buyProduct(productId: string, isConsumable: boolean): Promise<void> {
    // A second tap while a buy's outcome is not in buys nothing: one purchase per tap.
    if (buyOnItsWay !== null) return;
    for (const product of products) {
      debugPrint('checking : ' + product.id);
      if (product.id === productId) {
        buyOnItsWay = product.id;
        buyReleaseTimer = setTimeout(buyEnded, buyOutcomeLimitMs);
        await StorePurchaseController.buy(product, isConsumable);
        return;
      }
    }
    showMessageSnackbar('No Product Found', { background: snackbarColors.red });
    debugPrint('No product found for the given productId : ' + productId);
  },

  async buy(product: StoreProduct, isConsumable: boolean): Promise<void> {
    reportedToServer = false;
    boughtThisRun = true;
    const param = { product, applicationUserName: StorePurchaseController.applicationUserName };
    consumable = isConsumable;
    try {
      if (isConsumable) await store().buyConsumable(param);
      else await store().buyNonConsumable(param);
    } catch (error) {
      debugPrint(String(error));
      if (buyOnItsWay === product.id) buyEnded();
    }
  },

  /** Each record is handled at once; several records of one update interleave at their waits. */
  handleUpdates(purchases: StorePurchase[]): void {
    debugPrint('purchasedUpdated received');
    for (const purchase of purchases) void StorePurchaseController.handlePurchase(purchase);
  },

  async handlePurchase(purchase: StorePurchase): Promise<void> {
    if (purchase.status === 'pending') {
      debugPrint('Pending');
      if (buyOnItsWay === purchase.productId) buyEnded();
      return;
    }
    if (purchase.status === 'error') {
      if (buyOnItsWay === purchase.productId) buyEnded();
      StorePurchaseController.reportStoreError(purchase.errorMessage ?? '');
      return;
    }
    if (purchase.status !== 'purchased') return;
    const valid = await StorePurchaseController.verifyPurchase(purchase);
    if (!valid) {
      if (buyOnItsWay === purchase.productId) buyEnded();
      StorePurchaseController.reportInvalidPurchase(purchase);
      return;
    }
    debugPrint('Product purchased and now completing the purchase!');
    if (
      operatingSystem() === 'android' &&
      StorePurchaseController.consumableProductId !== '' &&
      StorePurchaseController.consumableProductId === purchase.productId
    ) {
      await quietly('Consuming the purchase', () => store().consumePurchase(purchase));
    }
    // A pack bought in an earlier run is a consumable like every pack the buy entry buys.
    if (purchase.pendingCompletePurchase)
      await reportAndComplete(purchase, { announce: true, consume: consumable || !boughtThisRun });
    else if (buyOnItsWay === purchase.productId) buyEnded();
  },

  async verifyPurchase(purchase: StorePurchase): Promise<boolean> {
    debugPrint('Verifying purchase details');
    if (purchase.status !== 'purchased') return false;
    const at = knownPurchases.findIndex((p) => purchaseKey(p) === purchaseKey(purchase));
    if (at >= 0) {
      debugPrint('Removing the previous purchase');
      knownPurchases = knownPurchases.filter((_, i) => i !== at);
    } else {
      debugPrint('Added the lastest purchase');
      knownPurchases = [...knownPurchases, purchase];
    }
    return true;
  },

  reportInvalidPurchase(purchase: StorePurchase): void {
    debugPrint('Invalid purchase!');
    if (purchase.errorMessage) showMessageSnackbar(purchase.errorMessage, { background: snackbarColors.red });
  },

  /** The store refused the buy: logged only (the store's own sheet has told the viewer). */
  reportStoreError(_error: string): void {
    debugPrint('IAP Error occured');
  },
};

/** Installs a store layer in place of the one the build picks (tests). */
export function installStoreClient(client: StoreClient | null): void {
  injectedStore = client;
}

export function resetStorePurchasesForTests(): void {
  updatesSubscription?.cancel();
  updatesSubscription = null;
  listening = false;
  products = [];
  knownPurchases = [];
  reportedToServer = false;
  consumable = false;
  boughtThisRun = false;
  reportsInFlight.clear();
  creditedPurchases.clear();
  unconfirmedPurchases.clear();
  buyEnded();
  rereporting = null;
  if (onlineListener !== null) globalThis.removeEventListener?.('online', onlineListener);
  onlineListener = null;
  injectedStore = null;
}
