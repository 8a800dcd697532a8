/**
 * The query of a paged list: "order_by", "order", "page_index", "count_per_page" and "fields" (always
 * empty: whole records), in this order. Kept here until the request layer offers its own.
 */
export function buildListQuery(orderBy: string, order: string, pageIndex: number, countPerPage: number, fields = ''): Record<string, string | number> {
  return { order_by: orderBy, order, page_index: pageIndex, count_per_page: countPerPage, fields };
}
