// Every request of the shop that moves money or makes an order goes here. Its answer can be lost
// (the service went on and charged, then the connection dropped; or the client's time limit passed
// while a slow service went on): the viewer is then never shown the browser's transport text as
// the outcome. After any answer other than 200 the account is read again first, so that the
// balance on screen is the true one, and only then is the viewer told: the request road's own
// message for an answer that came, "ID_PurchaseNotConfirmed" where the outcome cannot be known.

import { apiGet, apiPost, showRequestFailure, wasUnanswered } from '../../core/api/api_client';
import type { ApiResult } from '../../core/api/api_result';
import { AppEvents } from '../../core/events/app_events';
import { storeSignedInSession } from '../../core/session/session';
import { hideBusyIndicator } from '../../core/ui/busy_indicator_store';
import { showMessageSnackbar, snackbarColors } from '../../core/ui/snackbar_store';

/** The account (the player with its balances, and the user) read again past the cache, silently. */
export async function rereadAccount(): Promise<void> {
  const result = await apiGet('/users/me/player', null, true, { showErrors: false });
  if (result.ok) await storeSignedInSession(result);
  // The balance shown by the shop and the pages beneath is drawn again from the stored player.
  AppEvents.shopRefresh.broadcast();
}

/** Tells the viewer that a payment's outcome is not known (its answer was lost). */
export function showPurchaseNotConfirmed(): void {
  showMessageSnackbar('ID_PurchaseNotConfirmed', { background: snackbarColors.red });
}

/**
 * The end of a payment request that did not answer 200: the account read again, then the
 * failure told (the request road's message, or "ID_PurchaseNotConfirmed" for a lost answer).
 */
export async function settleFailedPayment(result: ApiResult): Promise<void> {
  await rereadAccount();
  hideBusyIndicator();
  if (wasUnanswered(result)) showPurchaseNotConfirmed();
  else showRequestFailure(result);
}

/**
 * POSTs a payment or an order. A 200 answer's player and user are stored when `storesAccount`
 * (the answers that carry the new balance). Any other outcome is settled as above before the
 * result is handed back.
 */
export async function sendPayment(
  path: string,
  body: unknown,
  options: { storesAccount?: boolean } = {},
): Promise<ApiResult> {
  const result = await apiPost(path, body, '', false);
  if (result.ok) {
    if (options.storesAccount) await storeSignedInSession(result);
    return result;
  }
  await settleFailedPayment(result);
  return result;
}
