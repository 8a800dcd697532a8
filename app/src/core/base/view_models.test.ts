/*
 * Exercises the view-model layer without React: busy flags and listeners, the two paging list
 * classes, player disposal, download port names, and the registry that keeps one view-model per
 * owner and slot. The list tests run on scripted subclasses, so the answer for a page is fixed up
 * front and the checks read back items, page index and the refresh controller's two separate
 * statuses. The registry's map is module state that outlasts a test, so its tests use owner keys
 * of their own, while the port suite resets process state first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseViewModel } from './base_view_model';
import {
  PagedItemsViewModel,
  PagedListViewModel,
  readListPage,
  type ListState,
} from './paged_list_view_model';
import { PlayerViewModel } from './player_view_model';
import { ApiResult } from '../api/api_result';
import {
  downloaderPortName,
  lookupPortByName,
  registerPortWithName,
  removePortNameMapping,
} from './download_port';
import {
  closeViewModelsOf,
  liveViewModelCount,
  mountViewModel,
  obtainViewModel,
  unmountViewModel,
} from './view_model_registry';
import { resetProcessState } from '../../test_support/reset';

describe('BaseViewModel', () => {
  it('is not busy when new, and busy per object', () => {
    const vm = new BaseViewModel();
    const other = {};
    expect(vm.isBusy).toBe(false);
    // Busy state is kept per object: marking `other` leaves both `isBusy` and `isBusyFor(vm)`
    // false.
    vm.setBusyFor(other, true);
    expect([vm.isBusy, vm.isBusyFor(other), vm.isBusyFor(vm)]).toEqual([false, true, false]);
  });

  it('never notifies after close, even when late work sets busy', async () => {
    const vm = new BaseViewModel();
    let calls = 0;
    vm.addListener(() => calls++);
    // Resolves about 5 ms later, after `close` below, so this `setBusy(false)` reaches a
    // view-model that is already closed.
    const request = new Promise((r) => setTimeout(r, 5)).then(() => vm.setBusy(false));
    vm.setBusy(true);
    vm.close();
    await request;
    // The single call comes from `setBusy(true)` before the close; a count of 2 would mean the
    // late `setBusy(false)` still notified.
    expect(calls).toBe(1);
    expect(vm.listenerCount).toBe(0);
  });
});

/**
 * A list whose next page is answered by a function and whose `load` only records its `reset` flag,
 * so the handlers' own status changes can be tested apart from any loading.
 */
class ScriptedList extends PagedListViewModel {
  loads: boolean[] = [];
  constructor(private readonly answer: (state: ListState) => ApiResult | undefined) {
    super();
    this.init();
  }
  override async load(reset: boolean): Promise<void> {
    this.loads.push(reset);
  }
  override async loadMore(state: ListState): Promise<ApiResult | undefined> {
    // Inside an async method a throwing `answer` becomes a rejected promise, which the last test
    // of this suite relies on.
    return this.answer(state);
  }
}

describe('PagedListViewModel', () => {
  it('starts at page 0 with twenty items a page and idle statuses', () => {
    const list = new ScriptedList(() => undefined);
    expect([
      list.pageIndex,
      list.pageSize,
      list.refreshController.refreshStatus,
      list.refreshController.loadStatus,
    ]).toEqual([0, 20, 'idle', 'idle']);
  });

  it.each([
    {
      name: '200 and no more data',
      // The handler gets two outputs: the returned result and the `no_data` flag set on the state
      // it passed in. The comma expression sets the flag first, then returns the result.
      answer: (s: ListState) => ((s.no_data = true), new ApiResult(200, '[]')),
      load: 'noMore',
    },
    { name: '200 with more to come', answer: () => new ApiResult(200, '[]'), load: 'idle' },
    { name: 'nothing back, no_data unset', answer: () => undefined, load: 'failed' },
    { name: 'nothing back, no_data set', answer: (s: ListState) => void (s.no_data = true), load: 'noMore' },
    {
      name: 'another status: the footer offers a retry',
      answer: () => new ApiResult(500, 'x'),
      load: 'failed',
    },
  ])('load-more: $name', async ({ answer, load }) => {
    const list = new ScriptedList(answer);
    // Starting from 'loading' proves that an expected 'idle' was set by `onLoading` and is not
    // just the initial value.
    list.refreshController.setLoadStatus('loading');
    await list.onLoading();
    // The status change has a promise of its own, awaited here so that the check reads the settled
    // status.
    await list.lastLoadStatusChange;
    expect(list.refreshController.loadStatus).toBe(load);
    expect(list.refreshController.refreshStatus).toBe('idle');
  });

  it('a failed next page leaves the page index where it was, so the retry asks for that page again', async () => {
    const list = new ScriptedList(() => new ApiResult(500, 'down'));
    // Keeps the class's own method, bound to the list, before the instance property below hides
    // it; calling `list.loadMore` inside the replacement would recurse forever.
    const advancing = list.loadMore.bind(list);
    list.loadMore = async (state) => {
      // Moves the index from 0 to 1 before the 500 comes back. `onLoading` has to undo that step,
      // or the next try would ask for page 2 and page 1 would be skipped.
      list.pageIndex += 1;
      return advancing(state);
    };
    await list.onLoading();
    await list.lastLoadStatusChange;
    expect([list.pageIndex, list.refreshController.loadStatus]).toEqual([0, 'failed']);
  });

  it('a pull-down reloads from the first page and ends completed', async () => {
    const list = new ScriptedList(() => undefined);
    await list.onRefresh();
    // One load only, with `reset` true.
    expect(list.loads).toEqual([true]);
    expect(list.refreshController.refreshStatus).toBe('completed');
  });

  it('a load-more that throws fails the handler and leaves the load status', async () => {
    const list = new ScriptedList(() => {
      throw new Error('boom');
    });
    // The error goes on to the caller and is not turned into a 'failed' status, unlike a 500
    // answer.
    await expect(list.onLoading()).rejects.toThrow('boom');
    expect(list.refreshController.loadStatus).toBe('idle');
  });
});

/** A list of numbered items whose pages answer as scripted (by page index); every request is kept. */
class ScriptedPages extends PagedItemsViewModel<number> {
  asked: { page: number; refresh: boolean }[] = [];
  constructor(
    readonly answers: Map<number, ApiResult>,
    private readonly showRefreshFailure = false,
  ) {
    // Two items fill a page, so a page with fewer ends the list: `page(1, 2)` leaves the load
    // status 'idle', `page(5)` makes it 'noMore'.
    super(2);
  }
  protected override showsRefreshFailure(): boolean {
    return this.showRefreshFailure;
  }
  protected async fetchPage(page: number, refresh: boolean): Promise<ApiResult> {
    this.asked.push({ page, refresh });
    // A page missing from the script succeeds with an empty list.
    return this.answers.get(page) ?? new ApiResult(200, '[]');
  }
  protected readPage(result: ApiResult): number[] | null {
    // Null means the answer could not be read, which counts as a failure even with status 200; an
    // empty array would be a valid, short page.
    if (result.message === 'unreadable') return null;
    return readListPage(result, (json) => Number(json));
  }
}

const page = (...items: number[]) => new ApiResult(200, JSON.stringify(items));

describe('PagedItemsViewModel', () => {
  it('starts busy, reads the first page through the cache, then pages on past it until a short page', async () => {
    const list = new ScriptedPages(
      new Map([
        [0, page(1, 2)],
        [1, page(3, 4)],
        [2, page(5)],
      ]),
    );
    // Busy is already set by construction, before `initialise` has run, so a first render can show
    // the loading state.
    expect(list.isBusy).toBe(true);
    await list.initialise();
    expect([list.isBusy, list.items, list.refreshController.loadStatus]).toEqual([false, [1, 2], 'idle']);
    await list.onLoading();
    await list.onLoading();
    // Pages of 2, 2 and 1 items give five in all, and the index stays on 2, the last page that was
    // read.
    expect([list.items, list.pageIndex, list.refreshController.loadStatus]).toEqual([
      [1, 2, 3, 4, 5],
      2,
      'noMore',
    ]);
    // Only the first page is asked for with `refresh` false; the pages after it pass true.
    expect(list.asked).toEqual([
      { page: 0, refresh: false },
      { page: 1, refresh: true },
      { page: 2, refresh: true },
    ]);
  });

  it.each([
    { name: 'a failed status', answer: new ApiResult(500, 'down') },
    { name: 'an answer that cannot be read', answer: new ApiResult(200, 'unreadable') },
  ])(
    'a next page with $name keeps the items and the index; the retry asks for that page again',
    async ({ answer }) => {
      const answers = new Map([
        [0, page(1, 2)],
        [1, answer],
      ]);
      const list = new ScriptedPages(answers);
      await list.initialise();
      await list.onLoading();
      expect([list.items, list.pageIndex, list.refreshController.loadStatus]).toEqual([[1, 2], 0, 'failed']);
      // The list holds this same map, so changing an entry changes what its next request gets.
      answers.set(1, page(3));
      list.refreshController.setLoadStatus('idle');
      await list.onLoading();
      // Page 1 is asked for twice and page 2 not at all, because the failed try left the index at
      // 0.
      expect(list.asked.map((a) => a.page)).toEqual([0, 1, 1]);
      expect([list.items, list.refreshController.loadStatus]).toEqual([[1, 2, 3], 'noMore']);
    },
  );

  it.each([
    { name: 'a list that says so', shows: true, header: 'failed' },
    { name: 'a list that does not', shows: false, header: 'completed' },
  ])(
    'a failed pull-down keeps the items and marks the load failed; the header of $name ends $header',
    async ({ shows, header }) => {
      const answers = new Map([[0, page(1)]]);
      const list = new ScriptedPages(answers, shows);
      await list.initialise();
      // The failure is scripted only after the first load succeeded, so there are items on screen
      // for the refresh to keep.
      answers.set(0, new ApiResult(504, 'connection_timed_out'));
      await list.onRefresh();
      // `loadFailed` is true in both rows; `showsRefreshFailure` decides only how the header ends.
      expect([list.items, list.loadFailed, list.refreshController.refreshStatus]).toEqual([
        [1],
        true,
        header,
      ]);
      answers.set(0, page(7, 8));
      await list.onRefresh();
      // A successful refresh replaces [1] with [7, 8] instead of appending and clears the failure
      // mark. Two items are a full page, so loading more is possible again.
      expect([
        list.items,
        list.loadFailed,
        list.refreshController.refreshStatus,
        list.refreshController.loadStatus,
      ]).toEqual([[7, 8], false, 'completed', 'idle']);
    },
  );
});

describe('PlayerViewModel', () => {
  it('disposes its player once when closed', () => {
    let disposed = 0;
    const vm = new PlayerViewModel();
    vm.playerController = { dispose: () => void disposed++ };
    vm.close();
    // The second close must not reach the player again, since the count below has to stay at 1.
    vm.close();
    expect(disposed).toBe(1);
    expect(vm.disposed).toBe(true);
  });
});

describe('download port registry', () => {
  beforeEach(() => resetProcessState());

  it('gives nothing before registration, one port per name, and forgets on removal', () => {
    expect(lookupPortByName(downloaderPortName)).toBeUndefined();
    const first = { postMessage: () => undefined };
    const second = { postMessage: () => undefined };
    expect(registerPortWithName(first, downloaderPortName)).toBe(true);
    // A taken name is refused and keeps its first port; it has to be removed before another port
    // can have it.
    expect(registerPortWithName(second, downloaderPortName)).toBe(false);
    expect(lookupPortByName(downloaderPortName)).toBe(first);
    removePortNameMapping(downloaderPortName);
    registerPortWithName(second, downloaderPortName);
    expect(lookupPortByName(downloaderPortName)).toBe(second);
  });
});

describe('view-model registry (one view-model per view, whatever React does)', () => {
  it('reuses the view-model across a double render and an unmount/mount pair, closes it on a real unmount', async () => {
    let created = 0;
    // Counts the creations, so a factory run by the second `obtainViewModel` would show as 2.
    const make = () => (created++, new BaseViewModel());
    const a = obtainViewModel(900, 's1', make).model;
    const b = obtainViewModel(900, 's1', make).model;
    mountViewModel(900, 's1');
    // The mount count goes 1, 0, 1. Reaching 0 only schedules the close on a zero-delay timer, and
    // the mount on the next line cancels it; React strict mode runs effects in this same order.
    unmountViewModel(900, 's1');
    mountViewModel(900, 's1');
    // Waits long enough for the zero-delay close to have run, had it not been cancelled.
    await new Promise((r) => setTimeout(r, 5));
    expect([created, a === b, a.disposed]).toEqual([1, true, false]);
    // No mount follows this time, so the timer fires and closes the view-model.
    unmountViewModel(900, 's1');
    await new Promise((r) => setTimeout(r, 5));
    expect(a.disposed).toBe(true);
  });

  it('closes every view-model of an entry that left the stack', () => {
    const vm = obtainViewModel(901, 'x', () => new BaseViewModel()).model;
    // Taken after the view-model was created and compared as a difference, so view-models left by
    // other tests do not matter.
    const before = liveViewModelCount();
    closeViewModelsOf(901);
    // Checked without waiting: closing by owner is immediate and needs no earlier mount, unlike
    // the delayed close of an unmount.
    expect(vm.disposed).toBe(true);
    expect(liveViewModelCount()).toBe(before - 1);
  });
});
