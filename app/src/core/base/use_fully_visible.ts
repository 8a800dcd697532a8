import { useEffect, useRef } from 'react';
import { appNavigator } from '../startup/locator';
import { useRouteEntry } from './route_entry_context';

/**
 * Calls `onFullyVisible` whenever the view's page becomes the page on top of the stack: when it
 * first shows and each time the pages above it have gone. Popups over the page (dialogs, the
 * loading dialog) leave it visible beneath them and do not count.
 */
export function useFullyVisible(onFullyVisible: () => void): void {
  const key = useRouteEntry()?.key;
  const callback = useRef(onFullyVisible);
  callback.current = onFullyVisible;
  const visible = useRef(false);
  useEffect(() => {
    if (key === undefined) return;
    const navigator = appNavigator();
    const check = () => {
      const now = navigator.topPage.key === key;
      if (now && !visible.current) {
        visible.current = true;
        callback.current();
      }
      visible.current = now;
    };
    check();
    return navigator.subscribe(check);
  }, [key]);
}
