import type { ApiResult } from '../../core/api/api_result';
import { AppState } from '../../core/state/app_state';
import { sendPayment } from '../shared/payment_request';

export const EasyPointsService = {
  /**
   * Pays the selected pack with an easyPoints voucher code; the amount goes as a whole number (cut
   * towards zero). The 200 answer's player and user (the new balance) are stored.
   */
  async pay(code: string, amount: number): Promise<ApiResult> {
    return sendPayment(
      '/modules/payment/2c2p/easypoints',
      {
        special_instruction: 'skip_code_check',
        reason_primary: 'purchase',
        reason_secondary: 'easypoints',
        note: 'buy with easypoints',
        in_app_product_id: AppState.selectedProduct.id,
        settings_slug: 'easypoints',
        digital_code: code,
        amount: Math.trunc(amount),
      },
      { storesAccount: true },
    );
  },
};

/** A price as the voucher texts write it: its shortest form, with ".0" when whole (1500.0, 1500.5). */
export function voucherPriceText(price: number): string {
  return Number.isInteger(price) ? price.toFixed(1) : String(price);
}
