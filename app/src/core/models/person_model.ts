// People of the catalogue: cast members and directors.

import { type JsonMap, asJsonMap, readJsonInt, readJsonMap, readJsonString } from '../json/json_readers';
import { BaseModel, localizedEntry } from './base_model';
import { apiGet } from '../api/api_client';
import type { ApiResult } from '../api/api_result';
import { buildListQuery } from '../api/list_query';

/** The role shown for a cast: "Actress" for the gender "female" exactly, else "Actor". */
export function castRoleLabel(person: { gender: string }): string {
  return person.gender === 'female' ? 'Actress' : 'Actor';
}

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

/** A cast member; its reader reads the person keys once more, to the same effect. */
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

  /** Casts, best rated first, 20 a page. */
  static listCasts(pageIndex: number, refresh = false): Promise<ApiResult> {
    return apiGet('/modules/movie/casts', buildListQuery('average_ratings', 'desc', pageIndex, 20), refresh);
  }

  /** Casts whose name holds the text, 30 a page. */
  static findCasts(name: string, pageIndex: number, refresh = false): Promise<ApiResult> {
    return apiGet(
      '/modules/movie/casts/find',
      { ...buildListQuery('average_ratings', 'desc', pageIndex, 30), name },
      refresh,
    );
  }

  /** One cast: {"cast": the person, "movies": the person's movies}. */
  static fetchCast(id: string, refresh = false): Promise<ApiResult> {
    return apiGet(`/modules/movie/casts/${id}`, null, refresh);
  }

  static castMovies(id: string, pageIndex: number, refresh = false): Promise<ApiResult> {
    return apiGet(
      `/modules/movie/casts/${id}/movies`,
      buildListQuery('updated_at', 'asc', pageIndex, 30),
      refresh,
    );
  }
}

/** A director; its reader reads the person keys once more, to the same effect. */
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

  /** Directors, best rated first, 20 a page. */
  static listDirectors(pageIndex: number, refresh = false): Promise<ApiResult> {
    return apiGet(
      '/modules/movie/directors',
      buildListQuery('average_ratings', 'desc', pageIndex, 20),
      refresh,
    );
  }

  /** One director, answered like a cast: {"cast": the person, "movies": the person's movies}. */
  static fetchDirector(id: string, refresh = false): Promise<ApiResult> {
    return apiGet(`/modules/movie/directors/${id}`, null, refresh);
  }

  static directorMovies(id: string, pageIndex: number, refresh = false): Promise<ApiResult> {
    return apiGet(
      `/modules/movie/directors/${id}/movies`,
      buildListQuery('updated_at', 'asc', pageIndex, 30),
      refresh,
    );
  }
}

/** Producers; only their movie list is asked for. */
export class ProducerModel {
  private constructor() {}

  static producerMovies(id: string, pageIndex: number, refresh = false): Promise<ApiResult> {
    return apiGet(
      `/modules/movie/producers/${id}/movies`,
      buildListQuery('updated_at', 'asc', pageIndex, 30),
      refresh,
    );
  }
}
