import { debugPrint } from '../../core/logging/logger';
import { AppState } from '../../core/state/app_state';
import { DeviceInfoHelper } from '../../core/platform/device_info';
import { navigateToRoute } from '../../core/navigation/navigation_helper';
import { StorePurchaseController, storeProductIdFor } from './store_purchase_controller';

/** The SIM countries whose viewers pay through the app's own payment providers. */
export const providerCountries: readonly string[] = ['mm', 'th', 'my', 'sg'];

let nextProvidersForPack = false;

/**
 * Whether the payment providers page about to open was opened for a credit pack (a shop pack's
 * tap) rather than for the current movie (an expired rental). The page reads it once, when it is
 * created.
 */
export function providersOpenedForPack(): boolean {
  return nextProvidersForPack;
}

/**
 * The buy entry for `AppState.selectedProduct`: the payment providers in the served countries
 * (`providerCountries`), the phone's store anywhere else. `forPack`: the shop's pack row opened
 * it, so the providers pay for that pack and not for a movie opened earlier.
 */
export async function openBuyCredits(options: { forPack?: boolean } = {}): Promise<void> {
  const country = await DeviceInfoHelper.simCountryCode();
  if (providerCountries.includes(country)) {
    nextProvidersForPack = options.forPack === true;
    navigateToRoute('/payment_providers');
    return;
  }
  debugPrint('Going for international payment');
  void StorePurchaseController.buyProduct(storeProductIdFor(AppState.selectedProduct), true);
}
