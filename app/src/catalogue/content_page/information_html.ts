// HTML of the service's information pages: sanitised before it is put into the page, and the taps
// on its links and pictures.

import DOMPurify from 'dompurify';
import { AppState } from '../../core/state/app_state';
import { navigateToRoute } from '../../core/navigation/navigation_helper';
import { debugPrint } from '../../core/logging/logger';

/** Markup without scripts, event handlers, script addresses, styles or forms. */
export function sanitiseInformationHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['style'],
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
