/**
 * The phone store's in-app purchase client, as the store purchase controller uses it. In a browser
 * (and until a native shell brings its store plugin) the store is not available: the layer says so
 * and its purchase-update stream stays silent; it never pretends that a purchase went through.
 */
export type PurchaseStatus = 'pending' | 'purchased' | 'error';

export interface StorePurchase {
  productId: string;
  status: PurchaseStatus;
  errorMessage?: string;
  transactionTime?: string;
  pendingCompletePurchase: boolean;
}

export interface StoreProduct {
  id: string;
  description: string;
}

export interface PurchaseUpdatesSubscription {
  cancel(): void;
}

export interface StoreClient {
  enablePendingPurchases(): void;
  /** Lists of purchase records as the store reports them; `onDone` when the stream ends. */
  listenToPurchaseUpdates(onData: (purchases: StorePurchase[]) => void, onDone: () => void, onError: (error: unknown) => void): PurchaseUpdatesSubscription;
  isAvailable(): Promise<boolean>;
  queryProductDetails(ids: readonly string[]): Promise<{ products: StoreProduct[]; error: string | null }>;
  queryPastPurchases(): Promise<{ purchases: StorePurchase[]; error: string | null }>;
  completePurchase(purchase: StorePurchase): Promise<void>;
}

export class StoreUnavailableError extends Error {
  constructor() {
    super('The phone store is not available on this platform');
    this.name = 'StoreUnavailableError';
  }
}

/** The browser's form: no phone store. */
export class UnavailableStoreClient implements StoreClient {
  enablePendingPurchases(): void {}

  listenToPurchaseUpdates(_onData: (p: StorePurchase[]) => void, onDone: () => void): PurchaseUpdatesSubscription {
    let open = true;
    return {
      cancel() {
        if (open) {
          open = false;
          onDone();
        }
      },
    };
  }

  async isAvailable(): Promise<boolean> {
    return false;
  }

  async queryProductDetails(): Promise<{ products: StoreProduct[]; error: string | null }> {
    throw new StoreUnavailableError();
  }

  async queryPastPurchases(): Promise<{ purchases: StorePurchase[]; error: string | null }> {
    throw new StoreUnavailableError();
  }

  async completePurchase(): Promise<void> {
    throw new StoreUnavailableError();
  }
}
