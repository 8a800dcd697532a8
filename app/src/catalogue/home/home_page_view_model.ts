import { HomeFeedViewModel } from './home_feed_lists';
import type { MovieModel } from '../../core/models/movie_model';
import { openMovieDetails } from '../shared/catalogue_navigation';

/** The home feed: promoted banners and the movie rows, all from one featured-combination answer. */
export class HomePageViewModel extends HomeFeedViewModel {
  constructor() {
    super();
    this.takesHandedAnswer = true;
    this.init();
  }

  openMovie(movie: MovieModel): void {
    openMovieDetails(movie);
  }
}
