/*
 * Asks the viewer to confirm a manual payment order for the selected pack. The provider type
 * decides the banner and travels with the order to confirmManualOrder, which creates it and opens
 * the transfer page. The banner is also left in AppState, where that page picks it up as its
 * header.
 */
import type { ReactNode } from 'react';
import { useRouteEntry } from '../../core/base/route_entry_context';
import { readJsonString } from '../../core/json/json_readers';
import { localizeText } from '../../core/localisation/localisation_service';
import { useLocalisation } from '../../core/localisation/use_localisation';
import { AppState } from '../../core/state/app_state';
import { hideDialog, showModalDialog } from '../../core/ui/dialog_store';
import { currentUser } from '../../core/session/session';
import { confirmManualOrder } from './manual_payment_view_models';

/** The banner of the manual payment road: the wallets' for "manual_pays", the banks' otherwise. */
export function manualPaymentBannerFor(type: string): string {
  // The match is exact: "manual_pays" gives the wallets' banner, and an empty or unknown type
  // gives the banks'.
  return type === 'manual_pays' ? 'assets/images/banner_pays.jpg' : 'assets/images/banner_banks.png';
}

/** The manual payment order: the road's banner and the contact name and phone the order carries. */
export function ConfirmDialog(props: { type: string }): ReactNode {
  useLocalisation();
  // Identifies this dialog for hideDialog. Confirm needs it because confirmManualOrder has already
  // navigated to the transfer page when the dialog is closed, so closing by position could hit the
  // wrong entry.
  const entry = useRouteEntry();
  const banner = manualPaymentBannerFor(props.type);
  // BankPaymentStepsBody reads this value as its header picture. Rendering the dialog is what sets
  // it, so the dialog has to be shown before that page.
  AppState.manualPaymentBanner = banner;
  // With no user or no address the two fields below read from an empty object instead of failing
  // on a missing one.
  const address = currentUser()?.address ?? {};
  return (
    <div
      className="vx-dialog-card"
      data-testid="confirm-order"
      data-type={props.type}
      style={{ alignItems: 'stretch', textAlign: 'left' }}
    >
      <h2 className="vx-message-dialog__title" style={{ textAlign: 'center' }}>
        {localizeText('ID_Order')}
      </h2>
      <div style={{ height: 10 }} />
      <hr className="vx-divider" />
      <img
        src={banner}
        alt=""
        style={{ height: 100, width: '100%', objectFit: 'contain' }}
        onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
      />
      <div role="group" aria-label="Name" data-label="Name" style={{ padding: '8px 0' }}>
        <div style={{ fontWeight: 700 }}>Name</div>
        <div>{readJsonString(address, 'name')}</div>
      </div>
      <div role="group" aria-label="Phone" data-label="Phone" style={{ padding: '8px 0' }}>
        <div style={{ fontWeight: 700 }}>Phone</div>
        <div>{readJsonString(address, 'phone')}</div>
      </div>
      {/* What is ordered, then the choice: Confirm orders it and shows where to transfer. */}
      <div
        role="group"
        aria-label={localizeText('ID_Price')}
        style={{ padding: '8px 0' }}
        data-testid="confirm-order-item"
      >
        <div style={{ fontWeight: 700 }}>{AppState.selectedProduct.localizedTitle}</div>
        <div>{AppState.selectedProduct.priceTextMm}</div>
      </div>
      <hr className="vx-divider" />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" className="vx-text-button" onClick={() => hideDialog(entry)}>
          Cancel
        </button>
        <button
          type="button"
          className="vx-text-button"
          onClick={() => {
            // The dialog closes only when the order was made. With no pack chosen, an order
            // already under way or a refused one, the answer is false and the dialog stays open
            // for another try.
            void confirmManualOrder(props.type).then((ordered) => ordered && hideDialog(entry));
          }}
        >
          {localizeText('ID_Confirm')}
        </button>
      </div>
    </div>
  );
}

/**
 * UpdateOrderInfoView also hands this function to the contact form's view-model as its
 * orderDialogOpener, so a change to its parameters must suit that use too.
 */
export function showConfirmDialog(type: string): void {
  showModalDialog(() => <ConfirmDialog type={type} />, { name: 'confirm_order' });
}
