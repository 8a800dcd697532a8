import { openExternalUrl } from '../../core/platform/more_menu_links';

/**
 * Opens an address outside the app (never in an in-app view). An address the system cannot open
 * prints "Could not launch " and the address and shows it in a red snackbar.
 */
export const UrlOpener = {
  async openUrl(address: string): Promise<boolean> {
    return openExternalUrl(address);
  },
};
