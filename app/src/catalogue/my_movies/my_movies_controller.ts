// The viewer's rentals, latest change first, 20 a page, with pull-down and load-more.

import { PagedListViewModel, type ListState } from '../../core/base/paged_list_view_model';
import { MyMovieModel, myMoviesPageSize } from '../../core/models/my_movie_model';
import type { ApiResult } from '../../core/api/api_result';
import { decodeJsonList } from '../../core/json/json_readers';
import { AppState } from '../../core/state/app_state';
import { navigateToRoute } from '../../core/navigation/navigation_helper';
import { openBuyCredits } from '../../shop/store/open_buy_credits';

/** How long after a first page the list is told again to draw (pictures settle in that time). */
export const settleDelayMs = 100;

function decodeRentals(result: ApiResult): MyMovieModel[] {
  const decoded = decodeJsonList(result.message);
  return decoded.ok ? decoded.value.map((item) => MyMovieModel.fromJson(item)) : [];
}

export class MyMoviesController extends PagedListViewModel {
  myMovies: MyMovieModel[] = [];
  /** The last load-more failed: the footer offers a retry of the same page. */

  constructor() {
    super();
    this.init();
    // The page is built before its first load begins: it shows the loader, not "no movies", until then.
    this.setBusy(true);
  }

  /** First page; after a purchase it bypasses the cache (and the purchase mark is cleared). */
  override async initialise(): Promise<void> {
    this.setBusy(true);
    const afterPurchase = AppState.purchaseMade;
    if (afterPurchase) AppState.purchaseMade = false;
    await this.loadFirstPage(afterPurchase);
    this.setBusy(false);
  }

  /** Page 0 replaces the list (a failure keeps it); notifies, and once more a moment later. */
  async loadFirstPage(forceRefresh: boolean): Promise<ApiResult> {
    this.pageIndex = 0;
    const result = await MyMovieModel.fetchList(0, forceRefresh);
    this.loadFailed = result.status !== 200;
    if (result.status === 200) {
      this.myMovies = decodeRentals(result);
      this.refreshController.setLoadStatus(this.myMovies.length < myMoviesPageSize ? 'noMore' : 'idle');
    }
    this.notifyChanged();
    await new Promise((resolve) => setTimeout(resolve, settleDelayMs));
    this.notifyChanged();
    return result;
  }

  /**
   * The next page, appended; "no_data" when fewer than 20 came. A failed page is not counted as
   * read: the page index stays, so a retry asks for the same page rather than skipping it.
   */
  async loadNextPage(state: ListState): Promise<ApiResult> {
    const result = await MyMovieModel.fetchList(this.pageIndex + 1, true);
    let received = 0;
    if (result.status === 200) {
      this.pageIndex += 1;
      const page = decodeRentals(result);
      this.myMovies.push(...page);
      received = page.length;
    }
    state.no_data = received < myMoviesPageSize;
    this.notifyChanged();
    return result;
  }

  override load(refresh: boolean): Promise<ApiResult> {
    return this.loadFirstPage(refresh);
  }

  override loadMore(state: ListState): Promise<ApiResult> {
    return this.loadNextPage(state);
  }


  /**
   * A running rental opens the movie's details; an expired one leads to buying credits (the
   * payment providers in the four served countries, the phone's store elsewhere).
   */
  openMyMovie(myMovie: MyMovieModel): void {
    AppState.currentMovie = myMovie.movie;
    if (myMovie.isExpired) void openBuyCredits();
    else navigateToRoute('/movie_details');
  }
}
