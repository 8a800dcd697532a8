// A teacher of online courses, with the list and detail requests.

import {
  type JsonMap,
  asJsonMap,
  readJsonDouble,
  readJsonInt,
  readJsonMap,
  readJsonString,
} from '../json/json_readers';
import { PersonModel } from './person_model';
import { apiGet } from '../api/api_client';
import type { ApiResult } from '../api/api_result';
import { buildListQuery } from '../api/list_query';

export const instructorsPageSize = 20;

export class InstructorModel extends PersonModel {
  /** Social and web links by kind. */
  contacts: JsonMap = {};
  coursesCount = 0;

  static override fromJson(json: unknown): InstructorModel {
    const instructor = new InstructorModel();
    instructor.readJson(json);
    return instructor;
  }

  /** Instructors, most students first, 20 a page; `forceRefresh` asks past the response cache. */
  static fetchList(pageIndex: number, forceRefresh = false): Promise<ApiResult> {
    return apiGet(
      '/modules/online_learning/instructors',
      buildListQuery('students_count', 'desc', pageIndex, instructorsPageSize),
      forceRefresh,
    );
  }

  /**
   * One instructor: {"instructor", "courses", "average_ratings", "ratings_count", "students_count"}.
   * May be answered from the response cache.
   */
  static fetchDetails(instructorId: string): Promise<ApiResult> {
    return apiGet(`/modules/online_learning/instructors/${instructorId}`, null, false);
  }

  /** Reads the common fields, "name", "bio", "contacts", "courses_count", "students_count" and "average_ratings" (the last two not kept). */
  override readJson(json: unknown): void {
    const map = asJsonMap(json);
    this.readCommonFields(map);
    this.name = readJsonMap(map, 'name');
    this.bio = readJsonMap(map, 'bio');
    this.contacts = readJsonMap(map, 'contacts');
    this.coursesCount = readJsonInt(map, 'courses_count');
    readJsonInt(map, 'students_count');
    readJsonDouble(map, 'average_ratings');
  }

  get facebookLink(): string {
    return readJsonString(this.contacts, 'facebook');
  }

  get youtubeLink(): string {
    return readJsonString(this.contacts, 'youtube');
  }

  get websiteLink(): string {
    return readJsonString(this.contacts, 'website');
  }

  get twitterLink(): string {
    return readJsonString(this.contacts, 'twitter');
  }

  /** At least one of the contact links is set. */
  get hasContactLinks(): boolean {
    return [this.facebookLink, this.youtubeLink, this.websiteLink, this.twitterLink].some(
      (link) => link !== '',
    );
  }
}
