import { apiGet } from '../../core/api/api_client';
import type { ApiResult } from '../../core/api/api_result';
import { AppConfiguration } from '../../core/models/application_info';

/**
 * The two application records the main shell loads at start: the settings record and the
 * application information. (Kept in one place so that the request client's own fetch operations
 * can take over these two requests.)
 */
export const StartupRecords = {
  fetchConfiguration(): Promise<ApiResult> {
    return apiGet('/applications/configurations/' + 'app-settings');
  },
  fetchApplicationInfo(): Promise<ApiResult> {
    return apiGet('/applications/info');
  },
};

let configuration: AppConfiguration = AppConfiguration.fromJson({});

/** The remote application settings, empty until the main shell has loaded them. */
export const AppConfigurationAccess = {
  get current(): AppConfiguration {
    return configuration;
  },
  install(json: unknown): void {
    configuration = AppConfiguration.fromJson(json);
  },
  get customerSupportNumber1(): string {
    return configuration.customerSupportNumber1;
  },
  get customerSupportNumber2(): string {
    return configuration.customerSupportNumber2;
  },
};

export function resetAppConfigurationForTests(): void {
  configuration = AppConfiguration.fromJson({});
}
