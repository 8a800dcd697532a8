// The payment providers of one country, kept only when they suit this device.

import { PagedListViewModel, type ListState } from '../../core/base/paged_list_view_model';
import type { ApiResult } from '../../core/api/api_result';
import { decodeJsonList } from '../../core/json/json_readers';
import { debugPrint } from '../../core/logging/logger';
import { DeviceInfoHelper } from '../../core/platform/device_info';
import { PaymentProviderModel } from '../../core/models/payment_provider_model';
import { platformName } from '../../core/platform/platform_name';
import { PaymentProviderService, providersPageSize } from './payment_provider_service';

/** The chooser's tabs, in order: title key and the country of its list. */
export const paymentTabs: readonly { titleKey: string; countryCode: string }[] = [
  { titleKey: 'ID_Myanmar', countryCode: 'mm' },
  { titleKey: 'ID_Singapore', countryCode: 'sg' },
  { titleKey: 'ID_Thailand', countryCode: 'th' },
  { titleKey: 'ID_Malaysia', countryCode: 'my' },
  { titleKey: 'ID_Misc', countryCode: 'others' },
];

/**
 * The providers of a decoded answer that suit this device: dropped when their excluded network
 * codes contain the SIM country, or their platforms do not contain this platform (plain text tests).
 */
export function suitableProviders(
  elements: readonly unknown[],
  simCountry: string,
  platform: string,
): PaymentProviderModel[] {
  const out: PaymentProviderModel[] = [];
  for (const element of elements) {
    const provider = PaymentProviderModel.fromJson(element);
    if (provider.excludedNetworkCodes.includes(simCountry)) continue;
    if (!provider.platforms.includes(platform)) continue;
    out.push(provider);
  }
  return out;
}

export class PaymentProvidersViewModel extends PagedListViewModel {
  providers: PaymentProviderModel[] = [];
  selectedTab = 0;

  /**
   * `forPack`: the page was opened for a credit pack (a shop pack's tap); its movie roads (WavePay,
   * CB Pay) then pay for nothing and refuse.
   */
  constructor(
    readonly countryCode: string,
    readonly forPack = false,
  ) {
    super();
    this.init();
  }

  override async initialise(): Promise<void> {
    this.setBusy(true);
    await this.loadFirstPage();
    this.setBusy(false);
  }

  selectTab(index: number): void {
    this.selectedTab = index;
    this.notifyChanged();
  }

  private async filter(result: ApiResult): Promise<PaymentProviderModel[]> {
    const decoded = decodeJsonList(result.message);
    if (!decoded.ok) return [];
    return suitableProviders(decoded.value, await DeviceInfoHelper.simCountryCode(), platformName());
  }

  /** Page 0 of the country's list; a failed request keeps the list shown. */
  async loadFirstPage(forceRefresh = false): Promise<ApiResult> {
    this.pageIndex = 0;
    debugPrint('Filtering providers for ' + this.countryCode);
    const result = await PaymentProviderService.listProvidersForCountry(this.countryCode, 0, forceRefresh);
    if (result.ok) this.providers = await this.filter(result);
    this.notifyChanged();
    return result;
  }

  override load(refresh: boolean): Promise<ApiResult> {
    return this.loadFirstPage(refresh);
  }

  /**
   * The next page of the application's whole list (every country), appended. The lists do not
   * offer the pull-up that calls it: it would mix other countries' providers into a country tab.
   */
  override async loadMore(state: ListState): Promise<ApiResult> {
    this.pageIndex += 1;
    const result = await PaymentProviderService.listProviders(this.pageIndex);
    let appended = 0;
    if (result.ok) {
      const more = await this.filter(result);
      this.providers.push(...more);
      appended = more.length;
    }
    state.no_data = appended < providersPageSize;
    this.notifyChanged();
    return result;
  }
}
