// "/instructor_profile": the selected instructor with the counters, biography, courses and contacts.

import { BaseViewModel } from '../../core/base/base_view_model';
import { RefreshController } from '../../core/base/paged_list_view_model';
import { InstructorModel } from '../../core/models/instructor_model';
import { CourseModel } from '../../core/models/course_model';
import type { ApiResult } from '../../core/api/api_result';
import {
  asJsonMap,
  decodeStoredJson,
  readJsonDouble,
  readJsonInt,
  readJsonList,
  readJsonMap,
} from '../../core/json/json_readers';
import { AppState } from '../../core/state/app_state';
import { navigateToRoute } from '../../core/navigation/navigation_helper';
import { FeaturedType, SearchMode } from '../../core/state/feed_types';

export class InstructorViewModel extends BaseViewModel {
  instructor: InstructorModel | undefined;
  courses: CourseModel[] = [];
  averageRating = 0.0;
  studentsCount = 0;
  readonly refreshController = new RefreshController(false);

  constructor() {
    super();
    this.init();
    this.instructor = AppState.selectedInstructor;
    // Busy from the start: the page is built before its first load begins.
    this.setBusy(true);
  }

  override async initialise(): Promise<void> {
    await this.loadDetails();
  }

  /**
   * Loads the instructor's details. On 200 the instructor, the courses and the two counters are
   * replaced and listeners are told; any other answer changes nothing. The details may come from
   * the response cache whatever `forceRefresh` says. Only the first load shows the page loader: a
   * pull-down keeps the page (and its refresh header) in place while it asks again.
   */
  async loadDetails(forceRefresh = false): Promise<ApiResult> {
    if (!forceRefresh) this.setBusy(true);
    const result = await InstructorModel.fetchDetails(this.instructor?.id ?? '');
    if (!forceRefresh) this.setBusy(false);
    if (result.ok) {
      const decoded = decodeStoredJson(result.message);
      const map = decoded.ok ? asJsonMap(decoded.value) : null;
      if (map) {
        this.instructor = InstructorModel.fromJson(readJsonMap(map, 'instructor'));
        this.courses = readJsonList(map, 'courses').map((item) => CourseModel.fromJson(item));
        this.averageRating = readJsonDouble(map, 'average_ratings');
        readJsonInt(map, 'ratings_count');
        this.studentsCount = readJsonInt(map, 'students_count');
        this.notifyChanged();
      }
    }
    return result;
  }

  /** The pull-down: ends completed on 200, failed otherwise, then settles. */
  async onRefresh(): Promise<void> {
    const result = await this.loadDetails(true);
    this.refreshController.setRefreshStatus(result.ok ? 'completed' : 'failed');
  }

  /** "4.5/5.0": the average rating with one decimal. */
  get ratingText(): string {
    return `${this.averageRating.toFixed(1)}/5.0`;
  }

  /** The instructor's contact buttons, in their fixed order, only those with an address. */
  get contactLinks(): { label: string; address: string }[] {
    const i = this.instructor;
    if (!i) return [];
    return [
      { label: 'Facebook', address: i.facebookLink },
      { label: 'YouTube', address: i.youtubeLink },
      { label: 'Website', address: i.websiteLink },
      { label: 'Twitter', address: i.twitterLink },
    ].filter((link) => link.address !== '');
  }

  /** The full list behind the courses heading, on "/search_results". */
  viewAllCourses(): void {
    AppState.searchText = '';
    AppState.searchMode = SearchMode.Cast;
    AppState.featuredType = FeaturedType.CastMovies;
    navigateToRoute('/search_results');
  }
}
