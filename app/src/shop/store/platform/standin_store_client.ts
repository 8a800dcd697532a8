// The phone store as the service stand-in plays it ("/v1/platform/store/..."): the store account is
// the signed-in viewer; purchase updates are fetched from the store's update list while the
// subscription is open.

import { apiBaseUrl } from '../../../core/api/api_config';
import { LocalStorage } from '../../../core/storage/local_storage';
import type {
  PurchaseParam,
  PurchaseStatus,
  PurchaseUpdatesSubscription,
  StoreClient,
  StoreProduct,
  StorePurchase,
} from './store_client';

/**
 * How often the open subscription asks the store for changed purchases. A buy asks at once as
 * well; while the browser is off line nothing is asked, and the first thing back on line is to ask.
 */
export const updatePollMs = 5000;

const offline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false;

type Json = Record<string, unknown>;

class StoreCallError extends Error {
  constructor(
    readonly status: number,
    text: string,
  ) {
    super(text || `The store answered ${status}`);
    this.name = 'StoreCallError';
  }
}

async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Json> {
  const headers: Record<string, string> = { 'x-auth-token': LocalStorage.accessToken };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${apiBaseUrl()}/platform/store/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: reported below
  }
  const map = typeof parsed === 'object' && parsed !== null ? (parsed as Json) : {};
  if (!response.ok)
    throw new StoreCallError(response.status, typeof map.message === 'string' ? map.message : text);
  return map;
}

const text = (map: Json, key: string): string => (typeof map[key] === 'string' ? (map[key] as string) : '');

function purchaseOf(value: unknown): StorePurchase | null {
  if (typeof value !== 'object' || value === null) return null;
  const map = value as Json;
  const status = text(map, 'status');
  if (status !== 'pending' && status !== 'purchased' && status !== 'error') return null;
  return {
    purchaseId: text(map, 'purchase_id'),
    productId: text(map, 'product_id'),
    status: status as PurchaseStatus,
    errorMessage: text(map, 'error_message') || undefined,
    transactionTime: text(map, 'transaction_time') || undefined,
    pendingCompletePurchase: map.pending_complete_purchase === true,
  };
}

function purchasesOf(value: unknown): StorePurchase[] {
  return Array.isArray(value) ? value.map(purchaseOf).filter((p): p is StorePurchase => p !== null) : [];
}

export class StandInStoreClient implements StoreClient {
  /** Settles once an open subscription has its first cursor: changes after it reach the subscriber. */
  private subscribed: Promise<void> = Promise.resolve();
  /** Asks the open subscription's store for changes now (after a buy). */
  private askNow: () => void = () => undefined;
  private readonly pollMs: number;

  constructor(options: { pollMs?: number } = {}) {
    this.pollMs = options.pollMs ?? updatePollMs;
  }

  enablePendingPurchases(): void {}

  listenToPurchaseUpdates(
    onData: (purchases: StorePurchase[]) => void,
    onDone: () => void,
    onError: (error: unknown) => void,
  ): PurchaseUpdatesSubscription {
    let open = true;
    let cursor: number | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let asking = false;
    let askAgain = false;
    let markSubscribed: () => void = () => undefined;
    this.subscribed = new Promise((resolve) => (markSubscribed = resolve));
    const schedule = () => {
      if (timer !== null) clearTimeout(timer);
      timer = open && !offline() ? setTimeout(() => void poll(), this.pollMs) : null;
    };
    const poll = async () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (asking) {
        askAgain = true;
        return;
      }
      asking = true;
      try {
        // Off line there is nothing to ask: the store is asked again once the browser is back.
        if (LocalStorage.accessToken !== '' && !offline()) {
          const answer = await call('GET', cursor === null ? 'updates' : `updates?cursor=${cursor}`);
          if (!open) return;
          const purchases = purchasesOf(answer.purchases);
          if (typeof answer.cursor === 'number') cursor = answer.cursor;
          if (purchases.length > 0) onData(purchases);
        }
      } catch (error) {
        if (open && !offline()) onError(error);
      } finally {
        asking = false;
      }
      markSubscribed();
      if (open && askAgain) {
        askAgain = false;
        void poll();
      } else schedule();
    };
    const online = () => open && void poll();
    if (typeof window !== 'undefined') window.addEventListener('online', online);
    this.askNow = () => open && void poll();
    void poll();
    return {
      cancel() {
        if (!open) return;
        open = false;
        markSubscribed();
        if (timer !== null) clearTimeout(timer);
        if (typeof window !== 'undefined') window.removeEventListener('online', online);
        onDone();
      },
    };
  }

  async isAvailable(): Promise<boolean> {
    await this.subscribed;
    try {
      await call('GET', 'products?ids=');
      return true;
    } catch {
      return false;
    }
  }

  async queryProductDetails(
    ids: readonly string[],
  ): Promise<{ products: StoreProduct[]; error: string | null }> {
    try {
      const answer = await call('GET', `products?ids=${ids.map(encodeURIComponent).join(',')}`);
      const list = Array.isArray(answer.products) ? (answer.products as Json[]) : [];
      return {
        products: list.map((p) => ({
          id: text(p, 'id'),
          description: `${text(p, 'title')}: ${text(p, 'description')} (${text(p, 'price')})`,
        })),
        error: null,
      };
    } catch (error) {
      return { products: [], error: String(error) };
    }
  }

  async queryPastPurchases(): Promise<{ purchases: StorePurchase[]; error: string | null }> {
    try {
      return { purchases: purchasesOf((await call('GET', 'purchases')).purchases), error: null };
    } catch (error) {
      return { purchases: [], error: String(error) };
    }
  }

  async buyConsumable(param: PurchaseParam): Promise<boolean> {
    await call('POST', 'buy', { product_id: param.product.id });
    // The store tells of the buy's outcome at once, as a phone's store does.
    this.askNow();
    return true;
  }

  async buyNonConsumable(param: PurchaseParam): Promise<boolean> {
    return this.buyConsumable(param);
  }

  async consumePurchase(purchase: StorePurchase): Promise<void> {
    await call('POST', `purchases/${encodeURIComponent(purchase.purchaseId)}/consume`);
  }

  async completePurchase(purchase: StorePurchase): Promise<void> {
    await call('POST', `purchases/${encodeURIComponent(purchase.purchaseId)}/complete`);
  }
}
