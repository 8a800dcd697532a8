// A shop pack of credits or gems, sold through payment providers or the phone's store.

import {
  type JsonMap,
  asJsonMap,
  readJsonDouble,
  readJsonInt,
  readJsonMap,
  readJsonString,
} from '../json/json_readers';
import { type PriceRegion, PricedItemModel, dollarPriceText } from './priced_item_model';
import { apiPost } from '../api/api_client';
import type { ApiResult } from '../api/api_result';
import { sessionSink } from './session_sink';

export class InAppProductModel extends PricedItemModel {
  /** Store product identifiers by store ("playstore", "appstore", "telenor", ...). */
  iapIds: JsonMap = {};
  /** The pack's own price map (read from "price"); its regular prices come from it. */
  productPrice: JsonMap = {};

  static fromJson(json: unknown): InAppProductModel {
    const product = new InAppProductModel();
    product.readJson(json);
    return product;
  }

  /** Reads the priced fields, "iap_ids", "price" into its own map, then keys read and not kept. */
  readJson(json: unknown): void {
    const map = asJsonMap(json);
    this.readPricedFields(map);
    this.iapIds = readJsonMap(map, 'iap_ids');
    this.productPrice = readJsonMap(map, 'price');
    readJsonMap(map, 'in_app_product_group');
    readJsonString(map, 'update_type');
    readJsonString(map, 'field_to_update');
    readJsonString(map, 'plan');
    readJsonInt(map, 'subscription_days');
    readJsonInt(map, 'credits');
    readJsonInt(map, 'gems');
  }

  override regularPrice(region: PriceRegion): number {
    return readJsonDouble(this.productPrice, region);
  }

  /** Packs are sold in dollars outside the served countries. */
  protected override internationalPriceText(): string {
    return dollarPriceText(this);
  }

  /** The product identifier of the given store ("" when none). */
  storeProductId(store: string): string {
    return readJsonString(this.iapIds, store);
  }

  /**
   * Reports a store purchase of the pack with this "_id"; the service answers with the player and
   * user (the new balance), which are stored on 200. The reference id names the purchase: a report
   * sent again carries the same one and is credited once.
   */
  static async purchase(packId: string, referenceId: string): Promise<ApiResult> {
    const result = await apiPost(`/modules/payment/in_app_products/${encodeURIComponent(packId)}/purchase`, {
      reference_id: referenceId,
    });
    await sessionSink().storeSignedInSession(result);
    return result;
  }
}
