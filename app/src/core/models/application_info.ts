// The two records that steer the application at run time: the application
// information (signing key parts, newest build numbers, store links) and the
// application settings (free values such as the support telephone numbers).
// The requests that load them are added beside these records.

import { type JsonMap, asJsonMap, readJsonInt, readJsonMap, readJsonString } from '../json/json_readers';
import { BaseModel } from './base_model';

export class ApplicationInfo extends BaseModel {
  /** First key part of request signing. */
  appSecret = '';
  /** Second key part of request signing. */
  contentKey = '';
  /** Newest build number for Android. */
  bundleCodeAndroid = 0;
  /** Newest build number for iOS. */
  bundleCodeIos = 0;
  /** Store links by store. */
  storeLinks: JsonMap = {};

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
}
