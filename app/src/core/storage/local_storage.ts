// The on-device key-value store of settings and the signed-in session.
//
// Values live in the platform preferences store (@capacitor/preferences: the
// native store in the app shell, window.localStorage in a browser). Each value
// is stored as JSON text, so a text, an integer and a truth value come back
// with their own type. `LocalStorage.open` loads every key into an in-memory
// mirror once; from then on reads are synchronous and writers update the
// mirror at once and then await the platform write. A platform write that
// fails rejects the writer's promise with a `StorageWriteError` and puts the
// old value back into the mirror (unless a later write has changed it since),
// so the caller can stop, skip or keep its screen.
//
// Before `open` every read gives its default. A write made before `open`
// updates the mirror, completes at once and is written through when the store
// opens (it wins over the value the store held).

import { Preferences } from '@capacitor/preferences';
import { printCastingFailure } from '../json/json_readers';

export type StoredValue = string | number | boolean;

/** The platform store under `LocalStorage`: raw text values by key. */
export interface KeyValueBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const preferencesBackend: KeyValueBackend = {
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** Keys of the settings and session values. */
export const StorageKeys = {
  user: 'User',
  player: 'Player',
  accessToken: 'AccessToken',
  language: 'Language',
  videoQuality: 'VideoQuality',
  systemFontZawgyi: 'SystemFontZawgyi',
  fontAssigned: 'FontAssigned',
  cacheTime: 'CacheTime',
} as const;

// A pending change made before the store opened: a value, or undefined for a removal.
type PendingChange = { value: StoredValue | undefined };

let backend: KeyValueBackend = preferencesBackend;
let mirror = new Map<string, StoredValue>();
let pending = new Map<string, PendingChange>();
let isOpen = false;
let opening: Promise<void> | null = null;
// Raised by the test reset, so that an open still under way then is dropped.
let generation = 0;

function decodeStored(raw: string): StoredValue {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  } catch {
    // Not JSON: a text written into the platform store by other means.
  }
  return raw;
}

function reportFailure(action: string, key: string, error: unknown): void {
  console.log(
    `LocalStorage ${action} failed for : ${key}: ${error instanceof Error ? error.message : String(error)}`,
  );
}

/** A platform write (or removal) that did not reach the store. */
export class StorageWriteError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(`The stored value of ${key} could not be written`, { cause });
    this.name = 'StorageWriteError';
  }
}

async function writeThrough(key: string, value: StoredValue | undefined): Promise<void> {
  try {
    if (value === undefined) await backend.remove(key);
    else await backend.set(key, JSON.stringify(value));
  } catch (error) {
    reportFailure(value === undefined ? 'remove' : 'write', key, error);
    throw new StorageWriteError(key, error);
  }
}

/** Whether every one of the writes reached the store (each failure is already printed). */
export async function allWritten(writes: Promise<void>[]): Promise<boolean> {
  return (await Promise.allSettled(writes)).every((outcome) => outcome.status === 'fulfilled');
}

/** For writes whose failure the caller can only note: the failure is already printed. */
export function ignoreWriteFailure(write: Promise<void>): void {
  write.catch(() => {});
}

async function loadAll(): Promise<void> {
  const started = generation;
  const loaded = new Map<string, StoredValue>();
  try {
    const keys = await backend.keys();
    for (const key of keys) {
      const raw = await backend.get(key);
      if (raw !== null) loaded.set(key, decodeStored(raw));
    }
  } catch (error) {
    reportFailure('open', '*', error);
  }
  if (started !== generation) return;
  const early = pending;
  pending = new Map();
  for (const [key, change] of early) {
    if (change.value === undefined) loaded.delete(key);
    else loaded.set(key, change.value);
  }
  mirror = loaded;
  isOpen = true;
  // Nobody waits for these any more: a failure is printed and the mirror keeps the value.
  await Promise.allSettled([...early].map(([key, change]) => writeThrough(key, change.value)));
}

function change(key: string, value: StoredValue | undefined): Promise<void> {
  if (!isOpen) {
    // Kept for the write-through at open; a read before open still gives the default.
    pending.set(key, { value });
    return Promise.resolve();
  }
  const had = mirror.has(key);
  const old = mirror.get(key);
  if (value === undefined) mirror.delete(key);
  else mirror.set(key, value);
  return writeThrough(key, value).catch((error: unknown) => {
    const unchangedSince = value === undefined ? !mirror.has(key) : mirror.get(key) === value;
    if (unchangedSince) {
      if (had) mirror.set(key, old as StoredValue);
      else mirror.delete(key);
    }
    throw error;
  });
}

function readTyped<T extends StoredValue>(
  key: string,
  type: 'string' | 'number' | 'boolean',
  fallback: T,
): T {
  if (!isOpen || !mirror.has(key)) return fallback;
  const value = mirror.get(key);
  if (typeof value === type && (type !== 'number' || Number.isInteger(value))) return value as T;
  printCastingFailure(key, value);
  return fallback;
}

export class LocalStorage {
  private constructor() {}

  /** Replaces the platform store (before `open`); the preferences store is the default. */
  static setBackend(next: KeyValueBackend): void {
    backend = next;
  }

  /** Opens the store once: loads every stored key into the mirror. Later calls share the first. */
  static open(): Promise<void> {
    if (isOpen) return Promise.resolve();
    if (opening === null) opening = loadAll();
    return opening;
  }

  static get isOpen(): boolean {
    return isOpen;
  }

  /** Reads the keys again from the platform store, where another tab of the app may have changed them. */
  static async reload(keys: readonly string[]): Promise<void> {
    if (!isOpen) return;
    const started = generation;
    for (const key of keys) {
      let raw: string | null;
      try {
        raw = await backend.get(key);
      } catch (error) {
        reportFailure('read', key, error);
        continue;
      }
      if (started !== generation) return;
      if (raw === null) mirror.delete(key);
      else mirror.set(key, decodeStored(raw));
    }
  }

  // Generic readers: the default when the store is not open, the key is
  // absent or the stored value has another type (which prints the casting line).

  static readString(key: string): string {
    return readTyped(key, 'string', '');
  }

  static getInt(key: string): number {
    return readTyped(key, 'number', 0);
  }

  static getBool(key: string): boolean {
    return readTyped(key, 'boolean', false);
  }

  /** True when the key holds a value (false before open). */
  static has(key: string): boolean {
    return isOpen && mirror.has(key);
  }

  // Generic writers.

  static setString(key: string, value: string): Promise<void> {
    return change(key, String(value));
  }

  /** Stores an integer; a fractional number is cut to its whole part, a non-finite one stored as 0. */
  static setInt(key: string, value: number): Promise<void> {
    return change(key, Number.isFinite(value) ? Math.trunc(value) : 0);
  }

  static setBool(key: string, value: boolean): Promise<void> {
    return change(key, value === true);
  }

  static remove(key: string): Promise<void> {
    return change(key, undefined);
  }

  // Named readers.

  static get storedUserJson(): string {
    return LocalStorage.readString(StorageKeys.user);
  }

  static get storedPlayerJson(): string {
    return LocalStorage.readString(StorageKeys.player);
  }

  static get accessToken(): string {
    return LocalStorage.readString(StorageKeys.accessToken);
  }

  static get language(): string {
    return LocalStorage.readString(StorageKeys.language);
  }

  static get videoQuality(): number {
    return LocalStorage.getInt(StorageKeys.videoQuality);
  }

  static get systemFontZawgyi(): boolean {
    return LocalStorage.getBool(StorageKeys.systemFontZawgyi);
  }

  static get fontAssigned(): boolean {
    return LocalStorage.getBool(StorageKeys.fontAssigned);
  }

  static get cacheTime(): number {
    return LocalStorage.getInt(StorageKeys.cacheTime);
  }

  /** A user and an access token are both stored as non-empty texts. */
  static get isSignedIn(): boolean {
    return LocalStorage.storedUserJson !== '' && LocalStorage.accessToken !== '';
  }

  // Named writers.

  static saveUser(json: string): Promise<void> {
    return LocalStorage.setString(StorageKeys.user, json);
  }

  static savePlayerJson(json: string): Promise<void> {
    return LocalStorage.setString(StorageKeys.player, json);
  }

  static saveAccessToken(token: string): Promise<void> {
    return LocalStorage.setString(StorageKeys.accessToken, token);
  }

  static saveLanguage(language: string): Promise<void> {
    return LocalStorage.setString(StorageKeys.language, language);
  }

  static saveVideoQuality(quality: number): Promise<void> {
    return LocalStorage.setInt(StorageKeys.videoQuality, quality);
  }

  static saveSystemFontZawgyi(zawgyi: boolean): Promise<void> {
    return LocalStorage.setBool(StorageKeys.systemFontZawgyi, zawgyi);
  }

  static saveFontAssigned(assigned: boolean): Promise<void> {
    return LocalStorage.setBool(StorageKeys.fontAssigned, assigned);
  }
}

/**
 * Returns the store to its state at process start: not open, empty mirror,
 * no pending writes, the preferences store as backend. What the backend holds
 * is left as it is, so a later `open` reads it again.
 */
export function resetLocalStorageForTests(): void {
  backend = preferencesBackend;
  mirror = new Map();
  pending = new Map();
  isOpen = false;
  opening = null;
  generation += 1;
}
