// "/search_results": a movie search by title (the casts by name when no movie matches), or, with no
// search text, the full list of one movie feed, 30 a page.

import { PagedListViewModel } from '../../core/base/paged_list_view_model';
import type { ApiResult } from '../../core/api/api_result';
import { decodeJsonList } from '../../core/json/json_readers';
import { debugPrint } from '../../core/logging/logger';
import { MovieModel } from '../../core/models/movie_model';
import { CastModel, DirectorModel, ProducerModel } from '../../core/models/person_model';
import { AppState } from '../../core/state/app_state';
import { FeaturedType, SearchMode } from '../../core/state/feed_types';
import { openCastProfile, openMovieDetails } from '../shared/catalogue_navigation';

/** Every request of this page asks for this many items. */
export const searchResultsPageSize = 30;

/** What a loader leaves for its caller: how many items it added. */
export type ItemsCount = { cur_items_count: number };
export type NoDataState = { no_data: boolean };

interface LoadOptions {
  refresh?: boolean;
  /** True for a first page (the lists start over), false for a further page (items are appended). */
  clearFirst?: boolean;
}

function decodeList<T>(result: ApiResult, build: (json: unknown) => T): T[] {
  const decoded = decodeJsonList(result.message);
  return decoded.ok ? decoded.value.map(build) : [];
}

export class SearchResultsViewModel extends PagedListViewModel {
  movies: MovieModel[] = [];
  casts: CastModel[] = [];
  resultCount = 0;
  lastQuery = '';

  constructor() {
    super();
    this.pageSize = searchResultsPageSize;
    this.init();
    // The page is drawn before its first load starts: it shows the loader, not "nothing to show".
    this.setBusy(true);
  }

  override async initialise(): Promise<void> {
    this.setBusy(true);
    await this.loadFirstPage();
    this.setBusy(false);
  }

  private get searching(): boolean {
    return AppState.searchText !== '';
  }

  /** Page 0 of the search or the feed. */
  async loadFirstPage({ refresh = false }: { refresh?: boolean } = {}): Promise<ApiResult | undefined> {
    this.pageIndex = 0;
    const counts: ItemsCount = { cur_items_count: 0 };
    const result = this.searching
      ? await this.search(counts, { refresh })
      : await this.loadFeedList(counts, { refresh });
    this.loadFailed = result !== undefined && !result.ok;
    // A first page shorter than a full one is the whole list: the footer says so at once.
    this.refreshController.setLoadStatus(counts.cur_items_count < this.pageSize ? 'noMore' : 'idle');
    return result;
  }

  /**
   * The next page, appended. "no_data" is set when it brought fewer than a full page. A failed page
   * leaves the page index where it was, so that a retry asks for the same page again.
   */
  async loadNextPage(state: NoDataState): Promise<ApiResult | undefined> {
    this.pageIndex += 1;
    const counts: ItemsCount = { cur_items_count: 0 };
    const options = { refresh: true, clearFirst: false };
    const result = this.searching
      ? await this.search(counts, options)
      : await this.loadFeedList(counts, options);
    if (result !== undefined && !result.ok) this.pageIndex -= 1;
    state.no_data = counts.cur_items_count < this.pageSize;
    this.notifyChanged();
    return result;
  }

  /**
   * Movies whose title holds the search text; when none does, casts whose name holds it. A new text
   * starts from its first page; the same text again sends nothing unless the list is refreshed or
   * paged on. Gives the last answer, or nothing when no request was sent.
   */
  async search(
    counts: ItemsCount,
    { refresh = false, clearFirst = true }: LoadOptions = {},
  ): Promise<ApiResult | undefined> {
    const text = AppState.searchText;
    debugPrint(`Searching : ${text}`);
    if (text === this.lastQuery && clearFirst && !refresh) {
      counts.cur_items_count = 0;
      return undefined;
    }
    const newText = text !== this.lastQuery;
    if (clearFirst) {
      if (newText) {
        this.movies = [];
        this.casts = [];
        this.resultCount = 0;
      }
      this.pageIndex = 0;
    }
    this.lastQuery = text;
    // A new text typed on this page shows the loader until its answer is in.
    const showBusy = clearFirst && newText && !this.isBusy;
    if (showBusy) this.setBusy(true);
    try {
      return await this.runSearch(text, counts, refresh, clearFirst);
    } finally {
      if (showBusy) this.setBusy(false);
    }
  }

  private async runSearch(
    text: string,
    counts: ItemsCount,
    refresh: boolean,
    clearFirst: boolean,
  ): Promise<ApiResult | undefined> {
    let added = 0;

    // A further page continues the list already shown: movies, or the casts found in their place.
    const pagingCasts = !clearFirst && this.movies.length === 0 && this.casts.length > 0;
    let result: ApiResult | undefined;
    if (!pagingCasts) {
      result = await MovieModel.findMovies(text, this.pageIndex, refresh);
      if (!result.ok) {
        // A new text's lists were emptied above; a refresh keeps what it showed.
        counts.cur_items_count = 0;
        this.notifyChanged();
        return result;
      }
      const found = decodeList(result, (json) => MovieModel.fromJson(json));
      if (clearFirst) {
        this.movies = [];
        this.casts = [];
      }
      this.movies.push(...found);
      added += found.length;
      this.resultCount = this.movies.length;
    }
    if (this.movies.length === 0) {
      result = await CastModel.findCasts(text, this.pageIndex, refresh);
      if (result.ok) {
        const found = decodeList(result, (json) => CastModel.fromJson(json));
        if (clearFirst) this.casts = [];
        this.casts.push(...found);
        added += found.length;
        this.resultCount = this.casts.length;
      }
    }
    if (clearFirst) this.refreshController.setLoadStatus(added < this.pageSize ? 'noMore' : 'idle');
    this.notifyChanged();
    counts.cur_items_count = added;
    return result;
  }

  /** The request of the selected feed for the current page, or none for a feed this page does not list. */
  private feedRequest(refresh: boolean): Promise<ApiResult> | undefined {
    const page = this.pageIndex;
    switch (AppState.featuredType) {
      case FeaturedType.Featured:
      case FeaturedType.Trending:
        return MovieModel.featuredMovies(page, refresh);
      case FeaturedType.Recommended:
        return MovieModel.recommendedMovies(page, refresh);
      case FeaturedType.Popular:
        return MovieModel.listMovies('updated_at', 'asc', page, refresh);
      case FeaturedType.JustAdded:
        return MovieModel.listMovies('created_at', 'desc', page, refresh);
      case FeaturedType.CastMovies: {
        const person = AppState.selectedPerson;
        return person ? CastModel.castMovies(person.id, page, refresh) : undefined;
      }
      case FeaturedType.DirectorMovies: {
        const director = AppState.selectedDirector;
        return director ? DirectorModel.directorMovies(director.id, page, refresh) : undefined;
      }
      case FeaturedType.ProducerMovies: {
        const producer = AppState.selectedInstructor;
        return producer ? ProducerModel.producerMovies(producer.id, page, refresh) : undefined;
      }
      default:
        return undefined;
    }
  }

  /**
   * One page of the selected feed (movie mode only). Does not notify: the caller's busy change or
   * the next-page step does.
   */
  async loadFeedList(
    counts: ItemsCount,
    { refresh = false, clearFirst = true }: LoadOptions = {},
  ): Promise<ApiResult | undefined> {
    counts.cur_items_count = 0;
    if (AppState.searchMode !== SearchMode.Movie) return undefined;
    const request = this.feedRequest(refresh);
    if (request === undefined) return undefined;
    const result = await request;
    if (result.ok) {
      const found = decodeList(result, (json) => MovieModel.fromJson(json));
      if (clearFirst) this.movies = [];
      this.movies.push(...found);
      counts.cur_items_count = found.length;
      this.resultCount = this.movies.length;
    }
    return result;
  }

  /** The top bar's search on this page: the typed text from its first result. */
  async searchAgain(counts: ItemsCount): Promise<void> {
    await this.search(counts);
  }

  openMovie(movie: MovieModel): void {
    openMovieDetails(movie);
  }

  openCast(cast: CastModel): void {
    openCastProfile(cast);
  }

  /** Pull-down: the first page again, past the response cache. */
  override async load(refresh: boolean): Promise<ApiResult | undefined> {
    const result = await this.loadFirstPage({ refresh });
    this.notifyChanged();
    return result;
  }

  /** Pull-up: the next page; the footer ends, stays ready, or offers a retry. */
  override loadMore(state: NoDataState): Promise<ApiResult | undefined> {
    return this.loadNextPage(state);
  }
}
