// The disk stores under the response cache's memory front: the table in a worker on the
// origin-private file system, or in an in-memory database in this thread. Loaded when the cache
// opens its disk store: on a first run a while after the first screen.

import { createLogger } from '../logging/logger';
import {
  openCacheTable,
  benchReads,
  benchRows,
  type CacheReady,
  type CacheReply,
  type CacheRequest,
  type CacheRow,
  type CacheTable,
} from './cache_db';

const log = createLogger('ResponseCache');

/** The disk store under the memory front. */
export interface CacheStore {
  readonly description: string;
  readonly persistent: boolean;
  get(key: string): Promise<CacheRow | undefined>;
  put(row: CacheRow): Promise<void>;
  clear(): Promise<boolean>;
  count(): Promise<number>;
  purgeStoredBefore(moment: number): Promise<number>;
  /** Writes `entries` rows as the app does (each its own `put`, all issued at once), then reads them back. */
  bench(entries: number): Promise<{ writesPerSecond: number; readsPerSecond: number }>;
  /** Sends what is queued now and gives the rows not yet committed (the page is being hidden or closed). */
  unsavedRows(): CacheRow[];
  /** Called whenever every row given to `put` has been committed. */
  onAllSaved: (() => void) | null;
}

class TableStore implements CacheStore {
  readonly persistent = false;
  constructor(
    private readonly table: CacheTable,
    readonly description: string,
  ) {}
  async get(key: string) {
    return this.table.get(key);
  }
  async put(row: CacheRow) {
    this.table.put(row);
  }
  async clear() {
    return this.table.clear();
  }
  async count() {
    return this.table.count();
  }
  async purgeStoredBefore(moment: number) {
    return this.table.purgeStoredBefore(moment);
  }
  async bench(entries: number) {
    const t0 = performance.now();
    await Promise.all(benchRows(entries).map((r) => this.put(r)));
    const writesPerSecond = (entries / (performance.now() - t0)) * 1000;
    return { writesPerSecond, readsPerSecond: benchReads(this.table, entries) };
  }
  unsavedRows(): CacheRow[] {
    // An in-memory store ends with the page.
    return [];
  }
  onAllSaved: (() => void) | null = null;
}

async function openMemoryStore(description: string): Promise<CacheStore> {
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await sqlite3InitModule();
  return new TableStore(openCacheTable(new sqlite3.oo1.DB(':memory:')), description);
}

type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;
type Pending = { resolve(value: unknown): void; reject(error: Error): void };

/** How long writes gather before they go to the worker as one transaction. */
export const writeMomentMs = 20;

class WorkerStore implements CacheStore {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Writes gathered in this moment, sent together when it ends. */
  private queued: { row: CacheRow; done: Pending }[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Rows queued or sent but not yet committed, by key. */
  private readonly unsaved = new Map<string, CacheRow>();
  onAllSaved: (() => void) | null = null;

  constructor(
    private readonly worker: Worker,
    readonly persistent: boolean,
    readonly description: string,
  ) {
    worker.onmessage = (event: MessageEvent<CacheReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      const error = new Error('Cache worker failed: ' + (event.message || 'unknown error'));
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
  }
  private call<T>(request: DistributiveOmit<CacheRequest, 'id'>): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...request, id });
    });
  }
  /** Sends the gathered writes as one transaction. Every other request sends them first, so the worker sees them in order. */
  private flush(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.queued.length === 0) return;
    const batch = this.queued;
    this.queued = [];
    this.call({ op: 'putMany', rows: batch.map((b) => b.row) }).then(
      () => {
        for (const { row, done } of batch) {
          if (this.unsaved.get(row.key) === row) this.unsaved.delete(row.key);
          done.resolve(undefined);
        }
        if (this.unsaved.size === 0) this.onAllSaved?.();
      },
      (error: Error) => {
        for (const { row, done } of batch) {
          if (this.unsaved.get(row.key) === row) this.unsaved.delete(row.key);
          done.reject(error);
        }
      },
    );
  }
  async get(key: string) {
    this.flush();
    return (await this.call<CacheRow | null>({ op: 'get', key })) ?? undefined;
  }
  put(row: CacheRow) {
    return new Promise<void>((resolve, reject) => {
      this.queued.push({ row, done: { resolve: () => resolve(), reject } });
      this.unsaved.set(row.key, row);
      this.timer ??= setTimeout(() => this.flush(), writeMomentMs);
    });
  }
  clear() {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const { done } of this.queued) done.resolve(undefined);
    this.queued = [];
    this.unsaved.clear();
    this.onAllSaved?.();
    return this.call<boolean>({ op: 'clear' });
  }
  count() {
    this.flush();
    return this.call<number>({ op: 'count' });
  }
  purgeStoredBefore(before: number) {
    this.flush();
    return this.call<number>({ op: 'purge', before });
  }
  async bench(entries: number) {
    const t0 = performance.now();
    await Promise.all(benchRows(entries).map((r) => this.put(r)));
    const writesPerSecond = (entries / (performance.now() - t0)) * 1000;
    const readsPerSecond = await this.call<number>({ op: 'benchReads', entries });
    return { writesPerSecond, readsPerSecond };
  }
  unsavedRows(): CacheRow[] {
    this.flush();
    return [...this.unsaved.values()];
  }
}

function startWorker(): Promise<CacheStore> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./cache_worker.ts', import.meta.url), {
        type: 'module',
        name: 'response-cache',
      });
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    // On a slow network the worker spends a while fetching SQLite; requests do not wait for it, so
    // it gets a generous limit rather than being dropped and SQLite fetched a second time here.
    const timer = setTimeout(() => {
      worker.terminate();
      reject(new Error('the cache worker did not start within 60 s'));
    }, 60_000);
    worker.onmessage = (event: MessageEvent<CacheReady | { failed: true; error: string }>) => {
      clearTimeout(timer);
      const data = event.data;
      if ('ready' in data) {
        const store = new WorkerStore(worker, data.persistent, data.note);
        // Runs after the cache's own page-hide handler has kept what is not committed yet.
        addEventListener('pagehide', () => worker.terminate(), { once: true });
        resolve(store);
      } else {
        worker.terminate();
        reject(new Error(data.error));
      }
    };
    worker.onerror = (event) => {
      clearTimeout(timer);
      worker.terminate();
      reject(new Error(event.message || 'the cache worker could not be loaded'));
    };
  });
}

/**
 * Opens the disk store for this environment: the worker in a browser, else memory. A browser whose
 * worker does not start keeps answers in memory, unless `memoryFallback` is off (an attempt made
 * again after one failed, which waits for the worker rather than settling for memory).
 */
export async function openCacheStore(options: { memoryFallback?: boolean } = {}): Promise<CacheStore> {
  const browser = typeof window !== 'undefined' && typeof Worker !== 'undefined';
  if (browser) {
    try {
      const store = await startWorker();
      log.info(`Response cache ${store.description}`);
      return store;
    } catch (error) {
      if (options.memoryFallback === false) throw error;
      log.warn(
        `Response cache worker unavailable (${error instanceof Error ? error.message : String(error)}); keeping answers in memory`,
      );
      return openMemoryStore('in memory (no cache worker)');
    }
  }
  return openMemoryStore('in memory');
}
