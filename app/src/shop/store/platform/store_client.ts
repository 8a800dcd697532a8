/**
 * The phone store's in-app purchase client, as the store purchase controller uses it. In a browser
 * (and until a native shell brings its store plugin) the store is not available: the layer says so
 * and its purchase-update stream stays silent; it never pretends that a purchase went through.
 */
export type PurchaseStatus = 'pending' | 'purchased' | 'error';

export interface StorePurchase {
  /** The store's own id of the purchase (its order or transaction id); "" when the store gives none. */
  purchaseId: string;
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

/** What a buy hands to the store: the product and the application user name (none here). */
export interface PurchaseParam {
  product: StoreProduct;
  applicationUserName: string | null;
}

export interface PurchaseUpdatesSubscription {
  cancel(): void;
}

export interface StoreClient {
  enablePendingPurchases(): void;
  /** Lists of purchase records as the store reports them; `onDone` when the stream ends. */
  listenToPurchaseUpdates(
    onData: (purchases: StorePurchase[]) => void,
    onDone: () => void,
    onError: (error: unknown) => void,
  ): PurchaseUpdatesSubscription;
  isAvailable(): Promise<boolean>;
  queryProductDetails(ids: readonly string[]): Promise<{ products: StoreProduct[]; error: string | null }>;
  queryPastPurchases(): Promise<{ purchases: StorePurchase[]; error: string | null }>;
  /** Starts a buy; its outcome arrives on the purchase-update stream. */
  buyConsumable(param: PurchaseParam): Promise<boolean>;
  buyNonConsumable(param: PurchaseParam): Promise<boolean>;
  consumePurchase(purchase: StorePurchase): Promise<void>;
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

  listenToPurchaseUpdates(
    _onData: (p: StorePurchase[]) => void,
    onDone: () => void,
  ): PurchaseUpdatesSubscription {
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

  async buyConsumable(): Promise<boolean> {
    throw new StoreUnavailableError();
  }

  async buyNonConsumable(): Promise<boolean> {
    throw new StoreUnavailableError();
  }

  async consumePurchase(_purchase: StorePurchase): Promise<void> {
    throw new StoreUnavailableError();
  }

  async completePurchase(_purchase: StorePurchase): Promise<void> {
    throw new StoreUnavailableError();
  }
}
