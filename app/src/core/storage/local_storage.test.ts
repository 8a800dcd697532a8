/*
 * Tests a typed key-value store that answers reads synchronously from an in-memory mirror and
 * writes through to an asynchronous platform store. The tests look at both sides: the mirror
 * through LocalStorage, and the stored JSON text through a web storage held in memory or a
 * hand-made backend. The order of calls matters, since reads give defaults until `open()` has
 * loaded the mirror, and earlier writes wait for it. Later groups cover reads of the wrong type,
 * the sign-in rule and backends that fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type KeyValueBackend,
  LocalStorage,
  StorageWriteError,
  resetLocalStorageForTests,
} from './local_storage';
import { type MemoryWebStorage, installMemoryWebStorage } from './memory_web_storage';
import { capturePrints } from '../../test_support/reset';

// The preferences store's browser form keeps each key under this prefix.
const prefix = 'CapacitorStorage.';

let web: MemoryWebStorage;
let log: ReturnType<typeof capturePrints>;
afterEach(() => log.restore());

beforeEach(() => {
  web = installMemoryWebStorage();
  resetLocalStorageForTests();
  log = capturePrints();
});

afterEach(() => {
  resetLocalStorageForTests();
  vi.restoreAllMocks();
});

/** Closes the mirror and opens a fresh one over the same platform store. */
async function reopen(): Promise<void> {
  resetLocalStorageForTests();
  await LocalStorage.open();
}

describe('before the store is open', () => {
  it('every read gives its default, whatever the platform store holds', async () => {
    web.setItem(`${prefix}Language`, JSON.stringify('Myanmar'));
    web.setItem(`${prefix}VideoQuality`, '2');
    web.setItem(`${prefix}FontAssigned`, 'true');
    // The user is itself JSON text, and the store encodes each value once more, so it has to be
    // seeded as an encoded string.
    web.setItem(`${prefix}User`, JSON.stringify('{"name":"A"}'));
    web.setItem(`${prefix}AccessToken`, JSON.stringify('token'));

    // The values are already in the platform store, but nothing has been loaded, so each read
    // falls back to the default of its type: empty text, 0 or false.
    expect(LocalStorage.readString('Language')).toBe('');
    expect(LocalStorage.getInt('VideoQuality')).toBe(0);
    expect(LocalStorage.getBool('FontAssigned')).toBe(false);
    expect(LocalStorage.isSignedIn).toBe(false);

    await LocalStorage.open();
    expect(LocalStorage.language).toBe('Myanmar');
    expect(LocalStorage.videoQuality).toBe(2);
    expect(LocalStorage.fontAssigned).toBe(true);
    expect(LocalStorage.isSignedIn).toBe(true);
  });

  it('a write completes at once and is written through when the store opens, over the stored value', async () => {
    web.setItem(`${prefix}Language`, JSON.stringify('English'));
    web.setItem(`${prefix}VideoQuality`, '2');
    await LocalStorage.saveLanguage('Myanmar');
    await LocalStorage.remove('VideoQuality');
    // The save has resolved, yet neither side shows it: the mirror still gives its default and the
    // platform store still holds 'English'. The change is only waiting for the open.
    expect(LocalStorage.language).toBe('');
    expect(web.getItem(`${prefix}Language`)).toBe(JSON.stringify('English'));

    await LocalStorage.open();
    expect(LocalStorage.language).toBe('Myanmar');
    expect(web.getItem(`${prefix}Language`)).toBe(JSON.stringify('Myanmar'));
    // The early removal is replayed too. The stored 2 is dropped, so the read gives the default 0
    // and the key is gone from the platform store.
    expect(LocalStorage.videoQuality).toBe(0);
    expect(web.getItem(`${prefix}VideoQuality`)).toBeNull();
  });
});

describe('values keep their type', () => {
  // Each row gives a write, a read and the value expected back. '42' must stay text, which works
  // because text is stored with its quotes, and 2.9 is cut to 2 when it is written, not when it is
  // read.
  it.each([
    [
      'text',
      () => LocalStorage.setString('k', 'a "quoted"\nline'),
      () => LocalStorage.readString('k'),
      'a "quoted"\nline',
    ],
    [
      'text that looks like a number',
      () => LocalStorage.setString('k', '42'),
      () => LocalStorage.readString('k'),
      '42',
    ],
    ['empty text', () => LocalStorage.setString('k', ''), () => LocalStorage.readString('k'), ''],
    ['an integer', () => LocalStorage.setInt('k', 1080), () => LocalStorage.getInt('k'), 1080],
    ['a negative integer', () => LocalStorage.setInt('k', -3), () => LocalStorage.getInt('k'), -3],
    [
      'a fraction cut to its whole part',
      () => LocalStorage.setInt('k', 2.9),
      () => LocalStorage.getInt('k'),
      2,
    ],
    ['true', () => LocalStorage.setBool('k', true), () => LocalStorage.getBool('k'), true],
    ['false', () => LocalStorage.setBool('k', false), () => LocalStorage.getBool('k'), false],
  ])('%s round-trips in the mirror and across a re-open', async (_name, write, read, expected) => {
    await LocalStorage.open();
    await write();
    // The first check reads the mirror that the write has just updated; the one after the re-open
    // can only pass if the platform store got the value in a form that keeps its type.
    expect(read()).toBe(expected);
    await reopen();
    expect(read()).toBe(expected);
  });

  it('stores every value as JSON text in the platform store', async () => {
    await LocalStorage.open();
    await Promise.all([
      LocalStorage.saveUser('{"name":"A"}'),
      LocalStorage.saveVideoQuality(1),
      LocalStorage.saveSystemFontZawgyi(true),
    ]);
    // Encoded twice: the user is a string that contains JSON, so the stored text has outer quotes
    // and escaped inner ones. The number and the truth value are stored bare.
    expect(web.getItem(`${prefix}User`)).toBe('"{\\"name\\":\\"A\\"}"');
    expect(web.getItem(`${prefix}VideoQuality`)).toBe('1');
    expect(web.getItem(`${prefix}SystemFontZawgyi`)).toBe('true');
  });

  it('reads a text that another writer put into the platform store as plain text', async () => {
    // This dotted text is not valid JSON, as it lacks the quotes the store would have written. It
    // must come back unchanged instead of being lost to a parse error.
    web.setItem(`${prefix}cast_session_host`, '192.168.1.20');
    await LocalStorage.open();
    expect(LocalStorage.readString('cast_session_host')).toBe('192.168.1.20');
  });
});

describe('a read of the wrong type', () => {
  // The last column is the type named in the printed line. It is the type of the stored value and
  // not the one asked for: an integer read of the text '2' prints String.
  it.each([
    [
      'an integer read of text',
      () => LocalStorage.setString('k', '2'),
      () => LocalStorage.getInt('k'),
      0,
      'String',
    ],
    [
      'a truth-value read of an integer',
      () => LocalStorage.setInt('k', 1),
      () => LocalStorage.getBool('k'),
      false,
      'int',
    ],
    [
      'a text read of a truth value',
      () => LocalStorage.setBool('k', true),
      () => LocalStorage.readString('k'),
      '',
      'bool',
    ],
  ])('%s gives the default and prints the casting line', async (_name, write, read, expected, typeName) => {
    await LocalStorage.open();
    await write();
    expect(read()).toBe(expected);
    expect(log.lines).toContain(`Casting failed for : k. It must be ${typeName}`);
  });

  it('gives the integer default for a real number stored by other means', async () => {
    // 1.5 is a valid JSON number but not an integer. The read does not cut it to 1; it gives the
    // default 0. Only writing through `setInt` cuts a fraction.
    web.setItem(`${prefix}VideoQuality`, '1.5');
    await LocalStorage.open();
    expect(LocalStorage.videoQuality).toBe(0);
  });
});

describe('named readers and writers', () => {
  it.each([
    ['User', () => LocalStorage.saveUser('{"name":"A"}'), () => LocalStorage.storedUserJson, '{"name":"A"}'],
    [
      'Player',
      () => LocalStorage.savePlayerJson('{"gems":3}'),
      () => LocalStorage.storedPlayerJson,
      '{"gems":3}',
    ],
    ['AccessToken', () => LocalStorage.saveAccessToken('tok'), () => LocalStorage.accessToken, 'tok'],
    ['Language', () => LocalStorage.saveLanguage('Myanmar'), () => LocalStorage.language, 'Myanmar'],
    ['VideoQuality', () => LocalStorage.saveVideoQuality(2), () => LocalStorage.videoQuality, 2],
    [
      'SystemFontZawgyi',
      () => LocalStorage.saveSystemFontZawgyi(true),
      () => LocalStorage.systemFontZawgyi,
      true,
    ],
    ['FontAssigned', () => LocalStorage.saveFontAssigned(true), () => LocalStorage.fontAssigned, true],
  ])('"%s" is written and read under its key', async (key, write, read, value) => {
    await LocalStorage.open();
    await write();
    expect(read()).toBe(value);
    // Checks the exact key and the encoding together, so a renamed key fails here even if its
    // reader and writer still agree. Values saved under the old name would no longer be found.
    expect(web.getItem(`${prefix}${key}`)).toBe(JSON.stringify(value));
  });

  it('"CacheTime" reads 0 when absent and the stored integer otherwise', async () => {
    await LocalStorage.open();
    expect(LocalStorage.cacheTime).toBe(0);
    await LocalStorage.setInt('CacheTime', 3);
    expect(LocalStorage.cacheTime).toBe(3);
  });

  it('remove drops the key from the mirror and the platform store', async () => {
    await LocalStorage.open();
    await LocalStorage.saveAccessToken('tok');
    await LocalStorage.remove('AccessToken');
    expect(LocalStorage.accessToken).toBe('');
    // An empty read alone would not prove the removal, since a stored empty text reads the same;
    // `has` tells the two apart.
    expect(LocalStorage.has('AccessToken')).toBe(false);
    expect(web.getItem(`${prefix}AccessToken`)).toBeNull();
  });
});

describe('isSignedIn', () => {
  // Both the user and the token must be non-empty. Null in a row means that the key is never
  // written, which has to count the same as a stored empty text.
  it.each([
    ['{"name":"A"}', 'tok', true],
    ['{"name":"A"}', '', false],
    ['', 'tok', false],
    [null, 'tok', false],
    ['{"name":"A"}', null, false],
    [null, null, false],
  ])('user %j and token %j give %s', async (user, token, expected) => {
    await LocalStorage.open();
    if (user !== null) await LocalStorage.saveUser(user);
    if (token !== null) await LocalStorage.saveAccessToken(token);
    expect(LocalStorage.isSignedIn).toBe(expected);
  });
});

describe('a failing platform store', () => {
  // Every operation rejects, so neither loading nor writing can succeed; tests override single
  // operations where they need part of it to work.
  const broken: KeyValueBackend = {
    keys: () => Promise.reject(new Error('store unavailable')),
    get: () => Promise.reject(new Error('store unavailable')),
    set: () => Promise.reject(new Error('disk full')),
    remove: () => Promise.reject(new Error('disk full')),
  };

  it('opens with defaults; a failed write rejects its caller and leaves the old value', async () => {
    LocalStorage.setBackend(broken);
    // An unreadable store must not stop the start: the open resolves and the mirror is simply
    // empty.
    await expect(LocalStorage.open()).resolves.toBeUndefined();
    expect(LocalStorage.language).toBe('');
    // Once the store is open, a failed write is reported to its caller, and the mirror goes back
    // to what it held: here no entry at all, so `has` is false as well.
    await expect(LocalStorage.saveLanguage('Myanmar')).rejects.toBeInstanceOf(StorageWriteError);
    expect(LocalStorage.language).toBe('');
    expect(LocalStorage.has('Language')).toBe(false);
    await expect(LocalStorage.remove('Language')).rejects.toMatchObject({ key: 'Language' });
    expect(log.lines.some((line) => line.includes('LocalStorage write failed for : Language'))).toBe(true);
  });

  it('a write made before open that fails at the write-through does not fail the open', async () => {
    await LocalStorage.saveFontAssigned(true);
    // Listing no keys lets the load succeed, so the only failure left is the write-through of the
    // value saved above.
    LocalStorage.setBackend({ ...broken, keys: () => Promise.resolve([]) });
    await expect(LocalStorage.open()).resolves.toBeUndefined();
    // Unlike a failed write after the open, this one keeps its value in the mirror. The caller was
    // told long ago that the save was done, so the value holds for this run although it was not
    // stored.
    expect(LocalStorage.fontAssigned).toBe(true);
  });

  it('a removal that fails keeps the value; a failed write does not undo a later one', async () => {
    const store = new Map<string, string>([['VideoQuality', '1']]);
    let failNext = false;
    LocalStorage.setBackend({
      keys: async () => [...store.keys()],
      get: async (k) => store.get(k) ?? null,
      set: async (k, v) => {
        if (failNext) {
          // Cleared before the wait, so just one write fails. The 5 ms delay keeps that write
          // pending while the next one is issued.
          failNext = false;
          await new Promise((r) => setTimeout(r, 5));
          throw new Error('disk full');
        }
        store.set(k, v);
      },
      remove: async () => {
        throw new Error('read-only');
      },
    });
    await LocalStorage.open();
    await expect(LocalStorage.remove('VideoQuality')).rejects.toBeInstanceOf(StorageWriteError);
    expect(LocalStorage.videoQuality).toBe(1);
    failNext = true;
    // Not awaited, so the write of 0 starts while this one is still under way.
    const failing = LocalStorage.saveVideoQuality(2);
    await LocalStorage.saveVideoQuality(0);
    await expect(failing).rejects.toBeInstanceOf(StorageWriteError);
    // Had the failed write put back the value it replaced, this would read 1. A failure may undo
    // only its own value, not one written after it.
    expect(LocalStorage.videoQuality).toBe(0);
  });

  it('only the failing key fails: other writes go through', async () => {
    const store = new Map<string, string>();
    LocalStorage.setBackend({
      keys: async () => [...store.keys()],
      get: async (k) => store.get(k) ?? null,
      set: async (k, v) => {
        if (k === 'User') throw new Error('quota exceeded');
        store.set(k, v);
      },
      remove: async (k) => void store.delete(k),
    });
    await LocalStorage.open();
    // `allSettled` waits for both writes and keeps each outcome; `Promise.all` would reject on the
    // first failure and hide whether the token was saved.
    const results = await Promise.allSettled([
      LocalStorage.saveUser('{}'),
      LocalStorage.saveAccessToken('tok'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    // The token reached the backend as JSON text, quotes included, although the user write beside
    // it was refused.
    expect(store.get('AccessToken')).toBe('"tok"');
  });
});
