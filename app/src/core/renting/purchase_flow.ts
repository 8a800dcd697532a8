// The one owner of a rental with credits and of a channel bought with gems: the purchase request,
// the account its answer carries (stored through the session's one writer by the record's buy
// call), what the viewer is told, and the re-reading after an answer that never came. The rent
// dialogs draw this and call it; the details pages hear its outcome through `AppEvents.contentBought`.

import { appNavigator } from '../startup/locator';
import type { RouteEntry, StackNavigator } from '../navigation/stack_navigator';
import { showModalDialog } from '../ui/dialog_store';
import { showBusyIndicator } from '../ui/busy_indicator_store';
import { showMessageSnackbar, snackbarColors } from '../ui/snackbar_store';
import { notifyContentBought } from '../events/app_events';
import { AppState } from '../state/app_state';
import type { ApiResult } from '../api/api_result';
import { showRequestFailure } from '../api/api_client';
import { decodeStoredJson, readJsonBool, readJsonMap } from '../json/json_readers';
import { MovieModel } from '../models/movie_model';
import { runningRentalIn } from '../models/my_movie_model';
import { MyStreamingChannelModel, StreamingChannelModel } from '../models/streaming_channel_model';
import { UserModel } from '../models/user_model';

/**
 * How a purchase ended: bought (now, or found bought after its answer was lost or said "already"),
 * refused by the service, or not known (told as "ID_PurchaseNotConfirmed").
 */
export type PurchaseOutcome = 'bought' | 'refused' | 'unconfirmed';

type PopupView = Parameters<StackNavigator['showPopup']>[0];

/** What one purchase needs: its request, and how to read again whether the viewer owns the item. */
interface Purchase {
  buy(): Promise<ApiResult>;
  owned(): Promise<boolean | null>;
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

export function rentWithCredits(movie: MovieModel): Promise<PurchaseOutcome> {
  return once({ buy: () => MovieModel.buyWithCredits(movie.id), owned: () => rentalRunning(movie.id) });
}

/** Buys the channel with gems; once bought it is recorded in `AppState.boughtChannels`. */
export function buyWithGems(channel: StreamingChannelModel): Promise<PurchaseOutcome> {
  return once({
    buy: () => StreamingChannelModel.buyWithGems(channel.id),
    owned: () => channelBought(channel.id),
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

/**
 * A 200 (with its account) is bought. The service's own refusals (too few credits, an unknown or
 * free item, no session) are shown as the request road shows any failure, and the dialog stays.
 * After "already rented" / "already bought", and after every outcome that says nothing sure (no
 * answer, a late one, a server failure, a 200 without the account), the balance and whether the
 * viewer owns the item are read again before anything more is said: owned closes the dialog as a
 * purchase does; not known is told as "ID_PurchaseNotConfirmed". A transport error is never the
 * outcome told.
 */
async function run(purchase: Purchase): Promise<PurchaseOutcome> {
  showBusyIndicator();
  const result = await purchase.buy();
  if (result.ok) {
    bought(purchase, true);
    return 'bought';
  }
  const answered = result.status >= 400 && result.status < 500;
  if (answered) showRequestFailure(result);
  if (answered && result.status !== 409) return 'refused';
  showBusyIndicator();
  const [owned] = await Promise.all([
    purchase.owned(),
    UserModel.fetchMyPlayer({ forceRefresh: true, showErrors: false }),
  ]);
  if (owned) {
    bought(purchase, !answered);
    return 'bought';
  }
  // A conflict about something else than this viewer owning the item stays the refusal it said.
  if (answered) return 'refused';
  showMessageSnackbar('ID_PurchaseNotConfirmed', { background: snackbarColors.red });
  // The balance just read is drawn again, and the pages read the item once more.
  notifyContentBought();
  return 'unconfirmed';
}

/** The item is the viewer's: the dialog closes, "ID_Success" when this purchase made it so, and the pages reload. */
function bought(purchase: Purchase, madeNow: boolean): void {
  purchase.onOwned?.();
  closeRentDialog();
  if (madeNow) showMessageSnackbar('ID_Success', { background: snackbarColors.green });
  notifyContentBought();
}

/** Whether the viewer's rental of the movie runs, as the service says now; null when it cannot say. */
async function rentalRunning(id: string): Promise<boolean | null> {
  const answer = await MovieModel.fetchMovie(id, true, { showErrors: false });
  const decoded = answer.ok ? decodeStoredJson(answer.message) : null;
  if (!decoded?.ok) return null;
  return runningRentalIn(decoded.value);
}

/** Whether the viewer may watch the channel (bought, or free), as the service says now; null when it cannot say. */
async function channelBought(id: string): Promise<boolean | null> {
  const answer = await StreamingChannelModel.fetchDetails(id, true, { showErrors: false });
  const decoded = answer.ok ? decodeStoredJson(answer.message) : null;
  if (!decoded?.ok) return null;
  const channel = StreamingChannelModel.fromJson(readJsonMap(decoded.value, 'streaming_channel'));
  if (channel.id !== id) return null;
  return readJsonBool(decoded.value, 'bought') || channel.requiredGems <= 0;
}

export function resetPurchaseFlowForTests(): void {
  open = null;
  running = null;
}
