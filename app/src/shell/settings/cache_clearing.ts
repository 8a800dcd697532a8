// Clearing the application's caches: the image cache, the response cache and a native shell's
// temporary files. Never the downloads, the key-value store or the session.

import { Directory, Filesystem } from '@capacitor/filesystem';
import { ApiClient } from '../../core/api/api_client';
import { platformKind } from '../../core/platform/platform_kind';
import { ownCacheBuckets } from '../../core/platform/image_cache';

export interface CacheStores {
  clearImageCache(): Promise<void>;
  clearResponseCache(): Promise<void>;
  clearTemporaryFiles(): Promise<void>;
}

/** The picture cache: our own buckets of Cache Storage, never another bucket of the origin. */
async function clearCacheStorage(): Promise<void> {
  if (typeof caches === 'undefined') return;
  for (const name of ownCacheBuckets) await caches.delete(name);
}

/** A native shell's cache directory, emptied entry by entry (the directory itself stays). */
async function clearNativeCacheDirectory(): Promise<void> {
  if (platformKind() !== 'native') return;
  const listing = await Filesystem.readdir({ path: '', directory: Directory.Cache });
  for (const entry of listing.files) {
    if (entry.type === 'directory')
      await Filesystem.rmdir({ path: entry.name, directory: Directory.Cache, recursive: true });
    else await Filesystem.deleteFile({ path: entry.name, directory: Directory.Cache });
  }
}

export const platformCacheStores: CacheStores = {
  clearImageCache: clearCacheStorage,
  async clearResponseCache() {
    // false only says that no response cache was created yet: there is nothing to clear then.
    await ApiClient.clearCache();
  },
  clearTemporaryFiles: clearNativeCacheDirectory,
};

let stores: CacheStores = platformCacheStores;

export function cacheStores(): CacheStores {
  return stores;
}

export function setCacheStoresForTests(next: CacheStores | null): void {
  stores = next ?? platformCacheStores;
}
