import { appNavigator } from '../../core/startup/locator';
import { currentUser } from '../../core/session/session';
import { navigateToRoute } from '../../core/navigation/navigation_helper';
import { showBusyIndicator } from '../../core/ui/busy_indicator_store';
import { AlertDialogType, showMessageDialog } from '../../core/ui/dialog_store';
import { showMessageSnackbar } from '../../core/ui/snackbar_store';
import { TelenorBillingService, telenorNumberOf } from './telenor_billing_service';
import { formErrorGlyph } from './one_time_code_form';

export const telenorRoute = '/payment_telenor';

let charging = false;

/**
 * The confirmed Telenor charge. Without a Telenor number on the account nothing is sent: the
 * Telenor page opens to prove one. A charge on its way makes a second Confirm send nothing. On
 * success the Telenor form (if open) closes and the thanks alert stays until its Ok; on failure
 * everything stays as it was (the request road shows why).
 */
export const TelenorPurchaseFlow = {
  async purchase(): Promise<void> {
    if (charging) return;
    const number = telenorNumberOf(currentUser());
    if (number === '') {
      showMessageSnackbar('ID_InvalidTelenorPhNo', { icon: formErrorGlyph });
      navigateToRoute(telenorRoute);
      return;
    }
    charging = true;
    showBusyIndicator({ messageKey: 'ID_PurchasingWithTelenor' });
    try {
      const result = await TelenorBillingService.charge(number);
      if (!result.ok) return;
      const navigator = appNavigator();
      for (const entry of [...navigator.stack].reverse()) {
        if (entry.name === telenorRoute) navigator.remove(entry.key);
      }
      showMessageDialog({
        type: AlertDialogType.SUCCESS,
        titleKey: 'ID_ThanksYou',
        titleStyle: { fontSize: 20 },
        messageKey: 'ID_PaymentSuccessful',
        showCancel: false,
      });
    } finally {
      charging = false;
    }
  },

  get charging(): boolean {
    return charging;
  },
};

export function resetTelenorFlowForTests(): void {
  charging = false;
}
