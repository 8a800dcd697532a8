// What the wallet roads share: the thank-you dialog, and opening a wallet's payment page outside
// the app only when it is a web page.

import { AlertDialogType, showMessageDialog } from '../../core/ui/dialog_store';
import { showMessageSnackbar, snackbarColors } from '../../core/ui/snackbar_store';
import { debugPrint } from '../../core/logging/logger';
import { UrlOpener } from '../../accounts/help/url_opener';

/** "ID_ThankYou" over "ID_KBZPayPaymentMessage", one Ok. */
export function showThankYouDialog(): void {
  showMessageDialog({
    type: AlertDialogType.INFO,
    titleKey: 'ID_ThankYou',
    titleStyle: { fontSize: 20 },
    messageKey: 'ID_KBZPayPaymentMessage',
    showCancel: false,
  });
}

/**
 * Opens a payment page outside the app. Only http(s) pages are opened: an answer that names any
 * other kind of address (a telephone number, a script, an app link) is reported like an address
 * the system cannot open.
 */
export async function openPaymentPage(address: string): Promise<boolean> {
  if (!/^https?:\/\/[^/]/i.test(address)) {
    debugPrint('Could not launch ' + address);
    showMessageSnackbar('Could not launch ' + address, { background: snackbarColors.red, literal: true });
    return false;
  }
  return UrlOpener.openUrl(address);
}
