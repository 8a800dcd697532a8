import { PagedItemsViewModel, readListPage } from '../../core/base/paged_list_view_model';
import { MovieModel } from '../../core/models/movie_model';
import type { ApiResult } from '../../core/api/api_result';
import { openMovieDetails } from '../shared/catalogue_navigation';

/** The cinema films: the first 20, newest release first. There is no next page. */
export class MovieBannerListViewModel extends PagedItemsViewModel<MovieModel> {
  constructor() {
    super(20);
  }

  get movies(): MovieModel[] {
    return this.items;
  }

  protected fetchPage(_pageIndex: number, refresh: boolean): Promise<ApiResult> {
    return MovieModel.cinemaMovies(0, refresh);
  }

  protected readPage(result: ApiResult): MovieModel[] | null {
    return readListPage(result, (json) => MovieModel.fromJson(json));
  }

  /** Replaces the list with the answer's movies; a failed answer keeps the previous ones. Always notifies. */
  override load(refresh = false): Promise<ApiResult> {
    return super.load(refresh);
  }

  openMovie(movie: MovieModel): void {
    openMovieDetails(movie);
  }
}
