/*
 * Checks the pull-down header's wording for combinations of refresh state and pulled distance, one
 * table row per case.
 */
import { describe, expect, it } from 'vitest';
import type { RefreshStatus } from '../base/paged_list_view_model';
import { refreshHeaderText, refreshTriggerDistance } from './refresh_texts';

describe('the pull-down header text', () => {
  // With the trigger at 60, a pull of 59 still asks for more and 60 already offers the release;
  // outside idle the distance plays no part.
  it.each<[RefreshStatus, number, string]>([
    ['idle', 0, 'Pull down to refresh'],
    ['idle', refreshTriggerDistance - 1, 'Pull down to refresh'],
    ['idle', refreshTriggerDistance, 'Release to refresh'],
    ['idle', refreshTriggerDistance * 2, 'Release to refresh'],
    ['refreshing', refreshTriggerDistance, 'Refreshing…'],
    ['refreshing', 0, 'Refreshing…'],
    ['completed', refreshTriggerDistance * 2, 'Refresh completed'],
    ['failed', 0, 'Refresh failed'],
  ])('%s, pulled %i px: "%s"', (status, pull, text) => {
    expect(refreshHeaderText(status, pull)).toBe(text);
  });
});
