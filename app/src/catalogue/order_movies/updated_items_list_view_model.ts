// The viewer's movie orders, latest change first, 20 a page, with pull-down and load-more.

import { PagedListViewModel, type ListState } from '../../core/base/paged_list_view_model';
import { OrderModel, OrderService } from '../../core/models/order_model';
import type { ApiResult } from '../../core/api/api_result';
import { decodeJsonList } from '../../core/json/json_readers';

/** Every page, the first included, holds 20 orders, so pages follow each other without overlap. */
export const ordersPageSize = 20;

function decodeOrders(result: ApiResult): OrderModel[] {
  const decoded = decodeJsonList(result.message);
  return decoded.ok ? decoded.value.map((item) => OrderModel.fromJson(item)) : [];
}

export class UpdatedItemsListViewModel extends PagedListViewModel {
  orders: OrderModel[] = [];

  constructor() {
    super();
    this.init();
    this.setBusy(true);
  }

  override initialise(): Promise<void> {
    return this.reload();
  }

  async reload(): Promise<void> {
    this.setBusy(true);
    await this.loadFirstPage();
    this.setBusy(false);
  }

  /** Page 0 through the response cache. */
  loadFirstPage(): Promise<ApiResult> {
    return this.firstPage(false);
  }

  /** The pull-down: page 0 past the cache. */
  override load(): Promise<ApiResult> {
    return this.firstPage(true);
  }

  private async firstPage(refresh: boolean): Promise<ApiResult> {
    this.pageIndex = 0;
    const result = await OrderService.listMovieOrders(0, ordersPageSize, refresh);
    this.loadFailed = result.status !== 200;
    if (result.status === 200) {
      this.orders = decodeOrders(result);
      this.refreshController.setLoadStatus(this.orders.length < ordersPageSize ? 'noMore' : 'idle');
    }
    this.notifyChanged();
    return result;
  }

  /** The next page, appended; a failed page leaves the page index, so a retry asks for it again. */
  async loadNextPage(state: ListState): Promise<ApiResult> {
    const result = await OrderService.listMovieOrders(this.pageIndex + 1, ordersPageSize, true);
    let received = 0;
    if (result.status === 200) {
      this.pageIndex += 1;
      const page = decodeOrders(result);
      this.orders.push(...page);
      received = page.length;
    }
    state.no_data = received < ordersPageSize;
    this.notifyChanged();
    return result;
  }

  override loadMore(state: ListState): Promise<ApiResult> {
    return this.loadNextPage(state);
  }

}
