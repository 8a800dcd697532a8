// People of the catalogue: cast members and directors.

import { type JsonMap, asJsonMap, readJsonInt, readJsonMap, readJsonString } from '../json/json_readers';
import { BaseModel, localizedEntry } from './base_model';

export class PersonModel extends BaseModel {
  name: JsonMap = {};
  bio: JsonMap = {};
  gender = '';
  moviesCount = 0;

  static fromJson(json: unknown): PersonModel {
    const person = new PersonModel();
    person.readJson(json);
    return person;
  }

  /** Reads the common fields, "name", "bio", "gender" and "movies_count". */
  readJson(json: unknown): void {
    const map = asJsonMap(json);
    this.readCommonFields(map);
    this.readPersonFields(map);
  }

  protected readPersonFields(map: JsonMap | null): void {
    this.name = readJsonMap(map, 'name');
    this.bio = readJsonMap(map, 'bio');
    this.gender = readJsonString(map, 'gender');
    this.moviesCount = readJsonInt(map, 'movies_count');
  }

  get localizedName(): string {
    return localizedEntry(this.name);
  }

  get nameEn(): string {
    return readJsonString(this.name, 'en');
  }

  get nameMm(): string {
    return readJsonString(this.name, 'mm');
  }

  get localizedBio(): string {
    return localizedEntry(this.bio);
  }

  get bioEn(): string {
    return readJsonString(this.bio, 'en');
  }

  get bioMm(): string {
    return readJsonString(this.bio, 'mm');
  }
}

/** A cast member; its reader reads the four person keys once more, to the same effect. */
export class CastModel extends PersonModel {
  static override fromJson(json: unknown): CastModel {
    const cast = new CastModel();
    cast.readJson(json);
    return cast;
  }

  override readJson(json: unknown): void {
    super.readJson(json);
    this.readPersonFields(asJsonMap(json));
  }
}

/** A director; its reader reads the four person keys once more, to the same effect. */
export class DirectorModel extends PersonModel {
  static override fromJson(json: unknown): DirectorModel {
    const director = new DirectorModel();
    director.readJson(json);
    return director;
  }

  override readJson(json: unknown): void {
    super.readJson(json);
    this.readPersonFields(asJsonMap(json));
  }
}
