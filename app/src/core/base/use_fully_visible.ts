import { useEffect, useRef } from 'react';
import { appNavigator } from '../startup/locator';
import { useRouteEntry } from './route_entry_context';

/**
 * Calls `onFullyVisible` whenever the view's page becomes the page on top of the stack: when it
 * first shows and each time the pages above it have gone. Popups over the page (dialogs, the
 * loading dialog) leave it visible beneath them and do not count.
 */
export function useFullyVisible(onFullyVisible: () => void): void {
  const entry = useRouteEntry();
  const callback = useRef(onFullyVisible);
  callback.current = onFullyVisible;
  useEffect(() => {
    if (!entry) return;
    const navigator = appNavigator();
    let visible = false;
    const check = () => {
      const now = navigator.topPage.key === entry.key;
      if (now && !visible) callback.current();
      visible = now;
    };
    check();
    return navigator.subscribe(check);
  }, [entry]);
}
