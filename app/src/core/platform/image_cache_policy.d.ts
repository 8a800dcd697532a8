// Types of the picture cache's rules, a plain script under public/ that the service worker imports.
declare module '*/image_cache_policy.js' {
  export interface PictureCache {
    /**
     * These four methods are all the rules ask of a bucket, so a test can put a plain Map behind
     * them.
     */
    match(request: Request): Promise<Response | undefined>;
    put(request: Request, response: Response): Promise<void>;
    delete(request: Request): Promise<boolean>;
    keys(): Promise<readonly Request[]>;
  }
  export const imageCacheName: string;
  export const maxAgeMs: number;
  export const maxObjects: number;
  export function isPictureRequest(request: Request): boolean;
  // Gives undefined for a stale picture as well as for a missing one; the caller supplies the time
  // in milliseconds.
  export function freshPicture(
    cache: PictureCache,
    request: Request,
    now: number,
  ): Promise<Response | undefined>;
  export function keepPicture(
    cache: PictureCache,
    request: Request,
    response: Response,
    now: number,
    limit?: number,
  ): Promise<void>;
  // The storing work is handed to keep as a promise, so the caller can wait for it separately from
  // the answer.
  export function answerPicture(
    openCache: () => Promise<PictureCache>,
    request: Request,
    fetchPicture: (request: Request) => Promise<Response>,
    now: number,
    keep?: (work: Promise<void>) => void,
  ): Promise<Response>;
}
