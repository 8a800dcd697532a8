// The base of every JSON model of the service: identifier, two-language
// title and description, pictures, creation date and the number formats.

import {
  type JsonMap,
  asJsonMap,
  readJsonDate,
  readJsonInt,
  readJsonMap,
  readJsonString,
} from '../json/json_readers';
import { LocalStorage } from '../storage/local_storage';
import type { ApiResult } from '../api/api_result';
import type { QueryMap } from '../api/request_url';
import { apiGet, apiPost } from '../api/api_client';
import { addAuthSignature, fillCommonHeaders } from '../api/common_headers';

/** The picture shown where an item has no "icon_url_300" picture. */
export const placeholderIconAsset = 'assets/images/placeholders/placeholder_icon.png';

/** Language code of the texts to show: "mm" when the stored "Language" is "Myanmar", else "en". */
export type LanguageCode = 'en' | 'mm';

export function selectedLanguageCode(): LanguageCode {
  return LocalStorage.language === 'Myanmar' ? 'mm' : 'en';
}

/** The entry of a two-language text map in the selected language ("" when absent). */
export function localizedEntry(map: JsonMap): string {
  return readJsonString(map, selectedLanguageCode());
}

// "#,##0.00" and "#,##0" in en_US.
const amountNumberFormat = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});
const countNumberFormat = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
  useGrouping: true,
});

/** An amount with grouping and two decimals: 1234.5 gives "1,234.50". */
export function formatAmount(value: number): string {
  return amountNumberFormat.format(value);
}

/** A count with grouping and no decimals: 1234567 gives "1,234,567". */
export function formatCount(value: number): string {
  return countNumberFormat.format(value);
}

export abstract class BaseModel {
  id = '';
  title: JsonMap = {};
  description: JsonMap = {};
  images: JsonMap = {};
  createdAt: Date = new Date();
  readonly amountFormat: Intl.NumberFormat = amountNumberFormat;
  readonly countFormat: Intl.NumberFormat = countNumberFormat;

  /** The integer reader of the models (0 when absent; another type prints the casting line and gives 0). */
  static readInt(map: unknown, key: string): number {
    return readJsonInt(map, key);
  }

  /** GET through the request road (see `apiGet`). */
  static async apiGet(
    path: string,
    query?: QueryMap | null,
    forceRefresh = false,
    options: { sign?: boolean } = {},
  ): Promise<ApiResult> {
    return apiGet(path, query, forceRefresh, options);
  }

  /** POST through the request road (see `apiPost`). */
  static async apiPost(
    path: string,
    body?: unknown,
    progressKey = '',
    showErrors = true,
  ): Promise<ApiResult> {
    return apiPost(path, body, progressKey, showErrors);
  }

  static getRequest(
    path: string,
    query?: QueryMap | null,
    forceRefresh = false,
    options: { sign?: boolean } = {},
  ): Promise<ApiResult> {
    return BaseModel.apiGet(path, query, forceRefresh, options);
  }

  static postRequest(
    path: string,
    body?: unknown,
    options: { progressKey?: string; showErrors?: boolean } = {},
  ): Promise<ApiResult> {
    return BaseModel.apiPost(path, body, options.progressKey ?? '', options.showErrors ?? true);
  }

  /** Puts the common request values into a map the caller owns (the query of a full address). */
  static async fillCommonHeaders(parameters: Record<string, unknown>): Promise<void> {
    await fillCommonHeaders(parameters);
  }

  /** Puts "auth_signature" for the path into request parameters; false (nothing added) without the key parts. */
  static async addAuthSignature(parameters: Record<string, unknown>, path: string): Promise<boolean> {
    return addAuthSignature(parameters, path);
  }

  /** The stored "Player" text. */
  static get storedPlayerJson(): string {
    return LocalStorage.storedPlayerJson;
  }

  /** Reads "_id", "slug", "index", "title", "description", "images", "created_at", "updated_at". */
  readCommonFields(json: unknown): void {
    const map = asJsonMap(json);
    this.id = readJsonString(map, '_id');
    readJsonString(map, 'slug');
    readJsonInt(map, 'index');
    this.title = readJsonMap(map, 'title');
    this.description = readJsonMap(map, 'description');
    this.images = readJsonMap(map, 'images');
    this.createdAt = readJsonDate(map, 'created_at');
    readJsonDate(map, 'updated_at');
  }

  /** The title in the selected language, without surrounding white space. */
  get localizedTitle(): string {
    return localizedEntry(this.title).trim();
  }

  get englishTitle(): string {
    return readJsonString(this.title, 'en');
  }

  get localizedDescription(): string {
    return localizedEntry(this.description);
  }

  get bannerUrl(): string {
    return readJsonString(this.images, 'banner_url');
  }

  /** The "icon_url_300" picture, or the placeholder picture when there is none. */
  get iconUrl300(): string {
    const url = readJsonString(this.images, 'icon_url_300');
    return url === '' ? placeholderIconAsset : url;
  }

  formatAmount(value: number): string {
    return this.amountFormat.format(value);
  }

  formatCount(value: number): string {
    return this.countFormat.format(value);
  }
}
