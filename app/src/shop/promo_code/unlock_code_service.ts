import type { ApiResult } from '../../core/api/api_result';
import { dismissKeyboard, showBusyIndicator } from '../../core/ui/busy_indicator_store';
import { showMessageSnackbar } from '../../core/ui/snackbar_store';
import { sendPayment } from '../shared/payment_request';

/** The subscription plan that unlock codes grant (a build setting). */
export function unlockCodePlan(): string {
  return (import.meta.env?.VITE_UNLOCK_CODE_PLAN as string | undefined) || 'premium_monthly';
}

export const UnlockCodeService = {
  /** Activates a code exactly as typed; a 200 answer's user and player are stored. */
  async activate(code: string): Promise<ApiResult> {
    return sendPayment(
      '/modules/payment/unlock_codes/activate',
      { unlock_code: code, update_type: 'user', field_to_update: 'subscriptions', plan: unlockCodePlan() },
      { storesAccount: true },
    );
  },
};

/** The text of the promotion code field and the activation step of its dialog. */
export class PromoCodeController {
  code = '';
  private running = false;

  /**
   * Sends a code of 3 or more characters (as typed, spaces and all); gives whether the code was
   * accepted, after which the field is empty and the caller closes the dialog. A shorter code is
   * refused with a message and nothing is sent; a tap while a request runs sends nothing.
   */
  async activate(): Promise<boolean> {
    const text = this.code;
    if ([...text].length < 3) {
      showMessageSnackbar('ID_InvalidPromotionCode');
      return false;
    }
    if (this.running) return false;
    this.running = true;
    try {
      dismissKeyboard();
      showBusyIndicator({ messageKey: 'ID_Activating' });
      const result = await UnlockCodeService.activate(text);
      if (!result.ok) return false;
      this.code = '';
      showMessageSnackbar('ID_Success');
      return true;
    } finally {
      this.running = false;
    }
  }
}
