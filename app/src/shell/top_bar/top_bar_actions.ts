import type { BaseViewModel } from '../../core/base/base_view_model';
import { AppState } from '../../core/state/app_state';
import { navigateToRoute } from '../../core/navigation/navigation_helper';
import { showMessageSnackbar } from '../../core/ui/snackbar_store';
import { debugPrint } from '../../core/logging/logger';
import { VideoLinkResolver } from '../../playback/video_links/video_link_resolver';
import { warmUpLiveTv } from '../../playback/live_tv/live_tv_warm_up';
import { TopBarState } from './top_bar_state';

import type { SearchResultsSearcher } from '../../core/ui/top_bar_slot';

export type { SearchResultsSearcher };

export interface TopBarOwner {
  viewModel: BaseViewModel;
  openResultsPage: boolean;
  searchResultsViewModel?: SearchResultsSearcher | null;
}

/** The search and close buttons: the owner is told, then the shared search mode flips. */
export function toggleSearchMode(owner: TopBarOwner): void {
  owner.viewModel.notifyChanged();
  TopBarState.searchMode = !TopBarState.searchMode;
}

/** A back press while the search field is open closes the field and does nothing else. */
export function closeSearchOnBack(owner: TopBarOwner): boolean {
  if (!TopBarState.searchMode) return false;
  toggleSearchMode(owner);
  return true;
}

/** Submitting the field: the text becomes the search text, the bar closes, and the results open or reload. */
export async function submitSearch(owner: TopBarOwner, text: string): Promise<void> {
  AppState.searchText = text;
  TopBarState.searchMode = false;
  TopBarState.fieldText = '';
  if (owner.openResultsPage) {
    owner.viewModel.notifyChanged();
    navigateToRoute('/search_results');
  } else if (owner.searchResultsViewModel) {
    await owner.searchResultsViewModel.search({ cur_items_count: 0 });
  } else {
    debugPrint('Did you forget searchResultsViewModel?');
  }
}

/** The live-TV button: resolves the live channel's address, then opens "/live_tv". */
export async function openLiveTv(): Promise<void> {
  const channel = AppState.liveTvChannel;
  if (!channel || channel.id === '') {
    showMessageSnackbar('Live TV is currently offline!');
    return;
  }
  warmUpLiveTv();
  const address = await VideoLinkResolver.resolveCurrentChannelUrl();
  AppState.currentLiveAddress = address;
  if (address === '') showMessageSnackbar('Invalid video stream!');
  else navigateToRoute('/live_tv');
}
