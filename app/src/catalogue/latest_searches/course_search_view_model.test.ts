/*
 * Checks the latest searches list against the seeded searches of type course, sorted here in the
 * order the service should give. The tests page through the list, break the service after a good
 * first page, and open an entry to see the search state and route it leaves.
 */
import { describe, expect, it } from 'vitest';
import { seed, serviceDown, startCatalogueStandIn } from '../../test_support/catalogue_stand_in';
import { AppState } from '../../core/state/app_state';
import { appNavigator } from '../../core/startup/locator';
import { SearchMode } from '../../core/state/feed_types';
import { CourseSearchViewModel } from './course_search_view_model';

type Json = Record<string, any>;

const courseSearches = seed('basic_app', 'searches.json').filter((s) => s.search_type === 'course');
/**
 * Sorts a copy, because sort works in place. A smaller created_at returns 1 and so goes later;
 * equal values return 0 and keep their seed order, as the sort is stable.
 */
const newestFirst = (list: Json[]) =>
  [...list].sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));

startCatalogueStandIn();

describe('latest searches', () => {
  it('lists 30 course searches newest first, then the rest, then no more', async () => {
    const model = new CourseSearchViewModel();
    await model.initialise();
    const expected = newestFirst(courseSearches).map((s) => s.text_to_search);
    expect(model.entries.map((e) => e.textToSearch)).toEqual(expected.slice(0, 30));
    expect(model.refreshController.loadStatus).toBe('idle');
    await model.onLoading();
    // The second page is added to the first, so the whole sorted list is expected, not just the
    // rows after the first 30.
    expect(model.entries.map((e) => e.textToSearch)).toEqual(expected);
    expect([model.pageIndex, model.refreshController.loadStatus]).toEqual([1, 'noMore']);
  });

  it('a failed next page keeps the list and the page index, and offers a retry', async () => {
    const model = new CourseSearchViewModel();
    await model.initialise();
    serviceDown();
    await model.onLoading();
    expect([model.entries.length, model.pageIndex, model.refreshController.loadStatus]).toEqual([
      30,
      0,
      'failed',
    ]);
    // A failed pull-down must not empty the list: the 30 rows stay and only the refresh status
    // changes.
    await model.onRefresh();
    expect([model.entries.length, model.refreshController.refreshStatus]).toEqual([30, 'failed']);
  });

  it('an entry opens the search results in course mode with its text', async () => {
    const model = new CourseSearchViewModel();
    await model.initialise();
    model.openEntry(model.entries[2]);
    expect([AppState.searchText, AppState.searchMode, appNavigator().currentRouteName]).toEqual([
      model.entries[2].textToSearch,
      SearchMode.Course,
      '/search_results',
    ]);
  });
});
