import { apiPost } from '../../core/api/api_client';
import { sendPayment } from '../shared/payment_request';
import type { ApiResult } from '../../core/api/api_result';
import { AppState } from '../../core/state/app_state';

const base = '/modules/payment/mpt/direct_chargings/otp';

/**
 * The MPT direct charge of the selected pack: a code sent by SMS to the phone for a transaction id
 * of ours, then the code validated (which charges the phone bill), or a new code for the same id.
 * Only the status decides (200 = success); failures are shown by the request road.
 */
export const MptBillingService = {
  generateOtp(phone: string, transactionId: string): Promise<ApiResult> {
    return apiPost(`${base}/generate`, {
      reason_primary: 'purchase',
      reason_secondary: 'mpt',
      note: 'direct_charging',
      trans_id: transactionId,
      mpt_config: 'mpt',
      phone,
      in_app_product_id: AppState.selectedProduct.id,
    });
  },

  /** The charge itself: its outcome is settled as every payment's (a lost answer is never shown as one). */
  validateOtp(phone: string, transactionId: string, code: string): Promise<ApiResult> {
    return sendPayment(`${base}/validate`, {
      trans_id: transactionId,
      mpt_config: 'mpt',
      in_app_product_id: AppState.selectedProduct.id,
      phone,
      otp_code: code,
    });
  },

  regenerateOtp(phone: string, transactionId: string): Promise<ApiResult> {
    return apiPost(`${base}/regenerate`, {
      trans_id: transactionId,
      mpt_config: 'mpt',
      in_app_product_id: AppState.selectedProduct.id,
      phone,
    });
  },
};
