// An information page of the service (terms, privacy policy, about us, FAQ).

import { asJsonMap, readJsonString } from '../json/json_readers';
import { BaseModel } from './base_model';
import { apiGet } from '../api/api_client';
import type { ApiResult } from '../api/api_result';

export class InformationModel extends BaseModel {
  /** Which page this is; the page shows a record only under its own slug. */
  slug = '';

  static fromJson(json: unknown): InformationModel {
    const page = new InformationModel();
    page.readJson(json);
    return page;
  }

  /** Reads the common fields, keeping the slug. */
  readJson(json: unknown): void {
    this.readCommonFields(json);
    this.slug = readJsonString(asJsonMap(json), 'slug');
  }

  /** The page with this slug ("faq", "about-us", "privacy-policy", "terms-and-conditions"); not signed. */
  static fetch(slug: string, forceRefresh = false): Promise<ApiResult> {
    return apiGet(`/modules/basic_app/informations/${encodeURIComponent(slug)}`, null, forceRefresh);
  }
}
