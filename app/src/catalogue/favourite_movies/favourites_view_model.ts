// The viewer's favourite movies, as the featured combination lists them.

import { PagedItemsViewModel } from '../../core/base/paged_list_view_model';
import { FeaturedMoviesService } from '../../core/models/movie_model';
import { FavouriteMovieModel } from '../../core/models/favourite_movie_model';
import type { ApiResult } from '../../core/api/api_result';
import { decodeJsonText, readJsonList } from '../../core/json/json_readers';
import { openMovieDetails } from '../shared/catalogue_navigation';

/** One answer holds every favourite: the list has no further page. */
export class FavouritesViewModel extends PagedItemsViewModel<FavouriteMovieModel> {
  constructor() {
    super(Number.POSITIVE_INFINITY);
  }

  get favourites(): FavouriteMovieModel[] {
    return this.items;
  }

  // Opening the screen asks past the response cache: a favourite added since the home feed loaded
  // shows at once, without a pull-down there first.
  protected override firstLoadRefresh(): boolean {
    return true;
  }

  protected fetchPage(_pageIndex: number, refresh: boolean): Promise<ApiResult> {
    return FeaturedMoviesService.fetchCombination(refresh);
  }

  protected readPage(result: ApiResult): FavouriteMovieModel[] | null {
    if (result.status !== 200) return null;
    const decoded = decodeJsonText(result.message);
    return decoded.ok ? readJsonList(decoded.value, 'my_favourite_movies').map((item) => FavouriteMovieModel.fromJson(item)) : [];
  }

  openFavourite(favourite: FavouriteMovieModel): void {
    openMovieDetails(favourite.movie);
  }
}
