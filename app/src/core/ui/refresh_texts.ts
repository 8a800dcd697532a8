// What a paged list's pull-down header and load-more footer say.

import type { LoadStatus, RefreshStatus } from '../base/paged_list_view_model';

/** How far the list must be pulled before a release refreshes it. */
export const refreshTriggerDistance = 60;

export const footerTexts: Record<LoadStatus, string> = {
  idle: '',
  loading: 'Loading…',
  noMore: 'No more data',
  failed: 'Load Failed! Tap to retry',
};

/** The header's text for the refresh's state and how far the list is pulled now. */
export function refreshHeaderText(status: RefreshStatus, pull: number): string {
  switch (status) {
    case 'refreshing':
      return 'Refreshing…';
    case 'completed':
      return 'Refresh completed';
    case 'failed':
      return 'Refresh failed';
    default:
      return pull >= refreshTriggerDistance ? 'Release to refresh' : 'Pull down to refresh';
  }
}
