// The shop's packs: the list of a pack group and the report of a store purchase.

import { apiGet, apiPost } from '../../core/api/api_client';
import { buildListQuery } from '../../core/api/list_query';
import type { ApiResult } from '../../core/api/api_result';
import { decodeJsonList } from '../../core/json/json_readers';
import { InAppProductModel } from '../../core/models/in_app_product_model';
import { storeSignedInSession } from '../../core/session/session';

export type PackGroup = 'credits' | 'gems';

export const InAppProductService = {
  /** GET the group's packs, by "index", one page of 10. */
  listPacks(group: PackGroup, forceRefresh: boolean): Promise<ApiResult> {
    return apiGet(`/modules/payment/in_app_product_groups/${group}/in_app_products`, buildListQuery('index', 'asc', 0, 10, ''), forceRefresh);
  },

  /** The packs of a 200 answer, in the order sent (none when the answer is not a JSON array). */
  decodePacks(result: ApiResult): InAppProductModel[] {
    const decoded = decodeJsonList(result.message);
    if (!decoded.ok) return [];
    return decoded.value.map((item) => {
      const pack = new InAppProductModel();
      pack.initPriceMaps();
      pack.readJson(item);
      return pack;
    });
  },

  /**
   * Reports a store purchase of a pack; the service answers with the player and user (the new
   * balance), which are stored on 200. The reference id identifies the purchase: a report sent
   * again carries the same one and is credited once.
   */
  async purchase(packId: string, referenceId: string): Promise<ApiResult> {
    const result = await apiPost(`/modules/payment/in_app_products/${encodeURIComponent(packId)}/purchase`, { reference_id: referenceId });
    await storeSignedInSession(result);
    return result;
  },
};
