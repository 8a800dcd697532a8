// The pull-to-refresh list of every paged screen: a scroll container whose pull-down (a touch drag
// from the top) runs the list's refresh, and whose footer, once it scrolls into view, runs the list's
// load-more. Both report through the view-model's RefreshController, so the header and the footer show
// what the view-model last did.

import { createContext, useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { LoadStatus, RefreshController, RefreshStatus } from '../base/paged_list_view_model';
import { AppTheme, css, ReadableColours } from './theme';
import { Icon } from './icon';
import { doneIcon } from './icon_shapes/done';
import { refreshIcon } from './icon_shapes/refresh';
import './paged_list.css';

/** How far the list must be pulled before a release refreshes it. */
export const refreshTriggerDistance = 60;
/** How long the header keeps its "completed" state. */
export const refreshCompletedMs = 600;

export const footerTexts: Record<LoadStatus, string> = {
  idle: '',
  loading: 'Loading…',
  noMore: 'No more data',
  failed: 'Load Failed! Tap to retry',
};

/** True when the list, or any box that scrolls it, has moved away from its top. */
export function scrolledFromTop(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

function useControllerState(controller: RefreshController): { refreshStatus: RefreshStatus; loadStatus: LoadStatus } {
  const snapshot = useCallback(() => `${controller.refreshStatus}|${controller.loadStatus}`, [controller]);
  const value = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    snapshot,
    snapshot,
  );
  const [refreshStatus, loadStatus] = value.split('|') as [RefreshStatus, LoadStatus];
  return { refreshStatus, loadStatus };
}

/** The scroll container of the list a component sits in (a virtualised list scrolls with it). */
const ScrollContainerContext = createContext<HTMLDivElement | null>(null);

/** The enclosing list's scroll container, once it is mounted; null outside a list. */
export function usePagedListScroller(): HTMLDivElement | null {
  return useContext(ScrollContainerContext);
}

/** The header colour of the home and list screens: red on a light theme, dark grey on a dark one. */
export function refreshHeaderColor(): number {
  return AppTheme.isLight ? ReadableColours.redFill : 0xff232326;
}

export interface PullToRefreshListProps {
  controller: RefreshController;
  /** The pull-down handler (the view-model's `onRefresh`). */
  onRefresh: () => Promise<void>;
  /** The pull-up handler (the view-model's `onLoading`); the footer appears only with one. */
  onLoadMore?: () => Promise<void>;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** Gives the scroll container to the caller (for a parallax header, for instance). */
  onScroll?: (scrollTop: number) => void;
  label?: string;
}

/**
 * A scroll container with a pull-down refresh and an optional load-more footer. The header stays in
 * place while the content moves down over the pulled distance.
 */
export function PullToRefreshList(props: PullToRefreshListProps): ReactNode {
  const { controller, onRefresh, onLoadMore } = props;
  const enablePullDown = props.enablePullDown ?? true;
  const enablePullUp = (props.enablePullUp ?? false) && onLoadMore !== undefined;
  const { refreshStatus, loadStatus } = useControllerState(controller);
  const scroller = useRef<HTMLDivElement | null>(null);
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const attachScroller = useCallback((element: HTMLDivElement | null) => {
    scroller.current = element;
    setScrollElement(element);
  }, []);
  const footer = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const gesture = useRef<{ startY: number; active: boolean; distance: number } | null>(null);
  const footerVisible = useRef(false);
  const refreshing = useRef(false);
  const content = useRef<HTMLDivElement | null>(null);
  // "No more data" belongs under a list longer than the screen, never under an empty or short one.
  const [overflowing, setOverflowing] = useState(false);

  const runRefresh = useCallback(async () => {
    if (refreshing.current) return;
    refreshing.current = true;
    controller.setRefreshStatus('refreshing');
    try {
      await onRefresh();
      if (controller.refreshStatus === 'refreshing') controller.setRefreshStatus('completed');
    } catch {
      controller.setRefreshStatus('failed');
    } finally {
      refreshing.current = false;
    }
  }, [controller, onRefresh]);

  // The "completed" (or "failed") header stays for a moment, then the list settles back.
  useEffect(() => {
    if (refreshStatus === 'refreshing') {
      setPull(refreshTriggerDistance);
      return;
    }
    if (refreshStatus === 'completed' || refreshStatus === 'failed') {
      const timer = setTimeout(() => {
        setPull(0);
        if (controller.refreshStatus === refreshStatus) controller.setRefreshStatus('idle');
      }, refreshCompletedMs);
      return () => clearTimeout(timer);
    }
    if (gesture.current === null) setPull(0);
    return undefined;
  }, [refreshStatus, controller]);

  // Touch drag from the top of the list. Listeners are added by hand so that the move handler can
  // stop the page from scrolling while the list is pulled.
  useEffect(() => {
    const element = scroller.current;
    if (!element || !enablePullDown) return;
    const start = (event: TouchEvent) => {
      if (event.touches.length !== 1 || scrolledFromTop(element) || refreshing.current) {
        gesture.current = null;
        return;
      }
      gesture.current = { startY: event.touches[0].clientY, active: false, distance: 0 };
    };
    const move = (event: TouchEvent) => {
      const g = gesture.current;
      if (!g) return;
      const dy = event.touches[0].clientY - g.startY;
      if (dy <= 0 || scrolledFromTop(element)) {
        if (g.active) setPull(0);
        g.active = false;
        g.distance = 0;
        return;
      }
      g.active = true;
      // Resistance: the content moves half the finger's way, up to twice the trigger distance.
      g.distance = Math.min(dy / 2, refreshTriggerDistance * 2);
      setPull(g.distance);
      if (event.cancelable) event.preventDefault();
    };
    const end = () => {
      const g = gesture.current;
      gesture.current = null;
      if (!g || !g.active) return;
      if (g.distance >= refreshTriggerDistance) void runRefresh();
      else setPull(0);
    };
    element.addEventListener('touchstart', start, { passive: true });
    element.addEventListener('touchmove', move, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    return () => {
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
    };
  }, [enablePullDown, runRefresh]);

  useEffect(() => {
    const element = scroller.current;
    const inner = content.current;
    if (!element || !inner || !enablePullUp || typeof ResizeObserver === 'undefined') return;
    const measure = () => setOverflowing(inner.offsetHeight > element.clientHeight);
    // The observer also reports each box once as it starts, after the browser's own layout of the
    // frame: measuring here as well would lay the page out in the middle of the commit.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [enablePullUp]);

  // The height the content may fill without scrolling (the footer's share taken off), so that an
  // empty state can sit in the middle of the page.
  useEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const free = element.clientHeight - (footer.current?.offsetHeight ?? 0);
      element.style.setProperty('--vx-list-free-height', `${Math.max(free, 0)}px`);
    };
    // Its first report comes before the frame is painted, so the first paint has the height too.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    if (footer.current) observer.observe(footer.current);
    return () => observer.disconnect();
  }, [enablePullUp]);

  const loadMore = useCallback(() => {
    if (!onLoadMore || controller.loadStatus !== 'idle' || refreshing.current) return;
    controller.setLoadStatus('loading');
    void onLoadMore().catch(() => {
      // A load-more that throws leaves the status as it was; the footer offers a retry.
      controller.setLoadStatus('failed');
    });
  }, [controller, onLoadMore]);

  // The footer loads the next page when it comes into view, and again after each page while it
  // stays in view (a short page leaves it on screen).
  useEffect(() => {
    const element = footer.current;
    if (!element || !enablePullUp || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        footerVisible.current = entries.some((e) => e.isIntersecting);
        if (footerVisible.current) loadMore();
      },
      { root: scroller.current, rootMargin: '0px 0px 200px 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [enablePullUp, loadMore]);

  useEffect(() => {
    if (loadStatus === 'idle' && footerVisible.current) loadMore();
  }, [loadStatus, loadMore]);

  const headerText =
    refreshStatus === 'refreshing' ? 'Refreshing…' : refreshStatus === 'completed' ? 'Refresh completed' : refreshStatus === 'failed' ? 'Refresh failed' : pull >= refreshTriggerDistance ? 'Release to refresh' : 'Pull down to refresh';

  return (
    <div
      ref={attachScroller}
      className={`vx-paged-list${props.className ? ` ${props.className}` : ''}`}
      style={props.style}
      aria-label={props.label}
      aria-busy={refreshStatus === 'refreshing' || loadStatus === 'loading' || undefined}
      onScroll={props.onScroll ? (e) => props.onScroll?.(e.currentTarget.scrollTop) : undefined}
      data-refresh-status={refreshStatus}
      data-load-status={loadStatus}
    >
      {enablePullDown && (
        <div
          className="vx-paged-list__header"
          style={{ height: Math.max(pull, 0), background: css(refreshHeaderColor()) }}
          aria-hidden={pull === 0 || undefined}
          role="status"
        >
          {pull > 0 && (
            <>
              <Icon shape={refreshStatus === 'completed' ? doneIcon : refreshIcon} glyph={58834} size={15} color="#fff" style={refreshStatus === 'refreshing' ? { animation: 'vx-spin 0.9s linear infinite' } : undefined} />
              <span className="vx-paged-list__header-text">{headerText}</span>
            </>
          )}
        </div>
      )}
      <div ref={content} className="vx-paged-list__content">
        <ScrollContainerContext.Provider value={scrollElement}>{props.children}</ScrollContainerContext.Provider>
      </div>
      {enablePullUp && (
        <div ref={footer} className="vx-paged-list__footer" data-load-status={loadStatus} role="status">
          {loadStatus === 'loading' && <span className="vx-circular-progress vx-circular-progress--small" aria-hidden="true" />}
          {loadStatus === 'failed' ? (
            <button type="button" className="vx-text-button" onClick={() => { controller.setLoadStatus('idle'); loadMore(); }}>
              {footerTexts.failed}
            </button>
          ) : (
            <span>{loadStatus === 'noMore' && !overflowing ? '' : footerTexts[loadStatus]}</span>
          )}
        </div>
      )}
    </div>
  );
}
