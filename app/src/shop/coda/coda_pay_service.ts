import { ApiClient, getUrlWithQuery, type QueryMap } from '../../core/api/api_client';
import { apiBaseUrl } from '../../core/api/api_config';
import { ApiResult } from '../../core/api/api_result';
import { BaseModel } from '../../core/models/base_model';
import { AppState } from '../../core/state/app_state';
import { showMessageSnackbar } from '../../core/ui/snackbar_store';

/** The service's 3000-credit pack, which CODA Singapore sells in place of packs under 3 dollars. */
export function coda3000CreditsPackId(): string {
  const env = import.meta.env as Record<string, unknown> | undefined;
  const value = env?.VITE_CODA_3000_CREDITS_PACK_ID;
  return typeof value === 'string' ? value : '';
}

export const invalidPriceMessage = 'invalid_price_format';

/** A real number as the CODA query writes it: its shortest form, ".0" when whole. */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const countryOfOperator: Record<string, string> = {
  coda_singapore: 'sg',
  coda_grabpay_sg: 'sg',
  coda_thailand: 'th',
  coda_ais_th: 'th',
  coda_truemoveh_th: 'th',
  coda_malaysia: 'my',
  coda_umobile_my: 'my',
  coda_maxis_my: 'my',
};

/** The CODA settings slug of the selected provider's operator ("mm" for any other). */
export function codaSettingsSlug(operatorCode: string = AppState.selectedPaymentProvider.type): string {
  return (
    'coda-veltrix-' +
    (Object.prototype.hasOwnProperty.call(countryOfOperator, operatorCode)
      ? countryOfOperator[operatorCode]
      : 'mm')
  );
}

export const CodaPayService = {
  /**
   * Creates a CODA order for a pack at a price: a GET of "/modules/payment/codapay/init" whose query
   * carries the common request values (the session token and application key among them: the
   * address is never printed or kept). A price of 0 or below is refused here: nothing is sent.
   */
  async initPayment(name: string, productId: string, price: number): Promise<ApiResult> {
    const provider = AppState.selectedPaymentProvider;
    const parameters: QueryMap = {};
    await BaseModel.fillCommonHeaders(parameters);
    const operator = provider.type;
    parameters.settings_slug = codaSettingsSlug(operator);
    parameters.name = name.replace(/\s/g, '');
    parameters.movie_id = '';
    parameters.book_id = '';
    parameters.course_id = '';
    parameters.product_id = '';
    parameters.in_app_product_id = productId;
    parameters.operator_code = operator;
    parameters.order_type = 'in_app_product';
    parameters.country_type = provider.countryType;
    parameters.currency_type = provider.currencyType;
    parameters.payment_type = provider.paymentType;
    parameters.in_app_product_id = AppState.selectedProduct.id;
    parameters.price = realText(price);
    if (operator === 'coda_maxis_my' || operator === 'coda_umobile_my') {
      parameters.price = Math.ceil(price);
    } else if (operator === 'coda_singapore' && price < 3) {
      parameters.name = '3000 credits';
      parameters.in_app_product_id = coda3000CreditsPackId();
      parameters.price = 3;
    }
    parameters.subscription_days = 0;
    parameters.html = false;
    if (!(price > 0 || Number.isNaN(price))) {
      showMessageSnackbar('Invalid price : ' + realText(price));
      return new ApiResult(402, invalidPriceMessage);
    }
    // The client builds the same address as `buildRequestUrl` (once: it is never encoded twice).
    return new ApiClient().getAbsolute(apiBaseUrl() + '/modules/payment/codapay/init', parameters, true);
  },

  /** The address with the query appended unescaped, then encoded as a full address ("#" as "%23"). */
  buildRequestUrl(address: string, parameters: QueryMap): string {
    return getUrlWithQuery(address, parameters);
  },
};
