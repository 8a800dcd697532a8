import { debugPrint } from '../../core/logging/logger';
import { ApplicationInfo, ApplicationInfoService } from '../../core/models/application_info';
import { decodeStoredJson } from '../../core/json/json_readers';
import { DeviceInfoHelper } from '../../core/platform/device_info';
import { AppState } from '../../core/state/app_state';
import { deviceOs } from '../../core/platform/device_os';

let openPrompt: (() => void) | null = null;

/** Who shows the new-version dialog (set once at start-up: the dialog is a screen piece). */
export function setUpdatePromptOpener(open: (() => void) | null): void {
  openPrompt = open;
}

/**
 * The application information, always fresh from the service (its signing values may have
 * changed since a cached copy), then the update check: a newer build for this platform than the
 * installed one shows the new-version dialog. Gives whether the dialog was asked for.
 */
export async function loadApplicationInfoAndCheckForUpdate(): Promise<boolean> {
  const result = await ApplicationInfoService.fetch();
  if (!result.ok) return false;
  const decoded = decodeStoredJson(result.message);
  const info = ApplicationInfo.fromJson(decoded.ok ? decoded.value : {});
  AppState.applicationInfo = info;
  const installed = DeviceInfoHelper.installedBuildNumber;
  const newest = info.buildCodeForPlatform(deviceOs());
  if (installed >= newest) return false;
  debugPrint(`A newer build is available: ${newest} (installed ${installed})`);
  if (!openPrompt) throw new Error('No update prompt is set up');
  openPrompt();
  return true;
}
