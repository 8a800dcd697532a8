// The live streamings list: the paid live streams and events, 20 a page by their index, with
// pull-down and load-more.

import { PagedListViewModel, type ListState } from '../../core/base/paged_list_view_model';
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

export class LiveChannelListViewModel extends PagedListViewModel {
  channels: StreamingChannelModel[] = [];

  constructor() {
    super();
    this.init();
    this.setBusy(true);
  }

  override initialise(): Promise<void> {
    return this.reload();
  }

  async reload(): Promise<void> {
    this.setBusy(true);
    await this.loadFirstPage();
    this.setBusy(false);
  }

  /** Page 0; past the cache on a pull-down. A failed answer keeps the cards shown. */
  async loadFirstPage(options: { forceRefresh?: boolean } = {}): Promise<ApiResult> {
    this.pageIndex = 0;
    const result = await StreamingChannelModel.fetchList(0, options.forceRefresh ?? false);
    const channels = result.status === 200 ? readChannelList(result.message) : null;
    this.loadFailed = channels === null;
    if (channels !== null) {
      this.channels = channels;
      this.refreshController.setLoadStatus(channels.length < channelPageSize ? 'noMore' : 'idle');
    }
    this.notifyChanged();
    return result;
  }

  override load(): Promise<ApiResult> {
    return this.loadFirstPage({ forceRefresh: true });
  }

  /** The next page, appended; a failed page keeps the index, so a retry asks for it again. */
  override async loadMore(state: ListState): Promise<ApiResult> {
    const result = await StreamingChannelModel.fetchList(this.pageIndex + 1, true);
    const channels = result.status === 200 ? readChannelList(result.message) : null;
    if (channels !== null) {
      this.pageIndex++;
      const known = new Set(this.channels.map((c) => c.id));
      this.channels = [...this.channels, ...channels.filter((c) => !known.has(c.id))];
      state.no_data = channels.length < channelPageSize;
      this.notifyChanged();
    }
    return result;
  }

  /** Whether the viewer bought the channel. */
  isBought(channel: StreamingChannelModel): boolean {
    return AppState.boughtChannels.has(channel.id);
  }

  /** A card's tap: the channel becomes the current one and its details open. */
  openChannel(channel: StreamingChannelModel): void {
    AppState.currentStreamingChannel = channel;
    navigateToRoute('/live_streaming_details');
  }
}
