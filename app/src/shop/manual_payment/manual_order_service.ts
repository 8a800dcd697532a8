// The manual (bank transfer) order of the selected pack: the service records it as pending until
// the transfer is confirmed.

import { sendPayment } from '../shared/payment_request';
import type { ApiResult } from '../../core/api/api_result';
import { AppState } from '../../core/state/app_state';

export const ManualOrderService = {
  createOrder(providerType: string): Promise<ApiResult> {
    return sendPayment('/modules/payment/manual', {
      in_app_product_id: AppState.selectedProduct.id,
      provider_type: providerType,
    });
  },
};
