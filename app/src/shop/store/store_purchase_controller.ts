import { debugPrint } from '../../core/logging/logger';
import {
  UnavailableStoreClient,
  type PurchaseUpdatesSubscription,
  type StoreClient,
  type StoreProduct,
  type StorePurchase,
} from './platform/store_client';

/** The build's store product-id prefix (a build setting). */
const productIdPrefix = (import.meta.env?.VITE_STORE_PRODUCT_PREFIX as string | undefined) || 'com.veltrix.app';

let store: StoreClient = new UnavailableStoreClient();
let updatesSubscription: PurchaseUpdatesSubscription | null = null;
let listening = false;
let products: StoreProduct[] = [];
let knownPurchases: StorePurchase[] = [];
const pendingUpdates: StorePurchase[][] = [];

/**
 * Store purchases: connects to the phone store when the main shell starts, loads the credit packs,
 * completes purchases left pending and follows the store's purchase updates for the whole run.
 */
export const StorePurchaseController = {
  packProductIds: ['_movies_credits_001', '_movies_credits_002', '_movies_credits_003', '_movies_credits_004'].map((s) => productIdPrefix + s),

  get products(): readonly StoreProduct[] {
    return products;
  },
  get knownPurchases(): readonly StorePurchase[] {
    return knownPurchases;
  },
  get isListening(): boolean {
    return listening;
  },

  /**
   * Starts following the store's purchase updates. Only the first call subscribes: a main shell
   * created again (after signing in again) keeps the one running subscription.
   */
  async listenToPurchaseUpdates(): Promise<void> {
    if (listening) return;
    listening = true;
    store.enablePendingPurchases();
    debugPrint('Listening to purchase updates!');
    updatesSubscription = store.listenToPurchaseUpdates(
      (purchases) => StorePurchaseController.handleUpdates(purchases),
      () => {
        updatesSubscription?.cancel();
        updatesSubscription = null;
        listening = false;
      },
      () => undefined,
    );
    await StorePurchaseController.initStoreInfo();
  },

  async initStoreInfo(): Promise<void> {
    debugPrint('Initialising store info!');
    if (!(await store.isAvailable())) {
      products = [];
      knownPurchases = [];
      debugPrint('IAP Connection not available');
      return;
    }
    debugPrint('Connected to IAP Services');
    const answer = await store.queryProductDetails(StorePurchaseController.packProductIds);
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
    const past = await store.queryPastPurchases();
    debugPrint(past.error !== null ? 'Error while getting previous purchases' : 'Past purchases queried');
    const kept: StorePurchase[] = [];
    for (const purchase of past.purchases) {
      if (purchase.status === 'purchased') {
        debugPrint(String(purchase.transactionTime ?? ''));
        debugPrint(purchase.productId + ' : ' + purchase.status);
        kept.push(purchase);
      }
      if (purchase.pendingCompletePurchase) {
        debugPrint('Completing the pending purchase');
        await store.completePurchase(purchase);
      }
    }
    knownPurchases = kept;
  },

  /** Purchase updates are kept until the purchase flow that handles them is in place. */
  handleUpdates(purchases: StorePurchase[]): void {
    pendingUpdates.push(purchases);
    debugPrint('Purchase update received: ' + purchases.map((p) => `${p.productId} ${p.status}`).join(', '));
  },

  get receivedUpdates(): readonly StorePurchase[][] {
    return pendingUpdates;
  },
};

/** Installs the store layer (a native shell's store plugin; tests). */
export function installStoreClient(client: StoreClient): void {
  store = client;
}

export function resetStorePurchasesForTests(): void {
  updatesSubscription?.cancel();
  updatesSubscription = null;
  listening = false;
  products = [];
  knownPurchases = [];
  pendingUpdates.length = 0;
  store = new UnavailableStoreClient();
}
