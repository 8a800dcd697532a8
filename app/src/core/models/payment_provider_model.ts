// A payment provider offered in the shop.

import { asJsonMap, readJsonBool, readJsonString } from '../json/json_readers';
import { BaseModel } from './base_model';

export class PaymentProviderModel extends BaseModel {
  countryCode = '';
  /** The provider code that selects the payment road. */
  type = '';
  countryType = '';
  currencyType = '';
  paymentType = '';
  /** As text: a list the service sends is kept in its printed form ("[mm, th]"). */
  excludedNetworkCodes = '';
  /** As text: a list the service sends is kept in its printed form ("[android, ios]"). */
  platforms = '';

  static fromJson(json: unknown): PaymentProviderModel {
    const provider = new PaymentProviderModel();
    provider.readJson(json);
    return provider;
  }

  /** Reads the common fields, the provider's texts, then "published" (not kept). */
  readJson(json: unknown): void {
    const map = asJsonMap(json);
    this.readCommonFields(map);
    this.countryCode = readJsonString(map, 'country_code');
    this.type = readJsonString(map, 'type');
    this.countryType = readJsonString(map, 'country_type');
    this.currencyType = readJsonString(map, 'currency_type');
    this.paymentType = readJsonString(map, 'payment_type');
    this.excludedNetworkCodes = readJsonString(map, 'excluded_network_codes');
    this.platforms = readJsonString(map, 'platforms');
    readJsonBool(map, 'published');
  }
}
