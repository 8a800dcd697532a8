// The signed-in viewer's account record. Its common base fields are not read.

import { type JsonMap, asJsonMap, readJsonMap, readJsonString } from '../json/json_readers';
import { BaseModel } from './base_model';

export class UserModel extends BaseModel {
  phones: JsonMap = {};
  name = '';
  email = '';
  fbId = '';
  phone = '';
  address: JsonMap = {};

  static fromJson(json: unknown): UserModel {
    const user = new UserModel();
    user.readJson(json);
    return user;
  }

  /** Reads "name", "email", "fb_id", "country_code" and "subscriptions" (not kept), "phones", "phone", "address", "images". */
  readJson(json: unknown): void {
    const map = asJsonMap(json);
    this.name = readJsonString(map, 'name');
    this.email = readJsonString(map, 'email');
    this.fbId = readJsonString(map, 'fb_id');
    readJsonString(map, 'country_code');
    readJsonMap(map, 'subscriptions');
    this.phones = readJsonMap(map, 'phones');
    this.phone = readJsonString(map, 'phone');
    this.address = readJsonMap(map, 'address');
    this.images = readJsonMap(map, 'images');
  }

  get region(): string {
    return readJsonString(this.address, 'region');
  }

  get city(): string {
    return readJsonString(this.address, 'city');
  }

  get country(): string {
    return readJsonString(this.address, 'country');
  }

  get googleProfileUrl(): string {
    return readJsonString(this.images, 'google_profile_url');
  }
}
