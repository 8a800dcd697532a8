import { StatelessPageViewModel } from '../../core/base/base_view_model';
import { formatCount } from '../../core/models/base_model';
import { navigateToRoute } from '../../core/navigation/navigation_helper';
import { AppState } from '../../core/state/app_state';
import { hideBusyIndicator, showBusyIndicator } from '../../core/ui/busy_indicator_store';
import { showMessageSnackbar } from '../../core/ui/snackbar_store';
import { ManualOrderService } from './manual_order_service';

/** "/bank_payment_steps". */
export class BankTransferViewModel extends StatelessPageViewModel {}

/** "/payment_manual". */
export class PaymentManualViewModel extends StatelessPageViewModel {}

/**
 * The order dialog's Confirm: the selected pack is ordered for a manual payment, then the transfer
 * page shows the amount to transfer. Without a chosen pack nothing is ordered. Gives whether the
 * order was made (the dialog closes then).
 */
let ordering = false;

export async function confirmManualOrder(providerType: string): Promise<boolean> {
  // A Confirm while the order is on its way orders nothing more.
  if (ordering) return false;
  const pack = AppState.selectedProduct;
  if (pack.id === '') {
    showMessageSnackbar('ID_ChoosePackFirst');
    return false;
  }
  ordering = true;
  showBusyIndicator();
  let result;
  try {
    result = await ManualOrderService.createOrder(providerType);
  } finally {
    ordering = false;
  }
  hideBusyIndicator();
  if (!result.ok) return false;
  AppState.manualPaymentValue = formatCount(pack.regularPriceMm);
  navigateToRoute('/bank_payment_steps');
  return true;
}
