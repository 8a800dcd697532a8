// The live-TV page's view-model: plays the address the top bar resolved (`AppState.currentLiveAddress`)
// as a live stream, keeps the screen on while the page lives and logs the player's status.

import { BaseViewModel } from '../../core/base/base_view_model';
import { AppState } from '../../core/state/app_state';
import { createLogger } from '../../core/logging/logger';
import { VideoPlayerController } from '../player/video_player_controller';
import { holdScreenOn } from '../player/platform/screen_keep_on';

const log = createLogger('live_tv');

export class LiveTvPlayerViewModel extends BaseViewModel {
  readonly player: VideoPlayerController;
  /** The address read when the page opened; a later change does not reach an open page. */
  readonly address: string;
  private statusSubscription: (() => void) | null;
  private releaseScreen: (() => void) | null;
  private lastStatus = '';

  constructor() {
    super();
    this.player = new VideoPlayerController(AppState.currentPlayer?.id ?? '');
    this.init();
    this.address = AppState.currentLiveAddress ?? '';
    this.statusSubscription = this.player.subscribe(() => {
      if (this.player.status === this.lastStatus) return;
      this.lastStatus = this.player.status;
      log.info('Live TV status: ' + this.player.status);
    });
    this.releaseScreen = holdScreenOn();
  }

  /** There is an address to play (the page goes back without one). */
  get hasAddress(): boolean {
    return this.address !== '';
  }

  override async initialise(): Promise<void> {
    this.setBusy(true);
    if (this.hasAddress) void this.playUrl(this.address);
    this.setBusy(false);
    this.notifyChanged();
  }

  playUrl(url: string): Promise<void> {
    return this.player.openNetwork(url, { autoplay: true, live: true });
  }

  override close(): void {
    this.statusSubscription?.();
    this.statusSubscription = null;
    void this.player.dispose();
    this.releaseScreen?.();
    this.releaseScreen = null;
    super.close();
  }
}
