// The manual (bank transfer) order of the selected pack: the service records it as pending until
// the transfer is confirmed.

import { apiPost } from '../../core/api/api_client';
import type { ApiResult } from '../../core/api/api_result';
import { AppState } from '../../core/state/app_state';

export const ManualOrderService = {
  createOrder(providerType: string): Promise<ApiResult> {
    return apiPost('/modules/payment/manual', { in_app_product_id: AppState.selectedProduct.id, provider_type: providerType });
  },
};
