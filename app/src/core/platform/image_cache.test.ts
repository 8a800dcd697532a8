/*
 * Checks how pictures are kept in and answered from a cache, using a bucket held in memory and
 * times passed in as plain numbers, so no case waits or reads the clock. The cases that need a
 * bucket make a new one, fill it through keepPicture or answerPicture, then look at its entries or
 * at a count of network calls. Two further cases check the settings-page layer with a plugin that
 * records what it was asked.
 */
import { describe, expect, it } from 'vitest';
import {
  answerPicture,
  freshPicture,
  imageCacheName,
  keepPicture,
  maxAgeMs,
  maxObjects,
  type PictureCache,
} from '../../../public/image_cache_policy.js';
import { nativeAppSettings, unavailableAppSettings, type NativeSettingsPlugin } from './app_settings';
import { ownCacheBuckets } from './image_cache';

/** Cache Storage's bucket as the browser keeps it: answers by address, in the order they were put. */
class MemoryCache implements PictureCache {
  readonly entries = new Map<string, Response>();
  async match(request: Request) {
    // A response body can be read only once, so a copy goes out and the stored one stays unread
    // for later matches.
    return this.entries.get(request.url)?.clone();
  }
  async put(request: Request, response: Response) {
    // A Map leaves an existing key at its old place when it is set again. A picture kept again
    // therefore moves to the end only if it was deleted before the put, and the order expected in
    // the limit case depends on that.
    this.entries.set(request.url, response);
  }
  async delete(request: Request) {
    return this.entries.delete(request.url);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

const picture = (n: number) => new Request(`http://127.0.0.1/media/p${n}.png`);
const png = () =>
  new Response(new Uint8Array([137, 80, 78, 71]), { status: 200, headers: { 'content-type': 'image/png' } });
const day = 24 * 60 * 60 * 1000;

describe('the picture cache', () => {
  it('is the app\'s own "customCache" bucket: 30 days, 1,000 pictures', () => {
    expect([imageCacheName, maxAgeMs, maxObjects]).toEqual(['customCache', 30 * day, 1000]);
    expect(ownCacheBuckets).toEqual(['customCache']);
  });

  // The age is added to the storing time of 1,000 days. At exactly 30 days a picture is already
  // stale, and a negative age means it was stored in the future, which counts as stale too.
  it.each([
    ['just kept', 0, true],
    ['29 days old', 29 * day, true],
    ['30 days old', 30 * day, false],
    ['from a clock that has gone back', -day, false],
  ])('a picture %s is %s fresh', async (_name, age, fresh) => {
    const cache = new MemoryCache();
    await keepPicture(cache, picture(1), png(), 1_000 * day);
    const hit = await freshPicture(cache, picture(1), 1_000 * day + age);
    expect(hit !== undefined).toBe(fresh);
    // A stale picture is not just withheld: looking it up also removes it from the bucket.
    expect(cache.entries.has(picture(1).url)).toBe(fresh);
    if (hit) expect(new Uint8Array(await hit.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
  });

  it('keeps only successful answers, and drops the oldest beyond the limit (a picture kept again is new)', async () => {
    const cache = new MemoryCache();
    await keepPicture(cache, picture(0), new Response('missing', { status: 404 }), 0, 3);
    expect(cache.entries.size).toBe(0);
    for (const n of [1, 2, 3]) await keepPicture(cache, picture(n), png(), n, 3);
    // With a limit of 3, keeping picture 1 again turns the order 1, 2, 3 into 2, 3, 1. Picture 4
    // then pushes out 2, leaving 3, 1, 4.
    await keepPicture(cache, picture(1), png(), 4, 3);
    await keepPicture(cache, picture(4), png(), 5, 3);
    expect([...cache.entries.keys()]).toEqual([picture(3).url, picture(1).url, picture(4).url]);
  });

  it('answers from the cache while fresh, else from the network, keeping what the network gave', async () => {
    const cache = new MemoryCache();
    let fetched = 0;
    const network = async () => (fetched++, png());
    const kept: Promise<void>[] = [];
    const keep = (work: Promise<void>) => void kept.push(work);
    await answerPicture(async () => cache, picture(1), network, 0, keep);
    // Storing runs apart from the answer, so it has to finish before the next request can count on
    // a hit.
    await Promise.all(kept);
    await answerPicture(async () => cache, picture(1), network, day, keep);
    expect(fetched).toBe(1);
    await answerPicture(async () => cache, picture(1), network, 31 * day, keep);
    expect(fetched).toBe(2);
  });

  it('a cache that cannot be opened leaves the picture to the network; a network failure reaches the page', async () => {
    const broken = () => Promise.reject(new Error('quota'));
    const response = await answerPicture(broken, picture(1), async () => png(), 0);
    expect(response.status).toBe(200);
    await expect(
      answerPicture(
        async () => new MemoryCache(),
        picture(2),
        () => Promise.reject(new TypeError('offline')),
        0,
      ),
    ).rejects.toThrow('offline');
  });
});

describe("the phone's settings page of the app", () => {
  it('a browser has none to open', async () => {
    expect(unavailableAppSettings.available).toBe(false);
    await expect(unavailableAppSettings.open()).rejects.toThrow();
  });

  it("a native shell asks the plugin for the app's own page; a page that did not open is a failure", async () => {
    const asked: unknown[] = [];
    let status = true;
    // The status is read at the time of the call, so changing the variable later makes the same
    // layer meet a page that did not open.
    const plugin: NativeSettingsPlugin = { open: async (options) => (asked.push(options), { status }) };
    const layer = nativeAppSettings(async () => plugin);
    expect(layer.available).toBe(true);
    await layer.open();
    expect(asked).toEqual([{ optionAndroid: 'application_details', optionIOS: 'app' }]);
    status = false;
    await expect(layer.open()).rejects.toThrow();
  });
});
