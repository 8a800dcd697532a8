// Live streaming channels and the viewer's bought channels. The requests of
// the live-streaming endpoints are added beside these records.

import {
  type JsonMap,
  asJsonMap,
  readJsonBool,
  readJsonDate,
  readJsonInt,
  readJsonList,
  readJsonMap,
  readJsonString,
} from '../json/json_readers';
import { BaseModel } from './base_model';
import { PricedMediaModel } from './priced_item_model';

export class StreamingChannelModel extends PricedMediaModel {
  requiredGems = 0;
  viewsCount = 0;
  streamingLinks: unknown[] = [];
  streamingKeys: unknown[] = [];
  youtubeVideoIds: unknown[] = [];
  streamingRegion: JsonMap = {};

  static fromJson(json: unknown): StreamingChannelModel {
    const channel = new StreamingChannelModel();
    channel.readJson(json);
    return channel;
  }

  /** The same as `fromJson`. */
  static initFromJson(json: unknown): StreamingChannelModel {
    return StreamingChannelModel.fromJson(json);
  }

  /** Reads the priced fields, then the channel's keys; the media maps are not read for channels. */
  readJson(json: unknown): void {
    const map = asJsonMap(json);
    this.readPricedFields(map);
    readJsonString(map, 'streaming_region_id');
    this.requiredGems = readJsonInt(map, 'required_gems');
    this.viewsCount = readJsonInt(map, 'views_count');
    readJsonInt(map, 'current_views_count');
    this.streamingLinks = readJsonList(map, 'streaming_links');
    this.streamingKeys = readJsonList(map, 'streaming_keys');
    this.youtubeVideoIds = readJsonList(map, 'youtube_video_ids');
    this.streamingRegion = readJsonMap(map, 'streaming_region');
    readJsonBool(map, 'live_tv_channel');
  }

  /** No gems are needed to watch it. */
  get isFree(): boolean {
    return this.requiredGems <= 0;
  }
}

/** One of the viewer's bought channels. */
export class MyStreamingChannelModel extends BaseModel {
  streamingChannelId = '';
  streamingChannel: StreamingChannelModel = StreamingChannelModel.fromJson({});

  static fromJson(json: unknown): MyStreamingChannelModel {
    const entry = new MyStreamingChannelModel();
    entry.readJson(json);
    return entry;
  }

  /** Reads the common fields, "streaming_channel_id", "streaming_channel" and "expired_at" (not kept). */
  readJson(json: unknown): void {
    const map = asJsonMap(json);
    this.readCommonFields(map);
    this.streamingChannelId = readJsonString(map, 'streaming_channel_id');
    this.streamingChannel = StreamingChannelModel.fromJson(readJsonMap(map, 'streaming_channel'));
    readJsonDate(map, 'expired_at');
  }
}
