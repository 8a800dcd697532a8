import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn } from '../../../../service/src/test_support/stand_in';
import { sharedGet } from './http_client';
import { ResponseCache, type CacheStore } from './response_cache';
import { openCacheStore } from './cache_store';

// A run after one that left answers on disk: the disk store takes a while to open (SQLite starts
// in its worker), and the GETs of the first screen must not wait for it.

const day = 24 * 60 * 60 * 1000;
let standIn: Awaited<ReturnType<typeof startStandIn>>;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});

/** A store that opens when the test says so, already holding `rows` (owned by `owner`). */
async function slowStore(rows: Record<string, string>, owner = 'p1') {
  const inner = await openCacheStore();
  await inner.put({ key: 'owner', status: 0, body: owner, storedAt: Date.now() });
  for (const [key, body] of Object.entries(rows))
    await inner.put({ key, status: 200, body, storedAt: Date.now() });
  let open: (store: CacheStore) => void = () => undefined;
  const opening = new Promise<CacheStore>((resolve) => (open = resolve));
  const cache = new ResponseCache(opening, day, true);
  return { cache, open: () => open(inner) };
}

const options = (key: string) => ({ useCache: true, maxAgeMs: day, forceRefresh: false, key });
const slowUrl = (ms: number) => `${standIn.url}/v1/test/slow?ms=${ms}`;
/** Nothing listens there: the request gets no answer. */
const deadUrl = 'http://127.0.0.1:9/v1/nothing';

describe('a GET while the disk store from an earlier run is still opening', () => {
  it('is answered by the network without waiting for the store', async () => {
    const { cache, open } = await slowStore({ 'GET /a': '{"from":"disk"}' });
    await cache.claimFor('p1');
    const answer = await sharedGet(slowUrl(0), {}, options('GET /a'), cache);
    expect(answer).toMatchObject({ status: 200, fromCache: false });
    expect(JSON.parse(answer.body)).toEqual({ slow: true, ms: 0 });
    open();
  });

  it('takes the disk answer when the store opens before the network answers', async () => {
    const { cache, open } = await slowStore({ 'GET /b': '{"from":"disk"}' });
    await cache.claimFor('p1');
    // The stand-in still holds the stopped request until its answer is due, and closing waits for it.
    const answering = sharedGet(slowUrl(1_500), {}, options('GET /b'), cache);
    open();
    expect(await answering).toEqual({ status: 200, body: '{"from":"disk"}', fromCache: true });
  });

  it('with no network answer, waits for the store and answers from it (offline start)', async () => {
    const { cache, open } = await slowStore({ 'GET /c': '{"from":"disk"}' });
    await cache.claimFor('p1');
    const answering = sharedGet(deadUrl, {}, options('GET /c'), cache);
    setTimeout(open, 200);
    expect(await answering).toEqual({ status: 200, body: '{"from":"disk"}', fromCache: true });
  });

  it.each([
    ['nothing on disk for the key', 'p1', 'GET /other'],
    ["the disk holds another account's answers", 'p2', 'GET /d'],
  ])('with no network answer and %s, the GET fails', async (_name, claimed, key) => {
    const { cache, open } = await slowStore({ 'GET /d': '{"from":"disk"}' }, 'p1');
    await cache.claimFor(claimed);
    const answering = sharedGet(deadUrl, {}, options(key), cache);
    setTimeout(open, 50);
    await expect(answering).rejects.toThrow();
  });

  it("never answers with another account's disk answer, even when the disk is first", async () => {
    const { cache, open } = await slowStore({ 'GET /e': '{"from":"disk"}' }, 'p1');
    await cache.claimFor('p2');
    const answering = sharedGet(slowUrl(300), {}, options('GET /e'), cache);
    open();
    const answer = await answering;
    expect(answer.fromCache).toBe(false);
    expect(JSON.parse(answer.body)).toEqual({ slow: true, ms: 300 });
  });
});
