import { BaseViewModel } from './base_view_model';

/** The player a view-model owns; anything with a dispose step. */
export interface DisposablePlayer {
  dispose(): void | Promise<void>;
}

/** View-model that owns the page's video player controller. */
export class PlayerViewModel<P extends DisposablePlayer = DisposablePlayer> extends BaseViewModel {
  playerController: P | null = null;

  override close(): void {
    const player = this.playerController;
    this.playerController = null;
    if (player) void player.dispose();
    super.close();
  }
}
