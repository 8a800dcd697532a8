import { beforeEach, describe, expect, it } from 'vitest';
import { capturePrints } from '../../test_support/reset';
import { StorePurchaseController, installStoreClient, resetStorePurchasesForTests } from './store_purchase_controller';
import { UnavailableStoreClient, type PurchaseUpdatesSubscription, type StorePurchase } from './platform/store_client';

/** Counts the subscriptions made on the browser's store layer and can deliver purchase updates. */
class CountingStore extends UnavailableStoreClient {
  subscriptions = 0;
  deliver: ((p: StorePurchase[]) => void) | null = null;
  override listenToPurchaseUpdates(onData: (p: StorePurchase[]) => void, onDone: () => void): PurchaseUpdatesSubscription {
    this.subscriptions++;
    this.deliver = onData;
    return super.listenToPurchaseUpdates(onData, onDone);
  }
}

describe('StorePurchaseController.listenToPurchaseUpdates', () => {
  beforeEach(() => resetStorePurchasesForTests());

  it('prints its start, finds the browser has no phone store and keeps no products', async () => {
    const prints = capturePrints();
    await StorePurchaseController.listenToPurchaseUpdates();
    prints.restore();
    expect(prints.lines).toEqual(['Listening to purchase updates!', 'Initialising store info!', 'IAP Connection not available']);
    expect([StorePurchaseController.isListening, StorePurchaseController.products, StorePurchaseController.knownPurchases]).toEqual([true, [], []]);
  });

  it('a main shell created again keeps the one subscription', async () => {
    const store = new CountingStore();
    installStoreClient(store);
    await StorePurchaseController.listenToPurchaseUpdates();
    await StorePurchaseController.listenToPurchaseUpdates();
    await StorePurchaseController.listenToPurchaseUpdates();
    expect(store.subscriptions).toBe(1);
    store.deliver!([{ productId: 'p', status: 'pending', pendingCompletePurchase: false }]);
    expect(StorePurchaseController.receivedUpdates).toHaveLength(1);
  });

  it('the store layer of the browser never claims to have products or past purchases', async () => {
    const store = new UnavailableStoreClient();
    await expect(store.queryProductDetails()).rejects.toThrow(/not available/);
    await expect(store.queryPastPurchases()).rejects.toThrow(/not available/);
  });
});
