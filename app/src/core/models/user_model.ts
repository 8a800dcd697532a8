// The signed-in viewer's account record. Its common base fields are not read.

import { type JsonMap, asJsonMap, readJsonMap, readJsonString } from '../json/json_readers';
import { apiGet, apiPost } from '../api/api_client';
import { ApiResult } from '../api/api_result';
import { AuthService, facebookGraphBase, noSessionMessage, noSessionStatus } from '../session/auth_service';
import { sessionSink } from './session_sink';
import { signInHooks } from '../session/sign_in_hooks';

const storeCurrentUser = (r: ApiResult) => sessionSink().storeCurrentUser(r);
const storeSignedInSession = (r: ApiResult) => sessionSink().storeSignedInSession(r);
const storeSessionWithToken = (r: ApiResult) => sessionSink().storeSessionWithToken(r);

/** The picture of a viewer who has neither a Facebook nor a Google picture: a build setting. */
export function placeholderAvatarUrl(): string {
  const configured = (import.meta.env?.VITE_PLACEHOLDER_AVATAR_URL as string | undefined) ?? '';
  return configured !== '' ? configured : 'assets/images/placeholders/placeholder_icon.png';
}

/** Runs a storing step on a 200 answer; a 200 answer it cannot store becomes a failure. */
async function stored(result: ApiResult, store: (r: ApiResult) => Promise<boolean>): Promise<ApiResult> {
  if (!result.ok) return result;
  return (await store(result)) ? result : new ApiResult(noSessionStatus, noSessionMessage);
}

export class UserModel extends AuthService {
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

  /** The Facebook picture, else the Google picture, else the placeholder. */
  get avatarUrl(): string {
    if (this.fbId !== '')
      return `${facebookGraphBase()}/${encodeURIComponent(this.fbId)}/picture?width=300&height=300`;
    if (this.googleProfileUrl !== '') return this.googleProfileUrl;
    return placeholderAvatarUrl();
  }

  get phoneOrPlaceholder(): string {
    return this.phone !== '' ? this.phone : '- - - - - - - -';
  }

  /** GET "/users/me" (the response cache may answer unless `forceRefresh`); stores the user. */
  static async fetchMe(options: { forceRefresh?: boolean } = {}): Promise<ApiResult> {
    return stored(await apiGet('/users/me', null, options.forceRefresh ?? false), storeCurrentUser);
  }

  /** GET "/users/me/player"; stores player and user, keeps the token. */
  static async fetchMyPlayer(
    options: { forceRefresh?: boolean; showErrors?: boolean } = {},
  ): Promise<ApiResult> {
    return stored(
      await apiGet('/users/me/player', null, options.forceRefresh ?? false, {
        showErrors: options.showErrors ?? true,
      }),
      storeSignedInSession,
    );
  }

  /** POST "/users/phones"; stores the user. */
  static async addPhone(phone: string): Promise<ApiResult> {
    return stored(await apiPost('/users/phones', { ph_no: phone }), storeCurrentUser);
  }

  /** POST "/users/contact_info"; stores the user. */
  static async updateContactInfo(name: string, phone: string): Promise<ApiResult> {
    return stored(await apiPost('/users/contact_info', { name, phone }), storeCurrentUser);
  }

  /**
   * POST "/users/register/phone" with the hosted verification's proof of the number. An answer
   * that carries a new access token is stored as a sign-in (the new account's session); without
   * one, player and user are stored and the stored token is kept.
   */
  static async registerWithPhone(
    name: string,
    username: string,
    phone: string,
    password: string,
  ): Promise<ApiResult> {
    const idToken = await signInHooks().phoneIdToken();
    const body = {
      name,
      username,
      phone,
      password,
      role: 'player',
      gender: '',
      bonus_credits: 0,
      id_token: idToken,
    };
    const result = await apiPost('/users/register/phone', body);
    return stored(result, (r) => (carriesToken(r) ? storeSessionWithToken(r) : storeSignedInSession(r)));
  }
}

function carriesToken(result: ApiResult): boolean {
  try {
    const token = (JSON.parse(result.message) as { token?: unknown }).token;
    return typeof token === 'string' && token !== '';
  } catch {
    return false;
  }
}
