/*
 * Runs the cache table against a real SQLite database file and checks what is left in the raw
 * bytes, not just what queries return. One account's rows are written in the ways the app writes
 * them, the table is emptied, and a second account's row goes in. The database and its journal are
 * then read through SQLite's file layer and searched for the first account's texts. The SQLite
 * module is loaded once before the test and shared with the byte reader.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { diskStorePragmas, openCacheTable, type CacheRow } from './cache_db';

type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3: Sqlite;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/** The bytes of a file as SQLite's own file layer holds them (the database or its journal), none when it does not exist. */
function fileBytes(name: string): Buffer {
  // The file layer's raw entry points, which the typings leave out.
  type Raw = Record<string, any>;
  const { capi, wasm } = sqlite3 as unknown as { capi: Raw; wasm: Raw };
  const pVfs = capi.sqlite3_vfs_find(null);
  const vfs = new capi.sqlite3_vfs(pVfs);
  const pFile = wasm.alloc(vfs.$szOsFile);
  const pName = wasm.allocCString(name);
  const pOut = wasm.alloc(8);
  const pSize = wasm.alloc(8);
  try {
    const call = (pointer: number, ...args: unknown[]) =>
      (wasm.functionEntry(pointer) as (...a: unknown[]) => number)(...args);
    // Without a create flag, opening a missing file fails instead of making one, so an absent
    // journal reads as zero bytes.
    if (
      call(vfs.$xOpen, pVfs, pName, pFile, capi.SQLITE_OPEN_READONLY | capi.SQLITE_OPEN_MAIN_DB, pOut) !== 0
    )
      return Buffer.alloc(0);
    const io = new capi.sqlite3_io_methods(new capi.sqlite3_file(pFile).$pMethods);
    call(io.$xFileSize, pFile, pSize);
    const size = Number(wasm.peek64(pSize));
    // A journal truncated at commit has size 0; asking for at least one byte avoids a zero-length
    // allocation.
    const pBuffer = wasm.alloc(Math.max(size, 1));
    call(io.$xRead, pFile, pBuffer, size, 0n);
    // The slice copies the bytes out of the WebAssembly heap, so they stay valid after the buffer
    // is freed.
    const bytes = Buffer.from(wasm.heap8u().slice(pBuffer, pBuffer + size));
    wasm.dealloc(pBuffer);
    call(io.$xClose, pFile);
    return bytes;
  } finally {
    for (const pointer of [pFile, pName, pOut, pSize]) wasm.dealloc(pointer);
  }
}

const profile = (n: number): CacheRow => ({
  key: `GET /users/me/player?n=${n}`,
  status: 200,
  body: JSON.stringify({
    user: { name: 'Aung Ko Ko', email: 'viewer@veltrix.test', _id: 'user-aung-0001' },
    player: { credits: 500 },
    padding: 'p'.repeat(400 + n),
  }),
  storedAt: Date.now(),
});

describe('the disk store of the response cache', () => {
  it("once emptied (a log-out), keeps nothing of the account in its file or its journal, and the next account's rows go in as before", () => {
    const name = `/cache-${Date.now()}.sqlite3`;
    const db = new sqlite3.oo1.DB(name, 'c');
    db.exec(diskStorePragmas);
    const table = openCacheTable(db);
    // Answers put one by one, in groups, and replaced: the ways the app writes them.
    for (let n = 0; n < 40; n++) table.put(profile(n));
    // Keys 0 to 19 exist already, so these rows take the update branch of the upsert and the table
    // still holds 40.
    table.putMany(Array.from({ length: 20 }, (_, n) => profile(n)));
    table.put({ ...profile(3), body: profile(3).body.replace('padding', 'pad') });
    // Shows that the byte search can find the text while it is stored; without this, the later
    // misses could come from a reader that returns nothing.
    expect(fileBytes(name).includes('viewer@veltrix.test')).toBe(true);

    table.clear();
    table.put({
      key: 'GET /users/me',
      status: 200,
      body: JSON.stringify({ name: 'Thiri Win', email: 'thiri@veltrix.test' }),
      storedAt: Date.now(),
    });
    // Read while the database is still open and after a further commit, so the journal is checked
    // in the state that normal use leaves it.
    const left = [fileBytes(name), fileBytes(`${name}-journal`)];
    for (const text of ['viewer@veltrix.test', 'Aung Ko Ko', 'user-aung-0001'])
      expect(left.map((bytes) => bytes.includes(text))).toEqual([false, false]);
    // A count of 1 shows that all 40 old rows went and that the statements prepared before the
    // clear still work after it.
    expect([table.count(), table.get('GET /users/me')?.body]).toEqual([
      1,
      JSON.stringify({ name: 'Thiri Win', email: 'thiri@veltrix.test' }),
    ]);
    table.close();
  });
});
