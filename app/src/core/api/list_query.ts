import type { QueryMap } from './request_url';

/** The query of every paged list request: "order_by", "order", "page_index", "count_per_page", "fields". */
export function buildListQuery(
  orderBy: string,
  order: 'asc' | 'desc' | string,
  pageIndex: number,
  countPerPage: number,
  fields = '',
): QueryMap {
  return { order_by: orderBy, order, page_index: pageIndex, count_per_page: countPerPage, fields };
}
