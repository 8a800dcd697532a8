// The pull-to-refresh list of every paged screen: a scroll container whose pull-down (a touch drag
// from the top) runs the list's refresh, and whose footer, once it scrolls into view, runs the list's
// load-more. Both report through the view-model's RefreshController, so the header and the footer show
// what the view-model last did.

import {
  createContext,
  useCallback,
  useContext,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { LoadStatus, RefreshController, RefreshStatus } from '../base/paged_list_view_model';
import { AppTheme, css, ReadableColours } from './theme';
import { Icon } from './icon';
import { doneIcon } from './icon_shapes/done';
import { refreshIcon } from './icon_shapes/refresh';
import { footerTexts, refreshHeaderText } from './refresh_texts';
import { usePullGesture } from './pull_gesture';
import { useLoadMoreFooter } from './load_more_footer';
import './paged_list.css';

export { refreshTriggerDistance, footerTexts } from './refresh_texts';
export { refreshCompletedMs, scrolledFromTop } from './pull_gesture';

function useControllerState(controller: RefreshController): {
  refreshStatus: RefreshStatus;
  loadStatus: LoadStatus;
} {
  const snapshot = useCallback(() => `${controller.refreshStatus}|${controller.loadStatus}`, [controller]);
  const value = useSyncExternalStore((listener) => controller.addListener(listener), snapshot, snapshot);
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
  /** Told the list's scroll position on each scroll (for a parallax header, for instance). */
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
  const content = useRef<HTMLDivElement | null>(null);
  const { pull, refreshing } = usePullGesture(scroller, controller, refreshStatus, onRefresh, enablePullDown);
  const { footer, overflowing, loadMore } = useLoadMoreFooter(
    scroller,
    content,
    controller,
    loadStatus,
    onLoadMore,
    enablePullUp,
    refreshing,
  );
  const headerText = refreshHeaderText(refreshStatus, pull);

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
              <Icon
                shape={refreshStatus === 'completed' ? doneIcon : refreshIcon}
                glyph={58834}
                size={15}
                color="#fff"
                style={
                  refreshStatus === 'refreshing' ? { animation: 'vx-spin 0.9s linear infinite' } : undefined
                }
              />
              <span className="vx-paged-list__header-text">{headerText}</span>
            </>
          )}
        </div>
      )}
      <div ref={content} className="vx-paged-list__content">
        <ScrollContainerContext.Provider value={scrollElement}>
          {props.children}
        </ScrollContainerContext.Provider>
      </div>
      {enablePullUp && (
        <div ref={footer} className="vx-paged-list__footer" data-load-status={loadStatus} role="status">
          {loadStatus === 'loading' && (
            <span className="vx-circular-progress vx-circular-progress--small" aria-hidden="true" />
          )}
          {loadStatus === 'failed' ? (
            <button
              type="button"
              className="vx-text-button"
              onClick={() => {
                controller.setLoadStatus('idle');
                loadMore();
              }}
            >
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
