/*
 * Draws the navigator's stack as layers on the screen, pages as sections and popups as Radix
 * dialogs, with the snackbars beside them. `AppRoot` subscribes to the stack, finds the topmost
 * page and hands each entry to the layer for its kind. Both layers pass the entry down through
 * `RouteEntryContext` and put an error boundary around the content, so a render error replaces
 * that one entry's content. Closing runs the other way: a popup asks the navigator to go back or
 * remove its entry, and the changed stack is drawn again.
 */
import { Component, Suspense, useEffect, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import { debugPrint } from '../logging/logger';
import { appNavigator } from '../startup/locator';
import { RouteEntryContext } from '../base/route_entry_context';
import type { RouteEntry, StackNavigator } from '../navigation/stack_navigator';
import { pageFor } from './route_pages';
import { SplashView } from '../splash/splash_view';
import { SnackbarHost } from '../ui/snackbar';
import { reportToolkitError } from '../startup/error_hook';
import { closeViewModelsOf } from '../base/view_model_registry';
import { analyticsObserver } from '../startup/analytics_setup';
import { LocalisationService } from '../localisation/localisation_service';
import { installHistoryBridge } from '../navigation/history_bridge';
import { splashRouteName } from './route_table';

/** Catches what a page throws while it renders: reported, and the rest of the app keeps running. */
class RouteErrorBoundary extends Component<{ children: ReactNode; name: string }, { failed: boolean }> {
  /**
   * Nothing sets this back to false, so a failed entry keeps the broken-image view until its layer
   * is unmounted.
   */
  override state = { failed: false };

  /**
   * React calls this while rendering, so it must stay free of side effects; the reporting waits
   * for `componentDidCatch`. Errors from event handlers or promises do not come through here.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportToolkitError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="vx-scaffold vx-centered-text" role="alert">
          <span className="material-icons" data-glyph={58900} style={{ fontSize: 40, color: '#424242' }}>
            broken_image
          </span>
        </div>
      );
    }
    return this.props.children;
  }
}

/**
 * A covered page stays mounted and keeps its state; `inert` and `aria-hidden` take it out of reach
 * of focus, taps and screen readers until it is on top again.
 */
function PageLayer(props: { entry: RouteEntry; covered: boolean; index: number }): ReactNode {
  const { entry } = props;
  // The component must stay the same one for a name between renders, because React remounts the
  // page and loses its state when the type changes.
  const Page = entry.name === splashRouteName ? SplashView : pageFor(entry.name);
  return (
    <section
      className={`vx-route vx-route--${entry.transition}${props.covered ? ' vx-route--covered' : ''}`}
      style={{ animationDuration: `${entry.durationMs}ms`, zIndex: props.index + 1, ['--vx-route-ms' as string]: `${entry.durationMs}ms` }}
      data-route={entry.name}
      data-transition={entry.transition}
      aria-hidden={props.covered || undefined}
      inert={props.covered || undefined}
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
 * `open` is constant: a popup goes away when its entry leaves the stack, not by Radix's own state.
 * Each popup takes two z-index steps, so the one at index 3 has its barrier at 1006 and content at
 * 1007, and the next barrier at 1008 covers both.
 */
function PopupLayer(props: { entry: RouteEntry; navigator: StackNavigator; index: number; isTop: boolean }): ReactNode {
  const { entry, navigator } = props;
  const loading = entry.name === 'loading_dialog';
  return (
    <Dialog.Root open modal={props.isTop}>
      <Dialog.Portal>
        <Dialog.Overlay className="vx-barrier" style={{ zIndex: 1000 + props.index * 2 }} data-popup={entry.name} />
        <Dialog.Content
          className={`vx-popup${loading ? ' vx-popup--loading' : ''}`}
          style={{ zIndex: 1001 + props.index * 2 }}
          aria-describedby={undefined}
          onEscapeKeyDown={(e) => {
            // Radix's own dismissal is cancelled so that the navigator alone decides what Escape
            // closes; a popup that is not on top ignores the key.
            e.preventDefault();
            if (props.isTop) void navigator.backPress();
          }}
          onPointerDownOutside={(e) => {
            e.preventDefault();
          }}
          onInteractOutside={(e) => e.preventDefault()}
          onClick={(e) => {
            // The two targets are equal when the click lands on the content element itself and not
            // on something inside it, so a tap beside the drawn box closes a dismissible popup
            // while taps within the box do not.
            if (e.target === e.currentTarget && entry.dismissible && props.isTop) navigator.remove(entry.key);
          }}
        >
          <Dialog.Title className="vx-visually-hidden">{entry.name}</Dialog.Title>
          <RouteEntryContext.Provider value={entry}>
            <RouteErrorBoundary name={entry.name}>{entry.render?.()}</RouteErrorBoundary>
          </RouteEntryContext.Provider>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/** The application root: the navigator's stack (pages and popups) and the snackbars. */
export function AppRoot(): ReactNode {
  debugPrint('Building main application');
  const navigator = appNavigator();
  // React compares snapshots by identity, so the navigator has to hand out a new array for a
  // change and the same array otherwise; changing it in place would draw nothing.
  const stack = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.stack,
    () => navigator.stack,
  );
  // The value is not used. The subscription renders the tree again when the language data changes,
  // since texts are looked up during render.
  useSyncExternalStore(
    (l) => LocalisationService.subscribe(l),
    () => LocalisationService.revision,
    () => LocalisationService.revision,
  );

  // Removing an entry closes the view models kept under its key. The cleanup undoes all three
  // hookups, so a remount does not leave two listeners; the analytics observer may be absent,
  // hence the optional call.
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

  // Popups do not cover pages in this sense. For page, page, popup the index is 1: the first page
  // is covered, the second is not.
  let topPageIndex = 0;
  stack.forEach((e, i) => {
    if (e.kind === 'page') topPageIndex = i;
  });

  return (
    <div className="vx-app">
      {stack.map((entry, index) =>
        entry.kind === 'page' ? (
          <PageLayer key={entry.key} entry={entry} index={index} covered={index < topPageIndex} />
        ) : (
          <PopupLayer key={entry.key} entry={entry} index={index} navigator={navigator} isTop={index === stack.length - 1} />
        ),
      )}
      <SnackbarHost />
    </div>
  );
}
