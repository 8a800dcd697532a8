// A viewer's rating of an item.

import { type JsonMap, asJsonMap, readJsonDouble, readJsonMap, readJsonString } from '../json/json_readers';
import { BaseModel } from './base_model';

export class RatingModel extends BaseModel {
  player: JsonMap = {};
  message = '';

  static fromJson(json: unknown): RatingModel {
    const rating = new RatingModel();
    rating.readJson(json);
    return rating;
  }

  /** Reads the common fields, "player", "ratings" (not kept) and "message". */
  readJson(json: unknown): void {
    const map = asJsonMap(json);
    this.readCommonFields(map);
    this.player = readJsonMap(map, 'player');
    readJsonDouble(map, 'ratings');
    this.message = readJsonString(map, 'message');
  }
}
