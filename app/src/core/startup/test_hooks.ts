/*
 * Puts an object on `window` through which a test outside the module graph can navigate, call the
 * API, inspect the cache and change application state. The hooks keep no state of their own: they
 * act on the same navigator, cache and AppState as the application, so what a test changes stays
 * changed for the running page.
 */
import { navigateToRoute } from '../navigation/navigation_helper';
import { appNavigator } from './locator';
import { ApiClient, apiGet, apiPost } from '../api/api_client';
import { buildCommonHeaders } from '../api/common_headers';
import { sharedResponseCache } from '../api/response_cache';
import { AppState } from '../state/app_state';
import { ApplicationInfo, ApplicationInfoService } from '../models/application_info';
import { clearStoredSession } from '../../accounts/auth/session';

type Plain = { status: number; message: string };
/**
 * Copies just these two fields, so a hook's result is a small plain object without the rest of the
 * response.
 */
const plain = (r: { status: number; message: string }): Plain => ({ status: r.status, message: r.message });

/** Handles for the end-to-end tests; only in builds made with VITE_TEST_HOOKS=1. */
export function installTestHooks(): void {
  (window as unknown as { __vx: unknown }).__vx = {
    navigate: (name: string, flags?: { replace?: boolean; clearStack?: boolean }) => navigateToRoute(name, flags),
    stack: () => appNavigator().stack.map((e) => e.name),
    apiGet: async (path: string, query?: Record<string, unknown> | null, forceRefresh = false, sign = false) =>
      plain(await apiGet(path, query, forceRefresh, { sign })),
    apiPost: async (path: string, body?: unknown, showErrors = true) => plain(await apiPost(path, body, '', showErrors)),
    clearCache: () => ApiClient.clearCache(),
    // Gives the names alone; the header values are left out of the result.
    commonHeaderNames: async () => Object.keys(await buildCommonHeaders()),
    cacheStore: async () => {
      const store = await sharedResponseCache().storeInfo();
      return { persistent: store.persistent, description: store.description };
    },
    cacheBench: async (entries: number) => (await sharedResponseCache().storeInfo()).bench(entries),
    loadApplicationInfo: async () => plain(await ApplicationInfoService.load()),
    // Replaces the whole object and merges nothing: a field missing from `json` does not keep its
    // previous value.
    setApplicationInfo: (json: Record<string, unknown>) => {
      AppState.applicationInfo = ApplicationInfo.fromJson(json);
    },
    signOut: () => clearStoredSession(),
    setDebugLogging: (on: boolean) => {
      AppState.debugLogging = on;
    },
  };
}
