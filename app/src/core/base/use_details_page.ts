import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { appNavigator } from '../startup/locator';
import { AppState } from '../state/app_state';
import { debugPrint } from '../logging/logger';
import { popPage } from '../navigation/navigation_helper';
import { DeviceInfoHelper } from '../platform/device_info';
import { RefreshController } from './paged_list_view_model';
import { useRouteEntry } from './route_entry_context';

/** What a details page (a movie, a live streaming) does on its return checks and its pull-down. */
export interface DetailsPageActions {
  /** Something changed elsewhere (a favourite, a purchase): the page's record again, behind its loader. */
  reloadAfterChange: () => Promise<unknown>;
  /** A payment begun elsewhere: the balance read again, then the page's record. */
  refreshBalanceAndReload: () => Promise<unknown>;
  /** The pull-down: the page's record past the response cache. */
  reload: () => Promise<unknown>;
  /** The cast connection the page follows (redrawn on each of its changes), and whether it is connected. */
  cast?: { subscribe(listener: () => void): () => void } | null;
  castConnected: () => boolean;
}

/**
 * Runs the page's return checks each time it becomes the top page again (the shop or a payment page
 * over it has closed): a change elsewhere reloads the record once, a payment begun elsewhere reloads
 * the balance and the record.
 */
export function useReturnChecks(
  actions: Pick<DetailsPageActions, 'reloadAfterChange' | 'refreshBalanceAndReload'>,
): void {
  const entry = useRouteEntry();
  const navigator = appNavigator();
  const onTop = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => entry !== null && navigator.topPage.key === entry.key,
  );
  const [wasOnTop, setWasOnTop] = useState(onTop);
  const { reloadAfterChange, refreshBalanceAndReload } = actions;
  useEffect(() => {
    if (onTop === wasOnTop) return;
    setWasOnTop(onTop);
    if (!onTop) {
      debugPrint('Fully closed');
      return;
    }
    if (AppState.movieDataChanged) {
      AppState.movieDataChanged = false;
      void reloadAfterChange();
    }
    if (AppState.paymentStarted) {
      AppState.paymentStarted = false;
      void refreshBalanceAndReload();
    }
    debugPrint('Fully opened');
  }, [onTop, wasOnTop, reloadAfterChange, refreshBalanceAndReload]);
}

/**
 * The state a details page keeps beside its view-model: the return checks, the pull-down's
 * controller and handler, the application's version line, and a redraw on each cast change.
 */
export function useDetailsPage(actions: DetailsPageActions): {
  refresh: RefreshController;
  onRefresh: () => Promise<void>;
  version: string;
} {
  const [refresh] = useState(() => new RefreshController(false));
  const [version, setVersion] = useState('');
  useReturnChecks(actions);
  useEffect(() => {
    void DeviceInfoHelper.versionName().then(setVersion, () => setVersion(''));
  }, []);
  const { cast, castConnected, reload } = actions;
  const subscribe = useCallback((l: () => void) => cast?.subscribe(l) ?? (() => undefined), [cast]);
  useSyncExternalStore(subscribe, castConnected);
  const onRefresh = useCallback(async () => {
    await reload();
    refresh.setRefreshStatus('completed');
  }, [reload, refresh]);
  return { refresh, onRefresh, version };
}

/** Goes back at once when the page has no record to show (it was opened without one). */
export function useGoBackWithout(missing: () => boolean, message: string): void {
  useEffect(() => {
    if (missing()) {
      debugPrint(message);
      popPage();
    }
    // Checked once, when the page first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
