/*
 * Checks the response cache against a real SQLite store, then the copy of uncommitted rows that
 * outlives a page, and finally the address, list-query, platform and id helpers. Cache tests often
 * put a second ResponseCache over the same store: its memory front starts empty, so what it reads
 * must have come from the store. Tests of a store that is still opening pass a promise that never
 * settles or one they resolve themselves, and rely on write, claimFor and clear doing their
 * bookkeeping before their first await.
 */
import { describe, expect, it } from 'vitest';
import {
  ResponseCache,
  cacheDays,
  memoryFrontSize,
  restoreUnsavedRows,
  unsavedRowsKey,
  type CacheRow,
} from './response_cache';
import { openCacheTable } from './cache_db';
import { openCacheStore } from './cache_store';
import { buildQueryString, buildRequestUrl, getUrlWithQuery, maskAddress, stableQuery } from './request_url';
import { buildListQuery } from './list_query';
import { platformNameFromUserAgent } from '../platform/platform_name';
import { randomAlphanumericId } from '../platform/random_id';
import { RequestMethod, requestMethodName } from './api_client';

const day = 24 * 60 * 60 * 1000;
/**
 * The default body names its key, so an answer can be matched to the entry it was read from.
 */
const row = (key: string, storedAt = Date.now(), body = '{"k":"' + key + '"}'): CacheRow => ({
  key,
  status: 200,
  body,
  storedAt,
});

describe('response cache on the real sqlite-wasm (in memory)', () => {
  it('keeps answers in the "cache_dio" table and reads them back through a fresh memory front', async () => {
    const store = openCacheStore();
    const writer = new ResponseCache(store, day);
    await writer.write(row('GET /a'));
    const reader = new ResponseCache(store, day);
    expect(reader.frontSize).toBe(0);
    expect(await reader.read('GET /a')).toMatchObject({ status: 200, body: '{"k":"GET /a"}' });
    // Exactly one row, because claimFor was never called and so no owner row was written beside
    // the answer.
    expect(await (await store).count()).toBe(1);
  });

  it('answers only entries younger than the maximum age of the request', async () => {
    const cache = new ResponseCache(openCacheStore(), day);
    await cache.write(row('old', Date.now() - 2 * day));
    await cache.write(row('recent', Date.now() - 60_000));
    expect(await cache.read('old')).toBeUndefined();
    expect(await cache.read('recent')).toBeDefined();
    // The entry is 60 s old: inside the one-day default, but past a limit of 30 s. The limit
    // belongs to the read, so one stored row can be a hit for one request and a miss for another.
    expect(await cache.read('recent', 30_000)).toBeUndefined();
  });

  it(`holds at most ${memoryFrontSize} entries in memory, the least recently used going first`, async () => {
    const cache = new ResponseCache(openCacheStore(), day);
    for (let i = 0; i < memoryFrontSize + 10; i++) await cache.write(row('k' + i));
    expect(cache.frontSize).toBe(memoryFrontSize);
    // After 60 writes the front holds k10 to k59, so k0 has to come from the disk store. Reading
    // it puts it back in the front, which pushes out k10 and leaves the size at 50.
    expect(await cache.read('k0')).toBeDefined();
    expect(cache.frontSize).toBe(memoryFrontSize);
  });

  it('a clear empties both stores; a write begun before it is dropped', async () => {
    const store = openCacheStore();
    const cache = new ResponseCache(store, day);
    await cache.write(row('a'));
    const before = cache.currentGeneration;
    expect(await cache.clear()).toBe(true);
    // The clear moved the generation from 0 to 1, so a write carrying 0 returns before it touches
    // the memory front or the store.
    expect(await cache.write(row('late'), before)).toBe(false);
    expect(await cache.read('a')).toBeUndefined();
    expect(await (await store).count()).toBe(0);
  });

  it('a disk store that could not open (its scripts did not load) is opened again at its next use, once', async () => {
    let attempts = 0;
    const reopen = () => {
      attempts += 1;
      return openCacheStore();
    };
    const failed = Promise.reject(new Error('Failed to fetch dynamically imported module'));
    const cache = new ResponseCache(failed, day, false, reopen);
    // The rejection handler set in the constructor runs before this write resumes from waiting for
    // the owner check, so this write is already the next use that calls reopen. Its own result is
    // left open; write reports a store failure as false.
    await cache.write(row('while down')).catch(() => false);
    expect(await cache.write(row('back'))).toBe(true);
    expect(await cache.write(row('again'))).toBe(true);
    // Taking the store resets the failed flag before reopening, and the new store opens, so the
    // later writes share it.
    expect(attempts).toBe(1);
    // storeInfo gives the reopened store, and the new reader's empty front proves that the row
    // reached it.
    const reader = new ResponseCache(cache.storeInfo(), day);
    expect(await reader.read('back')).toMatchObject({ status: 200 });
  });

  it('replaces an entry under the same key', async () => {
    const cache = new ResponseCache(openCacheStore(), day);
    await cache.write(row('k', Date.now(), 'one'));
    await cache.write(row('k', Date.now(), 'two'));
    expect((await cache.read('k'))?.body).toBe('two');
  });

  // Settings outside 0 to 3, here 4 and -1, fall to the default of 3 days.
  it.each([
    [0, 1],
    [1, 3],
    [2, 7],
    [3, 14],
    [4, 3],
    [-1, 3],
  ])('"CacheTime" %i keeps answers %i days by default', (setting, days) => {
    expect(cacheDays(setting)).toBe(days);
  });
});

describe('grouped writes and rows kept past the page', () => {
  it('writes a group in one transaction: all of it, or none when one row fails', async () => {
    const { default: init } = await import('@sqlite.org/sqlite-wasm');
    const table = openCacheTable(new (await init()).oo1.DB(':memory:'));
    // Key "a" comes twice in the group: the later row replaces the earlier one, which leaves two
    // rows with body "two".
    table.putMany([row('a', 1, 'one'), row('b'), row('a', 2, 'two')]);
    expect(table.count()).toBe(2);
    expect(table.get('a')?.body).toBe('two');
    // The cast gets a null body past the type check, so the failure comes from the table itself.
    const broken = { ...row('c'), body: null } as unknown as CacheRow;
    expect(() => table.putMany([row('d'), broken])).toThrow();
    // Row "d" stands before the broken row, so its absence shows that the part already written was
    // rolled back. The two rows of the first group stay.
    expect([table.get('d'), table.get('c'), table.count()]).toEqual([undefined, undefined, 2]);
  });

  // Offers the three Storage methods the cache calls, over a Map that tests can inspect. A missing
  // key gives null, as in a browser, and the cache reads that as an empty list.
  function memoryStorage(initial?: string) {
    const items = new Map<string, string>(initial === undefined ? [] : [[unsavedRowsKey, initial]]);
    return {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
      items,
    };
  }

  it('keeps the rows written while the store is still opening, and the next start finds them', async () => {
    // This store never opens, so the claim and the writes below would never finish and must not be
    // awaited. Each write puts its row among the waiting ones before its first await, which is why
    // keepUnsaved sees both at once.
    const cache = new ResponseCache(new Promise<never>(() => undefined), day);
    // Without a claimed owner keepUnsaved keeps nothing, since kept rows must name their account.
    void cache.claimFor('p1');
    void cache.write(row('GET /early', Date.now(), 'early'));
    void cache.write(row('GET /late', Date.now(), 'late'));
    const storage = memoryStorage();
    expect(cache.keepUnsaved(storage)).toBe(2);

    const store = openCacheStore();
    // The copy holds three rows, the owner row and two answers; only the answers are counted.
    expect(await restoreUnsavedRows(await store, storage)).toBe(2);
    expect((await new ResponseCache(store, day).read('GET /late'))?.body).toBe('late');
  });

  it('a kept copy does not mark the disk store as holding answers: the next start opens it as a first run does', () => {
    const cache = new ResponseCache(new Promise<never>(() => undefined), day);
    void cache.claimFor('p1');
    void cache.write(row('GET /a'));
    const storage = memoryStorage();
    expect(cache.keepUnsaved(storage)).toBe(1);
    // The unsaved copy is the sole key written; the marker that makes a later run ask the disk at
    // once is absent.
    expect([...storage.items.keys()]).toEqual([unsavedRowsKey]);
  });

  // A run hidden again before its store has opened has not put back the copy an earlier run kept.
  it.each([
    [
      'keeps the earlier rows of the same account under its own',
      'p1',
      false,
      { 'GET /old': 'old', 'GET /both': 'new', 'GET /new': 'new' },
    ],
    ["drops another account's earlier rows", 'p0', false, { 'GET /both': 'new', 'GET /new': 'new' }],
    ['keeps no earlier row once it has cleared the cache', 'p1', true, {}],
  ])('%s', async (_name, earlierOwner, clears, expected) => {
    // The owner helper is declared further down in this describe block; that works because test
    // bodies run only after the whole block has been evaluated.
    const storage = memoryStorage(
      JSON.stringify([
        owner(earlierOwner),
        row('GET /old', Date.now(), 'old'),
        row('GET /both', Date.now(), 'old'),
      ]),
    );
    const cache = new ResponseCache(new Promise<never>(() => undefined), day);
    void cache.claimFor('p1');
    if (clears) void cache.clear();
    else {
      void cache.write(row('GET /both', Date.now(), 'new'));
      void cache.write(row('GET /new', Date.now(), 'new'));
    }
    // Earlier rows go into the map first and this run's rows after them, so "GET /both" ends up as
    // "new". For p1 that makes three rows, for p0 two, and after a clear none.
    expect(cache.keepUnsaved(storage)).toBe(Object.keys(expected).length);
    // After a clear there are no rows to keep, and the cleared flag makes keepUnsaved remove the
    // copy the earlier run left.
    expect(storage.items.has(unsavedRowsKey)).toBe(!clears);
    const store = await openCacheStore();
    expect(await restoreUnsavedRows(store, storage)).toBe(Object.keys(expected).length);
    const bodies: Record<string, string> = {};
    for (const key of ['GET /old', 'GET /both', 'GET /new']) {
      const found = await store.get(key);
      if (found) bodies[key] = found.body;
    }
    expect(bodies).toEqual(expected);
  });

  it('drops its kept copy once the rows are in the store', async () => {
    // The promise executor runs at once, so open already holds the real resolve function when the
    // cache has been built.
    let open: (store: Awaited<ReturnType<typeof openCacheStore>>) => void = () => undefined;
    const cache = new ResponseCache(new Promise((resolve) => (open = resolve)), day);
    void cache.claimFor('p1');
    const writing = cache.write(row('GET /a'));
    const storage = memoryStorage();
    expect(cache.keepUnsaved(storage)).toBe(1);
    open(await openCacheStore());
    expect(await writing).toBe(true);
    // Nothing is waiting any more, so this second call removes the copy the first one wrote.
    expect(cache.keepUnsaved(storage)).toBe(0);
    expect(storage.items.has(unsavedRowsKey)).toBe(false);
  });

  it('a clear forgets the rows still waiting for the store', async () => {
    const cache = new ResponseCache(new Promise<never>(() => undefined), day);
    void cache.claimFor('p1');
    void cache.write(row('GET /a'));
    void cache.clear();
    // An owner is claimed, so the zero comes from the clear emptying the waiting rows, not from a
    // missing account.
    expect(cache.keepUnsaved(memoryStorage())).toBe(0);
  });

  // Has the shape of the owner row the cache writes itself: the key is "owner" and the body is the
  // account id.
  const owner = (id: string): CacheRow => ({ key: 'owner', status: 0, body: id, storedAt: Date.now() });

  // The malformed entries are a row with a text status and no body, a number and null; each is
  // filtered out without losing its good neighbour.
  it.each([
    ['two kept rows', JSON.stringify([owner('p1'), row('GET /a'), row('GET /b')]), ['GET /a', 'GET /b']],
    [
      'only the well-formed ones',
      JSON.stringify([owner('p1'), row('GET /a'), { key: 'GET /x', status: '200' }, 7, null]),
      ['GET /a'],
    ],
    ['nothing of rows that name no account', JSON.stringify([row('GET /a')]), []],
    ['nothing from text that is not JSON', '[{"key":', []],
    ['nothing when none were kept', undefined, []],
  ])('puts back %s and forgets the copy', async (_name, kept, keys) => {
    const store = await openCacheStore();
    const storage = memoryStorage(kept);
    expect(await restoreUnsavedRows(store, storage)).toBe(keys.length);
    for (const key of keys) expect((await store.get(key))?.status).toBe(200);
    expect(await store.get('GET /x')).toBeUndefined();
    expect(storage.items.has(unsavedRowsKey)).toBe(false);
  });

  it('gives its store only once the owner check begun before it is done: rows put in it then stay', async () => {
    let open: (store: Awaited<ReturnType<typeof openCacheStore>>) => void = () => undefined;
    const cache = new ResponseCache(new Promise((resolve) => (open = resolve)), day);
    void cache.claimFor('p1');
    // Asked for while the claim's owner check is still pending, so it must resolve after that
    // check and not merely once the store opens.
    const given = cache.storeInfo();
    const store = await openCacheStore();
    // A different recorded owner forces the check to empty the store. If storeInfo did not wait,
    // that clear could remove "GET /mine" again.
    await store.put(owner('p0'));
    open(store);
    await (await given).put(row('GET /mine'));
    // This second check finds p1 recorded and clears nothing, so the row put in between survives.
    await cache.claimFor('p1');
    expect([(await store.get('owner'))?.body, (await store.get('GET /mine'))?.status]).toEqual(['p1', 200]);
  });

  it("empties a store that holds another account's answers before putting back the kept ones", async () => {
    const store = await openCacheStore();
    await store.put(owner('p0'));
    await store.put(row('GET /theirs'));
    await restoreUnsavedRows(store, memoryStorage(JSON.stringify([owner('p1'), row('GET /mine')])));
    expect([
      await store.get('GET /theirs'),
      (await store.get('owner'))?.body,
      (await store.get('GET /mine'))?.status,
    ]).toEqual([undefined, 'p1', 200]);
  });
});

describe('addresses', () => {
  it('builds the query string in map order, nothing escaped', () => {
    expect(buildQueryString({ b: 2, a: 'x y', c: true })).toBe('?b=2&a=x y&c=true');
    expect(buildQueryString({})).toBe('');
  });

  // "#" is replaced after encodeURI, which leaves it alone; replacing it earlier would turn "%23"
  // into "%2523". A lone "%" becomes "%25", while "?", "=" and "&" keep their meaning.
  it.each([
    ['/movies/a#b', 'http://h/v1/movies/a%23b'],
    ['/search/a b', 'http://h/v1/search/a%20b'],
    ['/x\r\ny', 'http://h/v1/x%0Ay'],
    ['/ရုပ်', 'http://h/v1/' + encodeURIComponent('ရုပ်')],
    ['/a?b=c&d=%', 'http://h/v1/a?b=c&d=%25'],
  ])('encodes %j as a full address', async (path, expected) => {
    const { overrideApiBaseUrl } = await import('./api_config');
    overrideApiBaseUrl('http://h/v1');
    try {
      expect(buildRequestUrl(path)).toBe(expected);
    } finally {
      // The override outlives a single call, so it is undone even when the expectation fails.
      overrideApiBaseUrl(null);
    }
  });

  it('getUrlWithQuery appends the query to a full address without the base', () => {
    expect(getUrlWithQuery('https://pay.example/start', { order: 'A 1', n: 2 })).toBe(
      'https://pay.example/start?order=A%201&n=2',
    );
  });

  it('drops per-request and secret values from cache keys', () => {
    // Entries are dropped by name alone, so the empty "fields" value stays part of the key.
    expect(
      stableQuery({
        page_index: 1,
        random_seed: '1',
        timestamp: '2',
        auth_signature: 's',
        'x-auth-token': 't',
        fields: '',
      }),
    ).toEqual({
      page_index: 1,
      fields: '',
    });
  });

  // Query values are masked by their name, while the token in the path has no name and is caught
  // by its three-part shape.
  it.each([
    ['https://h/v1/x?x-auth-token=abc&page=1', 'https://h/v1/x?x-auth-token=***&page=1'],
    ['https://h/v1/x?app_key=Rq4&auth_signature=z', 'https://h/v1/x?app_key=***&auth_signature=***'],
    ['https://h/v1/t/eyJhbGciOi.eyJhIjoxfQ.c2ln', 'https://h/v1/t/***'],
    ['https://h/v1/plain?order=asc', 'https://h/v1/plain?order=asc'],
  ])('masks %s when printed', (address, printed) => {
    expect(maskAddress(address)).toBe(printed);
  });

  it('builds the list query in its order', () => {
    // Compared as entries because toEqual on plain objects ignores key order, and the query string
    // is built in that order.
    expect(Object.entries(buildListQuery('index', 'asc', 2, 20))).toEqual([
      ['order_by', 'index'],
      ['order', 'asc'],
      ['page_index', 2],
      ['count_per_page', 20],
      ['fields', ''],
    ]);
  });

  it('prints request methods by their enumeration name', () => {
    expect([RequestMethod.GET, RequestMethod.POST].map(requestMethodName)).toEqual([
      'RequestMethod.GET',
      'RequestMethod.POST',
    ]);
  });
});

describe('platform and ids', () => {
  // The Android text also contains "Linux" and the iPhone text "Mac OS X", so the phone names have
  // to win over the desktop ones.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      'android',
    ],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'android'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120', 'windows'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'linux'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) Safari/605', 'mac'],
    ['Mozilla/5.0 (Fuchsia) Chrome/120', 'fuchsia'],
    ['curl/8.0', 'unknown'],
  ])('%s is on %s', (ua, name) => {
    expect(platformNameFromUserAgent(ua)).toBe(name);
  });

  it('draws ten characters from A-Z and 0-9', () => {
    const ids = Array.from({ length: 200 }, () => randomAlphanumericId());
    for (const id of ids) expect(id).toMatch(/^[A-Z0-9]{10}$/);
    // Ten characters out of 36 give about 3.7 × 10^15 ids, so a repeat among 200 even draws is
    // practically ruled out.
    expect(new Set(ids).size).toBe(200);
  });
});
