// The KBZPay order: the service answers with the wallet's payment address.

import { sendPayment } from '../shared/payment_request';
import type { ApiResult } from '../../core/api/api_result';
import { asJsonMap, decodeJsonText, readJsonString } from '../../core/json/json_readers';
import { AppState } from '../../core/state/app_state';

/** The body of an order: "kbzpay_config" first, then the order type's own fields. */
export function kbzPayOrderBody(orderType: string): Record<string, unknown> {
  const body: Record<string, unknown> = { kbzpay_config: 'kbzpay' };
  if (orderType === 'movie') {
    const movie = AppState.currentMovie;
    body.movie_id = movie?.id ?? '';
    body.title = movie?.englishTitle ?? '';
    body.price_mm = movie?.regularPriceMm ?? 0;
  } else if (orderType === 'in_app_product') {
    const pack = AppState.selectedProduct;
    body.in_app_product_id = pack.id;
    body.title = pack.englishTitle;
    body.price_mm = pack.regularPriceMm;
  }
  return body;
}

/**
 * The wallet's payment address of an order answer: "sign_info"."redirect_url" when
 * "response"."result" is "SUCCESS", else null (nothing to open).
 */
export function kbzPayRedirectAddress(answerText: string): string | null {
  const decoded = decodeJsonText(answerText);
  const answer = (decoded.ok ? asJsonMap(decoded.value) : null) ?? {};
  if (readJsonString(asJsonMap(answer.response) ?? {}, 'result') !== 'SUCCESS') return null;
  return readJsonString(asJsonMap(answer.sign_info) ?? {}, 'redirect_url');
}

export const KbzPayService = {
  /** POST "/modules/payment/kbzpay/<type>" with the type's body; the result as it comes. */
  createOrder(orderType: string): Promise<ApiResult> {
    return sendPayment(
      '/modules/payment/kbzpay/' + encodeURIComponent(orderType),
      kbzPayOrderBody(orderType),
    );
  },
};
