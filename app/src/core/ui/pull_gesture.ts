// The pull-down of a paged list: a touch drag from the top of the list that, released past the
// trigger distance, runs the list's refresh and reports it through the view-model's controller.

import { useCallback, useEffect, useRef, useState, type MutableRefObject, type RefObject } from 'react';
import type { RefreshController, RefreshStatus } from '../base/paged_list_view_model';
import { refreshTriggerDistance } from './refresh_texts';

/** How long the header keeps its "completed" state. */
export const refreshCompletedMs = 600;

/** True when the list, or any box that scrolls it, has moved away from its top. */
export function scrolledFromTop(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

export interface PullGesture {
  /** How far the content is pulled down now, in pixels. */
  pull: number;
  /** True while a refresh runs (a load-more waits for it). */
  refreshing: MutableRefObject<boolean>;
}

/**
 * Watches the scroll container's touches while `enabled`: the content follows half the finger's way
 * down, and a release past the trigger distance refreshes. The header's "completed" (or "failed")
 * state stays for a moment, then the list settles back.
 */
export function usePullGesture(
  scroller: RefObject<HTMLDivElement | null>,
  controller: RefreshController,
  refreshStatus: RefreshStatus,
  onRefresh: () => Promise<void>,
  enabled: boolean,
): PullGesture {
  const [pull, setPull] = useState(0);
  const gesture = useRef<{ startY: number; active: boolean; distance: number } | null>(null);
  const refreshing = useRef(false);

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

  // Listeners are added by hand so that the move handler can stop the page from scrolling while the
  // list is pulled.
  useEffect(() => {
    const element = scroller.current;
    if (!element || !enabled) return;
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
  }, [scroller, enabled, runRefresh]);

  return { pull, refreshing };
}
