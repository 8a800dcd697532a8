// The rules of the in-app web page: what the frame loads, what it is granted, which navigations are
// refused and which messages are listened to. Plain functions, so both drawings (the frame in a
// browser, the in-app browser of a native shell) follow the same rules.

/** Navigations toward the video site's pages are refused: the app's videos play in the app. */
export const blockedNavigationPrefixes: readonly string[] = ['https://www.youtube.com/'];

/** The name of the one message channel a page may talk to the app on. */
export const toasterChannel = 'Toaster';

/** How long a page's message stays on screen. */
export const toasterMessageMs = 4000;

export function isBlockedNavigation(address: string): boolean {
  return blockedNavigationPrefixes.some((prefix) => address.startsWith(prefix));
}

/** The address of a web page, when it is one: http(s) with a host; anything else is no page. */
export function webAddress(address: string | undefined): URL | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url : null;
  } catch {
    return null;
  }
}

export interface FramePlan {
  /** What the frame loads: the page, or "about:blank" (never the app itself). */
  src: string;
  /**
   * The origin the page's messages carry; messages from anywhere else are ignored. A page of the
   * app's own origin runs without it, so its messages carry the opaque origin "null". Null for a
   * blank frame, which is listened to by nobody.
   */
  origin: string | null;
  sandbox: string;
  /** Why nothing is loaded, for the log. */
  refused?: 'no address' | 'blocked';
}

/** The opaque origin a sandboxed page without its own origin posts from. */
export const opaqueOrigin = 'null';

/**
 * A payment page needs its scripts, its forms and the windows it opens (a wallet's or bank's
 * confirmation). It keeps its own origin (its cookies and storage) only when that origin is not the
 * app's: a page of the app's own origin with scripts and its origin could lift its own sandbox and
 * read the app's session. Never granted: navigating the app itself, or modal prompts over it.
 * `allowEveryPage` (the CODA page: every request inside its frame is allowed) loads video-site
 * pages too.
 */
export function framePlan(
  address: string | undefined,
  appOrigin: string,
  options: { allowEveryPage?: boolean } = {},
): FramePlan {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
  const url = webAddress(address);
  if (!url) return { src: 'about:blank', origin: null, sandbox: base, refused: 'no address' };
  if (!options.allowEveryPage && isBlockedNavigation(url.href))
    return { src: 'about:blank', origin: null, sandbox: base, refused: 'blocked' };
  const foreign = url.origin !== appOrigin;
  return {
    src: url.href,
    origin: foreign ? url.origin : opaqueOrigin,
    sandbox: foreign ? `${base} allow-same-origin` : base,
  };
}

/**
 * The text of a message to show, when it comes from the loaded page itself (its window and its
 * exact origin, "null" for a page of the app's own origin) on the Toaster channel:
 * {"channel": "Toaster", "message": text}. Anything else is ignored (null).
 */
export function toasterText(
  event: { origin: string; source: unknown; data: unknown },
  frame: { window: unknown; origin: string | null },
  channel: string = toasterChannel,
): string | null {
  if (frame.origin === null || event.source !== frame.window || event.origin !== frame.origin) return null;
  const data = event.data as { channel?: unknown; message?: unknown } | null;
  if (typeof data !== 'object' || data === null || data.channel !== channel) return null;
  return typeof data.message === 'string' && data.message.trim() !== '' ? data.message.slice(0, 500) : null;
}
