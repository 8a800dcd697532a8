// The two rent dialogs: they draw the purchase of `purchase_flow.ts` and call it.

import type { ReactNode } from 'react';
import { localizeText, localizeWithValue } from '../localisation/localisation_service';
import { Icon } from '../ui/icon';
import { cancelIcon } from '../ui/icon_shapes/cancel';
import { contrastColor50, css } from '../ui/theme';
import { AppState } from '../state/app_state';
import type { MovieModel } from '../models/movie_model';
import type { StreamingChannelModel } from '../models/streaming_channel_model';
import { buyWithGems, closeRentDialog, rentWithCredits, showRentDialog } from './purchase_flow';
import './renting.css';

/**
 * Shared frame of both dialogs. The two lines arrive already localised, and the confirm action
 * comes from the caller, so nothing here depends on what is being bought. Confirm does not close
 * the dialog; the purchase flow does that once the item is owned, and a refusal leaves it open for
 * another try. `label` ends up in `data-testid`, not on the screen.
 */
function RentDialogLayout(props: {
  balanceLine: string;
  priceLine: string;
  onConfirm: () => void;
  label: string;
}): ReactNode {
  return (
    <div className="vx-rent-dialog" data-testid={props.label}>
      <div
        className="vx-rent-dialog__box"
        style={{ background: 'var(--vx-card)', color: 'var(--vx-text-strong)' }}
      >
        <button
          type="button"
          className="vx-rent-dialog__close"
          aria-label={localizeText('ID_Close')}
          onClick={() => closeRentDialog()}
        >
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
  // The balance is read from `AppState` at each render, and a missing player counts as 0. The
  // price is cut, not rounded: 250.75 is drawn as 250.
  return (
    <RentDialogLayout
      label="buy-with-credits"
      balanceLine={localizeWithValue('ID_CreditsLeftMessage', AppState.currentPlayer?.credits ?? 0)}
      priceLine={localizeWithValue('ID_CreditsNeeded', Math.trunc(props.movie.effectivePriceMm))}
      onConfirm={() => void rentWithCredits(props.movie)}
    />
  );
}

/** Buys a live-streaming channel with gems after the viewer confirms. */
export function BuyWithGemsDialog(props: { channel: StreamingChannelModel }): ReactNode {
  // `void` drops the outcome on purpose: the flow shows the snackbar and closes the dialog itself,
  // so there is nothing to wait for here.
  return (
    <RentDialogLayout
      label="buy-with-gems"
      balanceLine={localizeWithValue('ID_GemsLeftMessage', AppState.currentPlayer?.gems ?? 0)}
      priceLine={localizeWithValue('ID_GemsNeeded', props.channel.requiredGems)}
      onConfirm={() => void buyWithGems(props.channel)}
    />
  );
}

/**
 * The name does not decide whether the dialog may open. `showRentDialog` keeps one entry for both
 * kinds, so this does nothing while a gems dialog is still on the stack.
 */
export function showBuyWithCreditsDialog(movie: MovieModel): void {
  showRentDialog(() => <BuyWithCreditsDialog movie={movie} />, 'buy_with_credits');
}

/**
 * The view is a function holding this channel, so a later render still draws and buys the channel
 * the dialog was opened for.
 */
export function showBuyWithGemsDialog(channel: StreamingChannelModel): void {
  showRentDialog(() => <BuyWithGemsDialog channel={channel} />, 'buy_with_gems');
}
