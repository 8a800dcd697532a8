// The viewer's favourite movies, as the featured combination lists them.

import { PagedListViewModel } from '../../core/base/paged_list_view_model';
import { FeaturedMoviesService } from '../../core/models/movie_model';
import { FavouriteMovieModel } from '../../core/models/favourite_movie_model';
import type { ApiResult } from '../../core/api/api_result';
import { decodeJsonText, readJsonList } from '../../core/json/json_readers';
import { openMovieDetails } from '../shared/catalogue_navigation';
import { AppState } from '../../core/state/app_state';

export class FavouritesViewModel extends PagedListViewModel {
  favourites: FavouriteMovieModel[] = [];

  constructor() {
    super();
    this.init();
    this.setBusy(true);
  }

  override async initialise(): Promise<void> {
    this.setBusy(true);
    // A favourite changed on a details page since the combination was cached: ask the service again.
    await this.load(AppState.movieDataChanged);
    this.setBusy(false);
  }

  /** Replaces the favourites with the answer's (a failure keeps them); always notifies. */
  override async load(refresh: boolean): Promise<ApiResult> {
    this.pageIndex = 0;
    const result = await FeaturedMoviesService.fetchCombination(refresh);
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
