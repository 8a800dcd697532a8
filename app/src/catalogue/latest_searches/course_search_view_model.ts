// "/latest_searches": the latest course searches the service keeps, newest first, 30 a page.

import { PagedItemsViewModel, readListPage } from '../../core/base/paged_list_view_model';
import type { ApiResult } from '../../core/api/api_result';
import { SearchEntryModel } from '../../core/models/search_entry_model';
import { openCourseSearch } from '../shared/catalogue_navigation';

export const latestSearchesPageSize = 30;

export class CourseSearchViewModel extends PagedItemsViewModel<SearchEntryModel> {
  constructor() {
    super(latestSearchesPageSize);
  }

  get entries(): SearchEntryModel[] {
    return this.items;
  }

  protected fetchPage(pageIndex: number, refresh: boolean): Promise<ApiResult> {
    return SearchEntryModel.fetchLatest(pageIndex, refresh);
  }

  protected readPage(result: ApiResult): SearchEntryModel[] | null {
    return readListPage(result, (json) => SearchEntryModel.fromJson(json));
  }

  protected override showsRefreshFailure(): boolean {
    return true;
  }

  /** Page 0 again; past the response cache with `refresh`. */
  loadFirstPage({ refresh = false }: { refresh?: boolean } = {}): Promise<ApiResult> {
    return this.load(refresh);
  }

  /** Runs the entry's search again, in course mode. */
  openEntry(entry: SearchEntryModel): void {
    openCourseSearch({ text: entry.textToSearch });
  }
}
