// The viewer's movie orders, latest change first, 20 a page, with pull-down and load-more.

import { PagedItemsViewModel, readListPage } from '../../core/base/paged_list_view_model';
import { OrderModel, OrderService } from '../../core/models/order_model';
import type { ApiResult } from '../../core/api/api_result';

/** Every page, the first included, holds 20 orders, so pages follow each other without overlap. */
export const ordersPageSize = 20;

export class UpdatedItemsListViewModel extends PagedItemsViewModel<OrderModel> {
  constructor() {
    super(ordersPageSize);
  }

  get orders(): OrderModel[] {
    return this.items;
  }

  protected fetchPage(pageIndex: number, refresh: boolean): Promise<ApiResult> {
    return OrderService.listMovieOrders(pageIndex, ordersPageSize, refresh);
  }

  protected readPage(result: ApiResult): OrderModel[] | null {
    return readListPage(result, (json) => OrderModel.fromJson(json));
  }

  /** The first page again, through the response cache, behind the full-screen loader. */
  async reload(): Promise<void> {
    this.setBusy(true);
    await this.load(false);
    this.setBusy(false);
  }

  /** Page 0 through the response cache. */
  loadFirstPage(): Promise<ApiResult> {
    return this.load(false);
  }
}
