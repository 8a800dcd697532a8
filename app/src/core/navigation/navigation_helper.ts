import { appNavigator } from '../startup/locator';
import { debugPrint } from '../logging/logger';
import type { RouteName } from './route_table';

type ScreenLogger = (name: string) => Promise<void>;
let screenLogger: ScreenLogger | null = null;

/** The sign-in layer logs each screen shown; it registers its logger at start-up. */
export function registerScreenLogger(logger: ScreenLogger | null): void {
  screenLogger = logger;
}

function logScreen(name: string): void {
  screenLogger?.(name).catch(() => undefined);
}

/**
 * Goes to a named route: a push (nothing when that route is shown now), a replace of the current
 * route, or with both flags a push that clears everything beneath. Always logs the screen.
 */
export function navigateToRoute(
  name: RouteName,
  options: { replace?: boolean; clearStack?: boolean } = {},
): void {
  const navigator = appNavigator();
  const replace = options.replace ?? false;
  const clearStack = options.clearStack ?? false;
  const sameRoute = navigator.currentRouteName === name;
  const duplicateAllowed = navigator.routeSpec(name)?.allowDuplicate === true;
  if (!replace) {
    if (!sameRoute || duplicateAllowed) navigator.push(name);
  } else if (clearStack) {
    navigator.pushAndClear(name);
  } else if (!sameRoute) {
    navigator.replace(name);
  }
  logScreen(name);
}

/** Pops the top route when one lies beneath it. */
export function popPage(): void {
  const navigator = appNavigator();
  if (navigator.canPop()) navigator.pop();
  debugPrint('Popping Page : ');
}

/** Back to the main shell, alone on the stack. */
export function popToMain(): void {
  debugPrint('popToMain: ');
  appNavigator().pushAndClear('/main');
  logScreen('/main');
}
