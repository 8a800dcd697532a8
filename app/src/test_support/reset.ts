import { locator } from '../core/startup/locator';
import { resetAppEventsForTests } from '../core/events/app_events';
import { resetAppStateForTests } from '../core/state/app_state';
import { resetBusyIndicatorForTests } from '../core/ui/busy_indicator';
import { resetAnalyticsForTests } from '../core/startup/analytics_setup';
import { resetPortRegistryForTests } from '../core/base/download_port';
import { resetErrorHookForTests } from '../core/startup/error_hook';
import { clearSnackbarsForTests } from '../core/ui/snackbar';

/** Puts every process-wide module back to its first state. */
export function resetProcessState(): void {
  locator.reset();
  resetAppEventsForTests();
  resetAppStateForTests();
  resetBusyIndicatorForTests();
  resetAnalyticsForTests();
  resetPortRegistryForTests();
  resetErrorHookForTests();
  clearSnackbarsForTests();
}

/** Records what the program prints to the debug output. */
export function capturePrints(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const original = console.log;
  console.log = (...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  };
  return { lines, restore: () => (console.log = original) };
}
