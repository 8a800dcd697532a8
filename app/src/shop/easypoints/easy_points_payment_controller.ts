import { BaseViewModel } from '../../core/base/base_view_model';
import { popToMain } from '../../core/navigation/navigation_helper';
import { AppState } from '../../core/state/app_state';
import { showBusyIndicator } from '../../core/ui/busy_indicator_store';
import { AlertDialogType, showMessageDialog } from '../../core/ui/dialog_store';
import { showMessageSnackbar } from '../../core/ui/snackbar_store';
import { EasyPointsService, voucherPriceText } from './easy_points_service';
import { Glyphs } from '../../core/ui/glyphs';

/** The glyph of the refused-code message. */
export const invalidCodeGlyph = Glyphs.warning;
export const voucherMinimumLength = 10;

/**
 * "/payment_easypoints": the viewer types a voucher code bought for exactly the pack's price and
 * taps Submit; on success the thanks alert leads back to the main screen.
 */
export class EasyPointsPaymentController extends BaseViewModel {
  voucherCode = '';
  /** A payment is on its way: another Submit sends nothing until it has ended. */
  paying = false;

  constructor() {
    super();
    this.init();
  }

  /** The selected pack's regular Myanmar price as the texts write it. */
  get priceText(): string {
    return voucherPriceText(AppState.selectedProduct.regularPriceMm);
  }

  submit(codeText: string): void {
    if (this.paying) return;
    if (codeText.length >= voucherMinimumLength) {
      this.voucherCode = codeText;
      void this.pay(codeText);
    } else {
      showMessageSnackbar('ID_InvalidCode', { icon: invalidCodeGlyph });
    }
  }

  async pay(code: string): Promise<void> {
    this.paying = true;
    showBusyIndicator({ messageKey: 'ID_Purchasing' });
    try {
      const result = await EasyPointsService.pay(code, AppState.selectedProduct.regularPriceMm);
      if (result.ok) {
        showMessageDialog({
          type: AlertDialogType.SUCCESS,
          titleKey: 'ID_ThanksYou',
          titleStyle: { fontSize: 20 },
          messageKey: 'ID_PaymentSuccessful',
          showCancel: false,
          onConfirm: () => this.returnToMain(),
        });
        this.voucherCode = '';
      }
    } finally {
      this.paying = false;
      this.notifyChanged();
    }
  }

  /** The thanks alert's Ok (the alert has closed itself): back to "/main". */
  returnToMain(): void {
    popToMain();
  }
}
