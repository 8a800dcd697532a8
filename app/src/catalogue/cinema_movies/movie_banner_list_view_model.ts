import { PagedListViewModel } from '../../core/base/paged_list_view_model';
import { MovieModel } from '../../core/models/movie_model';
import type { ApiResult } from '../../core/api/api_result';
import { decodeJsonList } from '../../core/json/json_readers';
import { openMovieDetails } from '../shared/catalogue_navigation';

/** The cinema films: the first 20, newest release first. There is no next page. */
export class MovieBannerListViewModel extends PagedListViewModel {
  movies: MovieModel[] = [];

  constructor() {
    super();
    this.init();
    // Busy from the start: the page is built before its first load begins, and must show the
    // loader, not an empty list, until that load has finished.
    this.setBusy(true);
  }

  override async initialise(): Promise<void> {
    this.setBusy(true);
    await this.load();
    this.setBusy(false);
  }

  /** Replaces the list with the answer's movies; a failed answer keeps the previous ones. Always notifies. */
  override async load(refresh = false): Promise<ApiResult> {
    this.pageIndex = 0;
    const result = await MovieModel.cinemaMovies(0, refresh);
    this.loadFailed = result.status !== 200;
    if (result.status === 200) {
      const decoded = decodeJsonList(result.message);
      this.movies = decoded.ok ? decoded.value.map((item) => MovieModel.fromJson(item)) : [];
    }
    this.notifyChanged();
    return result;
  }

  openMovie(movie: MovieModel): void {
    openMovieDetails(movie);
  }
}
