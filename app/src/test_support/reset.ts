/*
 * Clears the client's module-level state between tests, and offers helpers that change shared
 * state for a test: one swaps `console.log` for a recorder, the other fills `AppState` with
 * signing values. Call `resetProcessState` before presetting those values, because it resets the
 * app state as well. Local storage has no reset call here, so set-ups that use it reset it
 * themselves.
 */
import { installFloorHooks } from '../shell/startup/floor_hooks';
import { locator } from '../core/startup/locator';
import { resetFirstScreenForTests } from '../core/startup/first_screen';
import { resetAppEventsForTests } from '../core/events/app_events';
import { resetAppStateForTests } from '../core/state/app_state';
import { resetBusyIndicatorForTests } from '../core/ui/busy_indicator_store';
import { resetAnalyticsForTests } from '../core/startup/analytics_setup';
import { resetPortRegistryForTests } from '../core/base/download_port';
import { resetErrorHookForTests } from '../core/startup/error_hook';
import { clearSnackbarsForTests } from '../core/ui/snackbar_store';

import { resetResponseCacheForTests } from '../core/api/response_cache';
import { resetTimeLimitsForTests } from '../core/api/http_client';
import { resetApiClientForTests } from '../core/api/api_client';
import { resetDeviceInfoForTests } from '../core/platform/device_info';
import { resetPurchaseFlowForTests } from '../core/renting/purchase_flow';

/** Puts every process-wide module back to its first state. */
export function resetProcessState(): void {
  installFloorHooks();
  locator.reset();
  resetAppEventsForTests();
  resetAppStateForTests();
  resetBusyIndicatorForTests();
  resetAnalyticsForTests();
  resetFirstScreenForTests();
  resetPortRegistryForTests();
  resetErrorHookForTests();
  clearSnackbarsForTests();
  resetResponseCacheForTests();
  resetTimeLimitsForTests();
  resetApiClientForTests();
  resetDeviceInfoForTests();
  resetPurchaseFlowForTests();
}

/** Records what the program prints to the debug output. */
export function capturePrints(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const original = console.log;
  // Prints are recorded and not passed on, each call as one line: `console.log('a', 1)` gives `a
  // 1`. The returned `lines` is the live array, so later prints appear in it too.
  console.log = (...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  };
  // Puts back the function found at the time of the call, so nested captures must be restored in
  // reverse order.
  return { lines, restore: () => (console.log = original) };
}

/**
 * Gives the client the key parts of request signing (as the application information and a signed-in
 * player would), so that signed requests are built and sent.
 */
export async function presetSigningForTests(
  settings: { appSecret: string; contentKey: string },
  playerId = 'player-under-test',
): Promise<void> {
  // Imported at call time, so after a test resets the module registry the values reach the
  // `AppState` that newly loaded code sees. The caller must await this before sending a signed
  // request.
  const { AppState } = await import('../core/state/app_state');
  const { ApplicationInfo } = await import('../core/models/application_info');
  const { PlayerModel } = await import('../core/models/player_model');
  // Replaces the whole object, so application information set earlier in the test is lost.
  AppState.applicationInfo = ApplicationInfo.fromJson({
    app_secret: settings.appSecret,
    content_key: settings.contentKey,
  });
  AppState.currentPlayer = PlayerModel.fromJson({ _id: playerId });
}
