import { BaseViewModel } from '../../core/base/base_view_model';
import { LocalStorage } from '../../core/storage/local_storage';
import { LocalisationService, localizeLabel } from '../../core/localisation/localisation_service';
import { AppState } from '../../core/state/app_state';
import { appNavigator } from '../../core/startup/locator';
import { debugPrint } from '../../core/logging/logger';
import { showMessageSnackbar } from '../../core/ui/snackbar_store';
import { DeviceFacts } from './device_facts';
import { platformName } from '../../core/platform/platform_name';
import { refreshDiskFigures, storageSpaceText } from './disk_figures';
import { cacheStores } from './cache_clearing';
import { appSettings } from '../../core/platform/app_settings';

export { storageSpaceText } from './disk_figures';

/** Stored video quality → the name shown; anything unknown reads "480". */
export function videoQualityName(quality: number): string {
  switch (quality) {
    case 0:
      return 'Standard (480p)';
    case 1:
      return 'HD (720p)';
    case 2:
      return 'Full HD (1080p)';
    default:
      return '480';
  }
}

export const videoQualityChoices = [0, 1, 2] as const;

/** The stored language's name: "English", or the localised "ID_Myanmar" for myanmar in any case. */
export function currentLanguageName(stored: string): string {
  return stored.toLowerCase() === 'myanmar' ? localizeLabel('ID_Myanmar') : 'English';
}

export const informationSlugs = {
  terms: 'terms-and-conditions',
  privacy: 'privacy-policy',
  about: 'about-us',
} as const;

/** The settings screen's view-model; its rows read the store and the device facts at every build. */
export class SettingsViewModel extends BaseViewModel {
  clearing = false;

  override async initialise(): Promise<void> {
    this.setBusy(true);
    try {
      await refreshDiskFigures();
    } catch (error) {
      debugPrint('Disk space unknown: ' + String(error));
    }
    this.setBusy(false);
    this.notifyChanged();
  }

  get zawgyi(): boolean {
    return LocalStorage.systemFontZawgyi;
  }

  get languageName(): string {
    return currentLanguageName(LocalStorage.language);
  }

  get qualityName(): string {
    return videoQualityName(LocalStorage.videoQuality);
  }

  get storageText(): string {
    return DeviceFacts.diskKnown ? storageSpaceText(DeviceFacts.usedDiskMb, DeviceFacts.totalDiskMb) : '-';
  }

  get platform(): string {
    return platformName();
  }

  get facts(): typeof DeviceFacts {
    return DeviceFacts;
  }

  async setZawgyi(zawgyi: boolean): Promise<void> {
    await LocalisationService.setSystemFontZawgyi(zawgyi);
    this.notifyChanged();
  }

  async chooseLanguage(name: string): Promise<void> {
    await LocalisationService.setLanguage(name);
    this.notifyChanged();
  }

  async chooseQuality(quality: number): Promise<void> {
    await LocalStorage.saveVideoQuality(quality);
    this.notifyChanged();
  }

  /** Whether the phone has a settings page of the app to open (only in a native shell). */
  get canOpenAppSettings(): boolean {
    return appSettings().available;
  }

  openAppSettings(): Promise<void> {
    return appSettings().open();
  }

  /** Opens an information page ("terms-and-conditions", "privacy-policy", "about-us"). */
  openInformation(slug: string): void {
    AppState.informationSlug = slug;
    appNavigator().push('/terms_of_service');
  }

  /**
   * Empties the image cache, the response cache and the temporary files, in that order, then shows
   * "ID_Successful". A step that fails stops the rest and no success is shown; gives whether all ran.
   */
  async clearCaches(): Promise<boolean> {
    if (this.clearing) return false;
    this.clearing = true;
    this.notifyChanged();
    try {
      const stores = cacheStores();
      await stores.clearImageCache();
      await stores.clearResponseCache();
      await stores.clearTemporaryFiles();
      showMessageSnackbar('ID_Successful', { icon: 0xe64f });
      return true;
    } catch (error) {
      debugPrint('Clearing the caches failed: ' + String(error));
      return false;
    } finally {
      this.clearing = false;
      this.notifyChanged();
    }
  }
}
