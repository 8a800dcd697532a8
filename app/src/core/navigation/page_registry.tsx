import { useEffect, useState, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { localizeText } from '../localisation/localisation_service';
import { useLocalisation } from '../localisation/use_localisation';
import { debugPrint } from '../logging/logger';
import { buildFullScreenLoader } from '../ui/busy_indicator';
import type { RouteName } from './route_table';

export type PageComponent = LazyExoticComponent<ComponentType> | ComponentType;
export type PageMap = Partial<Record<RouteName, PageComponent>>;

/** The loader of one page's script: a load under way or done is shared, a failed one is forgotten. */
export class PageScript<M extends Record<string, unknown>> {
  private loaded: ComponentType | null = null;
  private pending: Promise<ComponentType> | null = null;

  constructor(
    private readonly load: () => Promise<M>,
    private readonly exportName: keyof M & string,
  ) {}

  get component(): ComponentType | null {
    return this.loaded;
  }

  /** Loads the script (once while it succeeds); a rejected load is not kept, so the next call tries again. */
  start(): Promise<ComponentType> {
    this.pending ??= this.load().then(
      (module) => {
        const component = module[this.exportName];
        if (typeof component !== 'function' && (typeof component !== 'object' || component === null)) {
          throw new Error(`The page script has no ${this.exportName}`);
        }
        this.loaded = component as ComponentType;
        return this.loaded;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}

/** Shown in place of a page whose script did not load: the reason and a way to load it again. */
function PageLoadFailed(props: { onRetry: () => void }): ReactNode {
  useLocalisation();
  return (
    <div className="vx-scaffold vx-centered-text vx-page-load-failed" role="alert" data-page-load-failed>
      <p>{localizeText('ID_PageLoadFailed')}</p>
      <button type="button" className="vx-text-button" onClick={props.onRetry}>
        {localizeText('ID_TryAgain')}
      </button>
    </div>
  );
}

/**
 * A page whose script is fetched when its route (or tab) is first opened. While it loads a loader
 * shows; when the load fails (the network went away) the page shows a retry inside itself, and the
 * retry, or opening the page again, loads the script anew.
 */
export function lazyPage<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  exportName: keyof M & string,
): PageComponent {
  const script = new PageScript(load, exportName);
  function LazyPage(props: Record<string, unknown>): ReactNode {
    const [state, setState] = useState<{ attempt: number; failed: boolean }>({ attempt: 0, failed: false });
    const Loaded = script.component;
    // The script is asked for while the page is first drawn, not a frame later.
    if (Loaded === null && !state.failed) void script.start().catch(() => undefined);
    useEffect(() => {
      if (script.component !== null || state.failed) return;
      let live = true;
      script.start().then(
        () => live && setState((s) => ({ ...s })),
        (error: unknown) => {
          debugPrint(`Page script did not load: ${error instanceof Error ? error.message : String(error)}`);
          if (live) setState((s) => ({ ...s, failed: true }));
        },
      );
      return () => {
        live = false;
      };
    }, [state.attempt, state.failed]);
    if (Loaded) return <Loaded {...props} />;
    if (state.failed)
      return <PageLoadFailed onRetry={() => setState((s) => ({ attempt: s.attempt + 1, failed: false }))} />;
    // While the script is on its way the page shows the loader (after a moment: a quick one does not flash).
    return <div className="vx-route-loading">{buildFullScreenLoader()}</div>;
  }
  LazyPage.displayName = `LazyPage(${exportName})`;
  return Object.assign(LazyPage, { preload: () => script.start() });
}

/**
 * Loads the script of a page made by `lazyPage` ahead of its route, so that the page draws at once
 * when it opens; a page that is no lazy page has nothing to load. A failed load is tried again when
 * the page opens.
 */
export function preloadPage(page: PageComponent): void {
  const preload = (page as { preload?: () => Promise<unknown> }).preload;
  if (typeof preload === 'function') preload().catch(() => undefined);
}
