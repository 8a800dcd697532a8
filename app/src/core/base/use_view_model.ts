import { useEffect, useId, useSyncExternalStore } from 'react';
import type { BaseViewModel } from './base_view_model';
import { useRouteEntry } from './route_entry_context';
import { mountViewModel, obtainViewModel, unmountViewModel } from './view_model_registry';
import { reportError } from '../startup/error_hook';

export interface UseViewModelOptions<T> {
  /** Runs once, after the view-model was created and initialised (the binding's "ready" step). */
  onReady?: (model: T) => void | Promise<void>;
  /** Skip the view-model's own `initialise` (for pages that start their work in `onReady`). */
  skipInitialise?: boolean;
}

/**
 * Binds a view-model to a view: created once per view, `init` and `initialise` run once, the view
 * re-renders on `notifyChanged`, and the view-model is closed when its view or its route goes away.
 */
export function useViewModel<T extends BaseViewModel>(
  create: () => T,
  options: UseViewModelOptions<T> = {},
): T {
  const entry = useRouteEntry();
  const slot = useId();
  const owner = entry?.key ?? 0;
  const { model, record } = obtainViewModel(owner, slot, () => {
    const vm = create();
    return vm;
  });

  useSyncExternalStore(
    (listener) => model.addListener(listener),
    () => model.version,
    () => model.version,
  );

  useEffect(() => {
    mountViewModel(owner, slot);
    if (!record.started) {
      record.started = true;
      void (async () => {
        if (!options.skipInitialise) await model.initialise();
        model.initialised = true;
        if (options.onReady) {
          model.readyCalled = true;
          await options.onReady(model);
        }
      })().catch((error: unknown) => reportError(error));
    }
    return () => unmountViewModel(owner, slot);
    // The view-model is created once per view; later renders must not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [owner, slot]);

  return model;
}
