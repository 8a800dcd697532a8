import { appNavigator } from '../startup/locator';
import { debugPrint } from '../logging/logger';
import { reportError } from '../startup/error_hook';
import type { RouteEntry, StackNavigator } from '../navigation/stack_navigator';

/**
 * The busy indicator: a plain store that view-models call. It shows the loading dialog as a popup
 * whose drawing (`busyIndicatorView` of busy_indicator.tsx) is registered at start-up.
 */

export const autoHideDelayMs = 5000;

type PopupView = ReturnType<Parameters<StackNavigator['showPopup']>[0]>;
type BusyView = (messageKey: string) => PopupView;

let busyView: BusyView | null = null;

export function registerBusyIndicatorView(view: BusyView): void {
  busyView = view;
}

function drawBusy(messageKey: string): PopupView {
  if (!busyView) throw new Error('No busy indicator view is registered');
  return busyView(messageKey);
}

interface BusyState {
  showing: boolean;
  entry: RouteEntry | null;
  messageKey: string;
  autoHide: ReturnType<typeof setTimeout> | null;
}

const busy: BusyState = { showing: false, entry: null, messageKey: 'ID_Loading', autoHide: null };

export function busyIndicatorShowing(): boolean {
  return busy.showing;
}

/**
 * Shows the loading dialog (not dismissable by the viewer). While one is showing, a second call only
 * changes its message and restarts the automatic hide, so there is never more than one on screen.
 */
export function showBusyIndicator(options: { messageKey?: string; autoHide?: boolean } = {}): void {
  const messageKey = options.messageKey ?? 'ID_Loading';
  const navigator = appNavigator();
  if (busy.showing && busy.entry && navigator.isOnStack(busy.entry.key)) {
    navigator.remove(busy.entry.key);
  }
  busy.messageKey = messageKey;
  busy.entry = navigator.showPopup(() => drawBusy(messageKey), {
    name: 'loading_dialog',
    dismissible: false,
  });
  busy.showing = true;
  if (busy.autoHide) {
    clearTimeout(busy.autoHide);
    busy.autoHide = null;
  }
  if (options.autoHide ?? true) {
    busy.autoHide = setTimeout(() => {
      busy.autoHide = null;
      try {
        debugPrint('Auto Hiding busy indicator');
        hideBusyIndicator();
        busy.showing = false;
      } catch (error) {
        reportError(error);
      }
    }, autoHideDelayMs);
  }
}

/** Closes the loading dialog by its own entry (never whatever happens to be on top). */
export function hideBusyIndicator(): void {
  if (!busy.showing) return;
  busy.showing = false;
  const entry = busy.entry;
  busy.entry = null;
  if (entry) appNavigator().remove(entry.key);
  if (busy.autoHide) {
    clearTimeout(busy.autoHide);
    busy.autoHide = null;
  }
}

/** Takes the focus away, which hides the on-screen keyboard. */
export function dismissKeyboard(): void {
  const active =
    typeof document !== 'undefined' ? (document.activeElement as { blur?: unknown } | null) : null;
  if (active && typeof active.blur === 'function') (active as HTMLElement).blur();
}

export function resetBusyIndicatorForTests(): void {
  if (busy.autoHide) clearTimeout(busy.autoHide);
  busy.showing = false;
  busy.entry = null;
  busy.autoHide = null;
}
