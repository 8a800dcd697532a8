// A movie of the catalogue as the service describes it. The requests that
// fetch movies or act on one are added beside this record.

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
}
