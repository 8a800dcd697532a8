// The view-model of the live streaming details page: the channel with the viewer's right to watch
// it, what the play button does (play, tell that a TV plays it, offer the purchase), and the player.

import { AppState } from '../../core/state/app_state';
import { StreamingChannelModel } from '../../core/models/streaming_channel_model';
import type { ApiResult } from '../../core/api/api_result';
import { decodeStoredJson, readJsonBool, readJsonMap } from '../../core/json/json_readers';
import { showBusyIndicator } from '../../core/ui/busy_indicator_store';
import { showMessageSnackbar, snackbarColors } from '../../core/ui/snackbar_store';
import { openRentDialogOrShop } from '../../core/renting/rent_dispatcher';
import { prepareForStream } from '../player/video_player_controller';
import { DetailsPageViewModel } from '../player/details_page_view_model';
import { VideoLinkResolver } from '../video_links/video_link_resolver';

/** The channel of a 200 details answer, or null when the answer holds no channel with an id. */
export function readChannelDetails(text: string): { channel: StreamingChannelModel; bought: boolean } | null {
  const decoded = decodeStoredJson(text);
  if (!decoded.ok) return null;
  const record = readJsonMap(decoded.value, 'streaming_channel');
  const channel = StreamingChannelModel.fromJson(record);
  if (channel.id === '') return null;
  return { channel, bought: readJsonBool(decoded.value, 'bought') || channel.requiredGems <= 0 };
}

export class StreamPlayController extends DetailsPageViewModel {
  channel: StreamingChannelModel;
  /** Set when an address was handed to the player; the page then shows the player in its header. */
  isPlaying = false;
  /** The viewer bought the channel, or it needs no gems. */
  isBought = false;
  private watching: Promise<void> | null = null;
  private buying: Promise<unknown> | null = null;

  constructor() {
    super();
    this.channel = AppState.currentStreamingChannel;
  }

  /** No channel was chosen: the page has nothing to show. */
  get hasChannel(): boolean {
    return this.channel.id !== '';
  }

  override async initialise(): Promise<void> {
    this.setBusy(true);
    await this.loadChannel({ forceRefresh: AppState.movieDataChanged });
    this.setBusy(false);
    this.notifyChanged();
  }

  /** Loads the channel with the viewer's bought state; an answer that is not 200 or holds no channel changes nothing. */
  async loadChannel(options: { forceRefresh?: boolean } = {}): Promise<ApiResult | null> {
    if (!this.hasChannel) return null;
    const result = await StreamingChannelModel.fetchDetails(this.channel.id, options.forceRefresh ?? false);
    if (this.closed) return result;
    if (result.ok) {
      const details = readChannelDetails(result.message);
      if (details) {
        this.channel = details.channel;
        AppState.currentStreamingChannel = details.channel;
        this.isBought = details.bought;
        this.notifyChanged();
      }
    }
    return result;
  }

  /** The play button. A second tap while the first one runs starts nothing. */
  watch(): Promise<void> {
    this.watching ??= this.runWatch().finally(() => (this.watching = null));
    return this.watching;
  }

  private async runWatch(): Promise<void> {
    if (!this.isBought) {
      await this.buy();
      return;
    }
    if (this.casting) {
      showMessageSnackbar('Casting to TV', { background: snackbarColors.green });
      return;
    }
    prepareForStream();
    showBusyIndicator();
    const result = await StreamingChannelModel.fetchStreamUrls(this.channel.id);
    if (!result.ok || this.closed) return;
    const address = await VideoLinkResolver.liveStreamAddress(result.message, () => !this.closed);
    if (address === '' || this.closed) return;
    void this.playUrl(address);
    this.notifyChanged();
  }

  /** The buy button: the gems dialog when the gems reach the price, else the shop; once per tap. */
  buy(): Promise<unknown> {
    this.buying ??= openRentDialogOrShop({ channel: this.channel }).finally(() => (this.buying = null));
    return this.buying;
  }

  /** Hands the address to the player as a live stream. */
  playUrl(url: string): Promise<void> {
    this.isPlaying = true;
    return this.player.openNetwork(url, { autoplay: true, live: true });
  }

  protected reloadRecord(): Promise<ApiResult | null> {
    return this.loadChannel({ forceRefresh: true });
  }

  private get closed(): boolean {
    return this.disposed;
  }
}
