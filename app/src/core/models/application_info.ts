// The two records that steer the application at run time: the application
// information (signing key parts, newest build numbers, store links) and the
// application settings (free values such as the support telephone numbers).
// The requests that load them live beside these records.

import { sessionSink } from './session_sink';

import { type JsonMap, asJsonMap, readJsonInt, readJsonMap, readJsonString } from '../json/json_readers';
import { BaseModel } from './base_model';
import { decodeStoredJson } from '../json/json_readers';
import type { ApiResult } from '../api/api_result';

export class ApplicationInfo extends BaseModel {
  /** First key part of request signing. */
  appSecret = '';
  /** Second key part of request signing. */
  contentKey = '';
  /** Newest build number for Android. */
  bundleCodeAndroid = 0;
  /** Newest build number for iOS. */
  bundleCodeIos = 0;
  /** Store links, keyed by store ("playstore", "appstore", "direct_apk"). */
  storeLinks: JsonMap = {};

  /** The "direct_apk" store link ("" when absent). */
  get directApkUrl(): string {
    return readJsonString(this.storeLinks, 'direct_apk');
  }

  /** The newest build number for a platform: Android's, iOS's, 0 for any other. */
  buildCodeForPlatform(platform: 'android' | 'ios' | 'other'): number {
    if (platform === 'android') return this.bundleCodeAndroid;
    if (platform === 'ios') return this.bundleCodeIos;
    return 0;
  }

  /** A store link by its key ("playstore", "appstore", "direct_apk"; "" when absent). */
  storeLink(key: string): string {
    return readJsonString(this.storeLinks, key);
  }

  /** Never the whole record: the signing values stay out of every log. */
  override toString(): string {
    return `ApplicationInfo(android ${this.bundleCodeAndroid}, ios ${this.bundleCodeIos})`;
  }

  toJSON(): Record<string, unknown> {
    return {
      bundle_code_android: this.bundleCodeAndroid,
      bundle_code_ios: this.bundleCodeIos,
      store_links: this.storeLinks,
    };
  }

  static fromJson(json: unknown): ApplicationInfo {
    const info = new ApplicationInfo();
    info.readJson(json);
    return info;
  }

  /** Reads the common fields, "version" and "orientation" (not kept), then the kept keys. */
  readJson(json: unknown): void {
    const map = asJsonMap(json);
    this.readCommonFields(map);
    readJsonString(map, 'version');
    readJsonString(map, 'orientation');
    this.appSecret = readJsonString(map, 'app_secret');
    this.contentKey = readJsonString(map, 'content_key');
    this.bundleCodeAndroid = readJsonInt(map, 'bundle_code_android');
    this.bundleCodeIos = readJsonInt(map, 'bundle_code_ios');
    this.storeLinks = readJsonMap(map, 'store_links');
  }
}

/** The application record of "/applications/info", kept app-wide as `AppState.applicationInfo`. */
export class ApplicationInfoService {
  private constructor() {}

  /** GET "/applications/info", unsigned, bypassing the cached answer. */
  static fetch(): Promise<ApiResult> {
    return BaseModel.apiGet('/applications/info', null, true);
  }

  static readJson(json: unknown): ApplicationInfo {
    return ApplicationInfo.fromJson(json);
  }

  /**
   * Fetches the record and, on 200 with a JSON object, makes it the app-wide one. Any other answer
   * keeps the record as it was. Gives the fetch's result.
   */
  static async load(): Promise<ApiResult> {
    const result = await ApplicationInfoService.fetch();
    if (!result.ok) return result;
    const decoded = decodeStoredJson(result.message);
    if (decoded.ok) {
      sessionSink().setApplicationInfoFromJson(decoded.value);
    }
    return result;
  }
}

/** The application settings record ("app-settings"). */
export class AppConfiguration extends BaseModel {
  data: JsonMap = {};

  static fromJson(json: unknown): AppConfiguration {
    const configuration = new AppConfiguration();
    configuration.readJson(json);
    return configuration;
  }

  /** Reads the common fields and "data". */
  readJson(json: unknown): void {
    const map = asJsonMap(json);
    this.readCommonFields(map);
    this.data = readJsonMap(map, 'data');
  }

  /** The text under a key of "data" ("" when absent). */
  setting(key: string): string {
    return readJsonString(this.data, key);
  }

  get customerSupportNumber1(): string {
    return this.setting('customer_support_number01');
  }

  get customerSupportNumber2(): string {
    return this.setting('customer_support_number02');
  }

  /** GET "/applications/configurations/app-settings", unsigned; a cached answer may serve. */
  static fetch(): Promise<ApiResult> {
    return BaseModel.apiGet('/applications/configurations/' + 'app-settings', null, false);
  }
}

let currentConfiguration: AppConfiguration | null = null;

/** The process-wide application settings; empty until the service answers. */
export class AppConfigurationAccess {
  private constructor() {}

  static get current(): AppConfiguration {
    return (currentConfiguration ??= AppConfiguration.fromJson({}));
  }

  /** Makes a configuration from a decoded JSON map and makes it the current one. */
  static install(json: unknown): void {
    currentConfiguration = AppConfiguration.fromJson(json);
  }

  static setFromJson(json: unknown): void {
    AppConfigurationAccess.install(json);
  }

  static get customerSupportNumber1(): string {
    return AppConfigurationAccess.current.customerSupportNumber1;
  }

  static get customerSupportNumber2(): string {
    return AppConfigurationAccess.current.customerSupportNumber2;
  }

  /**
   * Loads the settings: on 200 with a JSON object the answer is installed; any other answer leaves
   * the current configuration as it was. Gives the fetch's result.
   */
  static async load(): Promise<ApiResult> {
    const result = await AppConfiguration.fetch();
    AppConfigurationAccess.installFromResult(result);
    return result;
  }

  /** Installs a 200 answer holding a JSON object; gives whether it did. */
  static installFromResult(result: ApiResult): boolean {
    if (!result.ok) return false;
    const decoded = decodeStoredJson(result.message);
    if (decoded.ok) AppConfigurationAccess.install(decoded.value);
    return decoded.ok;
  }
}

export function resetAppConfigurationForTests(): void {
  currentConfiguration = null;
}
