// The response cache of the shared HTTP client: a 50-entry memory front over the SQLite table
// "cache_dio". In a browser the table lives in a worker on the origin-private file system; in Node
// (and wherever the worker or OPFS is unavailable) in an in-memory database in this thread.

import { LocalStorage } from '../storage/local_storage';
import { createLogger } from '../logging/logger';
import { openCacheTable, benchTable, type CacheReady, type CacheReply, type CacheRequest, type CacheRow, type CacheTable } from './cache_db';

export type { CacheRow } from './cache_db';

const log = createLogger('ResponseCache');
export const memoryFrontSize = 50;
const dayMs = 24 * 60 * 60 * 1000;
/** The row naming the account whose answers the cache holds (no GET key has this form). */
const ownerKey = 'owner';

/** Days an answer is kept by default, from the stored "CacheTime": 0 → 1, 1 → 3, 2 → 7, 3 → 14, else 3. */
export function cacheDays(cacheTime = LocalStorage.cacheTime): number {
  switch (cacheTime) {
    case 0:
      return 1;
    case 1:
      return 3;
    case 2:
      return 7;
    case 3:
      return 14;
    default:
      return 3;
  }
}

/** The disk store under the memory front. */
export interface CacheStore {
  readonly description: string;
  readonly persistent: boolean;
  get(key: string): Promise<CacheRow | undefined>;
  put(row: CacheRow): Promise<void>;
  clear(): Promise<boolean>;
  count(): Promise<number>;
  purgeStoredBefore(moment: number): Promise<number>;
  bench(entries: number): Promise<{ writesPerSecond: number; readsPerSecond: number }>;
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
    return benchTable(this.table, entries);
  }
}

async function openMemoryStore(description: string): Promise<CacheStore> {
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await sqlite3InitModule();
  return new TableStore(openCacheTable(new sqlite3.oo1.DB(':memory:')), description);
}

type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;
type Pending = { resolve(value: unknown): void; reject(error: Error): void };

class WorkerStore implements CacheStore {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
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
  async get(key: string) {
    return (await this.call<CacheRow | null>({ op: 'get', key })) ?? undefined;
  }
  async put(row: CacheRow) {
    await this.call({ op: 'put', row });
  }
  clear() {
    return this.call<boolean>({ op: 'clear' });
  }
  count() {
    return this.call<number>({ op: 'count' });
  }
  purgeStoredBefore(before: number) {
    return this.call<number>({ op: 'purge', before });
  }
  bench(entries: number) {
    return this.call<{ writesPerSecond: number; readsPerSecond: number }>({ op: 'bench', entries });
  }
}

function startWorker(): Promise<CacheStore> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./cache_worker.ts', import.meta.url), { type: 'module', name: 'response-cache' });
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
        if (typeof addEventListener === 'function') addEventListener('pagehide', () => worker.terminate(), { once: true });
        resolve(new WorkerStore(worker, data.persistent, data.note));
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

/** Opens the disk store for this environment: the worker in a browser, else memory. */
export async function openCacheStore(): Promise<CacheStore> {
  const browser = typeof window !== 'undefined' && typeof Worker !== 'undefined';
  if (browser) {
    try {
      const store = await startWorker();
      log.info(`Response cache ${store.description}`);
      return store;
    } catch (error) {
      log.warn(`Response cache worker unavailable (${error instanceof Error ? error.message : String(error)}); keeping answers in memory`);
      return openMemoryStore('in memory (no cache worker)');
    }
  }
  return openMemoryStore('in memory');
}

/** The cache: memory front, disk store, and a generation that every clear advances. */
export class ResponseCache {
  private readonly front = new Map<string, CacheRow>();
  private generation = 0;
  /** The disk store once it has opened; until then only the memory front answers without waiting. */
  private opened: CacheStore | null = null;
  /** The account claimed last in this run (undefined before the first claim). */
  private owner: string | undefined;
  /** The disk store's owner checks, one after another; disk writes wait for the ones begun before them. */
  private ownerOnDisk: Promise<unknown> = Promise.resolve();
  private claimsUnderWay = 0;

  constructor(
    private readonly store: Promise<CacheStore>,
    /** The default maximum age, in milliseconds. */
    readonly defaultMaxAgeMs: number,
    /** True when an earlier run left answers on disk: then they are worth waiting for. */
    private readonly diskHeldAnswers = false,
  ) {
    store.then(
      (s) => {
        this.opened = s;
      },
      () => undefined,
    );
  }

  /** True once the disk store is open and holds only the claimed account's answers. */
  get ready(): boolean {
    return this.opened !== null && this.claimsUnderWay === 0;
  }

  /** The current generation; an answer fetched under an older one is not stored. */
  get currentGeneration(): number {
    return this.generation;
  }

  storeInfo(): Promise<CacheStore> {
    return this.store;
  }

  /** A stored answer younger than the maximum age, or nothing. A failing store counts as a miss. */
  read(key: string, maxAgeMs = this.defaultMaxAgeMs): Promise<CacheRow | undefined> {
    return this.lookUp(key, maxAgeMs, true);
  }

  /**
   * Like `read`, but never waits for a disk store that is still opening (or being checked for its
   * owner): until it is ready only the memory front answers, and a miss goes to the network.
   */
  readIfReady(key: string, maxAgeMs = this.defaultMaxAgeMs, memoryOnly = false): Promise<CacheRow | undefined> {
    return this.lookUp(key, maxAgeMs, !memoryOnly && (this.ready || this.diskHeldAnswers));
  }

  private async lookUp(key: string, maxAgeMs: number, useDisk: boolean): Promise<CacheRow | undefined> {
    const now = Date.now();
    const fresh = (row: CacheRow | undefined) => row !== undefined && now - row.storedAt < maxAgeMs && row.storedAt <= now;
    const inFront = this.front.get(key);
    if (inFront) {
      if (fresh(inFront)) {
        this.front.delete(key);
        this.front.set(key, inFront);
        return inFront;
      }
      this.front.delete(key);
    }
    if (!useDisk) return undefined;
    const generation = this.generation;
    let row: CacheRow | undefined;
    try {
      row = await (await this.store).get(key);
    } catch (error) {
      log.warn('Cache read failed: ' + (error instanceof Error ? error.message : String(error)));
      return undefined;
    }
    if (!fresh(row) || generation !== this.generation) return undefined;
    this.remember(row!);
    return row;
  }

  /**
   * Stores an answer unless the cache was cleared since `generation` was read. A `memoryOnly` answer
   * (one that holds secrets) stays in the memory front; on disk its key only ever holds an empty,
   * long-expired row, which also replaces a copy an older version of the app may have left there.
   */
  async write(row: CacheRow, generation = this.generation, memoryOnly = false): Promise<boolean> {
    if (generation !== this.generation) return false;
    this.remember(row);
    try {
      // An owner check begun earlier may still empty the disk store; the row goes in after it.
      await this.ownerOnDisk;
      if (generation !== this.generation) return false;
      await (await this.store).put(memoryOnly ? { key: row.key, status: 0, body: '', storedAt: 0 } : row);
    } catch (error) {
      log.warn('Cache write failed: ' + (error instanceof Error ? error.message : String(error)));
      return false;
    }
    if (generation !== this.generation) {
      // Cleared while the write was under way: the clear queued after it removes the row.
      return false;
    }
    return true;
  }

  /**
   * Makes the cache hold only the answers of one account: when the stored owner differs from
   * `owner`, everything is cleared and `owner` is recorded. Gives whether it cleared. A change of
   * owner within the run empties the memory front at once; the disk store is checked once it is
   * open, and is not read before then, so a store that is still opening is never waited for.
   */
  async claimFor(owner: string): Promise<boolean> {
    const changed = this.owner !== undefined && this.owner !== owner;
    this.owner = owner;
    if (changed) {
      this.generation += 1;
      this.front.clear();
    }
    this.claimsUnderWay += 1;
    const onDisk = this.ownerOnDisk.then(() => this.claimDisk(owner)).finally(() => {
      this.claimsUnderWay -= 1;
    });
    this.ownerOnDisk = onDisk.catch(() => undefined);
    if (this.opened === null && !this.diskHeldAnswers) return changed;
    return (await onDisk) || changed;
  }

  private async claimDisk(owner: string): Promise<boolean> {
    try {
      const store = await this.store;
      const recorded = await store.get(ownerKey);
      if (recorded && recorded.body === owner) return false;
      // The memory front holds only this owner's answers (a change of owner emptied it).
      await store.clear();
      await store.put({ key: ownerKey, status: 0, body: owner, storedAt: Date.now() });
      return true;
    } catch (error) {
      log.warn('Cache owner check failed: ' + (error instanceof Error ? error.message : String(error)));
      return this.clear();
    }
  }

  /** Empties the memory front and the disk store; gives the store's result. */
  async clear(): Promise<boolean> {
    this.generation += 1;
    this.front.clear();
    try {
      return await (await this.store).clear();
    } catch (error) {
      log.warn('Cache clear failed: ' + (error instanceof Error ? error.message : String(error)));
      return false;
    }
  }

  get frontSize(): number {
    return this.front.size;
  }

  private remember(row: CacheRow): void {
    this.front.delete(row.key);
    this.front.set(row.key, row);
    while (this.front.size > memoryFrontSize) {
      const oldest = this.front.keys().next().value as string;
      this.front.delete(oldest);
    }
  }
}

let shared: ResponseCache | null = null;
/** Set once a persistent disk store opened, so later runs know it may hold answers. */
const diskMarker = 'vx-response-cache-on-disk';

function diskStoreHeldAnswers(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem(diskMarker) === '1';
  } catch {
    return false;
  }
}

function noteDiskStore(store: CacheStore): void {
  try {
    if (store.persistent && typeof localStorage !== 'undefined') localStorage.setItem(diskMarker, '1');
  } catch {
    // Without the marker a later run simply does not wait for the disk store.
  }
}

/** The process-wide cache, created on first use with the default age from "CacheTime". */
export function sharedResponseCache(): ResponseCache {
  if (!shared) {
    const maxAge = cacheDays() * dayMs;
    const store = openCacheStore();
    shared = new ResponseCache(store, maxAge, diskStoreHeldAnswers());
    void store.then(noteDiskStore, () => undefined);
    // Answers older than the longest age any request asks for are of no further use.
    void store.then((s) => s.purgeStoredBefore(Date.now() - maxAge)).catch(() => undefined);
  }
  return shared;
}

/**
 * Starts opening the disk store at start-up when an earlier run left answers in it (its files are
 * then usually at hand). On a first run there is nothing on disk to read: the store opens with the
 * first GET instead, so it never competes with the first screen's own files.
 */
export function openResponseCacheEarly(): void {
  if (diskStoreHeldAnswers()) sharedResponseCache();
}

/** True once the cache was created in this run. */
export function responseCacheCreated(): boolean {
  return shared !== null;
}

/** Forgets the process-wide cache (tests); the next use creates a new one. */
export function resetResponseCacheForTests(): void {
  shared = null;
}
