// Where a purchase starts: the credits dialog for a movie, the gems dialog for a channel, or the
// shop when the balance does not reach the price (or there is no price to pay).

import { AppState } from '../state/app_state';
import { navigateToRoute } from '../navigation/navigation_helper';
import type { MovieModel } from '../models/movie_model';
import type { StreamingChannelModel } from '../models/streaming_channel_model';

/** What is to be bought: a movie to rent with credits, or a channel to buy with gems. */
export type RentItem = { movie: MovieModel } | { channel: StreamingChannelModel };
export type RentChoice = 'credits' | 'gems' | 'shop';

/** The dialog a purchase of the item opens, or the shop. */
export function rentChoice(item: RentItem, credits: number, gems: number): RentChoice {
  if ('movie' in item) {
    const price = item.movie.effectivePriceMm;
    return price > 0 && credits >= price ? 'credits' : 'shop';
  }
  return item.channel.requiredGems > 0 && gems >= item.channel.requiredGems ? 'gems' : 'shop';
}

let opening = false;

/** Opens the fitting dialog for the item, or the shop. */
export async function openRentDialogOrShop(item: RentItem): Promise<RentChoice> {
  // The shop offers credit packs for a movie and gem packs for a channel.
  AppState.shopShowsCredits = 'movie' in item;
  const player = AppState.currentPlayer;
  const choice = rentChoice(item, player?.credits ?? 0, player?.gems ?? 0);
  if (choice === 'shop') {
    navigateToRoute('/shop');
    return choice;
  }
  // A second tap while the dialog's code still loads opens nothing more.
  if (opening) return choice;
  opening = true;
  try {
    const dialogs = await import('./rent_dialogs');
    if ('movie' in item) dialogs.showBuyWithCreditsDialog(item.movie);
    else dialogs.showBuyWithGemsDialog(item.channel);
  } finally {
    opening = false;
  }
  return choice;
}
