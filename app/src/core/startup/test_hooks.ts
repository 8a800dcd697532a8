import { navigateToRoute } from '../navigation/navigation_helper';
import { appNavigator } from './locator';
import { AppEvents } from '../events/app_events';
import { AppState } from '../state/app_state';

/** Handles for the end-to-end tests; only in builds made with VITE_TEST_HOOKS=1. */
export function installTestHooks(): void {
  (window as unknown as { __vx: unknown }).__vx = {
    navigate: (name: string, flags?: { replace?: boolean; clearStack?: boolean }) => navigateToRoute(name, flags),
    stack: () => appNavigator().stack.map((e) => e.name),
    showOthersTab: () => AppEvents.showOthersTab.broadcast(),
    appState: () => ({ searchText: AppState.searchText, currentLiveAddress: AppState.currentLiveAddress ?? null, liveTvChannelId: AppState.liveTvChannel?.id ?? null }),
  };
}
