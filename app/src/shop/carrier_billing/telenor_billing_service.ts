import type { ApiResult } from '../../core/api/api_result';
import { readJsonString } from '../../core/json/json_readers';
import type { UserModel } from '../../core/models/user_model';
import { AppState } from '../../core/state/app_state';
import { sendPayment } from '../shared/payment_request';

/** What the confirmation shows while the account holds no Telenor number. */
export const telenorNumberPlaceholder = '- - - - - - - -';

/** The account's Telenor number (the "telenor" entry of its phones), "" when it has none. */
export function telenorNumberOf(user: UserModel | undefined): string {
  return readJsonString(user?.phones ?? {}, 'telenor');
}

/** The account's Telenor number, or the placeholder when it has none (shown, never sent). */
export function telenorNumberOrPlaceholder(user: UserModel | undefined): string {
  const number = telenorNumberOf(user);
  return number !== '' ? number : telenorNumberPlaceholder;
}

export const TelenorBillingService = {
  /**
   * Charges the selected pack to a Telenor number; the 200 answer's player and user (the new
   * balance) are stored.
   */
  async charge(phoneNumber: string): Promise<ApiResult> {
    const pack = AppState.selectedProduct;
    return sendPayment(
      '/modules/payment/telenor/direct_chargings',
      {
        reason_primary: 'purchase',
        reason_secondary: 'telenor',
        note: 'direct_charging',
        in_app_product_id: pack.id,
        telenor_config: 'telenor',
        product_code: pack.storeProductId('telenor'),
        amount: pack.regularPriceMm,
        ph_no: phoneNumber,
      },
      { storesAccount: true },
    );
  },
};
