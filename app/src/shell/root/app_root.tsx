/*
 * Draws the navigator's stack as layers: one section for a page, a barrier and a dialog for a
 * popup, with the snackbars after them. AppRoot subscribes to the navigator, the language and the
 * colour scheme, so a change in one of them draws the layers again. Each layer provides its route
 * entry through context and has its own error boundary, so a failing page leaves its neighbours
 * standing. When an entry leaves the stack, the view-models registered under its key are closed.
 */
import {
  Component,
  Suspense,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { debugPrint } from '../../core/logging/logger';
import { appNavigator } from '../../core/startup/locator';
import { RouteEntryContext } from '../../core/base/route_entry_context';
import type { RouteEntry, StackNavigator } from '../../core/navigation/stack_navigator';
import { pageFor } from './route_pages';
import { SplashView } from '../splash/splash_view';
import { SnackbarHost } from '../../core/ui/snackbar';
import { GlyphIcon } from '../../core/ui/icon';
import { reportToolkitError } from '../../core/startup/error_hook';
import { closeViewModelsOf } from '../../core/base/view_model_registry';
import { analyticsObserver } from '../../core/startup/analytics_setup';
import { LocalisationService } from '../../core/localisation/localisation_service';
import { installHistoryBridge } from '../../core/navigation/history_bridge';
import { splashRouteName } from '../../core/navigation/route_table';
import { useThemeScheme } from '../../core/ui/use_theme_scheme';

/** Catches what a page throws while it renders: reported, and the rest of the app keeps running. */
class RouteErrorBoundary extends Component<{ children: ReactNode; name: string }, { failed: boolean }> {
  /**
   * Nothing sets this back to false: a failed entry keeps showing the error icon until it is
   * removed and a new one is mounted.
   */
  override state = { failed: false };

  /**
   * React calls this while rendering, so it may only return the new state; the reporting waits for
   * componentDidCatch, where side effects are allowed.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The component stack may be null, which is turned into undefined for the reporter.
    reportToolkitError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="vx-scaffold vx-centered-text" role="alert">
          <GlyphIcon glyph={58900} size={40} color="#424242" />
        </div>
      );
    }
    return this.props.children;
  }
}

function PageLayer(props: {
  entry: RouteEntry;
  covered: boolean;
  underPopup: boolean;
  index: number;
}): ReactNode {
  const { entry } = props;
  // The splash page is imported directly, so it can draw without waiting for a page script. The
  // component must keep the same identity between draws, because React would unmount the page and
  // lose its state if a new one were made here each time.
  const Page = entry.name === splashRouteName ? SplashView : pageFor(entry.name);
  return (
    <section
      className={`vx-route vx-route--${entry.transition}${props.covered ? ' vx-route--covered' : ''}`}
      style={{
        animationDuration: `${entry.durationMs}ms`,
        zIndex: props.index + 1,
        ['--vx-route-ms' as string]: `${entry.durationMs}ms`,
      }}
      data-route={entry.name}
      data-transition={entry.transition}
      aria-hidden={props.covered || props.underPopup || undefined}
      inert={props.covered || props.underPopup || undefined}
    >
      <RouteEntryContext.Provider value={entry}>
        <RouteErrorBoundary name={entry.name}>
          <Suspense fallback={<div className="vx-route-loading" />}>
            <Page />
          </Suspense>
        </RouteErrorBoundary>
      </RouteEntryContext.Provider>
    </section>
  );
}

/**
 * A popup (dialog, sheet, loading dialog) over the page beneath. Everything under the top entry is
 * inert, so focus and taps stay in the top popup; Escape is a back press on it.
 */
function PopupLayer(props: {
  entry: RouteEntry;
  navigator: StackNavigator;
  index: number;
  isTop: boolean;
}): ReactNode {
  const { entry, navigator } = props;
  // Only changes the styling; whether a tap outside closes the popup depends on the entry's
  // dismissible flag.
  const loading = entry.name === 'loading_dialog';
  const ref = useRef<HTMLDivElement>(null);
  // The second touch of a quick double tap on what opened the popup lands on its barrier: while the
  // popup still fades in, a tap there closes nothing.
  const shownAt = useRef(performance.now());
  // Takes the focus on opening and again when a popup above this one closes, since isTop then
  // turns true once more. Without focus inside the dialog, its key handler would not receive
  // Escape.
  useEffect(() => {
    if (props.isTop) ref.current?.focus({ preventScroll: true });
  }, [props.isTop]);
  return (
    <>
      <div
        className="vx-barrier"
        style={{ zIndex: 1000 + props.index * 2 }}
        data-popup={entry.name}
        aria-hidden="true"
      />
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-label={entry.name}
        tabIndex={-1}
        className={`vx-popup${loading ? ' vx-popup--loading' : ''}`}
        style={{ zIndex: 1001 + props.index * 2 }}
        inert={!props.isTop || undefined}
        onKeyDown={(e) => {
          // A popup beneath another one ignores the key, so one press cannot close two layers.
          if (e.key !== 'Escape' || !props.isTop) return;
          e.preventDefault();
          // Goes through the navigator's back handling instead of removing the entry here, so
          // Escape and the back button take the same path.
          void navigator.backPress();
        }}
        onClick={(e) => {
          // With a duration of 200 ms, a tap 120 ms after the first draw is ignored and one at 250
          // ms counts.
          const fadedIn = performance.now() - shownAt.current >= entry.durationMs;
          // The target equals the current target only for a tap on the bare area around the
          // content; taps on the content bubble up with another target and must not close the
          // popup.
          if (e.target === e.currentTarget && entry.dismissible && props.isTop && fadedIn)
            navigator.remove(entry.key);
        }}
      >
        <RouteEntryContext.Provider value={entry}>
          <RouteErrorBoundary name={entry.name}>{entry.render?.()}</RouteErrorBoundary>
        </RouteEntryContext.Provider>
        {entry.barrierLabel !== undefined && entry.dismissible ? (
          // The barrier's tap, reachable by a screen reader as well.
          <button
            type="button"
            className="vx-visually-hidden"
            onClick={() => props.isTop && navigator.remove(entry.key)}
          >
            {entry.barrierLabel}
          </button>
        ) : null}
      </div>
    </>
  );
}

/** The application root: the navigator's stack (pages and popups) and the snackbars. */
export function AppRoot(): ReactNode {
  debugPrint('Building main application');
  const navigator = appNavigator();
  // React compares the snapshots by identity, so the navigator has to keep the same array while
  // nothing changes and supply a new one after a push or removal. Changing the array in place
  // would not draw anything.
  const stack = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.stack,
    () => navigator.stack,
  );
  // The revision itself is not used; the subscription is there to draw the whole stack again when
  // the texts change.
  useSyncExternalStore(
    (l) => LocalisationService.subscribe(l),
    () => LocalisationService.revision,
    () => LocalisationService.revision,
  );
  // A change of the phone's colour scheme draws every page and popup again in the new theme.
  useThemeScheme();

  // The three subscriptions live as long as the navigator does and are undone together. Leaving
  // one out of the cleanup would handle each event twice after the effect runs again. The
  // analytics observer may be absent, hence the optional calls.
  useEffect(() => {
    const stopDisposer = navigator.onEntryRemoved((entry) => closeViewModelsOf(entry.key));
    const stopObserver = analyticsObserver()?.attach(navigator);
    const stopHistory = installHistoryBridge(navigator);
    return () => {
      stopDisposer();
      stopObserver?.();
      stopHistory();
    };
  }, [navigator]);

  // Finds the last page in the stack; pages before it are covered. For page, page, popup the index
  // is 1: the first page is covered, the second is visible but inert under the popup, and the
  // popup at index 2 gets z-index 1004 for its barrier and 1005 for its dialog, well above the
  // pages' 1 and 2.
  let topPageIndex = 0;
  stack.forEach((e, i) => {
    if (e.kind === 'page') topPageIndex = i;
  });

  return (
    <div className="vx-app">
      {stack.map((entry, index) =>
        entry.kind === 'page' ? (
          <PageLayer
            key={entry.key}
            entry={entry}
            index={index}
            covered={index < topPageIndex}
            underPopup={index < stack.length - 1}
          />
        ) : (
          <PopupLayer
            key={entry.key}
            entry={entry}
            index={index}
            navigator={navigator}
            isTop={index === stack.length - 1}
          />
        ),
      )}
      <SnackbarHost />
    </div>
  );
}
