// An order of a movie through a shop.

import { type JsonMap, asJsonMap, readJsonBool, readJsonMap, readJsonString } from '../json/json_readers';
import { BaseModel, localizedEntry, placeholderIconAsset } from './base_model';
import type { ApiResult } from '../api/api_result';
import { apiGet } from '../api/api_client';
import { buildListQuery } from '../api/list_query';

export class OrderModel extends BaseModel {
  status = '';
  completed = false;
  player: JsonMap = {};
  movie: JsonMap = {};
  shop: JsonMap = {};
  /** The shop pack of a pack order (which has no movie). */
  inAppProduct: JsonMap = {};

  static fromJson(json: unknown): OrderModel {
    const order = new OrderModel();
    order.readJson(json);
    return order;
  }

  /** Reads the common fields and the order's keys; "player_id", "cancelled", "movie_id", "shop_id" are not kept. */
  readJson(json: unknown): void {
    const map = asJsonMap(json);
    this.readCommonFields(map);
    readJsonString(map, 'player_id');
    this.status = readJsonString(map, 'status');
    readJsonBool(map, 'cancelled');
    this.completed = readJsonBool(map, 'completed');
    this.player = readJsonMap(map, 'player');
    readJsonString(map, 'movie_id');
    readJsonString(map, 'shop_id');
    this.movie = readJsonMap(map, 'movie');
    this.shop = readJsonMap(map, 'shop');
    this.inAppProduct = readJsonMap(map, 'in_app_product');
  }

  /** The movie's title in the selected language. */
  get movieTitle(): string {
    return localizedEntry(readJsonMap(this.movie, 'title'));
  }

  /** What was ordered: the movie's title, or a pack order's pack title. */
  get itemTitle(): string {
    return this.movieTitle || localizedEntry(readJsonMap(this.inAppProduct, 'title'));
  }

  /** The shop's title in the selected language. */
  get shopTitle(): string {
    return localizedEntry(readJsonMap(this.shop, 'title'));
  }

  /** The movie's "icon_url_300" picture, or the placeholder picture when there is none. */
  get movieIconUrl300(): string {
    const url = readJsonString(readJsonMap(this.movie, 'images'), 'icon_url_300');
    return url === '' ? placeholderIconAsset : url;
  }
}

/** The viewer's movie orders, latest change first. */
export const OrderService = {
  listMovieOrders(pageIndex: number, count: number, refresh = false): Promise<ApiResult> {
    return apiGet(
      '/modules/ecommerce/orders/movies',
      buildListQuery('updated_at', 'desc', pageIndex, count, ''),
      refresh,
    );
  },
};
