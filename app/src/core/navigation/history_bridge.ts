import { Capacitor } from '@capacitor/core';
import type { StackNavigator } from './stack_navigator';

/**
 * Ties the browser's history (and a native shell's back button) to the navigator. The history holds
 * just two entries, a base and the current page; going back lands on the base, which we turn into one
 * back press on the top entry and then restore. So the browser can never return to a cleared page,
 * and the address bar always shows the top page's route name.
 */
export function installHistoryBridge(navigator: StackNavigator, win: Window = window): () => void {
  const show = () => {
    const name = navigator.topPage.name;
    win.history.replaceState({ vx: 'top' }, '', name);
  };
  if (win.history.state?.vx !== 'top') {
    win.history.replaceState({ vx: 'base' }, '', win.location.pathname);
    win.history.pushState({ vx: 'top' }, '', navigator.topPage.name);
  } else {
    show();
  }
  const onPop = (event: PopStateEvent) => {
    if (event.state?.vx === 'top') {
      // Forward again after our own restore: just keep the address right.
      show();
      return;
    }
    win.history.pushState({ vx: 'top' }, '', navigator.topPage.name);
    void navigator.backPress();
  };
  win.addEventListener('popstate', onPop);
  const stop = navigator.subscribe(show);

  let removeNative: (() => void) | null = null;
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('backButton', () => void navigator.backPress());
      removeNative = () => void handle.remove();
    });
  }

  return () => {
    win.removeEventListener('popstate', onPop);
    stop();
    removeNative?.();
  };
}
