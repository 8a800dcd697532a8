import type { ApiResult } from '../../core/api/api_result';
import { AppConfiguration } from '../../core/models/application_info';

/**
 * The settings record the main shell loads at start, kept by `AppConfigurationAccess`
 * (core/models/application_info.ts). The application information is always asked afresh
 * (`loadApplicationInfoAndCheckForUpdate`, accounts/update/update_check.ts).
 */
export const StartupRecords = {
  fetchConfiguration(): Promise<ApiResult> {
    return AppConfiguration.fetch();
  },
};
