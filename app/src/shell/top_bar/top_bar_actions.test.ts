/*
 * Runs the top bar's actions without rendering a bar. A test calls an action with a made-up owner,
 * then reads what it left behind: the shared bar state, the search text, the current route, the
 * snackbars or the printed lines. That state outlives a single test, so it is reset first, and the
 * navigator then starts from '/main'.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { capturePrints, resetProcessState } from '../../test_support/reset';
import { BaseViewModel } from '../../core/base/base_view_model';
import { AppState } from '../../core/state/app_state';
import { appNavigator } from '../../core/startup/locator';
import { currentSnackbars } from '../../core/ui/snackbar_store';
import { StreamingChannelModel } from '../../core/models/streaming_channel_model';
import { TopBarState, resetTopBarStateForTests } from './top_bar_state';
import { openLiveTv, submitSearch, toggleSearchMode } from './top_bar_actions';

describe('top bar', () => {
  beforeEach(() => {
    resetProcessState();
    resetTopBarStateForTests();
    appNavigator().pushAndClear('/main');
  });

  // The default owner opens the results page. The extra values are spread last, so a test's own
  // settings win.
  const owner = (extra: Partial<Parameters<typeof submitSearch>[0]> = {}) => ({
    viewModel: new BaseViewModel(),
    openResultsPage: true,
    ...extra,
  });

  it('the search mode is shared: a bar opened while it is on shows the field too', () => {
    toggleSearchMode(owner());
    expect(TopBarState.searchMode).toBe(true);
    // A second, separate owner turns the mode off again, since the flag lives in TopBarState and
    // not in the owner.
    toggleSearchMode(owner());
    expect(TopBarState.searchMode).toBe(false);
  });

  it.each([
    ['a text', 'Mandalay'],
    ['an empty text', ''],
  ])('submitting %s stores it, closes the field and opens the results', async (_name, text) => {
    TopBarState.searchMode = true;
    TopBarState.fieldText = text;
    // submitSearch puts no condition on the text, so both rows take the same path to the results.
    await submitSearch(owner(), text);
    expect([AppState.searchText, TopBarState.searchMode, TopBarState.fieldText]).toEqual([text, false, '']);
    expect(appNavigator().currentRouteName).toBe('/search_results');
  });

  it('on the results page it searches again from the first result, or says the results are missing', async () => {
    const asked: unknown[] = [];
    await submitSearch(
      owner({ openResultsPage: false, searchResultsViewModel: { search: async (s) => void asked.push(s) } }),
      'x',
    );
    expect(asked).toEqual([{ cur_items_count: 0 }]);
    const prints = capturePrints();
    await submitSearch(owner({ openResultsPage: false }), 'y');
    prints.restore();
    expect(prints.lines).toEqual(['Did you forget searchResultsViewModel?']);
    // Neither submit above navigated, because openResultsPage was false in both.
    expect(appNavigator().currentRouteName).toBe('/main');
  });

  it.each([
    ['no live channel known', undefined],
    ['a live channel without a key', StreamingChannelModel.fromJson({})],
  ])('live TV with %s: "Live TV is currently offline!" and nothing opens', async (_name, channel) => {
    // Both rows stop at the first check in openLiveTv, before the warm-up and the address lookup.
    AppState.liveTvChannel = channel;
    await openLiveTv();
    expect(currentSnackbars().map((s) => s.text)).toEqual(['Live TV is currently offline!']);
    expect(appNavigator().stack.map((e) => e.name)).toEqual(['/main']);
  });
});
