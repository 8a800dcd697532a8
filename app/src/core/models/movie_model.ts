// A movie of the catalogue as the service describes it. The requests that
// fetch movies or act on one live beside this record.

import {
  type JsonMap,
  asJsonMap,
  isJsonMap,
  readJsonBool,
  readJsonDouble,
  readJsonInt,
  readJsonList,
  readJsonMap,
  readJsonNumber,
  readJsonString,
} from '../json/json_readers';
import { PricedMediaModel } from './priced_item_model';
import { apiGet, apiPost } from '../api/api_client';
import { ApiResult } from '../api/api_result';
import { decodeStoredJson } from '../json/json_readers';
import { sessionSink } from './session_sink';
import { buildListQuery } from '../api/list_query';
import { holdsAccount, purchaseUnansweredMessage, purchaseUnansweredStatus } from './purchase_answer';

const moviesPath = '/modules/movie/movies';

export class MovieModel extends PricedMediaModel {
  releasedYear = 0;
  /** Running time in whole seconds. */
  durationSeconds = 0;
  /** Cast entries, each a map with a "name" map of "en" and "mm" texts. */
  casts: JsonMap[] = [];
  /** Category entries, each a map with a "title" map of "en" and "mm" texts. */
  categories: JsonMap[] = [];
  trailerOnly = false;

  static fromJson(json: unknown): MovieModel {
    const movie = new MovieModel();
    movie.readJson(json);
    return movie;
  }

  /** The same as `fromJson`. */
  static initFromJson(json: unknown): MovieModel {
    return MovieModel.fromJson(json);
  }

  readJson(json: unknown): void {
    const map = asJsonMap(json);
    this.readMediaFields(map);
    this.parseMovieFields(map);
  }

  /**
   * Reads the content-delivery maps and the running time. "duration_seconds"
   * goes through the lenient number reader, so numeric text and reals give
   * their whole seconds; this is the running time the movie keeps.
   */
  readMediaFields(json: unknown): void {
    const map = asJsonMap(json);
    this.cdnVideos = readJsonMap(map, 'cdn_videos');
    this.cdnStreamings = readJsonMap(map, 'cdn_streamings');
    this.durationSeconds = Math.trunc(readJsonNumber(map, 'duration_seconds'));
  }

  /** Reads the priced fields, then "average_ratings", "casts", "category_movies", "trailer_only", "released_year", "days_to_rent". */
  parseMovieFields(json: unknown): void {
    const map = asJsonMap(json);
    this.readPricedFields(map);
    readJsonDouble(map, 'average_ratings');
    this.casts = readJsonList(map, 'casts').filter(isJsonMap);
    this.categories = readJsonList(map, 'category_movies').filter(isJsonMap);
    this.trailerOnly = readJsonBool(map, 'trailer_only');
    this.releasedYear = readJsonInt(map, 'released_year');
    readJsonInt(map, 'days_to_rent');
  }

  /** Hours and minutes: 5700 seconds give "1hr 35min", 0 gives "0hr 0min". */
  get durationText(): string {
    const hours = Math.floor(this.durationSeconds / 3600);
    const rest = ((this.durationSeconds % 3600) + 3600) % 3600;
    const minutes = Math.floor(rest / 60);
    return `${hours}hr ${minutes}min`;
  }

  /** The released year; "2020" when the answer gave none. */
  get releasedYearText(): string {
    return this.releasedYear === 0 ? '2020' : String(this.releasedYear);
  }

  /** The Myanmar names of the casts, in order, joined with ", ". */
  get castNames(): string {
    return this.casts.map((cast) => readJsonString(readJsonMap(cast, 'name'), 'mm')).join(', ');
  }

  /** The Myanmar titles of the categories, in order, joined with ", ". */
  get categoryTitles(): string {
    return this.categories.map((category) => readJsonString(readJsonMap(category, 'title'), 'mm')).join(', ');
  }

  // ---- Queries. Page sizes are fixed here: a caller's own page size never changes them. ----

  /** All movies in the given order, 30 a page. */
  static listMovies(orderBy: string, order: string, pageIndex: number, refresh = false): Promise<ApiResult> {
    return apiGet(moviesPath, buildListQuery(orderBy, order, pageIndex, 30), refresh);
  }

  /** The featured feed, newest first, 30 a page. */
  static featuredMovies(pageIndex: number, refresh = false): Promise<ApiResult> {
    return apiGet(
      `${moviesPath}/filter/featured`,
      buildListQuery('created_at', 'desc', pageIndex, 30),
      refresh,
    );
  }

  /** The recommended feed, least recently updated first, 30 a page. */
  static recommendedMovies(pageIndex: number, refresh = false): Promise<ApiResult> {
    return apiGet(
      `${moviesPath}/filter/recommended`,
      buildListQuery('updated_at', 'asc', pageIndex, 30),
      refresh,
    );
  }

  /** Movies shown in cinemas, newest release first, 20 a page. */
  static cinemaMovies(pageIndex: number, refresh = false): Promise<ApiResult> {
    return apiGet(
      `${moviesPath}/filter/cinema_movies`,
      buildListQuery('released_date', 'desc', pageIndex, 20),
      refresh,
    );
  }

  /** Movies whose title holds the text, best rated first, 30 a page; an empty text is still sent. */
  static findMovies(title: string, pageIndex: number, refresh = false): Promise<ApiResult> {
    return apiGet(
      `${moviesPath}/find`,
      { ...buildListQuery('average_ratings', 'desc', pageIndex, 30), title },
      refresh,
    );
  }

  static fetchMovie(
    id: string,
    refresh = false,
    { showErrors = true }: { showErrors?: boolean } = {},
  ): Promise<ApiResult> {
    return apiGet(`${moviesPath}/${id}`, null, refresh, { showErrors });
  }

  static addFavourite(id: string): Promise<ApiResult> {
    return apiPost(`${moviesPath}/${id}/favourite/add`);
  }

  static removeFavourite(id: string): Promise<ApiResult> {
    return apiPost(`${moviesPath}/${id}/favourite/remove`);
  }

  /**
   * Rents the movie with credits; a 200 answer's user and player become the signed-in session. No
   * failure is shown: the purchase flow tells the outcome once it is known.
   */
  static async buyWithCredits(id: string): Promise<ApiResult> {
    const result = await apiPost(`${moviesPath}/${id}/buy/credits`, undefined, '', false);
    if (!result.ok) return result;
    const decoded = decodeStoredJson(result.message);
    if (!decoded.ok || !holdsAccount(decoded.value))
      return new ApiResult(purchaseUnansweredStatus, purchaseUnansweredMessage);
    await sessionSink().storeSignedInSession(result);
    return result;
  }

  /** A signed address of one of the movie's streams ("trailer" for the trailer); never from the cache. */
  static signedStreamUrl(id: string, name: string): Promise<ApiResult> {
    return apiGet(
      `${moviesPath}/${id}/signed_urls_with_message/bunny_cdn/cdn_streamings/${name}`,
      { is_directory_token: true },
      true,
      { sign: true },
    );
  }
}

/** The home feeds in one answer: "promoted", "featured", "trending", "recommended", "popular", "just_added", "my_movies", "my_favourite_movies". */
export const FeaturedMoviesService = {
  fetchCombination(refresh = false): Promise<ApiResult> {
    return apiGet('/modules/movie/combinations/featured/movies', { fields: 'title,images' }, refresh);
  },
  /**
   * Starts the combination request before the home tab's own script has arrived (it shows no
   * failure: the home tab's own request, answered by this one, does).
   */
  prefetchCombination(): Promise<ApiResult> {
    return apiGet('/modules/movie/combinations/featured/movies', { fields: 'title,images' }, false, {
      showErrors: false,
    });
  },
};
