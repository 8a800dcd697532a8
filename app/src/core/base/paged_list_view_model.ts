import { BaseViewModel } from './base_view_model';
import type { ApiResult } from '../api/api_result';
import { decodeJsonList } from '../json/json_readers';
import { Listeners } from '../events/listeners';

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
  private readonly listeners = new Listeners();

  constructor(private readonly initialRefresh = false) {
    if (this.initialRefresh) this.refreshStatus = 'refreshing';
  }

  private changed(): void {
    this.listeners.changed();
  }

  addListener(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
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

/** Base of every paged, pull-to-refresh list: page index from 0, twenty items a page unless a list says otherwise. */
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

  // The page size is the list's own and stays as the list set it.
  override init(): void {
    this.pageIndex = 0;
    this.refreshController = new RefreshController(false);
    super.init();
  }

  /** Reloads; from the first page when `reset` is set. Concrete lists supply it. */
  async load(_reset: boolean): Promise<ApiResult | void | undefined> {}

  /** Fetches the next page; sets `state.no_data` when no further items came. */
  async loadMore(_state: ListState): Promise<ApiResult | undefined> {
    return undefined;
  }

  /** Whether an answer of a load-more failed (the footer then offers a retry of that page). */
  protected pageFailed(result: ApiResult): boolean {
    return !result.ok;
  }

  /** Whether a failed pull-down says so in the header ("Refresh failed") rather than "Refresh completed". */
  protected showsRefreshFailure(): boolean {
    return false;
  }

  protected refreshFailed(result: ApiResult | void | undefined): boolean {
    return result !== undefined && !result.ok;
  }

  /** Pull-down handler. */
  async onRefresh(): Promise<void> {
    const result = await this.load(true);
    const failed = this.showsRefreshFailure() && this.refreshFailed(result);
    this.refreshController.setRefreshStatus(failed ? 'failed' : 'completed');
  }

  /** Pull-up handler; resolves once the footer shows the outcome. */
  async onLoading(): Promise<void> {
    const state: ListState = { no_data: false };
    const pageBefore = this.pageIndex;
    const result = await this.loadMore(state);
    let status: LoadStatus;
    if (result !== undefined && result !== null) {
      // A page that failed offers a retry of that same page; leaving the footer as it was would keep
      // it loading for good, and keeping the advanced index would skip the page on the retry.
      const failed = this.pageFailed(result);
      if (failed) this.pageIndex = pageBefore;
      status = failed ? 'failed' : state.no_data ? 'noMore' : 'idle';
    } else {
      status = state.no_data ? 'noMore' : 'failed';
    }
    this.lastLoadStatusChange = this.refreshController.setLoadStatusAfterFrame(status);
    this.refreshController.setRefreshStatus('idle');
    await this.lastLoadStatusChange;
  }
}

/**
 * A list read page by page from one service list: the first page replaces the items, each further
 * page is appended, a page shorter than `pageSize` is the end. A failed first page keeps the items
 * shown (and `loadFailed` says so); a failed further page is not counted as read, so the footer's
 * retry asks for that same page again. Each list gives its own page request and answer reader.
 */
export abstract class PagedItemsViewModel<T> extends PagedListViewModel {
  items: T[] = [];
  private lastPageUnread = false;

  /** One page of the list; `refresh` asks past the response cache. */
  protected abstract fetchPage(pageIndex: number, refresh: boolean): Promise<ApiResult>;

  /** The items of an answer, or null when the answer failed or cannot be read. */
  protected abstract readPage(result: ApiResult): T[] | null;

  constructor(pageSize: number) {
    super();
    this.pageSize = pageSize;
    this.init();
    // Busy from the start: the page is built before its first load begins, and must show the
    // loader, not an empty list, until that load has finished.
    this.setBusy(true);
  }

  /** Whether the first load asks past the response cache. */
  protected firstLoadRefresh(): boolean {
    return false;
  }

  /** Runs after a first page has been shown (and notified). */
  protected async afterFirstPage(): Promise<void> {}

  protected appendPage(page: T[]): void {
    this.items.push(...page);
  }

  override async initialise(): Promise<void> {
    this.setBusy(true);
    await this.load(this.firstLoadRefresh());
    this.setBusy(false);
  }

  /**
   * Page 0 replaces the list (a failure keeps it); always notifies. The footer starts over: ready for
   * the next page, or at its end when the first page was already short.
   */
  override async load(refresh: boolean): Promise<ApiResult> {
    this.pageIndex = 0;
    const result = await this.fetchPage(0, refresh);
    const page = this.readPage(result);
    this.loadFailed = page === null;
    if (page !== null) {
      this.items = page;
      this.refreshController.setLoadStatus(page.length < this.pageSize ? 'noMore' : 'idle');
    }
    this.notifyChanged();
    await this.afterFirstPage();
    return result;
  }

  /**
   * The next page, appended; "no_data" when fewer than a full page came (or the page failed). A
   * failed page leaves the page index and the footer offers a retry.
   */
  async loadNextPage(state: ListState): Promise<ApiResult> {
    const result = await this.fetchPage(this.pageIndex + 1, true);
    const page = this.readPage(result);
    this.lastPageUnread = page === null;
    if (page === null) {
      state.no_data = true;
      this.lastLoadStatusChange = this.refreshController.setLoadStatusAfterFrame('failed');
    } else {
      this.pageIndex += 1;
      this.appendPage(page);
      state.no_data = page.length < this.pageSize;
    }
    this.notifyChanged();
    return result;
  }

  override loadMore(state: ListState): Promise<ApiResult> {
    return this.loadNextPage(state);
  }

  // An answer that came but cannot be read is a failure too, or the footer would ask again at once.
  protected override pageFailed(result: ApiResult): boolean {
    return super.pageFailed(result) || this.lastPageUnread;
  }

  protected override refreshFailed(): boolean {
    return this.loadFailed;
  }
}

/** The items of a list answer, each built by `build`; an answer other than 200 is a failure, an unreadable body no items. */
export function readListPage<T>(result: ApiResult, build: (json: unknown) => T): T[] | null {
  if (!result.ok) return null;
  const decoded = decodeJsonList(result.message);
  return decoded.ok ? decoded.value.map(build) : [];
}
