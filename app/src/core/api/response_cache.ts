// The response cache of the shared HTTP client: a 50-entry memory front over the SQLite table
// "cache_dio". In a browser the table lives in a worker on the origin-private file system; in Node
// (and wherever the worker or OPFS is unavailable) in an in-memory database in this thread. The
// disk stores' code (cache_store.ts) loads when the disk store is opened: the first GETs of a first
// run are answered by the network and kept in the memory front until then.

import { LocalStorage } from '../storage/local_storage';
import { createLogger } from '../logging/logger';
import type { CacheRow } from './cache_db';
import type { CacheStore } from './cache_store';

export type { CacheRow } from './cache_db';
export type { CacheStore } from './cache_store';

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

/** Set once a persistent disk store opened, so later runs know it may hold answers. */
const diskMarker = 'vx-response-cache-on-disk';

/** Where rows not yet committed by the worker are kept when the page is hidden or closed. */
export const unsavedRowsKey = 'vx-response-cache-unsaved';

function isCacheRow(value: unknown): value is CacheRow {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Record<string, unknown>;
  return (
    typeof row.key === 'string' &&
    typeof row.status === 'number' &&
    typeof row.body === 'string' &&
    typeof row.storedAt === 'number'
  );
}

/** The well-formed rows of the kept copy, with its owner row. */
function keptCopyOf(storage: Pick<Storage, 'getItem'>): CacheRow[] {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(unsavedRowsKey) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter(isCacheRow) : [];
  } catch {
    return [];
  }
}

/** The kept copy's answers when it belongs to `owner`, else none. */
function keptRows(storage: Pick<Storage, 'getItem'>, owner: string): CacheRow[] {
  const rows = keptCopyOf(storage);
  return rows.find((r) => r.key === ownerKey)?.body === owner ? rows.filter((r) => r.key !== ownerKey) : [];
}

/**
 * Puts back the rows an earlier page kept when it was hidden or closed before the worker committed
 * them, then forgets them. The kept rows name their account: when the store holds another
 * account's answers it is emptied first, and rows that name no account are dropped. Anything
 * unreadable is dropped too: cached answers can be fetched again.
 */
export async function restoreUnsavedRows(
  store: CacheStore,
  storage: Pick<Storage, 'getItem' | 'removeItem'>,
): Promise<number> {
  const rows = keptCopyOf(storage);
  storage.removeItem(unsavedRowsKey);
  const owner = rows.find((r) => r.key === ownerKey);
  if (!owner) return 0;
  const recorded = await store.get(ownerKey);
  if (!recorded || recorded.body !== owner.body) await store.clear();
  await Promise.all(rows.map((r) => store.put(r)));
  return rows.length - 1;
}

/** Drops the copy of unsaved rows kept in local storage: the cache was emptied. */
function forgetKeptCopy(): void {
  try {
    if (typeof localStorage !== 'undefined') localStorage.removeItem(unsavedRowsKey);
  } catch {
    // Storage that cannot be reached holds no copy to drop.
  }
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
  /** Rows written while the disk store is still opening (or being checked for its owner). */
  private readonly waiting = new Map<string, CacheRow>();
  /** True while a copy of unsaved rows is kept for the next start. */
  private keptCopy = false;
  /** True once this run has cleared the cache: a copy an earlier run kept is not kept on with its own. */
  private clearedThisRun = false;

  /** The disk store, or the attempt to open it under way. */
  private opening: Promise<CacheStore>;
  /** True once the last attempt to open the disk store failed: the next use tries again. */
  private openFailed = false;

  constructor(
    store: Promise<CacheStore>,
    readonly defaultMaxAgeMs: number,
    /** True when an earlier run left answers on disk: a GET then asks the disk and the network at once. */
    private readonly diskHeldAnswers = false,
    /**
     * Opens the disk store again after an attempt failed (its scripts could not be fetched while
     * the service was down, say); without it a failed store stays failed.
     */
    private readonly reopen: (() => Promise<CacheStore>) | null = null,
  ) {
    this.opening = this.follow(store);
  }

  private follow(store: Promise<CacheStore>): Promise<CacheStore> {
    store.then(
      (s) => {
        this.opened = s;
        s.onAllSaved = () => this.forgetKeptCopyWhenSaved();
      },
      () => {
        if (this.opening === store) this.openFailed = true;
      },
    );
    return store;
  }

  /** The disk store; after a failed attempt to open it, a new attempt. */
  private get store(): Promise<CacheStore> {
    if (this.openFailed && this.reopen) {
      this.openFailed = false;
      log.info('Opening the response cache again');
      this.opening = this.follow(this.reopen());
    }
    return this.opening;
  }

  /** The current generation; an answer fetched under an older one is not stored. */
  get currentGeneration(): number {
    return this.generation;
  }

  /**
   * The disk store once it is open and the owner checks begun so far are done: what is put in it
   * then is not emptied by a check still under way.
   */
  async storeInfo(): Promise<CacheStore> {
    const store = await this.store;
    await this.ownerOnDisk;
    return store;
  }

  /** A stored answer younger than the maximum age, or nothing. A failing store counts as a miss. */
  read(key: string, maxAgeMs = this.defaultMaxAgeMs): Promise<CacheRow | undefined> {
    return this.lookUp(key, maxAgeMs, true);
  }

  /**
   * Like `read`, but never waits for a disk store that is still opening: until it is open only the
   * memory front answers, and a miss goes to the network. (An open store's owner check is short,
   * and is waited for.)
   */
  readIfReady(
    key: string,
    maxAgeMs = this.defaultMaxAgeMs,
    memoryOnly = false,
  ): Promise<CacheRow | undefined> {
    return this.lookUp(key, maxAgeMs, !memoryOnly && this.opened !== null);
  }

  /**
   * True while a store that an earlier run left answers in is still opening: a miss of the memory
   * front may then still be answered from disk, once SQLite has started.
   */
  diskMayAnswer(memoryOnly = false): boolean {
    return !memoryOnly && this.diskHeldAnswers && this.opened === null;
  }

  private async lookUp(key: string, maxAgeMs: number, useDisk: boolean): Promise<CacheRow | undefined> {
    const now = Date.now();
    const fresh = (row: CacheRow | undefined) =>
      row !== undefined && now - row.storedAt < maxAgeMs && row.storedAt <= now;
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
      const store = await this.store;
      // The owner checks begun so far come first: another account's answers are never read.
      await this.ownerOnDisk;
      row = await store.get(key);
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
    // What may reach the disk (and the page-hide copy): never the answer of a memory-only row.
    const diskRow: CacheRow = memoryOnly ? { key: row.key, status: 0, body: '', storedAt: 0 } : row;
    this.waiting.set(row.key, diskRow);
    const stopWaiting = () => {
      if (this.waiting.get(row.key) === diskRow) this.waiting.delete(row.key);
    };
    try {
      // An owner check begun earlier may still empty the disk store; the row goes in after it.
      await this.ownerOnDisk;
      if (generation !== this.generation) return false;
      const store = await this.store;
      if (generation !== this.generation) return false;
      const putting = store.put(diskRow);
      // From here the store keeps the row until it is committed.
      stopWaiting();
      await putting;
    } catch (error) {
      log.warn('Cache write failed: ' + (error instanceof Error ? error.message : String(error)));
      return false;
    } finally {
      stopWaiting();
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
   * open, and is not read before then, so a store that is still opening is never waited for (even
   * one an earlier run left answers in: starting SQLite takes seconds on a slow phone).
   */
  async claimFor(owner: string): Promise<boolean> {
    const changed = this.owner !== undefined && this.owner !== owner;
    this.owner = owner;
    if (changed) {
      this.generation += 1;
      this.front.clear();
    }
    const onDisk = this.ownerOnDisk.then(() => this.claimDisk(owner));
    this.ownerOnDisk = onDisk.catch(() => undefined);
    if (this.opened === null) return changed;
    return (await onDisk) || changed;
  }

  private async claimDisk(owner: string): Promise<boolean> {
    try {
      const store = await this.store;
      const recorded = await store.get(ownerKey);
      if (recorded && recorded.body === owner) return false;
      // The memory front holds only this owner's answers (a change of owner emptied it).
      await store.clear();
      forgetKeptCopy();
      // The owner row goes in with the writes of this moment; those queued after it follow it in
      // the same transaction, so they need not wait for it to be committed.
      store.put({ key: ownerKey, status: 0, body: owner, storedAt: Date.now() }).catch((error: unknown) => {
        log.warn('Cache owner write failed: ' + (error instanceof Error ? error.message : String(error)));
      });
      return true;
    } catch (error) {
      log.warn('Cache owner check failed: ' + (error instanceof Error ? error.message : String(error)));
      return this.clear();
    }
  }

  /**
   * Keeps the rows not yet committed (waiting for the store, or queued in it) where the next start
   * finds them; called when the page is hidden, since a hidden page may be closed without notice.
   */
  keepUnsaved(storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>): number {
    const rows = new Map<string, CacheRow>();
    // Until the store has opened in this run, a copy an earlier run kept is still to be put back:
    // its rows of the same account stay in the copy, under this run's own.
    const earlier =
      this.opened === null && !this.clearedThisRun && this.owner !== undefined
        ? keptRows(storage, this.owner)
        : [];
    for (const row of earlier) rows.set(row.key, row);
    for (const row of this.opened?.unsavedRows() ?? []) rows.set(row.key, row);
    for (const row of this.waiting.values()) rows.set(row.key, row);
    rows.delete(ownerKey);
    try {
      if (rows.size === 0 || this.owner === undefined) {
        if (this.keptCopy || this.clearedThisRun) storage.removeItem(unsavedRowsKey);
        this.keptCopy = false;
        return 0;
      }
      // The account they belong to goes with them (see `restoreUnsavedRows`). The copy does not
      // mark the disk store as holding answers: the next start opens it as a first run does, once
      // the first screen has had the network, and puts the rows back then.
      const kept = [{ key: ownerKey, status: 0, body: this.owner, storedAt: Date.now() }, ...rows.values()];
      storage.setItem(unsavedRowsKey, JSON.stringify(kept));
      this.keptCopy = true;
    } catch (error) {
      log.warn(
        'Could not keep the unsaved cache rows: ' + (error instanceof Error ? error.message : String(error)),
      );
    }
    return rows.size;
  }

  private forgetKeptCopyWhenSaved(): void {
    if (!this.keptCopy || this.waiting.size > 0) return;
    this.keptCopy = false;
    try {
      localStorage.removeItem(unsavedRowsKey);
    } catch {
      // A stale copy only writes the same answers again at the next start.
    }
  }

  /** Empties the memory front and the disk store; gives the store's result. */
  async clear(): Promise<boolean> {
    this.generation += 1;
    this.clearedThisRun = true;
    this.front.clear();
    this.waiting.clear();
    forgetKeptCopy();
    this.keptCopy = false;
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

/** How long after the page has loaded a run with nothing on disk waits before it starts the disk store. */
export const firstRunStoreDelayMs = 3000;

/**
 * Resolves once the first screen has had the network to itself: the disk store's worker and SQLite
 * are large, and on a first run there is nothing on disk to read, so they come after it.
 */
function afterFirstScreen(): Promise<void> {
  if (typeof window === 'undefined' || typeof document === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const later = () => setTimeout(resolve, firstRunStoreDelayMs);
    if (document.readyState === 'complete') later();
    else addEventListener('load', later, { once: true });
  });
}

/** Opens the disk store for this environment (see `openCacheStore`), loading its code first. */
async function openDiskStore(memoryFallback: boolean): Promise<CacheStore> {
  const { openCacheStore } = await import('./cache_store');
  return openCacheStore({ memoryFallback });
}

/** The process-wide cache, created on first use with the default age from "CacheTime". */
export function sharedResponseCache(): ResponseCache {
  if (!shared) {
    const maxAge = cacheDays() * dayMs;
    const held = diskStoreHeldAnswers();
    const openStore = (memoryFallback = true) =>
      openDiskStore(memoryFallback).then(async (s) => {
        if (s.persistent)
          await restoreUnsavedRows(s, localStorage).catch((error: unknown) =>
            log.warn('Could not restore unsaved cache rows: ' + String(error)),
          );
        return s;
      });
    const store = held ? openStore() : afterFirstScreen().then(() => openStore());
    // A store that could not open (its scripts did not load) is opened again at its next use.
    const cache = new ResponseCache(store, maxAge, held, () => {
      const again = openStore(false);
      void again.then(noteDiskStore, () => undefined);
      return again;
    });
    shared = cache;
    if (typeof document !== 'undefined' && typeof localStorage !== 'undefined') {
      // Hidden pages may be closed without another word: what is not committed yet is kept.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') cache.keepUnsaved(localStorage);
      });
      addEventListener('pagehide', () => cache.keepUnsaved(localStorage));
    }
    void store.then(noteDiskStore, () => undefined);
    // Answers older than the longest age any request asks for are of no further use.
    void store.then((s) => s.purgeStoredBefore(Date.now() - maxAge)).catch(() => undefined);
  }
  return shared;
}

/**
 * Starts opening the disk store at start-up when an earlier run left answers in it (its files are
 * then usually at hand). On a first run there is nothing on disk to read: the store opens a while
 * after the page has loaded instead, so it never competes with the first screen's own files.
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
