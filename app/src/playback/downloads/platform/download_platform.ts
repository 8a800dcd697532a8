import { platformKind } from '../../../core/platform/platform_kind';
import type { BackgroundDownloadService, DownloadCallback, SaveFolderStore } from './download_types';
import { createBrowserDownloadService } from './browser_download_service';
import { originPrivateFolder } from './origin_private_folder';

export interface DownloadPlatform {
  service: BackgroundDownloadService;
  folders: SaveFolderStore;
}

let chosen: DownloadPlatform | null = null;

/**
 * A native shell's service and folders. Their code, with the file-system plugin, is part of the
 * app's own files there and loads when they are first picked: a browser never loads it.
 */
function nativeDownloadPlatform(): DownloadPlatform {
  let real: BackgroundDownloadService | null = null;
  let callback: DownloadCallback | null = null;
  const native = import('./native_download_service');
  const service = native.then((m) => {
    real = m.createNativeDownloadService();
    if (callback) real.registerCallback(callback);
    return real;
  });
  const folders = native.then((m) => m.nativeAppDataFolder);
  return {
    service: {
      initialise: async () => (await service).initialise(),
      registerCallback(next) {
        callback = next;
        real?.registerCallback(next);
      },
      enqueue: async (request) => (await service).enqueue(request),
    },
    folders: {
      prepareFolder: async (name) => (await folders).prepareFolder(name),
      exists: async (path) => (await folders).exists(path),
      read: async (path) => (await folders).read(path),
    },
  };
}

/** The download service and save-folder store of this platform, picked on first use. */
export function downloadPlatform(): DownloadPlatform {
  chosen ??=
    platformKind() === 'native'
      ? nativeDownloadPlatform()
      : { service: createBrowserDownloadService(), folders: originPrivateFolder };
  return chosen;
}

export function setDownloadPlatformForTests(next: DownloadPlatform | null): void {
  chosen = next;
}
