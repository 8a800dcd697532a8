import { BaseViewModel } from '../../core/base/base_view_model';
import { LocalStorage } from '../../core/storage/local_storage';
import { LocalisationService } from '../../core/localisation/localisation_service';
import { navigateToRoute } from '../../core/navigation/navigation_helper';
import type { RouteName } from '../../core/navigation/route_table';
import { debugPrint } from '../../core/logging/logger';
import { DeviceFacts } from '../settings/device_facts';
import { DeviceInfoHelper } from '../../core/platform/device_info';
import { refreshDiskFigures } from '../settings/disk_figures';
import { DownloadManager } from '../../playback/downloads/download_manager';

/** The splash page's view-model: prepares what the app reads synchronously, then picks the first route. */
export class FontAssignmentViewModel extends BaseViewModel {
  /**
   * `routeKnown` hears, once the store is open, the route the check will open at its end (what
   * decides it is stored, and no step changes it), so that its page's script can load meanwhile.
   */
  async runStartupCheck(routeKnown?: (name: string) => void): Promise<void> {
    await LocalStorage.open();
    routeKnown?.(firstRouteName());
    await LocalisationService.load();
    try {
      await DownloadManager.initialise();
    } catch (error) {
      debugPrint('Downloads are off: the download manager could not start: ' + String(error));
    }
    DeviceFacts.deviceId = await DeviceInfoHelper.deviceId();
    DeviceFacts.simCountryCode = await DeviceInfoHelper.simCountryCode();
    DeviceFacts.appVersion = await DeviceInfoHelper.versionName();
    DeviceFacts.bundleCode = await DeviceInfoHelper.buildNumber();
    DeviceInfoHelper.installedBuildNumber = DeviceFacts.bundleCode;
    try {
      await refreshDiskFigures();
    } catch (error) {
      debugPrint('Disk space unknown: ' + String(error));
    }
    // The stored language stays; Myanmar only when none was ever chosen.
    if (LocalStorage.language === '') await LocalisationService.setLanguage('Myanmar');
    if (LocalStorage.fontAssigned) debugPrint('Check logged in : ' + String(LocalStorage.isSignedIn));
    navigateToRoute(firstRouteName(), { replace: true, clearStack: true });
  }
}

/** The first-run choice until a font is assigned; then "/main" with a stored session, else the login. */
function firstRouteName(): RouteName {
  if (!LocalStorage.fontAssigned) return '/choose_font';
  return LocalStorage.isSignedIn ? '/main' : '/auth_login';
}
