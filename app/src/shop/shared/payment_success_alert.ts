import { AlertDialogType, showMessageDialog } from '../../core/ui/dialog_store';

/** The success alert of a confirmed payment: "ID_Success" over "ID_PaymentSuccessful", no Cancel. */
export function showPaymentSuccessAlert(): void {
  showMessageDialog({
    type: AlertDialogType.SUCCESS,
    titleKey: 'ID_Success',
    titleStyle: { fontSize: 20 },
    messageKey: 'ID_PaymentSuccessful',
    showCancel: false,
  });
}
