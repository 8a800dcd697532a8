// The request road. Models and services call `apiGet` / `apiPost`; these build the common headers,
// sign where asked, and hand the request to a fresh `ApiClient`, which sends it, turns every
// outcome into one `ApiResult`, closes the loading dialog and tells the viewer what went wrong.
// Nothing here throws to its caller.

import { ApiResult } from './api_result';
import { debugPrint } from '../logging/logger';
import { decodeStoredJson, readJsonString } from '../json/json_readers';
import { hideBusyIndicator, showBusyIndicator } from '../ui/busy_indicator_store';
import { showMessageSnackbar, snackbarColors } from '../ui/snackbar_store';
import { AlertDialogType, showMessageDialog } from '../ui/dialog_store';
import { appNavigator } from '../startup/locator';
import type { RouteEntry } from '../navigation/stack_navigator';
import { requestRoadHooks } from './request_hooks';
import { LocalStorage } from '../storage/local_storage';
import { onSessionChanged } from '../session/session_events';
import { addSignatureHeader, buildCommonHeaders, type HeaderMap } from './common_headers';
import { plainPost, sharedGet } from './http_client';
import { responseCacheCreated, sharedResponseCache } from './response_cache';
import { buildRequestUrl, maskAddress, stableQuery, withQueryParameters, type QueryMap } from './request_url';
import { Glyphs } from '../ui/glyphs';

export type { QueryMap } from './request_url';
export { buildRequestUrl, buildQueryString, getUrlWithQuery } from './request_url';

export enum RequestMethod {
  GET = 'GET',
  POST = 'POST',
}

/** "RequestMethod.GET" / "RequestMethod.POST". */
export function requestMethodName(method: RequestMethod): string {
  return `RequestMethod.${method}`;
}

export const invalidSignatureMessage = 'Invalid signature string builder!';
export const connectionTimedOutMessage = 'connection_timed_out';

/** Glyphs of the failure snackbars. */
export const failureGlyphs = { error: Glyphs.requestError, timedOut: 59879 };

/** Maximum age of a GET answer taken from the cache. */
const getMaxAgeMs = 24 * 60 * 60 * 1000;

interface SendRequest {
  method: RequestMethod;
  path: string;
  absolute: boolean;
  headers: HeaderMap | null;
  query: QueryMap | null;
  /** The query goes into the address text (getAbsolute) rather than as query parameters. */
  appendQuery: boolean;
  body?: unknown;
  showErrors: boolean;
  forceRefresh: boolean;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || String(error) : String(error);
}

/** Header values as text; a value holding a line break is refused (it would split the header). */
function headerTexts(headers: HeaderMap | null): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    const text = value === undefined || value === null ? '' : String(value);
    if (/[\r\n\0]/.test(text)) throw new Error(`The value of header "${name}" holds a line break`);
    out[name] = text;
  }
  return out;
}

let unauthorizedDialog: RouteEntry | null = null;
const loginRoute = '/auth_login';

/** The unauthorised dialog with "TRY AGAIN"; one at a time, however many requests were refused. */
function showUnauthorizedDialog(): void {
  const navigator = appNavigator();
  if (unauthorizedDialog && navigator.isOnStack(unauthorizedDialog.key)) return;
  // A viewer already on the login page (an expired session sent them there) is asked to sign in;
  // offering to re-authorise the refused session over it would only lead back to it.
  if (navigator.stack.at(-1)?.name === loginRoute) return;
  const entry: RouteEntry = showMessageDialog({
    type: AlertDialogType.ERROR,
    titleKey: 'ID_Warning',
    messageKey: 'ID_UnauthorizedAccess',
    confirmText: 'TRY AGAIN',
    // The dialog closes itself by its own entry before this runs.
    onConfirm: () => void reauthorize(entry),
  });
  unauthorizedDialog = entry;
}

/** Results of requests that got no answer at all (the connection failed or the time limit passed). */
const unanswered = new WeakSet<ApiResult>();

/**
 * Whether a request got no answer: nothing is known of what the service did with it (a payment may
 * have gone through).
 */
export function wasUnanswered(result: ApiResult): boolean {
  return unanswered.has(result);
}

/**
 * What the viewer is told about a failed request (step after every non-200 result); also for a
 * request sent without the display, once its caller has done what must come first.
 */
export function showRequestFailure(result: ApiResult): void {
  safely(() => showFailure(result));
}

function showFailure(result: ApiResult): void {
  switch (result.status) {
    case 401:
      showUnauthorizedDialog();
      return;
    case 502:
      showMessageSnackbar('ID_NoInternetConnection', {
        icon: failureGlyphs.error,
        background: snackbarColors.red,
      });
      return;
    case 504:
      showMessageSnackbar('ID_ConnectionTimedOut', {
        icon: failureGlyphs.timedOut,
        background: snackbarColors.red,
      });
      return;
  }
  const text = result.message.trim();
  if (text === '') return;
  // A message that is not a JSON object is shown as it is.
  const decoded = decodeStoredJson(result.message);
  const fromServer = decoded.ok ? readJsonString(decoded.value, 'message') : '';
  showMessageSnackbar(fromServer.trim() !== '' ? fromServer : text, {
    icon: failureGlyphs.error,
    background: snackbarColors.red,
  });
}

/**
 * The "TRY AGAIN" action: re-authorises the device. On success the dialog (if still showing) is
 * closed by its own entry, never by popping whatever is on top; on 401 the viewer goes to login.
 */
export async function reauthorize(dialog?: RouteEntry | null): Promise<void> {
  showBusyIndicator({ messageKey: 'Authorizing account' });
  const hooks = requestRoadHooks();
  const result = await hooks.authorizeDevice();
  if (result.ok) {
    const navigator = appNavigator();
    if (dialog && navigator.isOnStack(dialog.key)) navigator.remove(dialog.key);
    showMessageSnackbar('Account authorised', { background: snackbarColors.green });
  } else if (result.status === 401) {
    hooks.goToLogin();
  }
}

/** Answers that hold secrets (the application information's signing values): kept in memory only. */
const memoryOnlyPaths = new Set(['/applications/info']);

/** One request client; holds nothing between requests (create one per request). */
export class ApiClient {
  /** Empties the response cache; false when it was never created. */
  static async clearCache(): Promise<boolean> {
    if (!responseCacheCreated() && typeof Worker === 'undefined') return false;
    return sharedResponseCache().clear();
  }

  get(
    path: string,
    headers: HeaderMap | null,
    query: QueryMap | null = null,
    forceRefresh = false,
    showErrors = true,
  ): Promise<ApiResult> {
    return this.send({
      method: RequestMethod.GET,
      path,
      absolute: false,
      headers,
      query,
      appendQuery: false,
      showErrors,
      forceRefresh,
    });
  }

  /** A GET of a full address, sent without headers; the query is appended to the address text. */
  getAbsolute(address: string, query: QueryMap | null = null, forceRefresh = true): Promise<ApiResult> {
    return this.send({
      method: RequestMethod.GET,
      path: address,
      absolute: true,
      headers: null,
      query,
      appendQuery: true,
      showErrors: true,
      forceRefresh,
    });
  }

  post(path: string, headers: HeaderMap | null, body?: unknown, showErrors = true): Promise<ApiResult> {
    return this.send({
      method: RequestMethod.POST,
      path,
      absolute: false,
      headers,
      query: null,
      appendQuery: false,
      body,
      showErrors,
      forceRefresh: false,
    });
  }

  /** Sends one request and completes with its result; never throws. */
  async send(request: SendRequest): Promise<ApiResult> {
    let result: ApiResult | undefined;
    let printed = '';
    // Set once the request has left: a failure after it leaves the outcome unknown.
    let sent = false;
    try {
      const url = buildRequestUrl(request.path, {
        absolute: request.absolute,
        query: request.query,
        appendQuery: request.appendQuery,
      });
      printed = url;
      const headers = headerTexts(request.headers);
      if (request.method === RequestMethod.POST) {
        headers['Content-Type'] = 'application/json';
        const jsonText = JSON.stringify(
          request.body === undefined || request.body === null ? { no_body: true } : request.body,
        );
        sent = true;
        const answer = await plainPost(url, headers, jsonText);
        result = new ApiResult(answer.status, answer.body);
      } else {
        const query = request.appendQuery ? null : request.query;
        const sentUrl = withQueryParameters(url, query);
        printed = sentUrl;
        const key =
          'GET ' +
          (request.appendQuery
            ? buildRequestUrl(request.path, {
                absolute: request.absolute,
                query: stableQuery(request.query),
                appendQuery: true,
              })
            : withQueryParameters(url, stableQuery(query)));
        await checkCacheOwner();
        const memoryOnly = !request.absolute && memoryOnlyPaths.has(request.path);
        sent = true;
        const answer = await sharedGet(sentUrl, headers, {
          useCache: true,
          maxAgeMs: getMaxAgeMs,
          forceRefresh: request.forceRefresh,
          key,
          memoryOnly,
        });
        result = new ApiResult(answer.status, answer.body);
      }
    } catch (error) {
      result = new ApiResult(500, errorText(error));
      if (sent) unanswered.add(result);
    }
    if (requestRoadHooks().debugLogging()) debugPrint('Request URL : ' + maskAddress(printed));
    if (!result) {
      result = new ApiResult(504, connectionTimedOutMessage);
      unanswered.add(result);
    }
    if (result.ok) {
      safely(hideBusyIndicator);
      return result;
    }
    await wait(100);
    safely(hideBusyIndicator);
    const failed = result;
    if (request.showErrors) showRequestFailure(failed);
    return result;
  }
}

/** Interface work after a request must never turn the request into an exception. */
function safely(work: () => void): void {
  try {
    work();
  } catch (error) {
    debugPrint('Request display failed: ' + errorText(error));
  }
}

/** GET of a path under the API base with the common headers; signed when asked. */
export async function apiGet(
  path: string,
  query?: QueryMap | null,
  forceRefresh = false,
  { sign = false, showErrors = true }: { sign?: boolean; showErrors?: boolean } = {},
): Promise<ApiResult> {
  let headers: HeaderMap;
  try {
    headers = await buildCommonHeaders();
    if (sign && !(await addSignatureHeader(headers, path)))
      return new ApiResult(403, invalidSignatureMessage);
  } catch (error) {
    return new ApiResult(500, errorText(error));
  }
  return new ApiClient().get(path, headers, query ?? null, forceRefresh, showErrors);
}

/** POST of a JSON body with the common headers; never signed. `progressKey` is not shown here. */
export async function apiPost(
  path: string,
  body?: unknown,
  _progressKey = '',
  showErrors = true,
): Promise<ApiResult> {
  let headers: HeaderMap;
  try {
    headers = await buildCommonHeaders();
  } catch (error) {
    return new ApiResult(500, errorText(error));
  }
  return new ApiClient().post(path, headers, body, showErrors);
}

// One account's cached answers never reach the next: every change of the stored session empties
// the cache (on disk too, even when nothing was fetched yet in this run).
/** The account whose answers may be cached now: the signed-in player, "" when none. */
async function cacheOwner(): Promise<string> {
  return LocalStorage.accessToken === '' ? '' : requestRoadHooks().signedInPlayerId();
}

let ownerChecked: Promise<unknown> | null = null;

/** Before the first GET of a run, answers cached for another account are dropped. */
function checkCacheOwner(): Promise<unknown> {
  ownerChecked ??= cacheOwner()
    .then((owner) => sharedResponseCache().claimFor(owner))
    .catch(() => undefined);
  return ownerChecked;
}

// A change of the stored session to another account (or to none) empties the cache; resuming the
// same account's session keeps it.
onSessionChanged(() => {
  ownerChecked = cacheOwner()
    .then((owner) => sharedResponseCache().claimFor(owner))
    .catch(() => undefined);
});

export function resetApiClientForTests(): void {
  unauthorizedDialog = null;
  ownerChecked = null;
}
