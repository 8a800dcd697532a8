// "/instructors": every instructor, most students first, 20 a page, with pull-down and load-more.

import { PagedListViewModel, type ListState } from '../../core/base/paged_list_view_model';
import { InstructorModel, instructorsPageSize } from '../../core/models/instructor_model';
import type { ApiResult } from '../../core/api/api_result';
import { decodeJsonList } from '../../core/json/json_readers';
import { AppState } from '../../core/state/app_state';
import { navigateToRoute } from '../../core/navigation/navigation_helper';

export class InstructorListController extends PagedListViewModel {
  instructors: InstructorModel[] = [];

  constructor() {
    super();
    this.init();
    // Busy from the start: the page is built before its first load begins, and must show the
    // loader, not an empty list, until that load has finished.
    this.setBusy(true);
  }

  override async initialise(): Promise<void> {
    this.setBusy(true);
    await this.loadFirstPage(false);
    this.setBusy(false);
  }

  /**
   * Page 0 replaces the list (a failure keeps it); always notifies. The footer starts over: ready for
   * the next page, or at its end when the first page was already short.
   */
  async loadFirstPage(forceRefresh: boolean): Promise<ApiResult> {
    this.pageIndex = 0;
    const result = await InstructorModel.fetchList(0, forceRefresh);
    if (result.status === 200) {
      const decoded = decodeJsonList(result.message);
      this.instructors = decoded.ok ? decoded.value.map((item) => InstructorModel.fromJson(item)) : [];
      this.refreshController.setLoadStatus(this.instructors.length < instructorsPageSize ? 'noMore' : 'idle');
    }
    this.notifyChanged();
    return result;
  }

  /**
   * The next page, appended; "no_data" when fewer than 20 came (or the request failed). A failed
   * page is not counted as read: the page index goes back and the footer offers a retry, so trying
   * again asks for the same page instead of skipping it.
   */
  async loadNextPage(state: ListState): Promise<ApiResult> {
    this.pageIndex += 1;
    const result = await InstructorModel.fetchList(this.pageIndex, true);
    let received = 0;
    if (result.status !== 200) {
      this.pageIndex -= 1;
      this.lastLoadStatusChange = this.refreshController.setLoadStatusAfterFrame('failed');
    } else {
      const decoded = decodeJsonList(result.message);
      const page = decoded.ok ? decoded.value.map((item) => InstructorModel.fromJson(item)) : [];
      this.instructors.push(...page);
      received = page.length;
    }
    state.no_data = received < instructorsPageSize;
    this.notifyChanged();
    return result;
  }

  override load(refresh: boolean): Promise<ApiResult> {
    return this.loadFirstPage(refresh);
  }

  override loadMore(state: ListState): Promise<ApiResult> {
    return this.loadNextPage(state);
  }

  /** The tapped instructor becomes the selected one, then the profile opens. */
  openProfile(instructor: InstructorModel): void {
    AppState.selectedInstructor = instructor;
    navigateToRoute('/instructor_profile');
  }
}
