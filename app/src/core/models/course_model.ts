// An online course.

import {
  asJsonMap,
  readJsonBool,
  readJsonDate,
  readJsonDouble,
  readJsonInt,
  readJsonList,
} from '../json/json_readers';
import { PricedItemModel } from './priced_item_model';
import { RatingModel } from './rating_model';

export class CourseModel extends PricedItemModel {
  instructors: unknown[] = [];
  /** The viewer's rating of the course; empty until something fills it. */
  rating: RatingModel = new RatingModel();

  static fromJson(json: unknown): CourseModel {
    const course = new CourseModel();
    course.readJson(json);
    return course;
  }

  /** Reads the priced fields, then the course's keys; only "instructors" and "promotion_expiry_date" are kept. */
  readJson(json: unknown): void {
    const map = asJsonMap(json);
    this.readPricedFields(map);
    readJsonInt(map, 'students_count');
    readJsonInt(map, 'fake_students_count');
    this.instructors = readJsonList(map, 'instructors');
    readJsonBool(map, 'archived');
    readJsonDouble(map, 'average_ratings');
    readJsonInt(map, 'lessons_count');
    readJsonInt(map, 'duration_seconds');
    this.promotionExpiryDate = readJsonDate(map, 'promotion_expiry_date');
  }
}
