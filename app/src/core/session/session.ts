import type { ApiResult } from '../api/api_result';
import { LocalStorage, allWritten, ignoreWriteFailure } from '../storage/local_storage';
import { AppState } from '../state/app_state';
import { decodeStoredJson, readJsonMap, readJsonString, type JsonMap } from '../json/json_readers';
import { PlayerModel } from '../models/player_model';
import { UserModel } from '../models/user_model';
import { debugPrint } from '../logging/logger';
import { onSessionChanged, sessionChanged } from './session_events';
import { announceSessionChange } from './other_tabs';

export { onSessionChanged };

/**
 * The session on the device: "Player", "User" and "AccessToken" in local storage, and the signed-in
 * player and user in the application state. These are the only writers of the stored session.
 */

/** The answer's data as a JSON object, or nothing when a 200 answer holds anything else. */
function sessionMap(result: ApiResult): JsonMap | null {
  if (!result.ok) return null;
  const decoded = decodeStoredJson(result.message);
  if (!decoded.ok) {
    debugPrint('Session answer is not a JSON object; nothing stored');
    return null;
  }
  return decoded.value;
}

/** Stores the answer's player and user; gives whether both reached the device's store. */
async function storePlayerAndUser(map: JsonMap): Promise<Promise<void>[]> {
  const user = { ...readJsonMap(map, 'user') };
  const player = readJsonMap(map, 'player');
  const playerWrite = LocalStorage.savePlayerJson(JSON.stringify(player));
  await AppState.setCurrentPlayerFromJson(player);
  user.player_id = currentPlayer()?.id ?? '';
  const userWrite = LocalStorage.saveUser(JSON.stringify(user));
  await AppState.setCurrentUserFromJson(user);
  return [playerWrite, userWrite];
}

/**
 * Stores the user, the player and the access token of a 200 sign-in answer. Gives whether a session
 * was stored: a 200 answer whose data is not a JSON object stores nothing, and a session the device's
 * store could not keep is not kept; both count as a failure.
 */
export async function storeSessionWithToken(result: ApiResult): Promise<boolean> {
  const map = sessionMap(result);
  if (!map) return false;
  const writes = await storePlayerAndUser(map);
  writes.push(LocalStorage.saveAccessToken(readJsonString(map, 'token')));
  const kept = await allWritten(writes);
  sessionChanged();
  announceSessionChange(currentPlayer()?.id ?? '');
  return kept;
}

/** As a sign-in, but keeps the stored access token. */
export async function storeSignedInSession(result: ApiResult): Promise<boolean> {
  const map = sessionMap(result);
  if (!map) return false;
  return allWritten(await storePlayerAndUser(map));
}

/** Stores the answer as the user (no "player_id" is added); player and token stay. */
export async function storeCurrentUser(result: ApiResult): Promise<boolean> {
  const map = sessionMap(result);
  if (!map) return false;
  const write = LocalStorage.saveUser(JSON.stringify(map));
  await AppState.setCurrentUserFromJson(map);
  return allWritten([write]);
}

/** Empties the three stored entries; the app-wide models keep their last values. */
export async function clearStoredSession(): Promise<void> {
  const writes = [
    LocalStorage.savePlayerJson(''),
    LocalStorage.saveUser(''),
    LocalStorage.saveAccessToken(''),
  ];
  for (const write of writes) ignoreWriteFailure(write);
  sessionChanged();
  // The other tabs read the stored session when they hear of it: once it is written.
  void allWritten(writes).then(() => announceSessionChange(''));
}

function storedModel<T>(text: string, build: (json: JsonMap) => T): T | undefined {
  if (text === '') return undefined;
  const decoded = decodeStoredJson(text);
  return decoded.ok ? build(decoded.value) : undefined;
}

/** The signed-in player: the app-wide one, else the stored "Player" (parsed anew each call), else none. */
export function currentPlayer(): PlayerModel | undefined {
  return AppState.currentPlayer ?? storedModel(LocalStorage.storedPlayerJson, (j) => PlayerModel.fromJson(j));
}

/** The signed-in user: the app-wide one, else the stored "User", else none. */
export function currentUser(): UserModel | undefined {
  return AppState.currentUser ?? storedModel(LocalStorage.storedUserJson, (j) => UserModel.fromJson(j));
}
