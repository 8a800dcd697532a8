import { BaseViewModel } from '../../core/base/base_view_model';
import { AppState } from '../../core/state/app_state';
import { refreshBalanceAfterPayment } from '../shared/balance_refresh';

/**
 * "/payment_codapay": the CODA payment page inside the app, at the address the CODA road stored.
 * The page receives no result of the payment; leaving it ends the flow, and the balance is read
 * again then (past the response cache, without waiting), as when any payment page closes.
 */
export class CodaPaymentViewModel extends BaseViewModel {
  paymentUrl = '';

  constructor() {
    super();
    this.init();
    void this.initialise();
  }

  override initialise(): void {
    this.setBusy(true);
    this.paymentUrl = AppState.webPageUrl ?? '';
    this.setBusy(false);
    this.notifyChanged();
  }

  override close(): void {
    void refreshBalanceAfterPayment();
    super.close();
  }
}
