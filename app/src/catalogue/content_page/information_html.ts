// HTML of the service's information pages: sanitised before it is put into the page, and the taps
// on its links and pictures.

import DOMPurify, { type DOMPurify as PurifyInstance } from 'dompurify';
import { apiBaseUrl } from '../../core/api/api_config';
import { AppState } from '../../core/state/app_state';
import { navigateToRoute } from '../../core/navigation/navigation_helper';
import { debugPrint } from '../../core/logging/logger';

/** The origins pictures may come from besides https: this page's and the service's own. */
function ownOrigins(): Set<string> {
  const origins = new Set<string>();
  if (typeof location !== 'undefined') origins.add(location.origin);
  try {
    origins.add(new URL(apiBaseUrl(), typeof location !== 'undefined' ? location.href : undefined).origin);
  } catch {
    // A base that is no address adds no origin.
  }
  return origins;
}

/** Whether a picture address is fetched over https or from one of our own origins. */
export function pictureAllowed(address: string, origins: Set<string>): boolean {
  let url: URL;
  try {
    url = new URL(address, typeof document !== 'undefined' ? document.baseURI : undefined);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || origins.has(url.origin);
}

let purifier: PurifyInstance | null = null;

/** Our own sanitiser: its hooks never reach other users of the library. */
function informationPurifier(): PurifyInstance {
  if (purifier) return purifier;
  const own = DOMPurify(window);
  own.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IMG' && node.nodeName !== 'SOURCE') return;
    const element = node as Element;
    // Picture sets would need every candidate checked: a page keeps one plain address.
    element.removeAttribute('srcset');
    const src = element.getAttribute('src');
    if (src !== null && !pictureAllowed(src, ownOrigins())) element.removeAttribute('src');
  });
  purifier = own;
  return own;
}

/**
 * Markup without scripts, event handlers, script addresses, styles or forms; "id" and "name" can
 * shadow neither the document's properties nor the page's globals (they get a "user-content-"
 * prefix); pictures load only over https or from our own origins.
 */
export function sanitiseInformationHtml(html: string): string {
  return informationPurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['style', 'srcset'],
    SANITIZE_DOM: true,
    SANITIZE_NAMED_PROPS: true,
  });
}

/** A link opens its address in the in-app web page; a picture is only noted. */
export function onInformationTap(target: EventTarget | null, preventDefault: () => void): void {
  if (!(target instanceof Element)) return;
  const link = target.closest('a');
  if (link) {
    preventDefault();
    const address = link.getAttribute('href');
    if (address === null || address === '') return;
    debugPrint('Link tapped!');
    AppState.webPageUrl = link.href;
    navigateToRoute('/my_web');
    return;
  }
  if (target.closest('img')) debugPrint('Image tapped!');
}
