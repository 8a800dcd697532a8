// The CODA road of the provider list: the order request, then the payment page inside the app (or
// outside it for U Mobile).

import { decodeStoredJson, readJsonString } from '../../core/json/json_readers';
import { navigateToRoute } from '../../core/navigation/navigation_helper';
import { openExternalUrl } from '../../core/platform/more_menu_links';
import { AppState } from '../../core/state/app_state';
import { hideBusyIndicator, showBusyIndicator } from '../../core/ui/busy_indicator_store';
import { showMessageSnackbar, snackbarColors } from '../../core/ui/snackbar_store';
import type { PaymentProviderModel } from '../../core/models/payment_provider_model';
import { CodaPayService, invalidPriceMessage } from './coda_pay_service';

export const codaPageRoute = '/payment_codapay';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Opens the CODA payment page of an address: outside the app for U Mobile, else in "/payment_codapay". */
export function startCodaPayment(providerType: string, address: string): void {
  if (providerType === 'coda_umobile_my') {
    openExternalUrl(address);
    return;
  }
  AppState.webPageUrl = address;
  navigateToRoute(codaPageRoute);
}

/**
 * A CODA provider's tap, at the selected pack's price in the provider's country. A refused price closes the loading dialog at once; an answer without a
 * payment address says so rather than opening an empty page; any other failure (shown by the
 * request road) ends the tap after 3 seconds.
 */
export async function runCodaRoad(
  provider: PaymentProviderModel,
  price: number,
  waitMs = 3000,
): Promise<void> {
  const pack = AppState.selectedProduct;
  showBusyIndicator();
  const result = await CodaPayService.initPayment(readJsonString(pack.title, 'en'), pack.id, price);
  if (result.ok) {
    const decoded = decodeStoredJson(result.message);
    const address = decoded.ok ? readJsonString(decoded.value, 'coda_payment_url') : '';
    if (address === '') {
      hideBusyIndicator();
      showMessageSnackbar('ID_PaymentPageMissing', { background: snackbarColors.red });
      return;
    }
    startCodaPayment(provider.type, address);
    return;
  }
  if (result.status === 402 && result.message === invalidPriceMessage) {
    hideBusyIndicator();
    return;
  }
  await sleep(waitMs);
}
