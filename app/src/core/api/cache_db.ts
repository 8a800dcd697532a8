// The disk store of the response cache: one SQLite table "cache_dio" on an open sqlite-wasm
// database. The same code runs in the cache worker (on the origin-private file system) and in the
// page or in Node (in memory).

import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';

/** One cached answer. */
export interface CacheRow {
  key: string;
  status: number;
  body: string;
  /** When it was stored, in milliseconds since 1970. */
  storedAt: number;
}

export interface CacheTable {
  get(key: string): CacheRow | undefined;
  put(row: CacheRow): void;
  /** Writes the rows in one transaction (all or none); a later row under the same key wins. */
  putMany(rows: readonly CacheRow[]): void;
  /** Empties the table; gives true. */
  clear(): boolean;
  count(): number;
  /** Drops entries stored before the moment; gives how many went. */
  purgeStoredBefore(moment: number): number;
  close(): void;
}

/**
 * The settings of the disk store's file. Cached answers can always be fetched again: no sync per
 * commit, and a page cache that holds a full table. Deleted answers leave nothing readable behind:
 * their bytes are overwritten (secure deletion), the journal is emptied at every commit, and
 * temporary files (a rewrite's) stay in memory.
 */
export const diskStorePragmas =
  'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = TRUNCATE; PRAGMA secure_delete = ON; PRAGMA temp_store = MEMORY; ' +
  'PRAGMA synchronous = OFF; PRAGMA cache_size = -16384;';

export function openCacheTable(db: Database): CacheTable {
  db.exec(`CREATE TABLE IF NOT EXISTS cache_dio (
    cache_key TEXT PRIMARY KEY NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    stored_at INTEGER NOT NULL
  ) WITHOUT ROWID`);
  const select: PreparedStatement = db.prepare(
    'SELECT status, body, stored_at FROM cache_dio WHERE cache_key = ?',
  );
  const upsert: PreparedStatement = db.prepare(
    'INSERT INTO cache_dio (cache_key, status, body, stored_at) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT(cache_key) DO UPDATE SET status = excluded.status, body = excluded.body, stored_at = excluded.stored_at',
  );
  return {
    get(key) {
      try {
        select.bind([key]);
        if (!select.step()) return undefined;
        return {
          key,
          status: Number(select.get(0)),
          body: String(select.get(1)),
          storedAt: Number(select.get(2)),
        };
      } finally {
        select.reset(true);
      }
    },
    put(row) {
      try {
        upsert.bind([row.key, row.status, row.body, row.storedAt]).stepReset();
      } finally {
        upsert.reset(true);
      }
    },
    putMany(rows) {
      if (rows.length === 0) return;
      db.exec('BEGIN IMMEDIATE');
      try {
        for (const row of rows) this.put(row);
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
    clear() {
      // The answers belong to one account: with secure deletion on, their bytes are overwritten,
      // and the rewrite drops whatever an older file left in its free pages.
      db.exec('DELETE FROM cache_dio');
      db.exec('VACUUM');
      return true;
    },
    count() {
      return Number(db.selectValue('SELECT COUNT(*) FROM cache_dio'));
    },
    purgeStoredBefore(moment) {
      db.exec({ sql: 'DELETE FROM cache_dio WHERE stored_at < ?', bind: [moment] });
      return db.changes();
    },
    close() {
      select.finalize();
      upsert.finalize();
      db.close();
    },
  };
}

/** Messages between the page and the cache worker. */
export type CacheRequest =
  | { id: number; op: 'get'; key: string }
  | { id: number; op: 'putMany'; rows: CacheRow[] }
  | { id: number; op: 'clear' }
  | { id: number; op: 'count' }
  | { id: number; op: 'purge'; before: number }
  | { id: number; op: 'benchReads'; entries: number };

export type CacheReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

export interface CacheReady {
  ready: true;
  persistent: boolean;
  note: string;
}

/** The rows the benchmark writes: `entries` answers of a typical size. */
export function benchRows(entries: number): CacheRow[] {
  const body = JSON.stringify({
    data: Array.from({ length: 8 }, (_, i) => ({ _id: 'm' + i, title: { en: 'Movie ' + i } })),
  });
  const now = Date.now();
  return Array.from({ length: entries }, (_, i) => ({ key: 'bench:' + i, status: 200, body, storedAt: now }));
}

/** Reads the benchmark's `entries` rows back in a scattered order, then empties the table; gives reads per second. */
export function benchReads(table: CacheTable, entries: number): number {
  const t0 = performance.now();
  let found = 0;
  for (let i = 0; i < entries; i++) if (table.get('bench:' + ((i * 7919) % entries))) found++;
  const readMs = performance.now() - t0;
  table.clear();
  if (found !== entries) throw new Error(`bench read ${found} of ${entries}`);
  return (entries / readMs) * 1000;
}
