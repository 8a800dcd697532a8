// The casts and directors tabs: people, best rated first, 20 a page, with pull-down and load-more.

import { PagedListViewModel, type ListState } from '../../core/base/paged_list_view_model';
import { CastModel, DirectorModel } from '../../core/models/person_model';
import type { ApiResult } from '../../core/api/api_result';
import { decodeJsonList } from '../../core/json/json_readers';
import { openCastProfile, openDirectorProfile } from '../shared/catalogue_navigation';

/** Items of one people page. */
export const peoplePageSize = 20;

abstract class PeopleListController<P extends CastModel | DirectorModel> extends PagedListViewModel {
  protected people: P[] = [];

  protected abstract fetchPage(pageIndex: number, refresh: boolean): Promise<ApiResult>;
  protected abstract build(json: unknown): P;

  constructor() {
    super();
    this.init();
    // Busy from the start: the page is built before its first load begins, and must show the
    // loader, not an empty list, until that load has finished.
    this.setBusy(true);
  }

  override async initialise(): Promise<void> {
    this.setBusy(true);
    await this.loadFirstPage();
    this.setBusy(false);
  }

  /**
   * Page 0 replaces the list (a failure keeps it); always notifies. The footer starts over: ready for
   * the next page, or at its end when the first page was already short.
   */
  async loadFirstPage({ refresh = false }: { refresh?: boolean } = {}): Promise<ApiResult> {
    this.pageIndex = 0;
    const result = await this.fetchPage(0, refresh);
    if (result.status === 200) {
      const decoded = decodeJsonList(result.message);
      this.people = decoded.ok ? decoded.value.map((item) => this.build(item)) : [];
      this.refreshController.setLoadStatus(this.people.length < peoplePageSize ? 'noMore' : 'idle');
    }
    this.notifyChanged();
    return result;
  }

  /** The next page, appended; "no_data" when fewer than 20 came (or the request failed). */
  async loadNextPage(state: ListState): Promise<ApiResult> {
    this.pageIndex += 1;
    const result = await this.fetchPage(this.pageIndex, true);
    let received = 0;
    if (result.status === 200) {
      const decoded = decodeJsonList(result.message);
      const page = decoded.ok ? decoded.value.map((item) => this.build(item)) : [];
      this.people.push(...page);
      received = page.length;
    }
    state.no_data = received < peoplePageSize;
    this.notifyChanged();
    return result;
  }

  override load(refresh: boolean): Promise<ApiResult> {
    return this.loadFirstPage({ refresh });
  }

  override loadMore(state: ListState): Promise<ApiResult> {
    return this.loadNextPage(state);
  }
}

export class CastListController extends PeopleListController<CastModel> {
  get casts(): CastModel[] {
    return this.people;
  }

  protected fetchPage(pageIndex: number, refresh: boolean): Promise<ApiResult> {
    return CastModel.listCasts(pageIndex, refresh);
  }

  protected build(json: unknown): CastModel {
    return CastModel.fromJson(json);
  }

  openPerson(cast: CastModel): void {
    openCastProfile(cast);
  }
}

/** Directors page on like the casts (20 a page), so a long list can be read to its end. */
export class DirectorListController extends PeopleListController<DirectorModel> {
  get directors(): DirectorModel[] {
    return this.people;
  }

  protected fetchPage(pageIndex: number, refresh: boolean): Promise<ApiResult> {
    return DirectorModel.listDirectors(pageIndex, refresh);
  }

  protected build(json: unknown): DirectorModel {
    return DirectorModel.fromJson(json);
  }

  openPerson(director: DirectorModel): void {
    openDirectorProfile(director);
  }
}
