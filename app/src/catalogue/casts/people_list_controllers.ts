// The casts and directors tabs: people, best rated first, 20 a page, with pull-down and load-more.

import { PagedItemsViewModel, readListPage } from '../../core/base/paged_list_view_model';
import { CastModel, DirectorModel } from '../../core/models/person_model';
import type { ApiResult } from '../../core/api/api_result';
import { openCastProfile, openDirectorProfile } from '../shared/catalogue_navigation';

export const peoplePageSize = 20;

abstract class PeopleListController<P extends CastModel | DirectorModel> extends PagedItemsViewModel<P> {
  constructor() {
    super(peoplePageSize);
  }

  /** Page 0 again; past the response cache with `refresh`. */
  loadFirstPage({ refresh = false }: { refresh?: boolean } = {}): Promise<ApiResult> {
    return this.load(refresh);
  }
}

export class CastListController extends PeopleListController<CastModel> {
  get casts(): CastModel[] {
    return this.items;
  }

  protected fetchPage(pageIndex: number, refresh: boolean): Promise<ApiResult> {
    return CastModel.listCasts(pageIndex, refresh);
  }

  protected readPage(result: ApiResult): CastModel[] | null {
    return readListPage(result, (json) => CastModel.fromJson(json));
  }

  openPerson(cast: CastModel): void {
    openCastProfile(cast);
  }
}

/** Directors page on like the casts (20 a page), so a long list can be read to its end. */
export class DirectorListController extends PeopleListController<DirectorModel> {
  get directors(): DirectorModel[] {
    return this.items;
  }

  protected fetchPage(pageIndex: number, refresh: boolean): Promise<ApiResult> {
    return DirectorModel.listDirectors(pageIndex, refresh);
  }

  protected readPage(result: ApiResult): DirectorModel[] | null {
    return readListPage(result, (json) => DirectorModel.fromJson(json));
  }

  openPerson(director: DirectorModel): void {
    openDirectorProfile(director);
  }
}
