import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, afterEach } from 'vitest';
import { ApiResult } from '../api/api_result';
import { LocalStorage } from '../storage/local_storage';
import { AppState } from '../state/app_state';
import { UserModel } from '../models/user_model';
import { AuthService, facebookGraphBase, fetchFacebookProfile, noSessionStatus } from './auth_service';
import {
  clearStoredSession,
  currentPlayer,
  currentUser,
  storeCurrentUser,
  storeSessionWithToken,
  storeSignedInSession,
} from './session';
import { freshDevice, settle } from '../../test_support/fresh_device';
import { startStandIn, type TestStandIn } from '../../../../service/src/test_support/stand_in';
import { resetLocalStorageForTests } from '../storage/local_storage';
import { resetAppStateForTests } from '../state/app_state';
import { MapBackend } from '../../test_support/memory_backend';
import { capturePrints } from '../../test_support/reset';

/**
 * A string is used as the body unchanged, so `answer('OK')` gives text that is not JSON, while an
 * object is turned into JSON text first.
 */
const answer = (body: unknown) => new ApiResult(200, typeof body === 'string' ? body : JSON.stringify(body));

let prints: ReturnType<typeof capturePrints>;
afterEach(() => prints.restore());
// Capturing starts before the device is prepared, so prints made during that setup are caught too.
beforeEach(async () => {
  prints = capturePrints();
  await freshDevice();
});

describe('the stored session', () => {
  it('stores user, player and token of a sign-in answer; the user gets "player_id"', async () => {
    // The player is stored under its wire key `_id`, and the same value is copied into the user
    // record as `player_id`; the models then expose it as `id`.
    await storeSessionWithToken(
      answer({ user: { name: 'Aung' }, player: { _id: 'p1', credits: 5 }, token: 't1' }),
    );
    expect(LocalStorage.accessToken).toBe('t1');
    expect(JSON.parse(LocalStorage.storedPlayerJson)).toEqual({ _id: 'p1', credits: 5 });
    expect(JSON.parse(LocalStorage.storedUserJson)).toEqual({ name: 'Aung', player_id: 'p1' });
    expect([currentPlayer()?.id, currentUser()?.name]).toEqual(['p1', 'Aung']);
  });

  // An object with a part missing is still accepted. A missing token becomes an empty string and a
  // missing player becomes `{}`, which in turn leaves `player_id` empty.
  it.each([
    [
      'no "token"',
      { user: {}, player: { _id: 'p1' } },
      { token: '', player: '{"_id":"p1"}', playerId: 'p1' },
    ],
    ['no "player"', { user: { name: 'A' }, token: 't' }, { token: 't', player: '{}', playerId: '' }],
    [
      'no "user"',
      { player: { _id: 'p2' }, token: 't' },
      { token: 't', player: '{"_id":"p2"}', playerId: 'p2' },
    ],
  ])('a 200 answer with %s stores the defaults', async (_name, body, expected) => {
    await storeSessionWithToken(answer(body));
    expect(LocalStorage.accessToken).toBe(expected.token);
    expect(LocalStorage.storedPlayerJson).toBe(expected.player);
    expect(JSON.parse(LocalStorage.storedUserJson).player_id).toBe(expected.playerId);
  });

  // The list and the number are valid JSON but not objects, while the plain text and the empty
  // body do not parse at all; both kinds must end the same way.
  it.each([
    ['a list', '[1,2]'],
    ['plain text', 'OK'],
    ['a number', '42'],
    ['nothing', ''],
  ])('a 200 answer holding %s stores nothing and counts as a failure', async (_name, text) => {
    // The token is set beforehand so that "stored nothing" can be told apart from "cleared
    // everything": it has to survive all three calls.
    await LocalStorage.saveAccessToken('kept');
    expect(await storeSessionWithToken(answer(text))).toBe(false);
    expect(await storeSignedInSession(answer(text))).toBe(false);
    expect(await storeCurrentUser(answer(text))).toBe(false);
    expect([LocalStorage.accessToken, LocalStorage.storedUserJson, LocalStorage.storedPlayerJson]).toEqual([
      'kept',
      '',
      '',
    ]);
  });

  // The device's storage is replaced by a backend that already holds a token. Writes begin to fail
  // after `open()`, so the old token is readable and only the new session is turned away.
  it('a session the device cannot store counts as a failure, and the store keeps what it had', async () => {
    const backend = new MapBackend({ AccessToken: 'old' });
    resetLocalStorageForTests();
    LocalStorage.setBackend(backend);
    await LocalStorage.open();
    backend.failWrites = true;
    const body = { user: { name: 'A' }, player: { _id: 'p1' }, token: 'new' };
    expect(await storeSessionWithToken(answer(body))).toBe(false);
    expect(await storeSignedInSession(answer(body))).toBe(false);
    expect(await storeCurrentUser(answer({ name: 'B' }))).toBe(false);
    // The token `old` is still there, yet `isSignedIn` is false with no user stored.
    expect([LocalStorage.accessToken, LocalStorage.storedUserJson, LocalStorage.isSignedIn]).toEqual([
      'old',
      '',
      false,
    ]);
  });

  // The second call replaces the whole user record: the `player_id` of `p9` written by the first
  // call is gone afterwards, while the player record stays as it was.
  it('keeps the token on storeSignedInSession, and adds no "player_id" on storeCurrentUser', async () => {
    await LocalStorage.saveAccessToken('kept');
    await storeSignedInSession(answer({ user: { name: 'A' }, player: { _id: 'p9' }, token: 'other' }));
    expect(LocalStorage.accessToken).toBe('kept');
    await storeCurrentUser(answer({ name: 'B' }));
    expect(JSON.parse(LocalStorage.storedUserJson)).toEqual({ name: 'B' });
    expect(LocalStorage.storedPlayerJson).toBe('{"_id":"p9"}');
  });

  // The body is complete and holds a token, so the status 400 is the one reason left to refuse it.
  it('a failed answer stores nothing', async () => {
    expect(await storeSessionWithToken(new ApiResult(400, '{"user":{},"player":{},"token":"x"}'))).toBe(
      false,
    );
    expect(LocalStorage.accessToken).toBe('');
  });

  it('after clearing, the app-wide player stays until a restart; then there is none', async () => {
    await storeSessionWithToken(answer({ user: { name: 'A' }, player: { _id: 'p1' }, token: 't' }));
    await clearStoredSession();
    expect([LocalStorage.accessToken, LocalStorage.storedUserJson, LocalStorage.storedPlayerJson]).toEqual([
      '',
      '',
      '',
    ]);
    // Clearing empties the store but leaves the model in memory, so screens still drawn keep their
    // player.
    expect(currentPlayer()?.id).toBe('p1');
    // These steps play the restart: the models in memory are dropped and the storage is opened
    // again, now without a session to read.
    resetAppStateForTests();
    resetLocalStorageForTests();
    await LocalStorage.open();
    expect([currentPlayer(), currentUser()]).toEqual([undefined, undefined]);
  });

  it('without an app-wide model, the stored records are read anew', async () => {
    await LocalStorage.savePlayerJson('{"_id":"p3","nickname":"Ko"}');
    await LocalStorage.saveUser('{"name":"Stored"}');
    // With the models dropped, the getters have to build them from the stored texts.
    AppState.currentPlayer = undefined;
    AppState.currentUser = undefined;
    expect([currentPlayer()?.nickname, currentUser()?.name]).toEqual(['Ko', 'Stored']);
  });
});

describe('a sign-in answered 200 with something that is not a session', () => {
  let s: TestStandIn;
  // What the stand-in answers every sign-in with, in place of its own answer.
  let canned = '';
  // One server serves all the cases below; what it answers is changed through `canned`, which the
  // hook reads at request time.
  beforeAll(
    async () =>
      (s = await startStandIn({
        apiBaseEnv: true,
        // Fastify takes no more hooks once it is listening, so the hook has to go in before that.
        beforeListen: (standIn) =>
          standIn.app.addHook('onRequest', async (req, reply) => {
            // Replying in `onRequest` ends the request before its route handler runs. The prefix
            // also matches the deeper paths, such as `/v1/auth/google`; other requests pass
            // through.
            if (req.url.startsWith('/v1/auth'))
              await reply.code(200).header('content-type', 'application/json').send(canned);
          }),
      })),
  );
  afterAll(() => s.close());

  // Each entry is a function, so its request goes out inside the test, after `canned` has been
  // set.
  const calls: [string, () => Promise<ApiResult>][] = [
    ['e-mail', () => AuthService.loginWithEmail('viewer@veltrix.test', '123456')],
    ['Google', () => AuthService.loginWithGoogle('N', 'e@x.test', 'http://p/x.png', 'id')],
    ['Apple', () => AuthService.loginWithAppleId('a1', 'N', 'e@x.test', 'it')],
    ['Facebook', () => AuthService.loginWithFacebook('1', { id: '1' }, 'N', 'e@x.test', 'at')],
    ['device', () => AuthService.authorizeDevice({ showFailures: false })],
    ['phone', () => AuthService.authorizePhone('+959123456789')],
  ];
  // All four are valid JSON, so parsing alone does not reject them. The list even carries a token
  // inside, which must not be picked out.
  const bodies: [string, string][] = [
    ['a list', '[{"token":"t"}]'],
    ['a text', '"signed in"'],
    ['a number', '200'],
    ['null', 'null'],
  ];

  // Six ways to sign in times four bodies gives 24 tests.
  for (const [name, call] of calls) {
    it.each(bodies)(`${name}: %s is a failure and stores nothing`, async (_what, body) => {
      await freshDevice();
      await LocalStorage.saveAccessToken('kept');
      canned = body;
      const result = await call();
      // The service answered 200, but the caller gets `noSessionStatus` instead, so code that
      // checks the status does not go on as if signed in.
      expect(result.status).toBe(noSessionStatus);
      expect([LocalStorage.accessToken, LocalStorage.storedUserJson, LocalStorage.storedPlayerJson]).toEqual([
        'kept',
        '',
        '',
      ]);
    });
  }
});

describe('the calls as the service receives them', () => {
  let s: TestStandIn;
  beforeAll(async () => (s = await startStandIn({ apiBaseEnv: true })));
  afterAll(() => s.close());
  beforeEach(() => void (s.requests.length = 0));

  // The newest request with exactly this address; a query string would prevent the match. If
  // nothing was sent the result is undefined despite the `!`, and the test fails when it reads the
  // body.
  const last = (path: string) => s.requests.filter((r) => r.url === `/v1${path}`).at(-1)!;

  // The key lists are complete and ordered. The phone row passes no ID token, and its `id_token`
  // key is expected all the same.
  it.each([
    [
      'e-mail',
      () => AuthService.loginWithEmail('viewer@veltrix.test', '123456'),
      '/auth',
      ['email', 'password', 'bonus_credits'],
    ],
    [
      'Google',
      () => AuthService.loginWithGoogle('N', 'e@x.test', 'http://p/x.png', 'id'),
      '/auth/google',
      ['name', 'email', 'google_profile_url', 'id_token'],
    ],
    [
      'Apple',
      () => AuthService.loginWithAppleId('a1', 'N', 'e@x.test', 'it'),
      '/auth/appleid',
      ['apple_user_id', 'name', 'email', 'bonus_credits', 'identity_token'],
    ],
    [
      'Facebook',
      () => AuthService.loginWithFacebook('1', { id: '1', name: 'N' }, 'N', 'e@x.test', 'at'),
      '/auth/facebook',
      ['fb_id', 'fb_profile', 'name', 'email', 'bonus_credits', 'access_token'],
    ],
    ['device', () => AuthService.authorizeDevice(), '/auth/authorize', ['bonus_credits']],
    [
      'phone',
      () => AuthService.authorizePhone('+959123456789'),
      '/auth/authorize/phone',
      ['phone', 'id_token'],
    ],
  ])(
    '%s sign-in sends its keys in order, "bonus_credits" as the number 0',
    async (_name, call, path, keys) => {
      await call();
      const body = last(path).body as Record<string, unknown>;
      // Parsing keeps the order of such keys as they stood in the JSON text, and comparing arrays
      // is sensitive to order, so this checks the order on the wire as well as the names.
      expect(Object.keys(body)).toEqual(keys);
      // Google and phone send no `bonus_credits`, so the number is not checked for them.
      if ('bonus_credits' in body) expect(body.bonus_credits).toBe(0);
    },
  );

  // The profile is encoded twice, once as its own text and once as part of the body, which is why
  // it takes a second parse to get the object back.
  it('sends "fb_profile" as a string holding the profile\'s JSON text', async () => {
    await AuthService.loginWithFacebook('1', { id: '1', name: 'N', email: 'e@x.test' }, 'N', 'e@x.test');
    const profile = (last('/auth/facebook').body as { fb_profile: unknown }).fb_profile;
    expect(typeof profile).toBe('string');
    expect(JSON.parse(profile as string)).toEqual({ id: '1', name: 'N', email: 'e@x.test' });
  });

  // The wrong PIN goes first: the token is still empty after it, which would prove nothing once
  // the right PIN had stored a session.
  it("a right PIN stores the session; a wrong one stores nothing and gives the service's message", async () => {
    const wrong = await AuthService.loginWithEmail('viewer@veltrix.test', '000000');
    expect(wrong.status).toBe(400);
    expect(JSON.parse(wrong.message).message).toMatch(/do not match/);
    expect(LocalStorage.accessToken).toBe('');
    const right = await AuthService.loginWithEmail('viewer@veltrix.test', '123456');
    expect(right.status).toBe(200);
    expect(LocalStorage.accessToken).toBe(JSON.parse(right.message).token);
    expect(currentUser()?.email).toBe('viewer@veltrix.test');
  });

  it('logging out empties the stored session even when the service cannot be reached', async () => {
    await storeSessionWithToken(answer({ user: { name: 'A' }, player: { _id: 'p' }, token: 't' }));
    // Points the app at an address where no service is expected, so the logout request fails. The
    // session was stored directly, without a sign-in request.
    vi.stubEnv('VITE_API_BASE', 'http://127.0.0.1:9/v1');
    const result = await AuthService.logout();
    // The address is put back before the checks, so a failed check does not leave the later tests
    // of this group without their service.
    vi.stubEnv('VITE_API_BASE', `${s.url}/v1`);
    expect(result.status).not.toBe(200);
    expect([LocalStorage.accessToken, LocalStorage.storedUserJson, LocalStorage.storedPlayerJson]).toEqual([
      '',
      '',
      '',
    ]);
  });

  it("reads the Facebook profile without the app's headers, and reports a refused token", async () => {
    const login = await (
      await fetch(`${s.url}/v1/platform/facebook/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      })
    ).json();
    // A session token must exist here, otherwise its absence from the recorded request would show
    // nothing.
    await LocalStorage.saveAccessToken('never-sent-to-facebook');
    const ok = await fetchFacebookProfile({
      fields: 'id,name,email',
      access_token: login.access_token.token,
    });
    const id = login.access_token.user_id as string;
    expect(JSON.parse(ok.message)).toEqual({ id, name: 'Kyaw Zin', email: `kyaw.zin.${id}@facebook.test` });
    // This has to come before the forged call below, which would become the last recorded request.
    expect(s.requests.at(-1)!.token).toBeUndefined();
    expect((await fetchFacebookProfile({ access_token: 'forged' })).status).toBe(400);
  });
});

describe('the account calls', () => {
  let s: TestStandIn;
  beforeAll(async () => (s = await startStandIn({ apiBaseEnv: true })));
  afterAll(() => s.close());

  it('a registration answer with a token is stored as a sign-in; without one the token is kept', async () => {
    await LocalStorage.saveAccessToken('old');
    const withToken = answer({ user: { name: 'New' }, player: { _id: 'n1' }, token: 'new-token' });
    const withoutToken = answer({ user: { name: 'New' }, player: { _id: 'n2' } });
    // The module is imported here because `vi.spyOn` needs the module object whose function it
    // replaces.
    const post = vi.spyOn(await import('../api/api_client'), 'apiPost');
    // The answer without a token comes first, so `old` is still there to be kept; the second
    // answer then replaces it. The player is stored both times, `n2` and then `n1`.
    post.mockResolvedValueOnce(withoutToken);
    await UserModel.registerWithPhone('New', '+959', '+959', '123456');
    expect([LocalStorage.accessToken, currentPlayer()?.id]).toEqual(['old', 'n2']);
    post.mockResolvedValueOnce(withToken);
    await UserModel.registerWithPhone('New', '+959', '+959', '123456');
    expect([LocalStorage.accessToken, currentPlayer()?.id]).toEqual(['new-token', 'n1']);
    post.mockRestore();
  });

  // The inner quotes make the body a valid JSON string, so it is refused for its shape and not for
  // failing to parse.
  it('a 200 account answer that is no JSON object is a failure and stores nothing', async () => {
    const get = vi
      .spyOn(await import('../api/api_client'), 'apiGet')
      .mockResolvedValueOnce(answer('"not an object"'));
    const result = await UserModel.fetchMe();
    // Restored before the checks, so a failing one does not leave the spy in place for the next
    // test.
    get.mockRestore();
    expect(result.status).toBe(noSessionStatus);
    expect(LocalStorage.storedUserJson).toBe('');
  });

  // The Facebook picture wins when both exist, and a placeholder is used when there is neither. In
  // the last row the id is escaped, `4/2?x` becoming `4%2F2%3Fx`, so it stays one path segment and
  // cannot start a query of its own.
  it.each([
    [
      'a Facebook id and a Google picture',
      { fb_id: '42', images: { google_profile_url: 'https://g/p.png' } },
      /\/42\/picture\?width=300&height=300$/,
    ],
    ['only a Google picture', { images: { google_profile_url: 'https://g/p.png' } }, /^https:\/\/g\/p\.png$/],
    ['neither', {}, /placeholder/],
    [
      'a Facebook id with address characters',
      { fb_id: '4/2?x' },
      /\/4%2F2%3Fx\/picture\?width=300&height=300$/,
    ],
  ])('the avatar of a user with %s', (_name, json, expected) => {
    expect(UserModel.fromJson(json).avatarUrl).toMatch(expected);
  });

  // The expected start is taken from `facebookGraphBase()` itself, so the test follows whatever
  // address is configured for the run.
  it('a Facebook picture comes from the configured Graph address, never a fixed host', () => {
    const url = UserModel.fromJson({ fb_id: '42' }).avatarUrl;
    expect(url.startsWith(facebookGraphBase() + '/')).toBe(true);
    expect(url).not.toContain('graph.facebook.com');
  });

  it('shows eight dashes for a user without a phone', () => {
    expect([
      UserModel.fromJson({}).phoneOrPlaceholder,
      UserModel.fromJson({ phone: '09123' }).phoneOrPlaceholder,
    ]).toEqual(['- - - - - - - -', '09123']);
  });

  // The 401 keeps the test to the request itself, as there is no player to store. The third
  // argument is the forced refresh, and `showErrors` is true although the caller did not give it,
  // which pins the default.
  it('asks for the player with force refresh', async () => {
    const get = vi
      .spyOn(await import('../api/api_client'), 'apiGet')
      .mockResolvedValueOnce(new ApiResult(401, '{}'));
    await UserModel.fetchMyPlayer({ forceRefresh: true });
    expect(get).toHaveBeenCalledWith('/users/me/player', null, true, { showErrors: true });
    get.mockRestore();
    await settle();
  });
});
