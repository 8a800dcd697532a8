import { navigateToRoute } from '../navigation/navigation_helper';
import { appNavigator } from './locator';
import { AppEvents } from '../events/app_events';
import { AppState } from '../state/app_state';
import { DownloadManager, type DownloadPortMessage } from '../../playback/downloads/download_manager';

/** Handles for the end-to-end tests; only in builds made with VITE_TEST_HOOKS=1. */
export function installTestHooks(): void {
  const downloadReports: DownloadPortMessage[] = [];
  let listening = false;
  (window as unknown as { __vx: unknown }).__vx = {
    navigate: (name: string, flags?: { replace?: boolean; clearStack?: boolean }) => navigateToRoute(name, flags),
    stack: () => appNavigator().stack.map((e) => e.name),
    showOthersTab: () => AppEvents.showOthersTab.broadcast(),
    appState: () => ({ searchText: AppState.searchText, currentLiveAddress: AppState.currentLiveAddress ?? null, liveTvChannelId: AppState.liveTvChannel?.id ?? null }),
    /** Starts a download through the background service; the reports it brings are kept for `downloadReports`. */
    startDownload: async (url: string, name: string) => {
      if (!listening) {
        listening = true;
        DownloadManager.progressChannel.subscribe(() => {
          const message = DownloadManager.lastMessage;
          if (message) downloadReports.push([...message] as DownloadPortMessage);
        });
      }
      return DownloadManager.startDownload(url, name);
    },
    downloadReports: () => downloadReports.map((r) => [...r]),
    downloadsReady: () => DownloadManager.initialised,
    hasDownloadedFile: (name: string) => DownloadManager.hasDownloadedFile(name),
    downloadedFileSize: async (name: string) => (await DownloadManager.downloadedFile(name))?.size ?? -1,
  };
}
