import { apiGet } from '../../core/api/api_client';
import type { ApiResult } from '../../core/api/api_result';
import { AppConfiguration } from '../../core/models/application_info';

/**
 * The two application records the main shell loads at start: the settings record and the
 * application information. The loaded settings are kept by `AppConfigurationAccess`
 * (core/models/application_info.ts).
 */
export const StartupRecords = {
  fetchConfiguration(): Promise<ApiResult> {
    return AppConfiguration.fetch();
  },
  /** GET "/applications/info"; unlike `ApplicationInfoService.fetch`, a cached answer may serve. */
  fetchApplicationInfo(): Promise<ApiResult> {
    return apiGet('/applications/info');
  },
};
