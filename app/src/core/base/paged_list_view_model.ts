import { BaseViewModel } from './base_view_model';
import type { ApiResult } from '../api/api_result';

export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
export type LoadStatus = 'idle' | 'loading' | 'noMore' | 'failed';

/** Runs a change after the frame that shows the new items has been drawn. */
function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/** The pull-to-refresh state of one list: its refresh status and its load-more status. */
export class RefreshController {
  refreshStatus: RefreshStatus = 'idle';
  loadStatus: LoadStatus = 'idle';
  private readonly listeners = new Set<() => void>();

  constructor(private readonly initialRefresh = false) {
    if (this.initialRefresh) this.refreshStatus = 'refreshing';
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setRefreshStatus(status: RefreshStatus): void {
    this.refreshStatus = status;
    this.changed();
  }

  setLoadStatus(status: LoadStatus): void {
    this.loadStatus = status;
    this.changed();
  }

  /** Load status changes take effect at the next frame. */
  setLoadStatusAfterFrame(status: LoadStatus): Promise<void> {
    return new Promise((resolve) =>
      afterFrame(() => {
        this.setLoadStatus(status);
        resolve();
      }),
    );
  }
}

export type ListState = { no_data: boolean };

/** Base of every paged, pull-to-refresh list: page index from 0, twenty items a page. */
export class PagedListViewModel extends BaseViewModel {
  pageIndex = 0;
  pageSize = 20;
  refreshController = new RefreshController(false);
  /** Resolves when the footer state of the last load-more has been applied. */
  lastLoadStatusChange: Promise<void> = Promise.resolve();
  /**
   * Whether the last (re)load of the list failed; each list sets it before it notifies. A list that a
   * failed load leaves empty shows its empty state with a retry, not placeholders that never fill.
   */
  loadFailed = false;


  override init(): void {
    this.pageIndex = 0;
    this.pageSize = 20;
    this.refreshController = new RefreshController(false);
    super.init();
  }

  /** Reloads; from the first page when `reset` is set. Concrete lists supply it. */
  async load(_reset: boolean): Promise<ApiResult | void> {}

  /** Fetches the next page; sets `state.no_data` when no further items came. */
  async loadMore(_state: ListState): Promise<ApiResult | undefined> {
    return undefined;
  }

  /** Pull-down handler. */
  async onRefresh(): Promise<void> {
    await this.load(true);
    this.refreshController.setRefreshStatus('completed');
  }

  /** Pull-up handler. */
  async onLoading(): Promise<void> {
    const state: ListState = { no_data: false };
    const pageBefore = this.pageIndex;
    const result = await this.loadMore(state);
    if (result !== undefined && result !== null) {
      // A page that failed offers a retry of that same page; leaving the footer as it was would keep
      // it loading for good, and keeping the advanced index would skip the page on the retry.
      if (result.status !== 200) this.pageIndex = pageBefore;
      const status = result.status === 200 ? (state.no_data ? 'noMore' : 'idle') : 'failed';
      this.lastLoadStatusChange = this.refreshController.setLoadStatusAfterFrame(status);
    } else {
      this.lastLoadStatusChange = this.refreshController.setLoadStatusAfterFrame(state.no_data ? 'noMore' : 'failed');
    }
    this.refreshController.setRefreshStatus('idle');
  }
}
