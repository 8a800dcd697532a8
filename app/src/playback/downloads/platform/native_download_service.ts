/*
 * Runs offline downloads in the native shell through Capacitor's Filesystem plugin and looks after
 * the saved files in the app's data directory. Starting a download returns an id at once, while
 * progress events and the transfer's own outcome reach the registered callback later. The plugin's
 * events identify a transfer by its URL, not by that id, so a map shared by both paths ties them
 * together.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  DownloadTaskStatus,
  pathSegments,
  type BackgroundDownloadService,
  type DownloadCallback,
  type SaveFolderStore,
} from './download_types';

/** Saved files in the native shell's app data folder. */
export const nativeAppDataFolder: SaveFolderStore = {
  async prepareFolder(name) {
    const path = pathSegments(name).join('/');
    // A name with no real segments, such as "/" or ".", stands for the data directory itself, so
    // nothing is created.
    if (path === '') return '';
    try {
      await Filesystem.stat({ path, directory: Directory.Data });
    } catch {
      await Filesystem.mkdir({ path, directory: Directory.Data, recursive: true });
    }
    return '/' + path;
  },
  async exists(path) {
    try {
      await Filesystem.stat({ path: pathSegments(path).join('/'), directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  },
  async read(path) {
    try {
      const uri = await Filesystem.getUri({ path: pathSegments(path).join('/'), directory: Directory.Data });
      const response = await fetch(uri.uri);
      return response.ok ? response.blob() : null;
    } catch {
      return null;
    }
  },
};

/** The native shell's downloader (@capacitor/filesystem's downloadFile with progress events). */
export function createNativeDownloadService(): BackgroundDownloadService {
  let callback: DownloadCallback | null = null;
  const byUrl = new Map<string, string>();
  let listening = false;
  let counter = 0;

  return {
    async initialise() {
      if (listening) return;
      await Filesystem.addListener('progress', (status) => {
        const taskId = byUrl.get(status.url);
        if (!taskId || status.contentLength <= 0) return;
        // Capped at 99 because the download manager ends a task at 100: 2,000 of 2,000 bytes
        // reports 99, and the resolved transfer then sends 100.
        const percent = Math.min(99, Math.floor((status.bytes * 100) / status.contentLength));
        callback?.(taskId, DownloadTaskStatus.Running, percent);
      });
      listening = true;
    },
    registerCallback(next) {
      callback = next;
    },
    async enqueue(request) {
      counter += 1;
      const taskId = `native-${Date.now().toString(36)}-${counter}`;
      // Set before the transfer starts, so that its first progress event already finds the id.
      byUrl.set(request.url, taskId);
      const path = [...pathSegments(request.folder), request.fileName].join('/');
      callback?.(taskId, DownloadTaskStatus.Running, 0);
      Filesystem.downloadFile({
        url: request.url,
        path,
        directory: Directory.Data,
        progress: true,
        recursive: true,
      })
        .then(() => callback?.(taskId, DownloadTaskStatus.Complete, 100))
        .catch((error: unknown) => {
          console.log(`Download ${taskId} failed: ${String(error)}`);
          // A negative percentage lies outside 0 to 99, so the download manager takes it as the
          // end of the task.
          callback?.(taskId, DownloadTaskStatus.Failed, -1);
        })
        .finally(() => byUrl.delete(request.url));
      return taskId;
    },
  };
}
