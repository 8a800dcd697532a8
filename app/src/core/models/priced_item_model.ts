// Priced records: regional price maps and a promotion with an expiry date.

import {
  type JsonMap,
  asJsonMap,
  readJsonDate,
  readJsonDouble,
  readJsonInt,
  readJsonMap,
} from '../json/json_readers';
import { BaseModel, formatCount, formatAmount } from './base_model';
import { DeviceInfoHelper } from '../platform/device_info';

/** Region codes of the price maps: Myanmar, international, Malaysia, Thailand, Singapore. */
export type PriceRegion = 'mm' | 'en' | 'my' | 'th' | 'sg';

export const priceRegions: readonly PriceRegion[] = ['mm', 'en', 'my', 'th', 'sg'];

export abstract class PricedItemModel extends BaseModel {
  price: JsonMap = {};
  promotionPrice: JsonMap = {};
  promotionExpiryDate: Date = new Date();

  /** Empties both price maps. */
  initPriceMaps(): void {
    this.price = {};
    this.promotionPrice = {};
  }

  /**
   * Reads the common fields, "price", "promotion_price", "average_ratings" and
   * "ratings_count" (not kept), then "promotion_expiry_date" (the moment of
   * reading when absent).
   */
  readPricedFields(json: unknown): void {
    const map = asJsonMap(json);
    this.readCommonFields(map);
    this.price = readJsonMap(map, 'price');
    this.promotionPrice = readJsonMap(map, 'promotion_price');
    readJsonDouble(map, 'average_ratings');
    readJsonInt(map, 'ratings_count');
    this.promotionExpiryDate = readJsonDate(map, 'promotion_expiry_date');
  }

  /** The region's regular price (0 when missing). */
  regularPrice(region: PriceRegion): number {
    return readJsonDouble(this.price, region);
  }

  /** The region's promotion price (0 when missing). */
  promotionPriceFor(region: PriceRegion): number {
    return readJsonDouble(this.promotionPrice, region);
  }

  /**
   * The promotion counts at the given moment while its "mm" promotion price is
   * above 0 and its expiry date is not before that moment (an expiry equal to
   * the moment still counts).
   */
  hasPromotionAt(moment: Date): boolean {
    return this.promotionPriceFor('mm') > 0 && this.promotionExpiryDate.getTime() >= moment.getTime();
  }

  get hasActivePromotion(): boolean {
    return this.hasPromotionAt(new Date());
  }

  /** The region's promotion price while the promotion counts and that price is above 0, else its regular price. */
  effectivePrice(region: PriceRegion): number {
    if (this.hasActivePromotion) {
      const promotion = this.promotionPriceFor(region);
      if (promotion > 0) return promotion;
    }
    return this.regularPrice(region);
  }

  get effectivePriceMm(): number {
    return this.effectivePrice('mm');
  }

  get effectivePriceEn(): number {
    return this.effectivePrice('en');
  }

  get effectivePriceMy(): number {
    return this.effectivePrice('my');
  }

  get effectivePriceTh(): number {
    return this.effectivePrice('th');
  }

  get effectivePriceSg(): number {
    return this.effectivePrice('sg');
  }

  get regularPriceMm(): number {
    return this.regularPrice('mm');
  }

  get priceTextMm(): string {
    return formatCount(this.effectivePriceMm) + ' Ks';
  }

  get priceTextSg(): string {
    return 'S$' + formatCount(this.effectivePriceSg);
  }

  get priceTextTh(): string {
    return formatCount(this.effectivePriceTh) + ' Baht';
  }

  get priceTextMy(): string {
    return formatCount(this.effectivePriceMy) + ' RGT';
  }

  /** The label outside the served countries: content is priced in credits. */
  protected internationalPriceText(): string {
    return String(Math.floor(this.effectivePriceEn)) + ' Credits';
  }

  /** The price label for a country ("" means the SIM's country), compared as exact text. */
  priceTextForCountry(countryCode: string): string {
    const code = countryCode === '' ? DeviceInfoHelper.knownSimCountryCode : countryCode;
    switch (code) {
      case 'mm':
        return this.priceTextMm;
      case 'sg':
        return this.priceTextSg;
      case 'th':
        return this.priceTextTh;
      case 'my':
        return this.priceTextMy;
      default:
        return this.internationalPriceText();
    }
  }
}

/** A shop pack's label outside the served countries: dollars with two decimals. */
export function dollarPriceText(item: PricedItemModel): string {
  return '$' + formatAmount(item.effectivePriceEn);
}

/** The base of the movie and the streaming channel: a priced item with two content-delivery maps. */
export abstract class PricedMediaModel extends PricedItemModel {
  /** Video files on the content-delivery network ("cdn_videos" of a movie). */
  cdnVideos: JsonMap = {};
  /** Streams on the content-delivery network ("cdn_streamings" of a movie). */
  cdnStreamings: JsonMap = {};
}
