// The response cache's worker: owns the SQLite database on the origin-private file system
// ("opfs-sahpool"); falls back to an in-memory database (and says so) where OPFS is unavailable.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  benchReads,
  diskStorePragmas,
  openCacheTable,
  type CacheReady,
  type CacheReply,
  type CacheRequest,
  type CacheTable,
} from './cache_db';

const scope = self as unknown as {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent<CacheRequest>) => void) | null;
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Tries the persistent database up to six times, then settles for memory, so a storage failure
 * alone does not reject. The last error text travels to the page in the note.
 */
async function open(): Promise<{ table: CacheTable; ready: CacheReady }> {
  const sqlite3 = await sqlite3InitModule();
  let lastError = '';
  // A page that was just reloaded may still hold the pool's file handles for a moment.
  for (let attempt = 0; attempt < 6; attempt++) {
    try {
      // The library remembers a failed installation, so a later attempt needs the reinit flag to
      // really try again.
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: 'veltrix-cache',
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      const db = new pool.OpfsSAHPoolDb('/veltrix-response-cache.sqlite3');
      // Set before the table is opened, so its creation and every later write run under these
      // settings.
      db.exec(diskStorePragmas);
      return {
        table: openCacheTable(db),
        ready: { ready: true, persistent: true, note: 'on the origin-private file system' },
      };
    } catch (error) {
      lastError = error instanceof Error ? error.message : String(error);
      // The waits grow from 150 ms to 900 ms, 3.15 s in all if every attempt fails.
      await sleep(150 * (attempt + 1));
    }
  }
  const db = new sqlite3.oo1.DB(':memory:');
  return {
    table: openCacheTable(db),
    ready: {
      ready: true,
      persistent: false,
      note: `in memory (origin-private file system unavailable: ${lastError})`,
    },
  };
}

/**
 * Opening starts as the worker loads, and every request awaits this one promise, so the database
 * is opened once.
 */
const opened = open();
// The page reads the first message as the start result and only then listens for replies, so this
// has to go out before any reply.
opened.then(
  ({ ready }) => scope.postMessage(ready),
  (error: unknown) => scope.postMessage({ failed: true, error: String(error) }),
);

// Table calls are synchronous, so once the database is open each request finishes before the next
// starts, in order of arrival. If opening failed, the await throws and the request gets an error
// reply.
scope.onmessage = async (event) => {
  const request = event.data;
  let reply: CacheReply;
  try {
    const { table } = await opened;
    let value: unknown;
    switch (request.op) {
      case 'get':
        // A miss is sent as null, which the page's store turns back into undefined.
        value = table.get(request.key) ?? null;
        break;
      case 'putMany':
        table.putMany(request.rows);
        value = true;
        break;
      case 'clear':
        value = table.clear();
        break;
      case 'count':
        value = table.count();
        break;
      case 'purge':
        value = table.purgeStoredBefore(request.before);
        break;
      case 'benchReads':
        value = benchReads(table, request.entries);
        break;
    }
    // The request's id goes back with the value, since the page finds the waiting promise by it.
    reply = { id: request.id, ok: true, value };
  } catch (error) {
    reply = { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(reply);
};
