/**
 * Supplies the app's outside links, with deployment settings read through `setting` each time a
 * getter is used. A variable that is unset or empty gives the fallback.
 */
function setting(name: string, fallback: string): string {
  const value = (import.meta.env?.[name] as string | undefined) ?? '';
  return value !== '' ? value : fallback;
}

/** The app's fixed links and share text; the addresses and the page id are deployment settings. */
export const AppLinks = {
  // One trailing slash is dropped from the host first, so a host ending in "/" does not produce
  // "//frontend".
  get landingPageUrl(): string {
    return `${setting('VITE_WEB_HOST', 'https://veltrix.app').replace(/\/$/, '')}/frontend/applications/veltrix/landing_page`;
  },
  shareText: 'Watch the latest movies online and have fun',
  get facebookPageId(): string {
    return setting('VITE_FACEBOOK_PAGE_ID', 'veltrixapp');
  },
  get appStoreListingUrl(): string {
    return setting('VITE_APP_STORE_URL', 'https://apps.apple.com/app/veltrix/id0000000000');
  },
  get playStoreListingUrl(): string {
    return setting('VITE_PLAY_STORE_URL', 'https://play.google.com/store/apps/details?id=app.veltrix');
  },
};
