// The live streamings list: the paid live streams and events, 20 a page by their index, with
// pull-down and load-more.

import { PagedItemsViewModel } from '../../core/base/paged_list_view_model';
import { StreamingChannelModel, channelPageSize } from '../../core/models/streaming_channel_model';
import type { ApiResult } from '../../core/api/api_result';
import { decodeJsonList } from '../../core/json/json_readers';
import { AppState } from '../../core/state/app_state';
import { navigateToRoute } from '../../core/navigation/navigation_helper';

/** The channels of a list answer; elements that are not channel records with an id are left out. */
export function readChannelList(text: string): StreamingChannelModel[] | null {
  const decoded = decodeJsonList(text);
  if (!decoded.ok) return null;
  return decoded.value
    .filter((item) => item !== null && typeof item === 'object' && !Array.isArray(item))
    .map((item) => StreamingChannelModel.fromJson(item))
    .filter((channel) => channel.id !== '');
}

export class LiveChannelListViewModel extends PagedItemsViewModel<StreamingChannelModel> {
  constructor() {
    super(channelPageSize);
  }

  get channels(): StreamingChannelModel[] {
    return this.items;
  }

  protected fetchPage(pageIndex: number, refresh: boolean): Promise<ApiResult> {
    return StreamingChannelModel.fetchList(pageIndex, refresh);
  }

  /** A failed answer, or one that is not a list, keeps the cards shown. */
  protected readPage(result: ApiResult): StreamingChannelModel[] | null {
    return result.ok ? readChannelList(result.message) : null;
  }

  /** A channel already shown (the list moved between two pages) is not shown twice. */
  protected override appendPage(page: StreamingChannelModel[]): void {
    const known = new Set(this.items.map((c) => c.id));
    this.items = [...this.items, ...page.filter((c) => !known.has(c.id))];
  }

  /** The first page again, through the response cache, behind the full-screen loader. */
  async reload(): Promise<void> {
    this.setBusy(true);
    await this.load(false);
    this.setBusy(false);
  }

  /** Page 0; past the cache on a pull-down. */
  loadFirstPage(options: { forceRefresh?: boolean } = {}): Promise<ApiResult> {
    return this.load(options.forceRefresh ?? false);
  }

  isBought(channel: StreamingChannelModel): boolean {
    return AppState.boughtChannels.has(channel.id);
  }

  /** A card's tap: the channel becomes the current one and its details open. */
  openChannel(channel: StreamingChannelModel): void {
    AppState.currentStreamingChannel = channel;
    navigateToRoute('/live_streaming_details');
  }
}
