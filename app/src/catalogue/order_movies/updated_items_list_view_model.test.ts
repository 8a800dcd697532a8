import { describe, expect, it } from 'vitest';
// The request road first: the session module and the API client import each other.
import '../../core/api/api_client';
import {
  giveOrders,
  serviceDown,
  signInNewViewer,
  signInSeededViewer,
  startLibraryStandIn,
} from '../../test_support/library_stand_in';
import { UpdatedItemsListViewModel } from './updated_items_list_view_model';

startLibraryStandIn();

describe('orders', () => {
  it("lists the seeded viewer's orders, newest change first", async () => {
    await signInSeededViewer();
    const model = new UpdatedItemsListViewModel();
    await model.reload();
    expect(model.orders.length).toBeGreaterThanOrEqual(3);
    const times = model.orders.map((o) => o.createdAt.getTime());
    // The copy matters because `sort` works in place; without it the array would be compared with
    // itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(model.orders.every((o) => o.movieTitle !== '' && o.shopTitle !== '')).toBe(true);
  });

  it('every page asks for 20, so 25 orders come as 20 then 5 without overlap, and the list then ends', async () => {
    const player = await signInNewViewer();
    giveOrders(player, 25);
    const model = new UpdatedItemsListViewModel();
    await model.reload();
    expect(model.orders).toHaveLength(20);
    expect(model.refreshController.loadStatus).toBe('idle');
    // The model reports the end of the list by writing to this object.
    const state = { no_data: false };
    await model.loadNextPage(state);
    expect(state.no_data).toBe(true);
    // Counting distinct ids shows that the pages of 20 and 5 do not overlap.
    expect(new Set(model.orders.map((o) => o.id)).size).toBe(25);
  });

  it('a pull-down refills the list past the cache; a viewer without orders has an empty list', async () => {
    const player = await signInNewViewer();
    const model = new UpdatedItemsListViewModel();
    await model.reload();
    expect(model.orders).toEqual([]);
    // Given after the empty first load, so a refresh answered from the cache would still show
    // nothing.
    giveOrders(player, 2);
    await model.onRefresh();
    expect(model.orders).toHaveLength(2);
    expect(model.refreshController.refreshStatus).toBe('completed');
  });

  it('a failed next page keeps its index and offers a retry', async () => {
    const player = await signInNewViewer();
    // One order more than a page, so there is a second page left to fail.
    giveOrders(player, 21);
    const model = new UpdatedItemsListViewModel();
    await model.reload();
    serviceDown();
    await model.onLoading();
    await model.lastLoadStatusChange;
    expect(model.pageIndex).toBe(0);
    expect(model.refreshController.loadStatus).toBe('failed');
    expect(model.orders).toHaveLength(20);
  });
});
