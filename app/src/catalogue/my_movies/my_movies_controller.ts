// The viewer's rentals, latest change first, 20 a page, with pull-down and load-more.

import { PagedItemsViewModel, readListPage } from '../../core/base/paged_list_view_model';
import { MyMovieModel, myMoviesPageSize } from '../../core/models/my_movie_model';
import type { ApiResult } from '../../core/api/api_result';
import { AppState } from '../../core/state/app_state';
import { navigateToRoute } from '../../core/navigation/navigation_helper';
import { openBuyCredits } from '../../shop/store/open_buy_credits';

/** How long after a first page the list is told again to draw (pictures settle in that time). */
export const settleDelayMs = 100;

export class MyMoviesController extends PagedItemsViewModel<MyMovieModel> {
  constructor() {
    super(myMoviesPageSize);
  }

  get myMovies(): MyMovieModel[] {
    return this.items;
  }

  protected fetchPage(pageIndex: number, refresh: boolean): Promise<ApiResult> {
    return MyMovieModel.fetchList(pageIndex, refresh);
  }

  protected readPage(result: ApiResult): MyMovieModel[] | null {
    return readListPage(result, (json) => MyMovieModel.fromJson(json));
  }

  /** After a purchase the first page bypasses the cache (and the purchase mark is cleared). */
  protected override firstLoadRefresh(): boolean {
    const afterPurchase = AppState.purchaseMade;
    if (afterPurchase) AppState.purchaseMade = false;
    return afterPurchase;
  }

  /** A first page notifies once more a moment later. */
  protected override async afterFirstPage(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, settleDelayMs));
    this.notifyChanged();
  }

  /** Page 0 again; past the response cache with `forceRefresh`. */
  loadFirstPage(forceRefresh: boolean): Promise<ApiResult> {
    return this.load(forceRefresh);
  }

  /**
   * A running rental opens the movie's details; an expired one leads to buying credits (the
   * payment providers in the served countries, the phone's store elsewhere).
   */
  openMyMovie(myMovie: MyMovieModel): void {
    AppState.currentMovie = myMovie.movie;
    if (myMovie.isExpired) void openBuyCredits();
    else navigateToRoute('/movie_details');
  }
}
