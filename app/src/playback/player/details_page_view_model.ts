// The base of the details pages that play what they show (a movie, a live channel): the page's
// player, its Cast controller, the screen kept on while the page is open, and the reloads a page does
// after a change elsewhere (with the loading dialog), after a payment (the balance first) and after
// a purchase (`AppEvents.contentBought`).

import { PlayerViewModel } from '../../core/base/player_view_model';
import type { DetailsPageActions } from '../../core/base/use_details_page';
import { AppEvents } from '../../core/events/app_events';
import { UserModel } from '../../core/models/user_model';
import { AppState } from '../../core/state/app_state';
import { showBusyIndicator } from '../../core/ui/busy_indicator_store';
import { castLayer, type CastController } from '../cast/cast_layer';
import { VideoPlayerController } from './video_player_controller';
import { holdScreenOn } from './platform/screen_keep_on';

export abstract class DetailsPageViewModel extends PlayerViewModel<VideoPlayerController> {
  /** The Cast controller, when a cast layer is installed; the page shows the Cast button only then. */
  readonly cast: CastController | null;
  private releaseScreen: (() => void) | null;
  /** The one handler of this view-model on the purchase channel, taken off again on close. */
  private readonly contentBought = () => void this.onContentBought();

  constructor() {
    super();
    this.cast = castLayer()?.createController() ?? null;
    this.setUpPlayerController();
    AppEvents.contentBought.subscribe(this.contentBought);
    this.releaseScreen = holdScreenOn();
  }

  /** The player controller for the signed-in player's id; then the base's reset. */
  setUpPlayerController(): void {
    this.playerController = new VideoPlayerController(AppState.currentPlayer?.id ?? '');
    this.init();
  }

  get player(): VideoPlayerController {
    return this.playerController!;
  }

  /** A TV plays what this page casts. */
  get casting(): boolean {
    return this.cast?.connected ?? false;
  }

  /** The page's record read again, past the response cache. */
  protected abstract reloadRecord(): Promise<unknown>;

  async reloadWithIndicator(): Promise<void> {
    showBusyIndicator();
    await this.reloadRecord();
  }

  async refreshBalanceAndReload(): Promise<void> {
    showBusyIndicator();
    await UserModel.fetchMyPlayer({ forceRefresh: true });
    await this.reloadRecord();
  }

  async onContentBought(): Promise<void> {
    if (this.disposed) return;
    showBusyIndicator();
    await this.reloadRecord();
  }

  /** What the page's React part (`useDetailsPage`) calls: its return checks, its pull-down and the cast redraws. */
  pageActions(): DetailsPageActions {
    return {
      reloadAfterChange: () => this.reloadWithIndicator(),
      refreshBalanceAndReload: () => this.refreshBalanceAndReload(),
      reload: () => this.reloadRecord(),
      cast: this.cast,
      castConnected: () => this.casting,
    };
  }

  /** Off the purchase channel, the screen let go (for this page), the Cast controller, then the player and the base. */
  override close(): void {
    AppEvents.contentBought.unsubscribe(this.contentBought);
    this.releaseScreen?.();
    this.releaseScreen = null;
    this.cast?.dispose();
    super.close();
  }
}
