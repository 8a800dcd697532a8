// The balance re-read after any payment: the player record is fetched past the response cache
// (a cached answer would show the old balance for as long as the cache keeps it).

import type { ApiResult } from '../../core/api/api_result';
import { UserModel } from '../../core/models/user_model';
import { hideBusyIndicator, showBusyIndicator } from '../../core/ui/busy_indicator_store';

/**
 * Fetches "/users/me/player" with force refresh and stores the new player and user. With
 * `withLoader` the loading dialog shows meanwhile. A failure keeps the old balance.
 */
export async function refreshBalanceAfterPayment(options: { withLoader?: boolean } = {}): Promise<ApiResult> {
  if (options.withLoader) showBusyIndicator();
  const result = await UserModel.fetchMyPlayer({ forceRefresh: true });
  if (options.withLoader) hideBusyIndicator();
  return result;
}
