import type { ReactNode } from 'react';
import { appNavigator } from '../startup/locator';
import { debugPrint } from '../logging/logger';
import { localizeText } from '../localisation/localisation_service';
import { AppTheme, css } from './theme';
import { reportError } from '../startup/error_hook';
import type { RouteEntry } from '../navigation/stack_navigator';

export const autoHideDelayMs = 5000;

interface BusyState {
  showing: boolean;
  entry: RouteEntry | null;
  messageKey: string;
  autoHide: ReturnType<typeof setTimeout> | null;
  listeners: Set<() => void>;
}

const busy: BusyState = { showing: false, entry: null, messageKey: 'ID_Loading', autoHide: null, listeners: new Set() };

export function busyIndicatorShowing(): boolean {
  return busy.showing;
}

/** The spinner: a ring of dots, light blue and amber in turn, one turn every 1.2 s. */
export function DotRingSpinner(props: { size?: number }): ReactNode {
  const size = props.size ?? 36;
  const dots = 8;
  return (
    <span className="vx-dot-ring" style={{ width: size, height: size }} aria-hidden="true">
      {Array.from({ length: dots }, (_, i) => (
        <span
          key={i}
          className="vx-dot-ring__dot"
          style={{
            background: css(i % 2 === 1 ? 0xff03a9f4 : 0xffffc400),
            transform: `rotate(${(360 / dots) * i}deg) translateY(-${size / 2 - 4}px)`,
            animationDelay: `${(-1200 / dots) * (dots - i)}ms`,
          }}
        />
      ))}
    </span>
  );
}

export function ProgressMessageDialog(props: { messageKey: string }): ReactNode {
  return (
    <div className="vx-progress-dialog" role="alertdialog" aria-busy="true" aria-label={localizeText(props.messageKey)}>
      <div className="vx-progress-dialog__box">
        <DotRingSpinner />
        <span className="vx-progress-dialog__text">{localizeText(props.messageKey)}</span>
      </div>
    </div>
  );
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
  busy.entry = navigator.showPopup(() => <ProgressMessageDialog messageKey={messageKey} />, {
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
  const active = typeof document !== 'undefined' ? (document.activeElement as { blur?: unknown } | null) : null;
  if (active && typeof active.blur === 'function') (active as HTMLElement).blur();
}

/** The whole body of a list screen while its view-model is busy. */
export function buildFullScreenLoader(): ReactNode {
  return (
    <div className="vx-full-screen-loader" style={{ background: css(AppTheme.current.loaderBackground) }} role="progressbar" aria-label="Loading">
      <span className="vx-circular-progress" />
    </div>
  );
}

export function resetBusyIndicatorForTests(): void {
  if (busy.autoHide) clearTimeout(busy.autoHide);
  busy.showing = false;
  busy.entry = null;
  busy.autoHide = null;
}
