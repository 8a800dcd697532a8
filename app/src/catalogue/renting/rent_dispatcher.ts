// Where a purchase starts: the credits dialog for a movie, the gems dialog for a channel, or the
// shop when the balance does not reach the price (or there is no price to pay).

import { AppState } from '../../core/state/app_state';
import { navigateToRoute } from '../../core/navigation/navigation_helper';
import type { MovieModel } from '../../core/models/movie_model';
import type { StreamingChannelModel } from '../../core/models/streaming_channel_model';

export type RentKind = 'movie' | 'channel';
export type RentChoice = 'credits' | 'gems' | 'shop';

/** The dialog a purchase of the current movie or channel opens, or the shop. */
export function rentChoice(kind: RentKind, movie: MovieModel | undefined, channel: StreamingChannelModel, credits: number, gems: number): RentChoice {
  if (kind === 'movie') {
    const price = movie?.effectivePriceMm ?? 0;
    return price > 0 && credits >= price ? 'credits' : 'shop';
  }
  return channel.requiredGems > 0 && gems >= channel.requiredGems ? 'gems' : 'shop';
}

let opening = false;

/** Opens the fitting dialog for `AppState.currentMovie` or `AppState.currentStreamingChannel`, or the shop. */
export async function openRentDialogOrShop(kind: RentKind): Promise<RentChoice> {
  // The shop offers credit packs for a movie and gem packs for a channel.
  AppState.shopShowsCredits = kind === 'movie';
  const player = AppState.currentPlayer;
  const choice = rentChoice(kind, AppState.currentMovie, AppState.currentStreamingChannel, player?.credits ?? 0, player?.gems ?? 0);
  if (choice === 'shop') {
    navigateToRoute('/shop');
    return choice;
  }
  // A second tap while the dialog's code still loads opens nothing more.
  if (opening) return choice;
  opening = true;
  try {
    const dialogs = await import('./rent_dialogs');
    if (choice === 'credits') dialogs.showBuyWithCreditsDialog(AppState.currentMovie!);
    else dialogs.showBuyWithGemsDialog(AppState.currentStreamingChannel);
  } finally {
    opening = false;
  }
  return choice;
}
