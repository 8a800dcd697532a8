// What a purchase answer must hold before anything of it is stored.

import { type JsonMap, isJsonMap, readJsonString } from '../json/json_readers';
/** A purchase answered 200 without the account it changed: nothing is stored and it counts as failed. */
export const purchaseUnansweredStatus = 520;
export const purchaseUnansweredMessage = 'The purchase was answered without the updated account';

/** Whether a purchase answer carries the updated user and player (a player with its id). */
export function holdsAccount(answer: JsonMap): boolean {
  return isJsonMap(answer.user) && isJsonMap(answer.player) && readJsonString(answer.player, '_id') !== '';
}
