// One of the viewer's favourite movies.

import { type JsonMap, asJsonMap, readJsonMap, readJsonString } from '../json/json_readers';
import { BaseModel } from './base_model';
import { MovieModel } from './movie_model';

export class FavouriteMovieModel extends BaseModel {
  movieId = '';
  /** The nested "movie" map as the answer gave it. */
  movieJson: JsonMap = {};
  movie: MovieModel = MovieModel.fromJson({});

  static fromJson(json: unknown): FavouriteMovieModel {
    const favourite = new FavouriteMovieModel();
    favourite.readJson(json);
    return favourite;
  }

  /** Reads the common fields, "movie_id" and "movie" (kept as its map and as a movie). */
  readJson(json: unknown): void {
    const map = asJsonMap(json);
    this.readCommonFields(map);
    this.movieId = readJsonString(map, 'movie_id');
    this.movieJson = readJsonMap(map, 'movie');
    this.movie = MovieModel.fromJson(this.movieJson);
  }
}
