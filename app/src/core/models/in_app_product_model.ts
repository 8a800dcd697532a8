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

  /** Packs are sold in dollars outside the four served countries. */
  protected override internationalPriceText(): string {
    return dollarPriceText(this);
  }

  /** The product identifier of the given store ("" when none). */
  storeProductId(store: string): string {
    return readJsonString(this.iapIds, store);
  }
}
