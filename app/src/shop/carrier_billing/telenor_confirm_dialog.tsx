/*
 * Asks the user to confirm a Telenor charge before it is sent. The opener reads the number and the
 * price from the app's state and passes them as plain props, so the dialog itself looks up
 * neither. Confirm hands over to the purchase flow, which reads the account's number anew and
 * sends nothing when there is none.
 */
import type { ReactNode } from 'react';
import { useRouteEntry } from '../../core/base/route_entry_context';
import { localizeText } from '../../core/localisation/localisation_service';
import { useLocalisation } from '../../core/localisation/use_localisation';
import { navigateToRoute } from '../../core/navigation/navigation_helper';
import { currentUser } from '../../core/session/session';
import { AppState } from '../../core/state/app_state';
import { hideDialog, showModalDialog } from '../../core/ui/dialog_store';
import { Icon } from '../../core/ui/icon';
import { closeIcon } from '../../core/ui/icon_shapes/close';
import { fillPlaceholders } from '../../core/ui/text_helpers';
import { telenorNumberOrPlaceholder } from './telenor_billing_service';
import { TelenorPurchaseFlow, telenorRoute } from './telenor_purchase_flow';
import './carrier_billing.css';

/** The charge confirmation: the number, the amount (as a whole number) and the two actions. */
export function TelenorConfirmDialog(props: {
  /**
   * May be the dashes of the placeholder.
   */
  number: string;
  /**
   * Cut toward zero for display: 2999.9 shows as 2999, while the charge sends the price uncut.
   */
  amount: number;
  onConfirm: () => void;
}): ReactNode {
  useLocalisation();
  const entry = useRouteEntry();
  return (
    <div className="vx-telenor-sheet" data-testid="telenor-confirm">
      <img className="vx-telenor-sheet__picture" src="/assets/images/icons/icon_telenor.png" alt="" />
      <h2 className="vx-telenor-sheet__title">{localizeText('ID_Confirm')}</h2>
      <p className="vx-telenor-sheet__message">
        {fillPlaceholders(localizeText('ID_TelenorDeduct'), [Math.trunc(props.amount), props.number])}
      </p>
      <div className="vx-telenor-sheet__row">
        <button
          type="button"
          style={{ color: '#c62828' }}
          onClick={() => {
            // Closed before the route changes, so the dialog does not stay over the Telenor form.
            hideDialog(entry);
            navigateToRoute(telenorRoute);
          }}
        >
          {localizeText('ID_ChangePhoneNo')}
        </button>
        <span className="vx-telenor-sheet__divider" />
        <button
          type="button"
          style={{ color: '#1565c0' }}
          onClick={() => {
            // Closed before the charge starts, because the flow shows its own busy indicator and,
            // on success, its own alert.
            hideDialog(entry);
            props.onConfirm();
          }}
        >
          {localizeText('ID_Confirm')}
        </button>
      </div>
      <button
        type="button"
        className="vx-telenor-sheet__close"
        aria-label="Close"
        onClick={() => hideDialog(entry)}
      >
        <Icon shape={closeIcon} glyph={58974} color="rgba(0, 0, 0, 0.6)" />
      </button>
    </div>
  );
}

/** Opens the confirmation for the account's Telenor number and the selected pack's price. */
export function showTelenorChargeConfirmation(): void {
  // Both values are read once, at opening. The charge reads the account and the selected pack
  // again on Confirm, so a change made in between would be charged but not shown here.
  const number = telenorNumberOrPlaceholder(currentUser());
  const amount = AppState.selectedProduct.regularPriceMm;
  showModalDialog(
    () => (
      <TelenorConfirmDialog
        number={number}
        amount={amount}
        onConfirm={() => void TelenorPurchaseFlow.purchase()}
      />
    ),
    { name: 'telenor_confirm' },
  );
}
