// The signed-in viewer's player record: balances and the push identifier.

import { asJsonMap, readJsonBool, readJsonInt, readJsonMap, readJsonString } from '../json/json_readers';
import { BaseModel } from './base_model';

export class PlayerModel extends BaseModel {
  name = '';
  nickname = '';
  /** The push-notification player identifier. */
  oneSignalId = '';
  credits = 0;
  gems = 0;

  static fromJson(json: unknown): PlayerModel {
    const player = new PlayerModel();
    player.readJson(json);
    return player;
  }

  /** Reads the common fields, then the player's keys; unkept keys are read and dropped. */
  readJson(json: unknown): void {
    const map = asJsonMap(json);
    this.readCommonFields(map);
    this.name = readJsonString(map, 'name');
    this.nickname = readJsonString(map, 'nickname');
    readJsonString(map, 'fb_id');
    readJsonString(map, 'role');
    readJsonString(map, 'status_message');
    this.oneSignalId = readJsonString(map, 'one_signal_id');
    this.credits = readJsonInt(map, 'credits');
    this.gems = readJsonInt(map, 'gems');
    readJsonInt(map, 'bank_credits');
    readJsonInt(map, 'bank_gems');
    readJsonBool(map, 'is_guest');
    readJsonMap(map, 'custom_data');
    this.images = readJsonMap(map, 'images');
  }
}
