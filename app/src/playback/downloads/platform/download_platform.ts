import { platformKind } from '../../../core/platform/platform_kind';
import type { BackgroundDownloadService, SaveFolderStore } from './download_types';
import { createBrowserDownloadService } from './browser_download_service';
import { originPrivateFolder } from './origin_private_folder';
import { createNativeDownloadService, nativeAppDataFolder } from './native_download_service';

export interface DownloadPlatform {
  service: BackgroundDownloadService;
  folders: SaveFolderStore;
}

let chosen: DownloadPlatform | null = null;

/** The download service and save-folder store of this platform, picked on first use. */
export function downloadPlatform(): DownloadPlatform {
  chosen ??=
    platformKind() === 'native'
      ? { service: createNativeDownloadService(), folders: nativeAppDataFolder }
      : { service: createBrowserDownloadService(), folders: originPrivateFolder };
  return chosen;
}

export function setDownloadPlatformForTests(next: DownloadPlatform | null): void {
  chosen = next;
}
