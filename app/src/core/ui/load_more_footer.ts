// The load-more footer of a paged list: it loads the next page when it comes near view, and again
// after each page while it stays in view (a short page leaves it on screen).

import { useCallback, useEffect, useRef, useState, type MutableRefObject, type RefObject } from 'react';
import type { LoadStatus, RefreshController } from '../base/paged_list_view_model';

export interface LoadMoreFooter {
  footer: RefObject<HTMLDivElement | null>;
  /** True when the content is taller than the list: "No more data" shows only then. */
  overflowing: boolean;
  loadMore: () => void;
}

export function useLoadMoreFooter(
  scroller: RefObject<HTMLDivElement | null>,
  content: RefObject<HTMLDivElement | null>,
  controller: RefreshController,
  loadStatus: LoadStatus,
  onLoadMore: (() => Promise<void>) | undefined,
  enabled: boolean,
  refreshing: MutableRefObject<boolean>,
): LoadMoreFooter {
  const footer = useRef<HTMLDivElement | null>(null);
  const footerVisible = useRef(false);
  // "No more data" belongs under a list longer than the screen, never under an empty or short one.
  const [overflowing, setOverflowing] = useState(false);

  useEffect(() => {
    const element = scroller.current;
    const inner = content.current;
    if (!element || !inner || !enabled || typeof ResizeObserver === 'undefined') return;
    const measure = () => setOverflowing(inner.offsetHeight > element.clientHeight);
    // The observer also reports each box once as it starts, after the browser's own layout of the
    // frame: measuring here as well would lay the page out in the middle of the commit.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [scroller, content, enabled]);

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
  }, [scroller, enabled]);

  const loadMore = useCallback(() => {
    if (!onLoadMore || controller.loadStatus !== 'idle' || refreshing.current) return;
    controller.setLoadStatus('loading');
    void onLoadMore().catch(() => {
      // A load-more that throws leaves the status as it was; the footer offers a retry.
      controller.setLoadStatus('failed');
    });
  }, [controller, onLoadMore, refreshing]);

  useEffect(() => {
    const element = footer.current;
    if (!element || !enabled || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        footerVisible.current = entries.some((e) => e.isIntersecting);
        if (footerVisible.current) loadMore();
      },
      { root: scroller.current, rootMargin: '0px 0px 200px 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [scroller, enabled, loadMore]);

  useEffect(() => {
    if (loadStatus === 'idle' && footerVisible.current) loadMore();
  }, [loadStatus, loadMore]);

  return { footer, overflowing, loadMore };
}
