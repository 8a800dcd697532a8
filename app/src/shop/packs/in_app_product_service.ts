// The shop's packs: the list of a pack group.

import { apiGet } from '../../core/api/api_client';
import { buildListQuery } from '../../core/api/list_query';
import type { ApiResult } from '../../core/api/api_result';
import { decodeJsonList } from '../../core/json/json_readers';
import { InAppProductModel } from '../../core/models/in_app_product_model';

export type PackGroup = 'credits' | 'gems';

export const InAppProductService = {
  /** GET the group's packs, by "index", one page of 10. */
  listPacks(group: PackGroup, forceRefresh: boolean): Promise<ApiResult> {
    return apiGet(
      `/modules/payment/in_app_product_groups/${group}/in_app_products`,
      buildListQuery('index', 'asc', 0, 10, ''),
      forceRefresh,
    );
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
};
