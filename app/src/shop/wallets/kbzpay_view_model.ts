// "/payment_kbzpay": orders the selected pack with KBZPay and opens the wallet's payment page.

import { BaseViewModel } from '../../core/base/base_view_model';
import { popPage } from '../../core/navigation/navigation_helper';
import { AppState } from '../../core/state/app_state';
import { showMessageSnackbar } from '../../core/ui/snackbar_store';
import { refreshBalanceAfterPayment } from '../shared/balance_refresh';
import { KbzPayService, kbzPayRedirectAddress } from './kbzpay_service';
import { openPaymentPage, showThankYouDialog } from './wallet_payment_common';

export class KbzPayViewModel extends BaseViewModel {
  constructor() {
    super();
    this.init();
  }

  /** Orders the pack chosen in the shop; without one nothing is ordered and the viewer is told. */
  override async initialise(): Promise<void> {
    if (AppState.selectedProduct.id === '') {
      showMessageSnackbar('ID_ChoosePackFirst');
      this.notifyChanged();
      return;
    }
    this.setBusy(true);
    const result = await KbzPayService.createOrder('in_app_product');
    this.setBusy(false);
    if (result.status === 200) {
      const address = kbzPayRedirectAddress(result.message);
      if (address !== null) await openPaymentPage(address);
    }
    this.notifyChanged();
  }

  /** Done, and the page's back press: the page closes with the thank-you dialog. */
  finish(): boolean {
    popPage();
    showThankYouDialog();
    AppState.purchaseMade = true;
    return true;
  }

  /** The balance is read again, past the cache, without waiting. */
  override close(): void {
    void refreshBalanceAfterPayment();
    super.close();
  }
}
