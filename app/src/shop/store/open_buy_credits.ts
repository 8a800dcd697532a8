import { debugPrint } from '../../core/logging/logger';
import { AppState } from '../../core/state/app_state';
import { DeviceInfoHelper } from '../../core/platform/device_info';
import { navigateToRoute } from '../../core/navigation/navigation_helper';
import { StorePurchaseController, storeProductIdFor } from './store_purchase_controller';

/** The SIM countries whose viewers pay through the app's own payment providers. */
export const providerCountries: readonly string[] = ['mm', 'th', 'my', 'sg'];

/**
 * The buy entry for `AppState.selectedProduct`: the payment providers in the four served
 * countries, the phone's store anywhere else.
 */
export async function openBuyCredits(): Promise<void> {
  const country = await DeviceInfoHelper.simCountryCode();
  if (providerCountries.includes(country)) {
    navigateToRoute('/payment_providers');
    return;
  }
  debugPrint('Going for international payment');
  void StorePurchaseController.buyProduct(storeProductIdFor(AppState.selectedProduct), true);
}
