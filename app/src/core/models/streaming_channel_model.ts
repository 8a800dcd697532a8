// Live streaming channels and the viewer's bought channels, with the requests
// of the "/modules/live_streaming" endpoints.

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
import { apiGet, apiPost, type QueryMap } from '../api/api_client';
import { ApiResult } from '../api/api_result';
import { decodeStoredJson } from '../json/json_readers';
import { holdsAccount, purchaseUnansweredMessage, purchaseUnansweredStatus } from './purchase_answer';
import { localizeWithValue } from '../localisation/localisation_service';
import { sessionSink } from './session_sink';

const channelsPath = '/modules/live_streaming/streaming_channels';
const myChannelsPath = '/modules/live_streaming/my_streaming_channels';

/** The list query of the live-streaming lists, in the order the service reads it. */
export function channelListQuery(
  orderBy: string,
  order: 'asc' | 'desc',
  pageIndex: number,
  countPerPage: number,
): QueryMap {
  return { order_by: orderBy, order, page_index: pageIndex, count_per_page: countPerPage, fields: '' };
}

export const channelPageSize = 20;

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

  /** The price shown to the viewer: "FREE", or the gems amount. */
  get gemsPriceText(): string {
    return this.isFree ? 'FREE' : localizeWithValue('ID_GemsAmount', this.requiredGems);
  }

  /** The signed-in player's gems reach the required gems. */
  get hasEnoughGems(): boolean {
    return (sessionSink().currentPlayer()?.gems ?? 0) >= this.requiredGems;
  }

  /** One page of the channels, ordered by their index. */
  static fetchList(pageIndex: number, forceRefresh = false): Promise<ApiResult> {
    return apiGet(channelsPath, channelListQuery('index', 'asc', pageIndex, channelPageSize), forceRefresh);
  }

  /** The channel and whether the viewer bought it: {"streaming_channel", "bought"}. */
  static fetchDetails(
    id: string,
    forceRefresh = false,
    { showErrors = true }: { showErrors?: boolean } = {},
  ): Promise<ApiResult> {
    return apiGet(`${channelsPath}/${id}`, null, forceRefresh, { showErrors });
  }

  /** The channel's two stream links; signed and never answered from the cache. */
  static fetchStreamUrls(id: string): Promise<ApiResult> {
    return apiGet(`${channelsPath}/${id}/url`, null, true, { sign: true });
  }

  /** The live-TV channel (an empty record while it is off the air). */
  static fetchLiveTvChannel(): Promise<ApiResult> {
    return apiGet(`${channelsPath}/live_tv_channel`);
  }

  /**
   * Buys the channel with gems; a 200 answer's user and player become the signed-in session. No
   * failure is shown: the purchase flow tells the outcome once it is known.
   */
  static async buyWithGems(id: string): Promise<ApiResult> {
    const result = await apiPost(`${channelsPath}/${id}/buy/gems`, undefined, '', false);
    if (!result.ok) return result;
    const decoded = decodeStoredJson(result.message);
    if (!decoded.ok || !holdsAccount(decoded.value))
      return new ApiResult(purchaseUnansweredStatus, purchaseUnansweredMessage);
    await sessionSink().storeSignedInSession(result);
    return result;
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

  /** The viewer's bought channels (first page, oldest first). */
  static fetchMine(): Promise<ApiResult> {
    return apiGet(myChannelsPath, channelListQuery('created_at', 'asc', 0, channelPageSize));
  }
}
