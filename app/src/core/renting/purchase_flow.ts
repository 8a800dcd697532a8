// The one owner of a rental with credits and of a channel bought with gems: the purchase request,
// the account its answer carries (stored through the session's one writer by the record's buy
// call) and what the viewer is told. The rent dialogs draw this and call it; the details pages
// hear its outcome through `AppEvents.contentBought`.

import { appNavigator } from '../startup/locator';
import type { RouteEntry, StackNavigator } from '../navigation/stack_navigator';
import { showModalDialog } from '../ui/dialog_store';
import { showBusyIndicator } from '../ui/busy_indicator_store';
import { showMessageSnackbar, snackbarColors } from '../ui/snackbar_store';
import { notifyContentBought } from '../events/app_events';
import { AppState } from '../state/app_state';
import type { ApiResult } from '../api/api_result';
import { purchaseUnansweredStatus } from '../models/purchase_answer';
import { MovieModel } from '../models/movie_model';
import { MyStreamingChannelModel, StreamingChannelModel } from '../models/streaming_channel_model';

/** How a purchase ended: bought, refused, or not known (told as "ID_PurchaseNotConfirmed"). */
export type PurchaseOutcome = 'bought' | 'refused' | 'unconfirmed';

type PopupView = Parameters<StackNavigator['showPopup']>[0];

/** What one purchase needs: its request. */
interface Purchase {
  buy(): Promise<ApiResult>;
  /** Bookkeeping once the item is known to be the viewer's. */
  onOwned?(): void;
}

let open: RouteEntry | null = null;
let running: Promise<PurchaseOutcome> | null = null;

/** Opens a rent dialog, unless one is already open. */
export function showRentDialog(view: PopupView, name: string): void {
  const navigator = appNavigator();
  if (open && navigator.isOnStack(open.key)) return;
  open = showModalDialog(view, { name });
}

/** Closes the open rent dialog (by its own entry, never whatever is on top). */
export function closeRentDialog(): void {
  const navigator = appNavigator();
  if (open && navigator.isOnStack(open.key)) navigator.remove(open.key);
  open = null;
}

/** Rents the movie with credits. */
export function rentWithCredits(movie: MovieModel): Promise<PurchaseOutcome> {
  return once({ buy: () => MovieModel.buyWithCredits(movie.id) });
}

/** Buys the channel with gems; once bought it is recorded in `AppState.boughtChannels`. */
export function buyWithGems(channel: StreamingChannelModel): Promise<PurchaseOutcome> {
  return once({
    buy: () => StreamingChannelModel.buyWithGems(channel.id),
    onOwned: () => AppState.boughtChannels.set(channel.id, MyStreamingChannelModel.fromJson({})),
  });
}

/**
 * One purchase at a time: the loading dialog covers the dialog while it runs, and a second Confirm
 * meanwhile (a tap that got through, a key press) sends nothing and ends as the first one does.
 */
function once(purchase: Purchase): Promise<PurchaseOutcome> {
  running ??= run(purchase).finally(() => (running = null));
  return running;
}

/** A purchase answered 200 without its account counts as not confirmed; any other failure was shown by the request road. */
async function run(purchase: Purchase): Promise<PurchaseOutcome> {
  showBusyIndicator();
  const result = await purchase.buy();
  if (result.status === purchaseUnansweredStatus) {
    showMessageSnackbar('ID_PurchaseNotConfirmed', { background: snackbarColors.red });
    return 'unconfirmed';
  }
  if (!result.ok) return 'refused';
  purchase.onOwned?.();
  closeRentDialog();
  showMessageSnackbar('ID_Success', { background: snackbarColors.green });
  notifyContentBought();
  return 'bought';
}

export function resetPurchaseFlowForTests(): void {
  open = null;
  running = null;
}
