/*
 * Shows the confirmation dialogs for renting a movie with credits or buying a channel with gems,
 * and carries out the purchase. Both dialogs share one layout and differ in their two lines of
 * text and in the call they hand to `confirmOnce`. Module-level state keeps at most one rent
 * dialog tracked and one purchase running. After a success the dialog closes first, then the
 * message appears and listeners are told that content was bought.
 */
import type { ReactNode } from 'react';
import { appNavigator } from '../../core/startup/locator';
import type { RouteEntry } from '../../core/navigation/stack_navigator';
import { showModalDialog } from '../../core/ui/dialog_store';
import { localizeText, localizeWithValue } from '../../core/localisation/localisation_service';
import { Icon } from '../../core/ui/icon';
import { cancelIcon } from '../../core/ui/icon_shapes/cancel';
import { contrastColor50, css } from '../../core/ui/theme';
import { showBusyIndicator } from '../../core/ui/busy_indicator_store';
import { showMessageSnackbar, snackbarColors } from '../../core/ui/snackbar_store';
import { notifyContentBought } from '../../core/events/app_events';
import { AppState } from '../../core/state/app_state';
import { MovieModel } from '../../core/models/movie_model';
import { MyStreamingChannelModel, StreamingChannelModel } from '../../core/models/streaming_channel_model';
import { purchaseUnansweredStatus } from '../../core/models/purchase_answer';
import type { ApiResult } from '../../core/api/api_result';
import './renting.css';

/**
 * The dialog shown last. It can go stale when the dialog leaves the stack by another way than
 * `closeRentDialog`, so its users also ask the navigator whether the key is still there.
 */
let open: RouteEntry | null = null;
/**
 * True from a confirmation until its purchase settles; shared by both dialogs.
 */
let confirming = false;

function RentDialogLayout(props: { balanceLine: string; priceLine: string; onConfirm: () => void; label: string }): ReactNode {
  return (
    <div className="vx-rent-dialog" data-testid={props.label}>
      <div
        className="vx-rent-dialog__box"
        style={{ background: 'var(--vx-card)', color: 'var(--vx-text-strong)' }}
      >
        <button type="button" className="vx-rent-dialog__close" aria-label={localizeText('ID_Close')} onClick={() => closeRentDialog()}>
          <Icon shape={cancelIcon} glyph={58974} size={24} color={css(contrastColor50())} />
        </button>
        <h2 className="vx-rent-dialog__title">{localizeText('ID_Warning')}</h2>
        <p className="vx-rent-dialog__line">{props.balanceLine}</p>
        <p className="vx-rent-dialog__line">{props.priceLine}</p>
        <button type="button" className="vx-rent-dialog__confirm" onClick={props.onConfirm}>
          {localizeText('ID_Confirm')}
        </button>
      </div>
    </div>
  );
}

/** Rents a movie with credits after the viewer confirms. */
export function BuyWithCreditsDialog(props: { movie: MovieModel }): ReactNode {
  // The current movie's price comes first and the passed movie's is the fallback. The fraction is
  // cut, not rounded: 1500.9 is shown as 1500.
  const price = Math.trunc(AppState.currentMovie?.effectivePriceMm ?? props.movie.effectivePriceMm);
  return (
    <RentDialogLayout
      label="buy-with-credits"
      balanceLine={localizeWithValue('ID_CreditsLeftMessage', AppState.currentPlayer?.credits ?? 0)}
      priceLine={localizeWithValue('ID_CreditsNeeded', price)}
      onConfirm={() => void confirmOnce(() => MovieModel.buyWithCredits(props.movie.id))}
    />
  );
}

/** Buys a live-streaming channel with gems after the viewer confirms. */
export function BuyWithGemsDialog(props: { channel: StreamingChannelModel }): ReactNode {
  return (
    <RentDialogLayout
      label="buy-with-gems"
      balanceLine={localizeWithValue('ID_GemsLeftMessage', AppState.currentPlayer?.gems ?? 0)}
      priceLine={localizeWithValue('ID_GemsNeeded', AppState.currentStreamingChannel.requiredGems)}
      onConfirm={() =>
        void confirmOnce(async () => {
          const result = await StreamingChannelModel.buyWithGems(props.channel.id);
          // Records the channel as bought under its id, and only on success. The value is built
          // from an empty object, so nothing from the answer is copied into it.
          if (result.status === 200) AppState.boughtChannels.set(props.channel.id, MyStreamingChannelModel.fromJson({}));
          return result;
        })
      }
    />
  );
}

/**
 * One purchase per confirmation: the loading dialog covers the dialog while it runs, and a second
 * Confirm meanwhile (a tap that got through, a key press) sends nothing.
 */
async function confirmOnce(buy: () => Promise<ApiResult>): Promise<void> {
  if (confirming) return;
  // Set before the first `await`, so a second call in the meantime already sees it and returns.
  confirming = true;
  try {
    showBusyIndicator();
    const result = await buy();
    // Without an answer the purchase may or may not have gone through, so the viewer gets a
    // message of its own and the dialog stays open.
    if (result.status === purchaseUnansweredStatus) {
      showMessageSnackbar('ID_PurchaseNotConfirmed', { background: snackbarColors.red });
      return;
    }
    // Any other failure shows no message from here and leaves the dialog open, with no event sent.
    if (result.status !== 200) return;
    closeRentDialog();
    showMessageSnackbar('ID_Success', { background: snackbarColors.green });
    notifyContentBought();
  } finally {
    // Runs on the early returns and on a thrown error as well; otherwise one failed purchase would
    // block every later confirmation.
    confirming = false;
  }
}

function closeRentDialog(): void {
  const navigator = appNavigator();
  // Removes by key rather than popping the top, so another entry lying above the dialog is left
  // alone.
  if (open && navigator.isOnStack(open.key)) navigator.remove(open.key);
  open = null;
}

function showRentDialog(view: () => ReactNode, name: string): void {
  const navigator = appNavigator();
  // A dialog still on the stack wins and the new request is dropped; a stale entry does not block,
  // it is replaced.
  if (open && navigator.isOnStack(open.key)) return;
  open = showModalDialog(view, { name });
}

export function showBuyWithCreditsDialog(movie: MovieModel): void {
  showRentDialog(() => <BuyWithCreditsDialog movie={movie} />, 'buy_with_credits');
}

export function showBuyWithGemsDialog(channel: StreamingChannelModel): void {
  showRentDialog(() => <BuyWithGemsDialog channel={channel} />, 'buy_with_gems');
}
