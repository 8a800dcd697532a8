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
  /** Empties the table; gives true. */
  clear(): boolean;
  count(): number;
  /** Drops entries stored before the moment; gives how many went. */
  purgeStoredBefore(moment: number): number;
  close(): void;
}

export function openCacheTable(db: Database): CacheTable {
  db.exec(`CREATE TABLE IF NOT EXISTS cache_dio (
    cache_key TEXT PRIMARY KEY NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    stored_at INTEGER NOT NULL
  ) WITHOUT ROWID`);
  const select: PreparedStatement = db.prepare('SELECT status, body, stored_at FROM cache_dio WHERE cache_key = ?');
  const upsert: PreparedStatement = db.prepare(
    'INSERT INTO cache_dio (cache_key, status, body, stored_at) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT(cache_key) DO UPDATE SET status = excluded.status, body = excluded.body, stored_at = excluded.stored_at',
  );
  return {
    get(key) {
      try {
        select.bind([key]);
        if (!select.step()) return undefined;
        return { key, status: Number(select.get(0)), body: String(select.get(1)), storedAt: Number(select.get(2)) };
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
    clear() {
      db.exec('DELETE FROM cache_dio');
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
  | { id: number; op: 'put'; row: CacheRow }
  | { id: number; op: 'clear' }
  | { id: number; op: 'count' }
  | { id: number; op: 'purge'; before: number }
  | { id: number; op: 'bench'; entries: number };

export type CacheReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

export interface CacheReady {
  ready: true;
  persistent: boolean;
  note: string;
}

/** Writes then reads `entries` rows of a table of that size; gives operations per second of each. */
export function benchTable(table: CacheTable, entries: number): { writesPerSecond: number; readsPerSecond: number } {
  const body = JSON.stringify({ data: Array.from({ length: 8 }, (_, i) => ({ _id: 'm' + i, title: { en: 'Movie ' + i } })) });
  const now = Date.now();
  let t0 = performance.now();
  for (let i = 0; i < entries; i++) table.put({ key: 'bench:' + i, status: 200, body, storedAt: now });
  const writeMs = performance.now() - t0;
  t0 = performance.now();
  let found = 0;
  for (let i = 0; i < entries; i++) if (table.get('bench:' + ((i * 7919) % entries))) found++;
  const readMs = performance.now() - t0;
  db_cleanup(table);
  if (found !== entries) throw new Error(`bench read ${found} of ${entries}`);
  return { writesPerSecond: (entries / writeMs) * 1000, readsPerSecond: (entries / readMs) * 1000 };
}

function db_cleanup(table: CacheTable): void {
  table.clear();
}
