// The viewer's favourite movies, as the featured combination lists them.

import { PagedListViewModel } from '../../core/base/paged_list_view_model';
import { FeaturedMoviesService } from '../../core/models/movie_model';
import { FavouriteMovieModel } from '../../core/models/favourite_movie_model';
import type { ApiResult } from '../../core/api/api_result';
import { decodeJsonText, readJsonList } from '../../core/json/json_readers';
import { openMovieDetails } from '../shared/catalogue_navigation';

export class FavouritesViewModel extends PagedListViewModel {
  favourites: FavouriteMovieModel[] = [];

  constructor() {
    super();
    this.init();
    this.setBusy(true);
  }

  // Opening the screen asks past the response cache: a favourite added since the home feed loaded
  // shows at once, without a pull-down there first.
  override async initialise(): Promise<void> {
    this.setBusy(true);
    await this.load(true);
    this.setBusy(false);
  }

  /** Replaces the favourites with the answer's (a failure keeps them); always notifies. */
  override async load(refresh: boolean): Promise<ApiResult> {
    this.pageIndex = 0;
    const result = await FeaturedMoviesService.fetchCombination(refresh);
    this.loadFailed = result.status !== 200;
    if (result.status === 200) {
      const decoded = decodeJsonText(result.message);
      this.favourites = decoded.ok ? readJsonList(decoded.value, 'my_favourite_movies').map((item) => FavouriteMovieModel.fromJson(item)) : [];
    }
    this.notifyChanged();
    return result;
  }

  openFavourite(favourite: FavouriteMovieModel): void {
    openMovieDetails(favourite.movie);
  }
}
