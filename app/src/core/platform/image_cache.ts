// The picture cache: a service worker of our own keeps pictures in the "customCache" bucket of
// Cache Storage (see public/image_cache_policy.js for its rules). It serves pages loaded after it
// has started; the first load fetches as usual.
import { debugPrint } from '../logging/logger';

/** The Cache Storage buckets this app fills; clearing the caches empties these and no others. */
export const ownCacheBuckets = ['customCache'] as const;

/** Registers the picture cache's worker once the page has loaded (it never delays the first screen). */
export function registerImageCache(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (document.readyState !== 'complete') {
    window.addEventListener('load', registerImageCache, { once: true });
    return;
  }
  const script = new URL('image_cache_worker.js', document.baseURI);
  navigator.serviceWorker
    .register(script, { type: 'module', scope: new URL('./', document.baseURI).pathname })
    .catch((error: unknown) => {
      debugPrint('Picture cache unavailable: ' + String(error));
    });
}
