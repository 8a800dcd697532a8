import { BaseViewModel } from '../../core/base/base_view_model';
import { LocalStorage } from '../../core/storage/local_storage';
import { LocalisationService } from '../../core/localisation/localisation_service';
import { navigateToRoute } from '../../core/navigation/navigation_helper';
import { debugPrint } from '../../core/logging/logger';
import { DeviceFacts } from '../settings/device_facts';
import { DeviceInfoHelper } from '../../core/platform/device_info';
import { refreshDiskFigures } from '../settings/disk_figures';
import { DownloadManager } from '../../playback/downloads/download_manager';

/** The splash page's view-model: prepares what the app reads synchronously, then picks the first route. */
export class FontAssignmentViewModel extends BaseViewModel {
  async runStartupCheck(): Promise<void> {
    await LocalStorage.open();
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
    if (!LocalStorage.fontAssigned) {
      navigateToRoute('/choose_font', { replace: true, clearStack: true });
      return;
    }
    const signedIn = LocalStorage.isSignedIn;
    debugPrint('Check logged in : ' + String(signedIn));
    navigateToRoute(signedIn ? '/main' : '/auth_login', { replace: true, clearStack: true });
  }
}
