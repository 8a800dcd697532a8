import { navigateToRoute } from '../../core/navigation/navigation_helper';
import { isRouteName } from '../../core/navigation/route_table';
import { appNavigator } from '../../core/startup/locator';
import { ApiClient, apiGet, apiPost } from '../../core/api/api_client';
import { buildCommonHeaders } from '../../core/api/common_headers';
import { sharedResponseCache } from '../../core/api/response_cache';
import { AppState } from '../../core/state/app_state';
import { ApplicationInfo, ApplicationInfoService } from '../../core/models/application_info';
import { clearStoredSession } from '../../core/session/session';
import { PaymentProviderModel } from '../../core/models/payment_provider_model';
import { setPackageLayer } from '../../accounts/update/platform/package_layer';
import { standInPackageLayer } from '../../accounts/update/platform/standin_package_layer';
import { LocalisationService } from '../../core/localisation/localisation_service';

type Plain = { status: number; message: string };
import { AppEvents } from '../../core/events/app_events';
import { DeviceInfoHelper } from '../../core/platform/device_info';
import { DownloadManager, type DownloadPortMessage } from '../../playback/downloads/download_manager';

const plain = (r: { status: number; message: string }): Plain => ({ status: r.status, message: r.message });

/** Handles for the end-to-end tests; only in builds made with VITE_TEST_HOOKS=1. */
export function installTestHooks(): void {
  // A SIM country for the device, set by a test before the app starts (a browser has no SIM).
  const simCountry = (window as unknown as { __vxSimCountry?: string }).__vxSimCountry;
  if (typeof simCountry === 'string') DeviceInfoHelper.setSources({ simCountry: async () => simCountry });
  (window as unknown as { __vx: TestHooks }).__vx = createTestHooks();
}

/** The handles the end-to-end tests reach as `window.__vx`. */
export type TestHooks = ReturnType<typeof createTestHooks>;

function createTestHooks() {
  const downloadReports: DownloadPortMessage[] = [];
  let listening = false;
  return {
    navigate: (name: string, flags?: { replace?: boolean; clearStack?: boolean }) => {
      if (!isRouteName(name)) throw new Error(`No route ${name}`);
      navigateToRoute(name, flags);
    },
    stack: () => appNavigator().stack.map((e) => e.name),
    apiGet: async (
      path: string,
      query?: Record<string, unknown> | null,
      forceRefresh = false,
      sign = false,
    ) => plain(await apiGet(path, query, forceRefresh, { sign })),
    apiPost: async (path: string, body?: unknown, showErrors = true) =>
      plain(await apiPost(path, body, '', showErrors)),
    clearCache: () => ApiClient.clearCache(),
    commonHeaderNames: async () => Object.keys(await buildCommonHeaders()),
    cacheStore: async () => {
      const store = await sharedResponseCache().storeInfo();
      return { persistent: store.persistent, description: store.description };
    },
    cacheBench: async (entries: number) => (await sharedResponseCache().storeInfo()).bench(entries),
    /** The rows in the disk store, once every write and owner check begun before has reached it. */
    cacheCount: async () => (await sharedResponseCache().storeInfo()).count(),
    loadApplicationInfo: async () => plain(await ApplicationInfoService.load()),
    setApplicationInfo: (json: Record<string, unknown>) => {
      AppState.applicationInfo = ApplicationInfo.fromJson(json);
    },
    signOut: () => clearStoredSession(),
    setWebPage: (address: string) => {
      AppState.webPageUrl = address;
    },
    selectPaymentProvider: (json: Record<string, unknown>) => {
      AppState.selectedPaymentProvider = PaymentProviderModel.fromJson(json);
    },
    /** The phone app's package downloader and installer, as the stand-in plays them. */
    usePackageStandIn: () => setPackageLayer(standInPackageLayer()),
    setDebugLogging: (on: boolean) => {
      AppState.debugLogging = on;
    },
    showOthersTab: () => AppEvents.showOthersTab.broadcast(),
    /** Switches the interface language in the running app, as the settings screen does. */
    setLanguage: (name: string) => LocalisationService.setLanguage(name),
    /** Leaves a live address for "/live_tv", as the top bar's button does once it has resolved one. */
    setLiveAddress: (url: string) => {
      AppState.currentLiveAddress = url;
    },
    appState: () => ({
      searchText: AppState.searchText,
      currentLiveAddress: AppState.currentLiveAddress ?? null,
      liveTvChannelId: AppState.liveTvChannel?.id ?? null,
    }),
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
    downloadReports: () => downloadReports.map((r) => [...r] as DownloadPortMessage),
    downloadsReady: () => DownloadManager.initialised,
    hasDownloadedFile: (name: string) => DownloadManager.hasDownloadedFile(name),
    downloadedFileSize: async (name: string) => (await DownloadManager.downloadedFile(name))?.size ?? -1,
  };
}
