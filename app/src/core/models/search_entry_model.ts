// One search the service keeps: its text and, read but not kept, its type.

import { asJsonMap, readJsonString } from '../json/json_readers';
import { BaseModel } from './base_model';
import { apiGet } from '../api/api_client';
import type { ApiResult } from '../api/api_result';
import { buildListQuery } from '../api/list_query';

export class SearchEntryModel extends BaseModel {
  textToSearch = '';

  static fromJson(json: unknown): SearchEntryModel {
    const entry = new SearchEntryModel();
    entry.readJson(json);
    return entry;
  }

  readJson(json: unknown): void {
    const map = asJsonMap(json);
    this.readCommonFields(map);
    this.textToSearch = readJsonString(map, 'text_to_search');
    readJsonString(map, 'search_type');
  }

  /** The latest course searches, newest first, 30 a page. */
  static fetchLatest(pageIndex: number, refresh = false): Promise<ApiResult> {
    return apiGet(
      '/modules/basic_app/searches/course',
      buildListQuery('created_at', 'desc', pageIndex, 30),
      refresh,
    );
  }
}
