import { showMessageSnackbar, snackbarColors } from '../ui/snackbar_store';
import { debugPrint } from '../logging/logger';
import { deviceOs, type DeviceOs } from './device_os';

function setting(name: string, fallback: string): string {
  const value = (import.meta.env?.[name] as string | undefined) ?? '';
  return value !== '' ? value : fallback;
}

/**
 * The app's fixed links and share text. The landing page's host, the social page id and the store
 * listings are deployment settings (VITE_WEB_HOST, VITE_FACEBOOK_PAGE_ID, VITE_APP_STORE_URL,
 * VITE_PLAY_STORE_URL); without them, this deployment's own.
 */
export const AppLinks = {
  get landingPageUrl(): string {
    return `${setting('VITE_WEB_HOST', 'https://veltrix.example').replace(/\/$/, '')}/frontend/applications/veltrix/landing_page`;
  },
  shareText: 'Watch the latest movies online and have fun',
  get facebookPageId(): string {
    return setting('VITE_FACEBOOK_PAGE_ID', '104512345678901');
  },
  facebookWebUrl: 'https://www.facebook.com/',
  /** The messenger's web chat address, followed by the page id (VITE_MESSENGER_WEB_URL). */
  get messengerWebUrl(): string {
    return setting('VITE_MESSENGER_WEB_URL', 'https://m.me/');
  },
  get appStoreListingUrl(): string {
    return setting('VITE_APP_STORE_URL', 'https://apps.apple.com/app/veltrix/id1500000000');
  },
  get playStoreListingUrl(): string {
    return setting('VITE_PLAY_STORE_URL', 'https://play.google.com/store/apps/details?id=com.veltrix.app');
  },
};

export function facebookPageLink(platform: DeviceOs = deviceOs()): string {
  if (platform === 'android') return 'fb://page/' + AppLinks.facebookPageId;
  if (platform === 'ios') return 'fb://profile/' + AppLinks.facebookPageId;
  return AppLinks.facebookWebUrl + AppLinks.facebookPageId;
}

export function appListingLink(platform: DeviceOs = deviceOs()): string {
  if (platform === 'android') return AppLinks.playStoreListingUrl;
  if (platform === 'ios') return AppLinks.appStoreListingUrl;
  return AppLinks.landingPageUrl;
}

/**
 * Whether an address may be opened outside the app: web pages, telephone numbers and the social
 * apps' page and chat links. Script, data, file and intent addresses never are.
 */
export function isOpenableAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  switch (url.protocol) {
    case 'http:':
    case 'https:':
      return url.hostname !== '';
    case 'tel:':
      return /^\+?[0-9][0-9\-\s()]*$/.test(decodeURIComponent(url.pathname));
    case 'fb:':
      return /^\/\/(page|profile|messaging)\/[0-9A-Za-z.]+$/.test(address.slice('fb:'.length));
    case 'fb-messenger:':
      return /^\/\/user-thread\/[0-9A-Za-z.]+$/.test(address.slice('fb-messenger:'.length));
    default:
      return false;
  }
}

export interface LinkDocument {
  createElement(tag: 'a'): { href: string; rel: string; target: string; click(): void };
}

/**
 * Opens an address outside the app (a new tab or the app that handles its scheme) without giving
 * the opened page a hold on this one; an address that may not be opened shows "Could not launch ".
 */
export function openExternalUrl(
  address: string,
  doc: LinkDocument | null = typeof document !== 'undefined' ? document : null,
): boolean {
  if (!isOpenableAddress(address) || doc === null) {
    debugPrint('Could not launch ' + address);
    showMessageSnackbar('Could not launch ' + address, { background: snackbarColors.red });
    return false;
  }
  const link = doc.createElement('a');
  link.href = address;
  link.rel = 'noopener noreferrer';
  link.target = /^https?:/.test(address) ? '_blank' : '_self';
  link.click();
  return true;
}
