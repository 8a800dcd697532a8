/**
 * Reading the query of a request: one value per key, whole numbers within bounds, and the list keys
 * every paged list takes. A bad value throws `QueryError`; the server's error handler answers it
 * with 400 {"message"}.
 *
 * List keys: "page_index" (from 0), "count_per_page" (1 to 100), "order_by" (a key of the list's
 * allow-list), "order" ("asc" or "desc"), "fields" (empty for whole records, or a comma-separated
 * list of keys to keep; "_id" is always kept). A key given more than once is refused everywhere.
 */

export type Query = Record<string, string | string[] | undefined>;
type Json = Record<string, unknown>;

export const MAX_PAGE_INDEX = 100_000;
export const MAX_COUNT_PER_PAGE = 100;
const MAX_FIELDS = 40;

/** A request value the stand-in cannot serve; answered with 400 and its text. */
export class QueryError extends Error {
  readonly statusCode = 400;
}

/** The request's query as plain keys and values (Fastify's parser gives arrays for repeated keys). */
export function queryOf(req: { query: unknown }): Query {
  const query = req.query;
  return typeof query === 'object' && query !== null ? (query as Query) : {};
}

/** The one value of a key, or undefined when it is absent. */
export function single(query: Query, key: string): string | undefined {
  if (!Object.hasOwn(query, key)) return undefined;
  const value = query[key];
  if (Array.isArray(value)) throw new QueryError(`"${key}" is given more than once`);
  return typeof value === 'string' ? value : undefined;
}

/** A whole number between min and max; the fallback when the key is absent or empty. */
export function wholeNumber(query: Query, key: string, fallback: number, min: number, max: number): number {
  const text = single(query, key);
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,9}$/.test(text))
    throw new QueryError(`"${key}" must be a whole number, not ${JSON.stringify(text.slice(0, 20))}`);
  const value = Number(text);
  if (value < min || value > max) throw new QueryError(`"${key}" must lie between ${min} and ${max}`);
  return value;
}

/** The names "fields" keeps; empty for whole records. */
export function readFields(query: Query): string[] {
  const text = single(query, 'fields');
  if (text === undefined || text.trim() === '') return [];
  const names = text.split(',').map((n) => n.trim());
  if (names.length > MAX_FIELDS || names.some((n) => !/^[a-z_][a-z0-9_]{0,39}$/.test(n))) {
    throw new QueryError('"fields" must be a comma-separated list of field names');
  }
  return names;
}

/** A required search text, at most `maxLength` characters. */
export function searchText(query: Query, key: string, maxLength = 100): string {
  const text = single(query, key);
  if (text === undefined) throw new QueryError(`"${key}" is required`);
  if (text.length > maxLength) throw new QueryError(`"${key}" is longer than ${maxLength} characters`);
  return text;
}

export interface ListQuery {
  /** The SQL column the list is sorted by, taken from the list's allow-list. */
  orderBy: string;
  order: 'ASC' | 'DESC';
  pageIndex: number;
  count: number;
  offset: number;
  fields: string[];
}

export interface ListDefaults {
  orderBy: string;
  order: 'asc' | 'desc';
  count: number;
  /** Whether "fields" may name keys; lists that cannot project refuse a non-empty "fields". */
  fields?: boolean;
}

/**
 * The list keys of a query. `sorts` maps each "order_by" a client may name to its SQL column; only
 * its own keys count ("constructor" is no sort key).
 */
export function readListQuery(
  query: Query,
  sorts: Record<string, string>,
  defaults: ListDefaults,
): ListQuery {
  const orderByName = single(query, 'order_by') || defaults.orderBy;
  if (!Object.hasOwn(sorts, orderByName))
    throw new QueryError(`"order_by" must be one of ${Object.keys(sorts).join(', ')}`);
  const orderName = (single(query, 'order') || defaults.order).toLowerCase();
  if (orderName !== 'asc' && orderName !== 'desc') throw new QueryError('"order" must be "asc" or "desc"');
  const pageIndex = wholeNumber(query, 'page_index', 0, 0, MAX_PAGE_INDEX);
  const count = wholeNumber(query, 'count_per_page', defaults.count, 1, MAX_COUNT_PER_PAGE);
  const fields = readFields(query);
  if (defaults.fields === false && fields.length > 0)
    throw new QueryError('"fields" is not supported here; leave it empty');
  return {
    orderBy: sorts[orderByName],
    order: orderName === 'asc' ? 'ASC' : 'DESC',
    pageIndex,
    count,
    offset: pageIndex * count,
    fields,
  };
}

/** Keeps "_id" and the named own keys of a record; an empty list keeps everything. */
export function project(record: Json, fields: string[]): Json {
  if (fields.length === 0) return record;
  const kept: Json = { _id: record._id };
  for (const name of fields) if (Object.hasOwn(record, name)) kept[name] = record[name];
  return kept;
}

/** The value of an own key of a lookup table, never one it inherits. */
export function ownValue<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
