import { apiGet } from '../../core/api/api_client';
import { buildListQuery } from '../../core/api/list_query';
import type { ApiResult } from '../../core/api/api_result';

/** The application's slug in the provider paths. */
export const applicationSlug = 'veltrix';
export const providersPageSize = 20;

export const PaymentProviderService = {
  /** A page of the providers published for a country ("mm", "sg", "th", "my" or "others"). */
  listProvidersForCountry(countryCode: string, pageIndex: number, forceRefresh: boolean): Promise<ApiResult> {
    return apiGet(
      `/modules/payment/payment_provider_groups/${applicationSlug}/filter/country_codes/${encodeURIComponent(countryCode)}/payment_providers`,
      buildListQuery('index', 'asc', pageIndex, providersPageSize, ''),
      forceRefresh,
    );
  },

  /** A page of the application's whole provider list, past the cache. */
  listProviders(pageIndex: number): Promise<ApiResult> {
    return apiGet(
      `/modules/payment/payment_provider_groups/${applicationSlug}/payment_providers`,
      buildListQuery('index', 'asc', pageIndex, providersPageSize, ''),
      true,
    );
  },
};
