import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../../../../service/src/server';
import { startStandIn } from '../../../../service/src/test_support/stand_in';
import { ApiClient, apiGet, apiPost, failureGlyphs, reauthorize, resetApiClientForTests } from './api_client';
import { overrideApiBaseUrl } from './api_config';
import { resetResponseCacheForTests, sharedResponseCache } from './response_cache';
import { resetTimeLimitsForTests, timeLimits } from './http_client';
import { LocalStorage, resetLocalStorageForTests } from '../storage/local_storage';
import { MapBackend } from '../../test_support/memory_backend';
import { AppState } from '../state/app_state';
import {
  ApplicationInfo,
  AppConfigurationAccess,
  ApplicationInfoService,
  resetAppConfigurationForTests,
} from '../models/application_info';
import { appNavigator } from '../startup/locator';
import { currentSnackbars } from '../ui/snackbar_store';
import { localizeText } from '../localisation/localisation_service';
import { snackbarColors } from '../ui/snackbar_store';
import { DeviceInfoHelper, resetDeviceInfoForTests } from '../platform/device_info';
import { clearStoredSession, storeSessionWithToken } from '../session/session';
import { ApiResult } from './api_result';
import { capturePrints, resetProcessState } from '../../test_support/reset';
import { SignJWT } from 'jose';

interface Recorded {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}
interface Session {
  token: string;
  player: Record<string, unknown>;
  user: Record<string, unknown>;
}

let standIn: StandIn;
/**
 * The server's address without "/v1". The client gets the prefix through its base address; direct
 * calls and lookups in the records have to spell it out.
 */
let origin: string;
let tag = 0;

/**
 * Goes round the client under test, so these calls meet no response cache, add no common headers
 * and show no snackbar.
 */
async function standInJson<T>(path: string, init?: RequestInit): Promise<T> {
  return (await (await fetch(origin + path, init)).json()) as T;
}

/**
 * Matches by the start of the path, so one lookup also returns requests to longer paths that begin
 * with the prefix. The cases for absolute addresses and encoded paths rely on this.
 */
async function recorded(prefix: string): Promise<Recorded[]> {
  return (await standInJson<{ data: Recorded[] }>('/v1/test/recorded?prefix=' + encodeURIComponent(prefix)))
    .data;
}

/** A fresh echo address, so that each case sees only its own requests. */
function echoPath(name = 'r'): string {
  // The server and its records live for the whole run of these cases, so the counter is not reset
  // between them. It keeps two addresses apart even when both are made in the same millisecond.
  tag += 1;
  return `/test/echo/${name}-${Date.now()}-${tag}`;
}

/**
 * Opens a session on the server and stores it the way the application does. The email picks the
 * account: the same one again resumes that account, another one switches.
 */
async function signIn(email = 'viewer@veltrix.test'): Promise<Session> {
  const session = await standInJson<Session>('/v1/test/session', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  // The session is wrapped as a 200 answer because that is what the storing step takes. It must be
  // awaited before the next request, whose token header is expected to match it.
  await storeSessionWithToken(new ApiResult(200, JSON.stringify(session)));
  return session;
}

/**
 * Route names from the bottom of the stack to the top. Dialogs are entries too, so an open warning
 * shows up as a last "message_dialog".
 */
const names = () => appNavigator().stack.map((e) => e.name);

beforeAll(async () => {
  ({ standIn, url: origin } = await startStandIn());
});
afterAll(async () => {
  overrideApiBaseUrl(null);
  await standIn.app.close();
});

// Every case starts signed out, with an empty cache and a fresh in-memory storage backend, which
// is put in place before the storage is opened. The address override comes after the resets, so
// that they cannot undo it.
beforeEach(async () => {
  resetProcessState();
  resetApiClientForTests();
  resetResponseCacheForTests();
  resetTimeLimitsForTests();
  resetDeviceInfoForTests();
  resetAppConfigurationForTests();
  resetLocalStorageForTests();
  LocalStorage.setBackend(new MapBackend());
  await LocalStorage.open();
  overrideApiBaseUrl(origin + '/v1');
  AppState.debugLogging = false;
  // Gives the stack a page above "/". A dialog closed once too often would take "/settings" away,
  // and the stack checks would show it.
  appNavigator().push('/settings');
});
afterEach(() => resetTimeLimitsForTests());

describe('common headers', () => {
  it('sends the eight headers in order with their values', async () => {
    const session = await signIn();
    const path = echoPath('headers');
    const result = await apiGet(path);
    expect(result.status).toBe(200);
    const [request] = await recorded('/v1' + path);
    const eight = [
      'x-auth-token',
      'app_id',
      'app_key',
      'device_id',
      'platform',
      'country_code',
      'bundle_code',
      'random_seed',
    ];
    // Filtering the received names keeps their order and drops the headers that the HTTP layer
    // adds itself, so this one comparison proves both presence and order.
    expect(Object.keys(request.headers).filter((h) => eight.includes(h))).toEqual(eight);
    expect(request.headers).toMatchObject({
      'x-auth-token': session.token,
      app_id: 'KTW3082',
      app_key: 'Rq4tLmZ8wB',
      platform: 'linux',
      country_code: 'sg',
      bundle_code: '1',
    });
    // Thirteen digits are a clock reading in milliseconds; the next check allows it to differ from
    // the present by less than a minute.
    expect(request.headers.random_seed).toMatch(/^\d{13}$/);
    expect(Math.abs(Number(request.headers.random_seed) - Date.now())).toBeLessThan(60_000);
  });

  // The columns are the case's name, the platform sources, the shape of the id expected, and
  // whether two requests must carry different ids. An advertising id wins over a device id; with
  // neither, an id is made up for that request and not remembered.
  it.each([
    [
      'an advertising id',
      { advertisingId: async () => 'ad-1', deviceId: async () => 'dev-1' },
      /^ad-1$/,
      false,
    ],
    ['only a device id', { advertisingId: async () => '', deviceId: async () => 'dev-1' }, /^dev-1$/, false],
    ['both empty', { advertisingId: async () => '', deviceId: async () => '' }, /^RND[A-Z0-9]{10}$/, true],
    [
      'a failing platform call',
      { advertisingId: async () => Promise.reject(new Error('no ad services')) },
      /^RND[A-Z0-9]{10}$/,
      true,
    ],
  ])(
    'with %s the device id follows the fallbacks (a new "RND" one on every request)',
    async (_n, sources, shape, fresh) => {
      DeviceInfoHelper.setSources(sources);
      const path = echoPath('device');
      // Both calls force a refresh. Without it the second could be answered from the cache, and
      // there would be no second id to compare.
      await apiGet(path, null, true);
      await apiGet(path, null, true);
      const ids = (await recorded('/v1' + path)).map((r) => r.headers.device_id);
      expect(ids).toHaveLength(2);
      for (const id of ids) expect(id).toMatch(shape);
      expect(ids[0] !== ids[1]).toBe(fresh);
    },
  );

  // The country is trimmed and put in lower case, so " MM " goes out as "mm". An empty answer and
  // a failing lookup both fall back to "sg".
  it.each([
    [' MM ', 'mm'],
    ['', 'sg'],
    [null, 'sg'],
  ])('a SIM country of %j is sent as %j', async (answer, sent) => {
    DeviceInfoHelper.setSources({
      // A null in the table means that the platform call rejects, not that it answers null.
      simCountry: async () => (answer === null ? Promise.reject(new Error('no SIM')) : answer),
    });
    const path = echoPath('sim');
    await apiGet(path);
    expect((await recorded('/v1' + path))[0].headers.country_code).toBe(sent);
  });

  it('sends an empty token when no session is stored', async () => {
    const path = echoPath('anon');
    await apiPost(path);
    const [request] = await recorded('/v1' + path);
    // The header must be present and empty; had it been left out, the value here would be
    // undefined and the check would fail.
    expect(request.headers['x-auth-token']).toBe('');
  });
});

describe('addresses and bodies', () => {
  it('a POST without a body sends {"no_body": true} as JSON', async () => {
    const path = echoPath('post');
    expect((await apiPost(path)).status).toBe(200);
    const [request] = await recorded('/v1' + path);
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toEqual({ no_body: true });
  });

  it('get carries its query as parameters; getAbsolute appends it to the address in order', async () => {
    const path = echoPath('query');
    await new ApiClient().get(path, {}, { b: 2, a: 'x y' });
    const absolute = await new ApiClient().getAbsolute(origin + '/v1' + path + '-abs', {
      first: 1,
      second: 'two',
    });
    expect(absolute.status).toBe(200);
    // The second address is the first with "-abs" added, so this one prefix finds both requests in
    // the order they were sent.
    const requests = await recorded('/v1' + path);
    expect(requests.map((r) => r.query)).toEqual([
      { b: '2', a: 'x y' },
      { first: '1', second: 'two' },
    ]);
    // An absolute address gets none of the common headers by itself. A caller that needs those
    // values puts them into the query, as the cache case further down does.
    expect(requests[1].headers.app_id).toBeUndefined();
  });

  // Encoding matters most for "#": left as it is, it would start the address's fragment, and
  // "hash#tag" would reach the server as just "hash".
  it.each([
    ['a "#"', 'hash#tag', 'hash%23tag'],
    ['a space', 'with space', 'with%20space'],
    ['non-ASCII text', 'ရုပ်ရှင်', encodeURIComponent('ရုပ်ရှင်')],
  ])('a path holding %s is sent percent-encoded', async (_name, segment, sent) => {
    const path = echoPath('enc') + '/' + segment;
    expect((await apiGet(path)).status).toBe(200);
    // Looks up by the part before the last segment, which needs no encoding, and then compares
    // only the ending with the encoded form.
    const [request] = await recorded('/v1' + path.split('/').slice(0, -1).join('/'));
    expect(request.path.endsWith('/' + sent)).toBe(true);
  });

  it('prints "Request URL : " with tokens, signatures and keys masked', async () => {
    // Logging is off after the common setup, so the case turns it on for itself; the finally block
    // gives printing back even when the request fails.
    AppState.debugLogging = true;
    const prints = capturePrints();
    try {
      await new ApiClient().getAbsolute(origin + '/v1' + echoPath('print'), {
        'x-auth-token': 'secret-token-1',
        app_key: 'Rq4tLmZ8wB',
        auth_signature: 'eyJhbGciOiJIUzI1NiJ9.eyJhIjoxfQ.c2ln',
        page: 2,
      });
    } finally {
      prints.restore();
    }
    const line = prints.lines.find((l) => l.startsWith('Request URL : '))!;
    // An ordinary parameter stays readable, which shows that the masking picks out particular
    // values and does not drop the whole query.
    expect(line).toContain('page=2');
    for (const secret of ['secret-token-1', 'Rq4tLmZ8wB', 'eyJhbGciOiJIUzI1NiJ9'])
      expect(line).not.toContain(secret);
  });
});

describe('failures', () => {
  const red = snackbarColors.red;

  // The columns are the case's name, status, body, snackbar text and icon. With empty bodies, 502
  // and 504 show fixed texts. The other rows show "message" when the body is a JSON object holding
  // a non-null one, turned into text (42 becomes "42"); otherwise the raw body is shown.
  it.each([
    ['502', 502, '', localizeText('ID_NoInternetConnection'), failureGlyphs.error],
    ['504', 504, '', localizeText('ID_ConnectionTimedOut'), failureGlyphs.timedOut],
    ['422 with a "message"', 422, '{"message":"PIN is too short"}', 'PIN is too short', failureGlyphs.error],
    ['422 without a "message"', 422, '{"error":"bad"}', '{"error":"bad"}', failureGlyphs.error],
    ['500 whose body is not JSON', 500, 'Internal <b>oops</b>', 'Internal <b>oops</b>', failureGlyphs.error],
    ['400 whose body is a JSON list', 400, '[1,2]', '[1,2]', failureGlyphs.error],
    ['409 whose "message" is a number', 409, '{"message":42}', '42', failureGlyphs.error],
    ['409 whose "message" is null', 409, '{"message":null}', '{"message":null}', failureGlyphs.error],
  ])(
    "a GET answered %s shows the step's snackbar and still gives the result",
    async (_n, code, body, text, icon) => {
      const result = await apiGet(`/test/status/${code}`, {
        body,
        type: body.startsWith('{') || body.startsWith('[') ? 'json' : 'text',
      });
      expect(result.status).toBe(code);
      // The caller gets the body untouched, even where the snackbar shows only the text taken out
      // of it.
      expect(result.message).toBe(body);
      expect(
        currentSnackbars().map((s) => ({ text: s.text, icon: s.icon, background: s.background })),
      ).toEqual([{ text, icon, background: red }]);
    },
  );

  it("a POST answered 422 shows the server's message", async () => {
    const result = await apiPost('/test/status/422', { body: '{"message":"Phone number taken"}' });
    expect(result.status).toBe(422);
    expect(currentSnackbars().map((s) => s.text)).toEqual(['Phone number taken']);
  });

  it('an empty failure body shows nothing', async () => {
    // A body of blanks counts as empty: the status still reaches the caller, but there is no text
    // worth a snackbar.
    expect((await apiGet('/test/status/418', { body: '  ' })).status).toBe(418);
    expect(currentSnackbars()).toEqual([]);
  });

  it('a 401 opens one warning dialog with "TRY AGAIN"; a POST with errors off shows nothing', async () => {
    // The two requests run at the same time and differ in their query, so they are separate
    // failures that must share one dialog.
    await Promise.all([
      apiGet('/test/status/401', { body: '{"message":"x"}' }),
      apiGet('/test/status/401', { body: '{}' }),
    ]);
    expect(names()).toEqual(['/', '/settings', 'message_dialog']);
    appNavigator().pop();
    // The last argument switches error display off. The dialog was popped just before, so a new
    // one would be seen in the stack.
    expect((await apiPost('/test/status/401', {}, '', false)).status).toBe(401);
    expect(names()).toEqual(['/', '/settings']);
    expect(currentSnackbars()).toEqual([]);
  });

  it('a 401 while the login page is on top opens no dialog over it', async () => {
    // Leaves the login page as the sole entry. The user is already where a refused session would
    // lead, so a warning on top would only be in the way.
    appNavigator().pushAndClear('/auth_login');
    expect((await apiGet('/test/status/401', { body: '{}' })).status).toBe(401);
    expect(names()).toEqual(['/auth_login']);
  });

  it('with no answer at all the request gives 500 with the failure text and no "no connection" snackbar', async () => {
    // Nothing is expected to listen at this port, so the connection itself fails and no status
    // arrives. The 500 checked below is made by the client.
    overrideApiBaseUrl('http://127.0.0.1:1/v1');
    const get = await apiGet('/anything');
    const post = await apiPost('/anything');
    for (const result of [get, post]) {
      expect(result.status).toBe(500);
      expect(result.message).not.toBe('');
    }
    // A failed connection is kept apart from a 502 answer, which does show this text.
    expect(currentSnackbars().some((s) => s.text === localizeText('ID_NoInternetConnection'))).toBe(false);
  });

  it.each([
    ['GET', () => apiGet('/test/slow', { ms: 1500 }, true)],
    ['POST', () => apiPost('/test/slow?ms=1500')],
  ])('a %s past its time limit gives 500 "timed out"', async (_m, call) => {
    timeLimits.getConnectMs = 200;
    timeLimits.postMs = 200;
    const result = await call();
    expect(result.status).toBe(500);
    expect(result.message).toMatch(/timed out/);
  });

  it('the loading dialog is closed when a request ends, failed or not', async () => {
    const { showBusyIndicator } = await import('../ui/busy_indicator_store');
    // The indicator is opened anew for each request, since the end of the request before has
    // closed it. The stack must be back to its two pages both after a success and after a failure.
    showBusyIndicator();
    await apiGet(echoPath('busy'));
    expect(names()).toEqual(['/', '/settings']);
    showBusyIndicator();
    await apiGet('/test/status/500', { body: '' });
    expect(names()).toEqual(['/', '/settings']);
  });
});

describe('bad input', () => {
  it('a 200 body that is not JSON comes back as its text', async () => {
    const result = await apiGet('/test/not-json');
    expect(result).toMatchObject({ status: 200, message: '<html><body>Service page</body></html>' });
  });

  it('an enormous body completes', async () => {
    const result = await apiGet('/test/large', { kb: 5600 }, true);
    expect(result.status).toBe(200);
    expect(result.message.length).toBeGreaterThan(5_000_000);
  });

  // Both tokens hold characters that a header value may not carry. They are put straight into
  // storage, so the refusal has to happen while the request is being built.
  it.each([
    ['a token holding a line break', () => LocalStorage.saveAccessToken('abc\r\nx-injected: 1')],
    ['a token holding a NUL', () => LocalStorage.saveAccessToken('abc\0')],
  ])('%s is refused before anything is sent', async (_n, setup) => {
    await setup();
    const path = echoPath('header');
    const result = await apiGet(path);
    expect(result.status).toBe(500);
    expect(result.message).toMatch(/line break/);
    // The 500 alone could also have come from the server; the empty record shows that nothing was
    // sent.
    expect(await recorded('/v1' + path)).toEqual([]);
  });

  // Each input throws while the request is still being put together: percent-encoding rejects a
  // lone surrogate, and JSON writing rejects a bigint and a cycle. The client has to turn the
  // throw into a 500 result, because callers look at the status and a rejection would fail the
  // case at the await.
  it.each([
    ['a lone surrogate in the path', () => apiGet('/test/echo/\uD800')],
    ['a body that cannot be written as JSON', () => apiPost(echoPath('bigint'), { n: 10n })],
    [
      'a body with a cycle',
      () => {
        const body: Record<string, unknown> = {};
        body.self = body;
        return apiPost(echoPath('cycle'), body);
      },
    ],
  ])('%s completes with 500, nothing thrown', async (_n, call) => {
    const result = await call();
    expect(result.status).toBe(500);
  });

  // Settings must be a JSON object. The first row holds a usable record inside a list and is still
  // turned down, as are plain text and a bare JSON string.
  it.each([
    ['a JSON list', '[{"data":{"customer_support_number01":"1"}}]', 'json'],
    ['not JSON', 'maintenance', 'text'],
    ['a JSON text', '"hello"', 'json'],
  ])('a settings answer that is %s keeps the current settings', async (_n, body, type) => {
    AppConfigurationAccess.install({ data: { customer_support_number01: '0911' } });
    const original = AppConfigurationAccess.current;
    const result = await apiGet('/test/status/200', { body, type });
    expect(result.status).toBe(200);
    expect(AppConfigurationAccess.installFromResult(result)).toBe(false);
    // Compares identity, not content: the refused answer must leave the very same object in place,
    // not an equal copy.
    expect(AppConfigurationAccess.current).toBe(original);
    expect(AppConfigurationAccess.customerSupportNumber1).toBe('0911');
  });

  it('settings with numbers, nulls and lists where texts are expected read tolerantly', async () => {
    // Text fields accept numbers, so 95911 reads as "95911", and null reads as an empty text.
    AppConfigurationAccess.install({
      data: { customer_support_number01: 95911, customer_support_number02: null },
      title: [1],
    });
    expect(AppConfigurationAccess.customerSupportNumber1).toBe('95911');
    expect(AppConfigurationAccess.customerSupportNumber2).toBe('');
    const info = ApplicationInfo.fromJson({
      app_secret: 12,
      content_key: null,
      bundle_code_android: '7',
      store_links: [],
    });
    // A number field is stricter than a text field: the text "7" gives 0, not 7. A list where a
    // map of links belongs gives an empty map.
    expect(info).toMatchObject({ appSecret: '12', contentKey: '', bundleCodeAndroid: 0, storeLinks: {} });
  });
});

describe('application records', () => {
  it('loads the settings and the application information with its key parts from the stand-in settings', async () => {
    await signIn();
    expect(AppConfigurationAccess.customerSupportNumber1).toBe('');
    expect((await AppConfigurationAccess.load()).status).toBe(200);
    expect(AppConfigurationAccess.customerSupportNumber1).toBe('+95 9 123 456 789');
    // Loading the settings does not fill the application information; that needs its own load,
    // which leaves the record in AppState for signing to use.
    expect(AppState.applicationInfo.appSecret).toBe('');
    expect((await ApplicationInfoService.load()).status).toBe(200);
    expect(AppState.applicationInfo.appSecret).toBe(standIn.settings.appSecret);
    expect(AppState.applicationInfo.contentKey).toBe(standIn.settings.contentKey);
  });
});

describe('answers that hold secrets', () => {
  it('the application information is kept in memory only: never on disk, and a copy left there is blanked', async () => {
    await signIn();
    // Has the form of the disk store's keys, method and full address, so that the planted entry is
    // the one this request would find.
    const key = `GET ${origin}/v1/applications/info`;
    const store = await sharedResponseCache().storeInfo();
    await store.put({
      key,
      status: 200,
      body: '{"app_secret":"left-by-an-older-run"}',
      storedAt: Date.now(),
    });
    const first = await ApplicationInfoService.fetch();
    // The answer holds the server's present value, so the copy planted on disk was not used.
    expect(first.message).toContain(standIn.settings.appSecret);
    // Another answer for comparison: it does go to disk.
    await apiGet('/modules/movie/categories');
    // Writing to disk may go on after a request has answered. These turns of the event loop give
    // it time to finish before the store is read.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    const onDisk = await store.get(key);
    // An entry that is gone and an entry with an empty body are both accepted; what counts is that
    // no content is left.
    expect(onDisk?.body ?? '').toBe('');
    // Shows that ordinary answers had reached the disk by now, so the empty result above is not
    // just a write that was still to come.
    expect((await store.get(`GET ${origin}/v1/modules/movie/categories`))?.status).toBe(200);
    // Within the run the memory front answers it again.
    expect((await apiGet('/applications/info')).message).toContain(standIn.settings.appSecret);
  });
});

describe('signed requests', () => {
  it("a signed GET passes the stand-in's check", async () => {
    // The order matters: the player comes from the session, and the two other parts of the signing
    // key come from the application information loaded next.
    const session = await signIn();
    await ApplicationInfoService.load();
    const result = await apiGet('/test/signed', null, true, { sign: true });
    expect(result.status).toBe(200);
    expect(JSON.parse(result.message)).toEqual({ signed: true, player_id: session.player._id });
  });

  // Each row takes away one of the three key parts: the player, "app_secret" or "content_key". A
  // field left out of the record reads as empty.
  it.each([
    [
      'no player is stored',
      async () => {
        AppState.applicationInfo = ApplicationInfo.fromJson({ app_secret: 's', content_key: 'k' });
      },
    ],
    [
      '"app_secret" is empty',
      async () => {
        await signIn();
        AppState.applicationInfo = ApplicationInfo.fromJson({ content_key: 'k' });
      },
    ],
    [
      '"content_key" is empty',
      async () => {
        await signIn();
        AppState.applicationInfo = ApplicationInfo.fromJson({ app_secret: 's' });
      },
    ],
  ])('when %s a signed GET is not sent and gives 403', async (_n, setup) => {
    await setup();
    const path = echoPath('unsigned');
    const result = await apiGet(path, null, false, { sign: true });
    // This 403 is the client's own answer, given without signing with an incomplete key; the
    // record below confirms that no request went out.
    expect(result).toMatchObject({ status: 403, message: 'Invalid signature string builder!' });
    expect(await recorded('/v1' + path)).toEqual([]);
  });

  it('the partner token holds its claims in order and expires in 60 s', async () => {
    await signIn();
    await ApplicationInfoService.load();
    const { buildPartnerToken } = await import('./common_headers');
    const token = (await buildPartnerToken('/lessons/1'))!;
    // A token is three base64url parts joined by dots. The header and the claims are decoded here;
    // the signature part is left out.
    const [header, claims] = token
      .split('.')
      .slice(0, 2)
      .map((p) => JSON.parse(Buffer.from(p, 'base64url').toString()));
    expect(header).toEqual({ typ: 'JWT', alg: 'HS256' });
    expect(Object.keys(claims)).toEqual(['iss', 'exp', 'app_id', 'app_key', 'timestamp', 'base_url']);
    expect(claims).toMatchObject({ app_id: 'KTW3082', app_key: 'Rq4tLmZ8wB', base_url: '/lessons/1' });
    // The two times use different units: "exp" is a number of seconds with ten digits, "timestamp"
    // a text of milliseconds with thirteen.
    expect(String(claims.exp)).toMatch(/^\d{10}$/);
    expect(claims.timestamp).toMatch(/^\d{13}$/);
    // 59 is allowed because the clock may be read twice. If "exp" is taken at second 100 it is
    // 160; a timestamp taken just after the tick to 101 leaves a difference of 59.
    expect(claims.exp - Math.floor(Number(claims.timestamp) / 1000)).toBeGreaterThanOrEqual(59);
  });

  it.each([
    ['without a signature', async () => '', 401],
    ['signed with another key', async (id: string) => sign({ base_url: '/test/signed' }, 'wrong' + id), 403],
    ['signed for another address', async (id: string) => sign({ base_url: '/test/other' }, key(id)), 403],
    [
      'whose time has passed',
      async (id: string) =>
        sign({ base_url: '/test/signed', exp: Math.floor(Date.now() / 1000) - 10 }, key(id)),
      403,
    ],
    [
      'signed with another algorithm',
      async (id: string) => sign({ base_url: '/test/signed' }, key(id), 'HS512'),
      403,
    ],
  ])('the stand-in refuses a request %s', async (_n, token, code) => {
    const session = await signIn();
    const signature = await token(String(session.player._id));
    // Sent with plain fetch so that the client cannot add a signature of its own. An empty
    // signature leaves the header out altogether.
    const response = await fetch(origin + '/v1/test/signed', {
      headers: { 'x-auth-token': session.token, ...(signature ? { 'x-auth-signature': signature } : {}) },
    });
    expect(response.status).toBe(code);
    expect(((await response.json()) as { message: string }).message).not.toBe('');
  });

  it('the stand-in refuses a signed GET without a live session', async () => {
    const response = await fetch(origin + '/v1/test/signed', {
      headers: { 'x-auth-token': 'revoked-or-unknown' },
    });
    expect(response.status).toBe(401);
  });

  // The parts are joined in this order with nothing between them. A change in how the client
  // builds its key has to be matched here.
  function key(playerId: string): string {
    return standIn.settings.appSecret + standIn.settings.contentKey + playerId;
  }
  async function sign(claims: Record<string, unknown>, secret: string, alg = 'HS256'): Promise<string> {
    // The claims are spread after the default expiry, so a row can replace it: the expired one
    // passes a time 10 seconds back in place of the 60 seconds ahead.
    return new SignJWT({ exp: Math.floor(Date.now() / 1000) + 60, ...claims })
      .setProtectedHeader({ alg })
      .sign(new TextEncoder().encode(secret));
  }
});

describe('re-authorisation ("TRY AGAIN")', () => {
  it('on success closes only its dialog and says "Account authorised"', async () => {
    await signIn();
    // Puts up the dialog by hand under the name that the 401 warning uses, and keeps its handle,
    // which tells reauthorize which entry to close.
    const dialog = appNavigator().showPopup(() => null, { name: 'message_dialog', dismissible: true });
    await reauthorize(dialog);
    expect(names()).toEqual(['/', '/settings']);
    expect(currentSnackbars().map((s) => [s.text, s.background])).toEqual([
      ['Account authorised', snackbarColors.green],
    ]);
  });

  it('when the dialog already closed itself, the page beneath stays', async () => {
    await signIn();
    const dialog = appNavigator().showPopup(() => null, { name: 'message_dialog', dismissible: true });
    // Takes the dialog off before the call, so the handle is stale. Simply popping the top entry
    // would now remove "/settings" instead.
    appNavigator().remove(dialog.key);
    await reauthorize(dialog);
    expect(names()).toEqual(['/', '/settings']);
  });

  it('a refused session goes to the login page, clearing the stack', async () => {
    const session = await signIn();
    // Ends the session on the server alone. The client still holds the token and learns of the
    // refusal when it tries to authorise again.
    await fetch(origin + '/v1/test/revoke', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: session.token }),
    });
    await reauthorize(null);
    expect(names()).toEqual(['/auth_login']);
  });
});

describe('response cache on the request road', () => {
  // The echo answer carries the number of the request that produced it. An equal number means the
  // same stored answer came back; a larger one means that the server was reached again.
  const seqOf = (r: ApiResult) => (JSON.parse(r.message) as { seq: number }).seq;

  it('clearing before any GET gives false and touches nothing', async () => {
    // With the client just reset and no GET made, there is nothing to clear, which false reports.
    // After a GET the same call gives true.
    expect(await ApiClient.clearCache()).toBe(false);
  });

  it('a repeated GET is answered from the cache; force refresh reaches the network and replaces it', async () => {
    const path = echoPath('cache');
    const first = await apiGet(path, { page_index: 0 });
    const again = await apiGet(path, { page_index: 0 });
    expect(seqOf(again)).toBe(seqOf(first));
    expect(await recorded('/v1' + path)).toHaveLength(1);
    const forced = await apiGet(path, { page_index: 0 }, true);
    expect(seqOf(forced)).toBeGreaterThan(seqOf(first));
    // The forced answer has taken the place of the stored one, so an ordinary GET now gives the
    // newer number without a third request.
    expect(seqOf(await apiGet(path, { page_index: 0 }))).toBe(seqOf(forced));
    expect(await recorded('/v1' + path)).toHaveLength(2);
    // The query is part of the key: another page index is another entry and goes to the network.
    expect(seqOf(await apiGet(path, { page_index: 1 }))).toBeGreaterThan(seqOf(forced));
  });

  it('per-request values never split the key (full addresses with the common values in the query)', async () => {
    // A fixed device id leaves the values that depend on the time, such as the seed and the
    // signature, as the ones that change between the two queries.
    DeviceInfoHelper.setSources({ deviceId: async () => 'device-1' });
    await signIn();
    await ApplicationInfoService.load();
    const address = origin + '/v1' + echoPath('abs');
    const query = async () => {
      const q: Record<string, unknown> = { lesson: 3 };
      const { fillCommonHeaders, addAuthSignature } = await import('./common_headers');
      await fillCommonHeaders(q);
      await addAuthSignature(q, '/x');
      return q;
    };
    const first = await new ApiClient().getAbsolute(address, await query(), false);
    // Waits a few milliseconds so that values read from the clock differ; otherwise two identical
    // addresses could match without proving anything about the key.
    await new Promise((r) => setTimeout(r, 5));
    const second = await new ApiClient().getAbsolute(address, await query(), false);
    expect(seqOf(second)).toBe(seqOf(first));
  });

  it('failed answers are not kept', async () => {
    await apiGet('/test/status/500', { body: '{"message":"a"}' });
    const path = echoPath('after-fail');
    await apiGet(path);
    expect(await recorded('/v1' + path)).toHaveLength(1);
  });

  it('clearing makes the next GET reach the network', async () => {
    const path = echoPath('clear');
    await apiGet(path);
    expect(await ApiClient.clearCache()).toBe(true);
    await apiGet(path);
    expect(await recorded('/v1' + path)).toHaveLength(2);
  });

  it.each([
    ['a sign-in', () => signIn('thiri@veltrix.test')],
    ['a sign-out', () => clearStoredSession()],
  ])("%s empties the cache, so one account's answers never reach the next", async (_n, change) => {
    await signIn();
    const path = echoPath('account');
    await apiGet(path);
    await change();
    // Emptying the cache may not be finished when the account change returns, so one turn of the
    // event loop is given before the next GET.
    await new Promise((r) => setTimeout(r, 0));
    await apiGet(path);
    expect(await recorded('/v1' + path)).toHaveLength(2);
  });

  it("resuming the same account's session keeps its cached answers", async () => {
    await signIn();
    const path = echoPath('resume');
    await apiGet(path);
    // A second sign-in with the same email. The cache belongs to the account and not to the single
    // sign-in, so one recorded request is expected at the end.
    await signIn();
    await new Promise((r) => setTimeout(r, 0));
    await apiGet(path);
    expect(await recorded('/v1' + path)).toHaveLength(1);
  });

  it('answers cached for another account are dropped before the first GET of a run', async () => {
    await signIn();
    const path = echoPath('owner');
    await apiGet(path);
    // A new run (the same disk store) whose stored session belongs to someone else.
    resetApiClientForTests();
    await signIn('thiri@veltrix.test');
    // Drops the client's memory a second time, after the other account's session has been stored.
    // The GET below is then the first of its run and has to notice that the cached answers belong
    // to someone else.
    resetApiClientForTests();
    await apiGet(path);
    expect(await recorded('/v1' + path)).toHaveLength(2);
  });

  it('an answer still under way when the cache is cleared is not kept', async () => {
    const path = echoPath('slow');
    const pending = apiGet(path, { delay: 300 });
    // Waits until the server has the request, so that the clearing falls between its arrival and
    // its delayed answer.
    await expect.poll(async () => (await recorded('/v1' + path)).length).toBe(1);
    await ApiClient.clearCache();
    expect((await pending).status).toBe(200);
    await apiGet(path, { delay: 0 });
    // Repeats the first query exactly. Had the late answer been stored, this call would be served
    // from it and the count would be 2; the delay of 0 above is a different query with its own
    // entry, so the expected sum is 1 + 1 + 1 = 3.
    await apiGet(path, { delay: 300 });
    expect(await recorded('/v1' + path)).toHaveLength(3);
  });
});
