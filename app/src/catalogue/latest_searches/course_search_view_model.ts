// "/latest_searches": the latest course searches the service keeps, newest first, 30 a page.

import { BaseViewModel } from '../../core/base/base_view_model';
import { RefreshController } from '../../core/base/paged_list_view_model';
import type { ApiResult } from '../../core/api/api_result';
import { decodeJsonList } from '../../core/json/json_readers';
import { SearchEntryModel } from '../../core/models/search_entry_model';
import { openCourseSearch } from '../shared/catalogue_navigation';

export const latestSearchesPageSize = 30;

function decodeEntries(result: ApiResult): SearchEntryModel[] {
  const decoded = decodeJsonList(result.message);
  return decoded.ok ? decoded.value.map((json) => SearchEntryModel.fromJson(json)) : [];
}

export class CourseSearchViewModel extends BaseViewModel {
  pageIndex = 0;
  readonly pageSize = latestSearchesPageSize;
  entries: SearchEntryModel[] = [];
  refreshController = new RefreshController(false);

  constructor() {
    super();
    this.init();
    this.setBusy(true);
  }

  override async initialise(): Promise<void> {
    this.setBusy(true);
    await this.loadFirstPage();
    this.setBusy(false);
  }

  /** Page 0 replaces the entries (a failure keeps them); always notifies. */
  async loadFirstPage({ refresh = false }: { refresh?: boolean } = {}): Promise<ApiResult> {
    this.pageIndex = 0;
    const result = await SearchEntryModel.fetchLatest(0, refresh);
    if (result.status === 200) {
      this.entries = decodeEntries(result);
      this.refreshController.setLoadStatus(this.entries.length < this.pageSize ? 'noMore' : 'idle');
    }
    this.notifyChanged();
    return result;
  }

  /**
   * The next page, appended; "no_data" when fewer than a full page came. A failed page keeps the
   * page index, so that a retry asks for that page again.
   */
  async loadNextPage(state: { no_data: boolean }): Promise<ApiResult> {
    this.pageIndex += 1;
    const result = await SearchEntryModel.fetchLatest(this.pageIndex, true);
    let received = 0;
    if (result.status === 200) {
      const page = decodeEntries(result);
      this.entries.push(...page);
      received = page.length;
    } else {
      this.pageIndex -= 1;
    }
    state.no_data = received < this.pageSize;
    this.notifyChanged();
    return result;
  }

  /** Runs the entry's search again, in course mode. */
  openEntry(entry: SearchEntryModel): void {
    openCourseSearch({ text: entry.textToSearch });
  }

  async onRefresh(): Promise<void> {
    const result = await this.loadFirstPage({ refresh: true });
    this.refreshController.setRefreshStatus(result.status === 200 ? 'completed' : 'failed');
  }

  async onLoading(): Promise<void> {
    const state = { no_data: false };
    const result = await this.loadNextPage(state);
    if (result.status === 200) this.refreshController.setLoadStatus(state.no_data ? 'noMore' : 'idle');
    else this.refreshController.setLoadStatus('failed');
    this.refreshController.setRefreshStatus('idle');
  }
}
