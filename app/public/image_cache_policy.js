// The picture cache's rules ("customCache": pictures kept 30 days, at most 1,000 of them), shared by
// the service worker that fills it and by its tests.

export const imageCacheName = 'customCache';
export const maxAgeMs = 30 * 24 * 60 * 60 * 1000;
export const maxObjects = 1000;
const storedAtHeader = 'x-vx-stored-at';

/** A picture the page asks for over HTTP(S). */
export function isPictureRequest(request) {
  return request.method === 'GET' && request.destination === 'image' && /^https?:/.test(request.url);
}

/** The kept answer for the request while it is fresh; a stale one is dropped. */
export async function freshPicture(cache, request, now) {
  const hit = await cache.match(request);
  if (!hit) return undefined;
  const storedAt = Number(hit.headers.get(storedAtHeader));
  if (Number.isFinite(storedAt) && storedAt <= now && now - storedAt < maxAgeMs) return hit;
  await cache.delete(request);
  return undefined;
}

/** Keeps a successful answer with its time, then drops the oldest pictures beyond the limit. */
export async function keepPicture(cache, request, response, now, limit = maxObjects) {
  if (!response.ok) return;
  const headers = new Headers(response.headers);
  headers.set(storedAtHeader, String(now));
  const body = await response.blob();
  await cache.delete(request);
  await cache.put(request, new Response(body, { status: response.status, statusText: response.statusText, headers }));
  const keys = await cache.keys();
  for (const old of keys.slice(0, Math.max(0, keys.length - limit))) await cache.delete(old);
}

/**
 * The answer to a picture request: the fresh kept one, else the network's (kept for next time).
 * A cache that fails never stands in the way of the network.
 */
export async function answerPicture(openCache, request, fetchPicture, now, keep = (work) => work) {
  let cache;
  try {
    cache = await openCache();
    const hit = await freshPicture(cache, request, now);
    if (hit) return hit;
  } catch {
    cache = undefined;
  }
  const response = await fetchPicture(request);
  if (cache && response.ok) keep(keepPicture(cache, request, response.clone(), now).catch(() => {}));
  return response;
}
