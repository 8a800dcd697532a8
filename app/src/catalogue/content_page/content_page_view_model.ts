// The view-model of "/terms_of_service": the information page named by AppState.informationSlug,
// kept as AppState.currentInformationPage.

import { PagedListViewModel } from '../../core/base/paged_list_view_model';
import { ApiResult } from '../../core/api/api_result';
import { decodeStoredJson } from '../../core/json/json_readers';
import { debugPrint } from '../../core/logging/logger';
import { InformationModel } from '../../core/models/information_model';
import { AppState } from '../../core/state/app_state';

/** The answer read as the page, or nothing when it is not a JSON object. */
function pageOf(result: ApiResult): InformationModel | undefined {
  if (!result.ok) return undefined;
  const decoded = decodeStoredJson(result.message);
  return decoded.ok ? InformationModel.fromJson(decoded.value) : undefined;
}

export class ContentPageViewModel extends PagedListViewModel {
  /** The slug this page was opened for. */
  get slug(): string {
    return AppState.informationSlug ?? '';
  }

  /** Whether the kept page is the one asked for (a failed load keeps an earlier page of another slug). */
  get hasPage(): boolean {
    const page = AppState.currentInformationPage;
    return page.slug !== '' && page.slug === this.slug;
  }

  /** A page that was asked for and did not come; with no page chosen there is nothing to retry. */
  private failedToLoad(result: ApiResult): boolean {
    return this.slug !== '' && !result.ok;
  }

  private fetchPage(forceRefresh: boolean): Promise<ApiResult> {
    // No slug, no request: there is no page to ask for.
    if (this.slug === '') return Promise.resolve(new ApiResult(404, 'No information page was chosen'));
    return InformationModel.fetch(this.slug, forceRefresh);
  }

  override async load(): Promise<void> {
    debugPrint('Loading model');
    this.setBusy(true);
    const result = await this.fetchPage(false);
    this.loadFailed = this.failedToLoad(result);
    this.setBusy(false);
    const page = pageOf(result);
    if (page) {
      AppState.currentInformationPage = page;
      this.notifyChanged();
    }
    debugPrint('Model loaded');
  }

  async refresh(forceRefresh = true): Promise<ApiResult> {
    this.pageIndex = 0;
    const result = await this.fetchPage(forceRefresh);
    this.loadFailed = this.failedToLoad(result);
    const page = pageOf(result);
    if (page) AppState.currentInformationPage = page;
    this.notifyChanged();
    return result;
  }

  override async onRefresh(): Promise<void> {
    const result = await this.refresh();
    this.refreshController.setRefreshStatus(result.ok ? 'completed' : 'failed');
  }
}
