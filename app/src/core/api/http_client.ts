// The two HTTP clients of the request road: the shared GET client with the response cache in front
// of it, and the plain POST (never cached, 5-second limit).

import { sharedResponseCache, type ResponseCache } from './response_cache';

/** An answer that arrived (any status). */
export interface HttpAnswer {
  status: number;
  body: string;
  fromCache: boolean;
}

/** The per-request cache options of a GET. */
export interface CacheOptions {
  useCache: boolean;
  maxAgeMs: number;
  forceRefresh: boolean;
  /** The key the answer is kept under; never holds per-request values. */
  key: string;
  /** The answer holds secrets: it is kept in the memory front only, never on disk. */
  memoryOnly?: boolean;
}

/** Time limits in milliseconds: GET connect (until the answer's head) and receive (the body); POST whole. */
export const timeLimits = { getConnectMs: 5000, getReceiveMs: 5000, postMs: 5000 };

const defaultTimeLimits = { ...timeLimits };

export function resetTimeLimitsForTests(): void {
  Object.assign(timeLimits, defaultTimeLimits);
}

/** The charset named by a content type, utf-8 when none or unknown. */
function decoderFor(contentType: string | null): TextDecoder {
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  try {
    return new TextDecoder(match ? match[1] : 'utf-8');
  } catch {
    return new TextDecoder('utf-8');
  }
}

async function readText(response: Response): Promise<string> {
  return decoderFor(response.headers.get('content-type')).decode(await response.arrayBuffer());
}

class TimeLimit {
  readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | null = null;
  start(ms: number, what: string): void {
    this.stop();
    this.timer = setTimeout(() => this.controller.abort(new Error(`${what} timed out after ${ms} ms`)), ms);
  }
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * A GET through the response cache: a fresh entry answers unless force refresh is set; otherwise the
 * network answers and a 200 answer is stored. A disk store that is still opening is not waited for:
 * the network answers, and the answer is stored once the store is open. When an earlier run left
 * answers on disk, the disk is asked at the same time: a fresh answer from it that comes first
 * stops the network request, and it also answers when the network gives none (offline). Throws only
 * when no answer arrived.
 */
export async function sharedGet(
  url: string,
  headers: Record<string, string>,
  cache: CacheOptions,
  responseCache: ResponseCache = sharedResponseCache(),
): Promise<HttpAnswer> {
  if (cache.useCache && !cache.forceRefresh) {
    const hit = await responseCache.readIfReady(cache.key, cache.maxAgeMs, cache.memoryOnly === true);
    if (hit) return { status: hit.status, body: hit.body, fromCache: true };
    // The same GET already on its way (one started early for a screen still loading) answers this one too.
    // Only within one generation: an answer asked for before a clear (another account) never serves.
    const underWay = inFlight.get(inFlightKey(responseCache, cache.key));
    if (underWay) return underWay;
  }
  const raceDisk =
    cache.useCache && !cache.forceRefresh && responseCache.diskMayAnswer(cache.memoryOnly === true);
  const sending = raceDisk
    ? diskOrNetwork(url, headers, cache, responseCache)
    : sendGet(url, headers, cache, responseCache);
  if (cache.useCache) {
    const key = inFlightKey(responseCache, cache.key);
    inFlight.set(key, sending);
    const forget = () => {
      if (inFlight.get(key) === sending) inFlight.delete(key);
    };
    sending.then(forget, forget);
  }
  return sending;
}

/** Cacheable GETs on their way, by cache generation and key. */
const inFlight = new Map<string, Promise<HttpAnswer>>();
const inFlightKey = (cache: ResponseCache, key: string) => `${cache.currentGeneration} ${key}`;

/** The disk store (still opening) and the network at once: the first answer wins. */
async function diskOrNetwork(
  url: string,
  headers: Record<string, string>,
  cache: CacheOptions,
  responseCache: ResponseCache,
): Promise<HttpAnswer> {
  const stop = new AbortController();
  const fromDisk = responseCache.read(cache.key, cache.maxAgeMs).catch(() => undefined);
  const fromNetwork = sendGet(url, headers, cache, responseCache, stop.signal);
  const networkFailed = fromNetwork.then(
    () => false,
    () => true,
  );
  const first = await Promise.race([fromDisk, networkFailed.then(() => undefined)]);
  // The network answered first, or gave no answer: the disk only matters in the second case.
  const row = first ?? ((await networkFailed) ? await fromDisk : undefined);
  if (row === undefined) return fromNetwork;
  stop.abort(new Error('answered from the cache'));
  return { status: row.status, body: row.body, fromCache: true };
}

async function sendGet(
  url: string,
  headers: Record<string, string>,
  cache: CacheOptions,
  responseCache: ResponseCache,
  stopped?: AbortSignal,
): Promise<HttpAnswer> {
  const generation = responseCache.currentGeneration;
  const limit = new TimeLimit();
  limit.start(timeLimits.getConnectMs, 'Connecting');
  const signal = stopped ? AbortSignal.any([limit.controller.signal, stopped]) : limit.controller.signal;
  try {
    const response = await fetch(url, { method: 'GET', headers, signal });
    limit.start(timeLimits.getReceiveMs, 'Receiving');
    const body = await readText(response);
    limit.stop();
    if (response.status === 200 && cache.useCache) {
      // The memory front takes the answer at once; the disk write is not waited for.
      void responseCache.write(
        { key: cache.key, status: 200, body, storedAt: Date.now() },
        generation,
        cache.memoryOnly === true,
      );
    }
    return { status: response.status, body, fromCache: false };
  } catch (error) {
    throw limit.controller.signal.aborted ? (limit.controller.signal.reason as Error) : error;
  } finally {
    limit.stop();
  }
}

/** A plain POST of JSON text; throws only when no answer arrived within the limit. */
export async function plainPost(
  url: string,
  headers: Record<string, string>,
  jsonText: string,
): Promise<HttpAnswer> {
  const limit = new TimeLimit();
  limit.start(timeLimits.postMs, 'Sending');
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers,
      body: jsonText,
      signal: limit.controller.signal,
    });
    const body = await readText(response);
    return { status: response.status, body, fromCache: false };
  } catch (error) {
    throw limit.controller.signal.aborted ? (limit.controller.signal.reason as Error) : error;
  } finally {
    limit.stop();
  }
}
