// "/instructors": every instructor, most students first, 20 a page, with pull-down and load-more.

import { PagedItemsViewModel, readListPage } from '../../core/base/paged_list_view_model';
import { InstructorModel, instructorsPageSize } from '../../core/models/instructor_model';
import type { ApiResult } from '../../core/api/api_result';
import { AppState } from '../../core/state/app_state';
import { navigateToRoute } from '../../core/navigation/navigation_helper';

export class InstructorListController extends PagedItemsViewModel<InstructorModel> {
  constructor() {
    super(instructorsPageSize);
  }

  get instructors(): InstructorModel[] {
    return this.items;
  }

  protected fetchPage(pageIndex: number, refresh: boolean): Promise<ApiResult> {
    return InstructorModel.fetchList(pageIndex, refresh);
  }

  protected readPage(result: ApiResult): InstructorModel[] | null {
    return readListPage(result, (json) => InstructorModel.fromJson(json));
  }

  /** Page 0 again; past the response cache with `forceRefresh`. */
  loadFirstPage(forceRefresh: boolean): Promise<ApiResult> {
    return this.load(forceRefresh);
  }

  /** The tapped instructor becomes the selected one, then the profile opens. */
  openProfile(instructor: InstructorModel): void {
    AppState.selectedInstructor = instructor;
    navigateToRoute('/instructor_profile');
  }
}
