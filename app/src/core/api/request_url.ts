// Address building of the request road: full-address encoding, query strings, and the masked form
// of an address that is printed to the debug output.

import { apiBaseUrl } from './api_config';

export type QueryMap = Record<string, unknown>;

/** A query value in its text form (absent and null values are empty). */
export function queryValueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** "?" key "=" value for the first entry, "&" key "=" value for each further one; nothing escaped. */
export function buildQueryString(query: QueryMap | null | undefined): string {
  let text = '';
  for (const [key, value] of Object.entries(query ?? {})) {
    text += (text === '' ? '?' : '&') + key + '=' + queryValueText(value);
  }
  return text;
}

/**
 * The address of a request: API base + path (or the address itself when absolute), the query string
 * appended when asked, CR LF turned into LF, the whole encoded as a full address, and "#" as "%23".
 * A text that cannot be encoded (a lone surrogate) throws a URIError, which the executor turns into
 * a failed result.
 */
export function buildRequestUrl(
  path: string,
  options: { absolute?: boolean; query?: QueryMap | null; appendQuery?: boolean } = {},
): string {
  let text = options.absolute ? path : apiBaseUrl() + path;
  if (options.appendQuery && options.query) text += buildQueryString(options.query);
  text = text.replaceAll('\r\n', '\n');
  return encodeURI(text).replaceAll('#', '%23');
}

/** A full address with its query appended, as `getAbsolute` would send it; sends nothing. */
export function getUrlWithQuery(address: string, query: QueryMap | null | undefined): string {
  return buildRequestUrl(address, { absolute: true, query, appendQuery: true });
}

/** Query parameters as the shared client adds them to an address: each key and value percent-encoded. */
export function encodeQueryParameters(query: QueryMap | null | undefined): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query ?? {})) {
    parts.push(encodeURIComponent(key) + '=' + encodeURIComponent(queryValueText(value)));
  }
  return parts.length === 0 ? '' : '?' + parts.join('&');
}

/** Appends encoded query parameters to an address that may already hold a query. */
export function withQueryParameters(address: string, query: QueryMap | null | undefined): string {
  const encoded = encodeQueryParameters(query);
  if (encoded === '') return address;
  return address + (address.includes('?') ? '&' + encoded.slice(1) : encoded);
}

/** Query names whose values change with every request; they never take part in a cache key. */
export const perRequestQueryNames = new Set([
  'random_seed',
  'timestamp',
  'auth_signature',
  'x-auth-signature',
  'x-auth-token',
]);

/** The query without its per-request (and secret) entries, in its own order. */
export function stableQuery(query: QueryMap | null | undefined): QueryMap {
  const out: QueryMap = {};
  for (const [key, value] of Object.entries(query ?? {})) {
    if (!perRequestQueryNames.has(key.toLowerCase())) out[key] = value;
  }
  return out;
}

const secretName = /token|signature|secret|app_key|content_key|password|pin$/i;
const jwtLike = /eyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/g;

/**
 * The address as it may be printed: values of query entries that carry tokens, signatures or keys
 * become "***", and anything shaped like a signed token anywhere in the text is cut out.
 */
export function maskAddress(address: string): string {
  const [head, ...rest] = address.split('?');
  let text = head;
  if (rest.length > 0) {
    const query = rest.join('?');
    const masked = query
      .split('&')
      .map((pair) => {
        const eq = pair.indexOf('=');
        if (eq < 0) return pair;
        let name = pair.slice(0, eq);
        try {
          name = decodeURIComponent(name);
        } catch {
          // keep the raw name
        }
        return secretName.test(name) ? pair.slice(0, eq) + '=***' : pair;
      })
      .join('&');
    text += '?' + masked;
  }
  return text.replace(jwtLike, '***');
}
