import { debugPrint } from '../../core/logging/logger';
import { popPage } from '../../core/navigation/navigation_helper';
import { AppState } from '../../core/state/app_state';
import { showMessageSnackbar, snackbarColors } from '../../core/ui/snackbar_store';
import { AppLinks } from '../../core/platform/more_menu_links';
import { UrlOpener } from '../help/url_opener';
import { deviceOs } from '../../core/platform/device_os';
import {
  packageLayer,
  type PackageDownloadEvent,
  type PackageDownloadStatus,
} from './platform/package_layer';
import { Listeners } from '../../core/events/listeners';

export const closeWhileDownloadingText =
  "You can't close the dialog while downloading the apk file for updates";

const statusNames: Record<PackageDownloadStatus, string> = {
  downloading: 'Downloading',
  installing: 'Installing',
  alreadyRunning: 'Already running',
  permissionNotGranted: 'Permission not granted',
  internalError: 'Internal error',
  downloadError: 'Download error',
  checksumError: 'Checksum error',
};

const errorStatuses: PackageDownloadStatus[] = [
  'alreadyRunning',
  'checksumError',
  'downloadError',
  'internalError',
  'permissionNotGranted',
];

/** The file name of a download: the link's last segment without ".apk", "-", the time in ms, ".apk". */
export function packageFileNameFor(link: string, now = Date.now()): string {
  const last = link.split('?')[0].split('/').pop() ?? '';
  return `${last.split('.apk').join('')}-${now}.apk`;
}

/**
 * The new-version dialog's state: the package download with its progress, the install step, and
 * the guard that keeps the dialog up while a download runs.
 */
export class AppUpdateDialogState {
  isDownloading = false;
  isInstallReady = false;
  statusText = '';
  packageFileName = '';
  progress = 0;
  private readonly listeners = new Listeners();

  constructor(private readonly close: () => void = popPage) {}

  subscribe(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  get revision(): number {
    return this.listeners.revision;
  }

  private rebuild(): void {
    this.listeners.changed();
  }

  /** "Downloading (42%)". */
  get progressText(): string {
    return `${this.statusText} (${Math.floor(this.progress * 100)}%)`;
  }

  /** Back and close: refused while a download runs. */
  async handleBack(): Promise<boolean> {
    if (this.isDownloading) {
      showMessageSnackbar(closeWhileDownloadingText);
      return false;
    }
    this.close();
    return true;
  }

  /** "ID_DownloadAPK": the package download where the platform has one, else the store listing. */
  async startDownload(): Promise<void> {
    const layer = packageLayer();
    if (!layer.canDownloadPackages) {
      await this.openStore();
      return;
    }
    if (this.isDownloading) {
      showMessageSnackbar('ID_Downloading');
      return;
    }
    showMessageSnackbar('ID_DownloadStarted');
    this.isDownloading = true;
    const link = AppState.applicationInfo.directApkUrl;
    this.packageFileName = packageFileNameFor(link);
    debugPrint('Downloading : ' + this.packageFileName);
    try {
      layer.download(link, this.packageFileName, (event) => {
        this.onDownloadEvent(event);
        this.rebuild();
      });
    } catch (error) {
      debugPrint('Failed to make OTA update. Details: ' + String(error));
      this.isDownloading = false;
      this.rebuild();
    }
  }

  onDownloadEvent(event: PackageDownloadEvent): void {
    const status = event.status;
    // Every error ends the downloading state, so the dialog can close and the download be tried again.
    if (status !== 'downloading') this.isDownloading = false;
    if (errorStatuses.includes(status))
      showMessageSnackbar(statusNames[status], { background: snackbarColors.red });
    if (status === 'installing') this.isInstallReady = true;
    this.statusText = statusNames[status] ?? String(status);
    const percent = Number.parseFloat(event.value);
    // A value that is not a number keeps the last progress; one outside 0-100 is clamped.
    if (Number.isFinite(percent)) this.progress = Math.min(100, Math.max(0, percent)) / 100;
  }

  /** "ID_Install": the downloaded file to the installer, when it is there. */
  async installPackage(): Promise<void> {
    const layer = packageLayer();
    const status = await layer.storagePermissionStatus();
    debugPrint('Storage permission : ' + status);
    if (status !== 'granted') await layer.requestStoragePermission();
    let folder: string;
    try {
      folder = await layer.downloadsDirectory();
    } catch (error) {
      debugPrint(String(error));
      return;
    }
    const path = `${folder}/${this.packageFileName}`;
    if (await layer.fileExists(path)) {
      debugPrint('File Exist : ' + path);
      await layer.installPackage(path);
    } else {
      debugPrint("File doesn't exist : " + path);
    }
  }

  /** The store badge: the App Store on iOS, Play elsewhere. */
  async openStore(): Promise<void> {
    await UrlOpener.openUrl(
      AppState.applicationInfo.storeLink(deviceOs() === 'ios' ? 'appstore' : 'playstore'),
    );
  }

  async openDownloadSite(): Promise<void> {
    await UrlOpener.openUrl(AppLinks.landingPageUrl);
  }
}
