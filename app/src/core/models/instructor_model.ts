// A teacher of online courses. The list and detail requests are added beside this record.

import { type JsonMap, asJsonMap, readJsonDouble, readJsonInt, readJsonMap, readJsonString } from '../json/json_readers';
import { PersonModel } from './person_model';

export class InstructorModel extends PersonModel {
  /** Social and web links by kind. */
  contacts: JsonMap = {};
  coursesCount = 0;

  static override fromJson(json: unknown): InstructorModel {
    const instructor = new InstructorModel();
    instructor.readJson(json);
    return instructor;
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

  /** At least one of the four contact links is set. */
  get hasContactLinks(): boolean {
    return [this.facebookLink, this.youtubeLink, this.websiteLink, this.twitterLink].some((link) => link !== '');
  }
}
