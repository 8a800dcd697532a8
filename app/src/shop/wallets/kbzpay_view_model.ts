// "/payment_kbzpay": orders the selected pack with KBZPay and opens the wallet's payment page.

import { BaseViewModel } from '../../core/base/base_view_model';
import { popPage } from '../../core/navigation/navigation_helper';
import { AppState } from '../../core/state/app_state';
import { showMessageSnackbar } from '../../core/ui/snackbar_store';
import { showRequestFailure } from '../../core/api/api_client';
import { ApiResult } from '../../core/api/api_result';
import { asJsonMap, decodeJsonText, readJsonString } from '../../core/json/json_readers';
import { refreshBalanceAfterPayment } from '../shared/balance_refresh';
import { showPurchaseNotConfirmed } from '../shared/payment_request';
import { KbzPayService, kbzPayRedirectAddress } from './kbzpay_service';
import { openPaymentPage, showThankYouDialog } from './wallet_payment_common';

export class KbzPayViewModel extends BaseViewModel {
  constructor() {
    super();
    this.init();
  }

  /** The order failed: the page closes without its guide and thank-you. */
  failed = false;

  /**
   * Orders the pack chosen in the shop; without one nothing is ordered and the viewer is told. An
   * answer that arrives after the page has closed (a back press while the order ran) opens
   * nothing. A failed order (refused, lost, or not "SUCCESS") closes the page with the failure
   * shown, never the guide and the thank-you that belong to an order that is being paid.
   */
  override async initialise(): Promise<void> {
    if (AppState.selectedProduct.id === '') {
      showMessageSnackbar('ID_ChoosePackFirst');
      this.notifyChanged();
      return;
    }
    this.setBusy(true);
    const result = await KbzPayService.createOrder('in_app_product');
    if (this.disposed) return;
    this.setBusy(false);
    const address = result.ok ? kbzPayRedirectAddress(result.message) : null;
    if (address === null) {
      // A refused or lost order has been told by the payment road; a "FAIL" answer is told here.
      if (result.ok) showOrderRefusal(result);
      this.failed = true;
      popPage();
      return;
    }
    await openPaymentPage(address);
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

/** The wallet's own refusal text ("response"."msg") through the request road's display. */
function showOrderRefusal(result: ApiResult): void {
  const decoded = decodeJsonText(result.message);
  const response = asJsonMap((decoded.ok ? asJsonMap(decoded.value) : null)?.response) ?? {};
  const text = readJsonString(response, 'msg');
  if (text.trim() === '') showPurchaseNotConfirmed();
  else showRequestFailure(new ApiResult(402, JSON.stringify({ message: text })));
}
