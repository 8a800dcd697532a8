import { ApiResult } from './api_result';
import { apiBaseUrl } from './api_config';

export type QueryMap = Record<string, unknown>;

/**
 * Plain request road: GET and POST against the API base, every outcome turned into an ApiResult.
 * (Common headers, signing, caching and the failure display are layered on by the request executor.)
 */
export async function apiGet(path: string, query?: QueryMap | null, _forceRefresh = false, _options: { sign?: boolean } = {}): Promise<ApiResult> {
  const url = new URL(apiBaseUrl() + path);
  for (const [k, v] of Object.entries(query ?? {})) url.searchParams.set(k, String(v));
  return send(url.toString(), { method: 'GET' });
}

export async function apiPost(path: string, body?: unknown, _progressKey = '', _showErrors = true): Promise<ApiResult> {
  return send(apiBaseUrl() + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? { no_body: true }),
  });
}

async function send(url: string, init: RequestInit): Promise<ApiResult> {
  try {
    const response = await fetch(url, { ...init, signal: AbortSignal.timeout(5000) });
    return new ApiResult(response.status, await response.text());
  } catch (error) {
    return new ApiResult(500, String(error));
  }
}

/** The request client's operations that are not a single request. */
export const ApiClient = {
  /** Empties the response cache; false when no cache was ever created. */
  async clearCache(): Promise<boolean> {
    return false;
  },
};
