import { PagedListViewModel } from '../../core/base/paged_list_view_model';
import { CastModel, DirectorModel } from '../../core/models/person_model';
import { MovieModel } from '../../core/models/movie_model';
import type { ApiResult } from '../../core/api/api_result';
import { decodeStoredJson, readJsonList, readJsonMap } from '../../core/json/json_readers';
import { AppState } from '../../core/state/app_state';
import { FeaturedType } from '../../core/state/feed_types';
import { openMovieDetails } from '../shared/catalogue_navigation';

/** The profile of the selected person (a cast, or the selected director) and the person's movies. */
export class CastMoviesController extends PagedListViewModel {
  person: CastModel | DirectorModel | undefined;
  /** The director whose profile this is; none for a cast. Taken once, when the page opens. */
  readonly director: DirectorModel | undefined;
  movies: MovieModel[] = [];

  constructor() {
    super();
    this.person = AppState.selectedPerson;
    this.director = AppState.selectedDirector;
    this.init();
    // Busy from the start: the page is built before its first load begins, and must show the
    // loader, not an empty list, until that load has finished.
    this.setBusy(true);
  }

  get isDirector(): boolean {
    return this.director !== undefined;
  }

  /** The feed that the movie section's see-all link opens: the director's movies for a director. */
  get moviesFeedType(): FeaturedType {
    return this.isDirector ? FeaturedType.DirectorMovies : FeaturedType.CastMovies;
  }

  /** The count line: the person's own number of movies. */
  get moviesCountText(): string {
    return `${this.person?.moviesCount ?? 0} movies`;
  }

  override async initialise(): Promise<void> {
    this.setBusy(true);
    await this.load();
    this.setBusy(false);
  }

  /**
   * Fetches the person (as a director when one is selected) with the person's movies. On success the
   * person and the movies are replaced; otherwise both stay. Always notifies.
   */
  override async load(refresh = false): Promise<ApiResult> {
    this.pageIndex = 0;
    const id = this.director?.id ?? this.person?.id ?? '';
    const result = this.director
      ? await DirectorModel.fetchDirector(id, refresh)
      : await CastModel.fetchCast(id, refresh);
    if (result.ok) {
      const decoded = decodeStoredJson(result.message);
      if (decoded.ok) {
        const personJson = readJsonMap(decoded.value, 'cast');
        this.person = this.director ? DirectorModel.fromJson(personJson) : CastModel.fromJson(personJson);
        this.movies = readJsonList(decoded.value, 'movies').map((item) => MovieModel.fromJson(item));
      }
    }
    this.notifyChanged();
    return result;
  }

  openMovie(movie: MovieModel): void {
    openMovieDetails(movie);
  }
}
