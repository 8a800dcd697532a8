// A movie the viewer has rented, with the end of the rental.

import {
  type JsonMap,
  asJsonMap,
  isJsonMap,
  readJsonBool,
  readJsonDate,
  readJsonInt,
  readJsonMap,
  readJsonString,
} from '../json/json_readers';
import { BaseModel } from './base_model';
import type { ApiResult } from '../api/api_result';
import { apiGet } from '../api/api_client';
import { buildListQuery } from '../api/list_query';
import { MovieModel } from './movie_model';

export const myMoviesPageSize = 20;

export class MyMovieModel extends BaseModel {
  movieId = '';
  movie: MovieModel = MovieModel.fromJson({});
  expiredAt: Date = new Date();

  static fromJson(json: unknown): MyMovieModel {
    const myMovie = new MyMovieModel();
    myMovie.readJson(json);
    return myMovie;
  }

  /** Reads the common fields, "movie_id", "movie", "cur_page" (not kept) and "expired_at". */
  readJson(json: unknown): void {
    const map = asJsonMap(json);
    this.readCommonFields(map);
    this.movieId = readJsonString(map, 'movie_id');
    this.movie = MovieModel.fromJson(readJsonMap(map, 'movie'));
    readJsonInt(map, 'cur_page');
    this.expiredAt = readJsonDate(map, 'expired_at');
  }

  /** The rental has ended at the given moment: the moment is not before the expiry time. */
  isExpiredAt(moment: Date): boolean {
    return moment.getTime() >= this.expiredAt.getTime();
  }

  get isExpired(): boolean {
    return this.isExpiredAt(new Date());
  }

  /** The viewer's rentals, latest change first, 20 a page. */
  static fetchList(pageIndex: number, forceRefresh = false): Promise<ApiResult> {
    return apiGet(
      '/modules/movie/my_movies',
      buildListQuery('updated_at', 'desc', pageIndex, myMoviesPageSize),
      forceRefresh,
    );
  }
}

/**
 * Whether a movie's details answer gives the viewer a running rental: "bought" counts only with its
 * rental record ("my_movie" with its "expired_at"), and only while that runs.
 */
export function runningRentalIn(answer: JsonMap, now: Date = new Date()): boolean {
  if (!readJsonBool(answer, 'bought')) return false;
  const rental = answer.my_movie;
  return (
    isJsonMap(rental) &&
    readJsonString(rental, 'expired_at') !== '' &&
    !MyMovieModel.fromJson(rental).isExpiredAt(now)
  );
}
