import { sendPayment } from '../shared/payment_request';
import type { ApiResult } from '../../core/api/api_result';
import { decodeStoredJson, readJsonString } from '../../core/json/json_readers';
import { openExternalUrl } from '../../core/platform/more_menu_links';
import { AppState } from '../../core/state/app_state';
import { showMessageSnackbar } from '../../core/ui/snackbar_store';

export const CbPayService = {
  /** Asks for a CB Pay order of a type ("movie" for the current movie, "in_app_product" for the selected pack). */
  createOrder(orderType: string): Promise<ApiResult> {
    const pack = AppState.selectedProduct;
    const body: Record<string, unknown> = {
      in_app_product_id: pack.id,
      cbpay_config: 'cbpay',
      type: '1',
      order_type: orderType,
    };
    if (orderType === 'movie') {
      const movie = AppState.currentMovie;
      body.movie_id = movie?.id ?? '';
      body.title = readJsonString(movie?.title ?? {}, 'en');
      body.price_mm = movie?.regularPriceMm ?? 0;
    } else if (orderType === 'in_app_product') {
      body.in_app_product_id = pack.id;
      body.title = readJsonString(pack.title, 'en');
      body.price_mm = pack.regularPriceMm;
    }
    return sendPayment('/modules/payment/cbpay', body);
  },

  /** Creates the order and opens its "deep_link" outside the app (the wallet, or the browser). */
  async pay(orderType: string): Promise<void> {
    // A movie order needs a movie: never an order for nothing at no price.
    if (orderType === 'movie' && (!AppState.currentMovie || AppState.currentMovie.id === '')) {
      showMessageSnackbar('ID_ChooseMovieFirst');
      return;
    }
    const result = await CbPayService.createOrder(orderType);
    if (!result.ok) return;
    const decoded = decodeStoredJson(result.message);
    openExternalUrl(decoded.ok ? readJsonString(decoded.value, 'deep_link') : '');
  },
};
