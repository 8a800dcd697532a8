import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../server.js';
import { startStandIn } from '../test_support/stand_in.js';
import crypto from 'node:crypto';
import { createAccount, issueGrant, issueToken } from '../accounts_store.js';

let standIn: StandIn;
let token: string;
beforeAll(async () => {
  ({ standIn } = await startStandIn({ listen: false }));
  // issueToken takes the id of a player, not of a user, so the e-mail is resolved through the join
  // of the two tables.
  const row = standIn.db
    .prepare(
      "SELECT players.id FROM players JOIN users ON users.id = players.user_id WHERE users.email = 'thiri@veltrix.test'",
    )
    .get() as { id: string };
  token = issueToken(standIn.db, row.id);
});
afterAll(() => standIn.app.close());

/**
 * Adds the /v1 prefix, so the tests name routes as the route tables do. The default token is read
 * at each call, which is why it can be assigned later, in beforeAll.
 */
const call = (method: 'GET' | 'POST', url: string, payload?: object, auth: string | undefined = token) =>
  standIn.app.inject({
    method,
    url: `/v1${url}`,
    headers: auth === undefined ? {} : { 'x-auth-token': auth },
    payload,
  });

describe('sign-in by e-mail and PIN', () => {
  it.each([
    ['a wrong PIN', { email: 'viewer@veltrix.test', password: '000000', bonus_credits: 0 }],
    ['an unknown account', { email: 'nobody@veltrix.test', password: '123456', bonus_credits: 0 }],
    ['an empty PIN', { email: 'viewer@veltrix.test', password: '', bonus_credits: 0 }],
  ])('refuses %s with 400 and a message', async (_name, body) => {
    const response = await call('POST', '/auth', body, undefined);
    expect(response.statusCode).toBe(400);
    // toEqual allows no further fields, so a refusal that also carried a token or account data
    // would fail here.
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  it('accepts the right PIN, any case of the e-mail, and logging out revokes the token', async () => {
    const response = await call(
      'POST',
      '/auth',
      { email: 'Viewer@Veltrix.test', password: '123456', bonus_credits: 0 },
      undefined,
    );
    const session = response.json() as { token: string; player: { credits: number } };
    expect([response.statusCode, session.player.credits]).toEqual([200, 500]);
    // The same token must work before the logout. Without this step the final 401 could come from
    // a token that was never valid.
    expect((await call('POST', '/auth/authorize', {}, session.token)).statusCode).toBe(200);
    expect((await call('POST', '/auth/logout', { no_body: true }, session.token)).statusCode).toBe(200);
    expect((await call('POST', '/auth/authorize', {}, session.token)).statusCode).toBe(401);
  });
});

describe("provider sign-ins need the provider's proof", () => {
  // The Google and Facebook bodies carry a forged token, while the Apple and phone bodies have no
  // proof field at all. Both kinds must end in the same status.
  it.each([
    ['/auth/google', { name: 'X', email: 'viewer@veltrix.test', google_profile_url: '', id_token: 'forged' }],
    [
      '/auth/facebook',
      {
        fb_id: '1',
        fb_profile: '{}',
        name: 'X',
        email: 'x@x.test',
        bonus_credits: 0,
        access_token: 'forged',
      },
    ],
    ['/auth/appleid', { apple_user_id: 'a', name: 'X', email: 'x@x.test', bonus_credits: 0 }],
    ['/auth/authorize/phone', { phone: '+959111222333' }],
  ])('%s refuses a forged or missing proof with 400', async (url, body) => {
    expect((await call('POST', url, body, undefined)).statusCode).toBe(400);
  });

  it('Facebook needs the profile as JSON text', async () => {
    // One proof serves both requests, so the form of fb_profile is the only difference: an object
    // gets 400, JSON text gets 200. The second result also shows that the refused request left the
    // proof usable.
    const proof = issueGrant(standIn.db, 'facebook', '77', { name: 'F', email: 'f@x.test' });
    const body = { fb_id: '77', name: 'F', email: 'f@x.test', bonus_credits: 0, access_token: proof };
    expect(
      (await call('POST', '/auth/facebook', { ...body, fb_profile: { id: '77' } }, undefined)).statusCode,
    ).toBe(400);
    expect(
      (await call('POST', '/auth/facebook', { ...body, fb_profile: '{"id":"77"}' }, undefined)).statusCode,
    ).toBe(200);
  });
});

describe("a provider sign-in reaches only the account of the provider's own id", () => {
  // A function rather than a stored row, so each use reads the database again and sees what the
  // sign-in did to it.
  const viewerRow = () =>
    standIn.db
      .prepare("SELECT id, fb_id, apple_user_id FROM users WHERE email = 'viewer@veltrix.test'")
      .get() as { id: string; fb_id: string; apple_user_id: string };
  // The two routes name their fields differently: fb_id with access_token, apple_user_id with
  // identity_token. These wrappers give both one signature, so a test can pick one by provider
  // name.
  const signIns = {
    facebook: (subject: string, proof: string, email: string) =>
      call(
        'POST',
        '/auth/facebook',
        { fb_id: subject, fb_profile: '{}', name: 'Mallory', email, bonus_credits: 0, access_token: proof },
        undefined,
      ),
    apple: (subject: string, proof: string, email: string) =>
      call(
        'POST',
        '/auth/appleid',
        { apple_user_id: subject, name: 'Mallory', email, bonus_credits: 0, identity_token: proof },
        undefined,
      ),
  };

  it.each(['facebook', 'apple'] as const)(
    "%s: a body naming another account's e-mail gets a new account, not that one",
    async (provider) => {
      const subject = `mallory-${provider}`;
      // The grant holds a name but no e-mail, so the viewer's address appears only in the request
      // body, which the caller controls. The sign-in must succeed without reaching the viewer's
      // account.
      const proof = issueGrant(standIn.db, provider, subject, { name: 'Mallory' });
      const answer = await signIns[provider](subject, proof, 'viewer@veltrix.test');
      expect(answer.statusCode).toBe(200);
      const session = answer.json() as { user: { _id: string; email: string } };
      expect(session.user._id).not.toBe(viewerRow().id);
      expect(session.user.email).toBe('');
      expect([viewerRow().fb_id, viewerRow().apple_user_id]).toEqual(['', '']);
      // The same provider id signs in to the same new account again.
      const again = (
        await signIns[provider](subject, issueGrant(standIn.db, provider, subject), 'viewer@veltrix.test')
      ).json() as { user: { _id: string } };
      expect(again.user._id).toBe(session.user._id);
    },
  );

  it.each(['facebook', 'apple'] as const)(
    "%s: an e-mail the provider's grant holds finds and links that account",
    async (provider) => {
      const subject = `thiri-${provider}`;
      // The reverse case: the grant and the body name different addresses, and the account found
      // must be the one from the grant.
      const proof = issueGrant(standIn.db, provider, subject, { email: 'thiri@veltrix.test' });
      const session = (await signIns[provider](subject, proof, 'someone.else@veltrix.test')).json() as {
        user: { email: string };
      };
      expect(session.user.email).toBe('thiri@veltrix.test');
    },
  );

  // Each provider nests the account id in a different place in its answer, so every row brings its
  // own function to read it.
  it.each([
    ['facebook', '/platform/facebook/login', (b: Record<string, any>) => b.access_token.user_id],
    ['apple', '/platform/apple/authorize', (b: Record<string, any>) => b.credential.user_identifier],
    ['google', '/platform/google/sign_in', (b: Record<string, any>) => b.account.id],
  ] as const)(
    'the %s stand-in hands each unscripted sign-in an account of its own',
    async (_p, url, idOf) => {
      const ids = [];
      for (let i = 0; i < 2; i++) ids.push(idOf((await call('POST', url, {}, undefined)).json()));
      expect(ids[0]).not.toBe(ids[1]);
    },
  );
});

describe('the account routes', () => {
  it.each([
    ['GET', '/users/me'],
    ['GET', '/users/me/player'],
    ['POST', '/users/phones'],
    ['POST', '/users/contact_info'],
  ] as const)('%s %s answers 401 without a live token', async (method, url) => {
    // The POST routes get an empty body, which would fail validation. A 401 instead of a 400
    // therefore shows that the session is checked first.
    expect((await call(method, url, method === 'POST' ? {} : undefined, 'unknown')).statusCode).toBe(401);
  });

  it('reads the user and the player', async () => {
    expect((await call('GET', '/users/me')).json()).toMatchObject({
      email: 'thiri@veltrix.test',
      name: 'Thiri Win',
    });
    expect((await call('GET', '/users/me/player')).json()).toMatchObject({
      user: { email: 'thiri@veltrix.test' },
      player: { credits: 0 },
    });
  });

  // The changes go to an account of their own: the other tests read the seeded ones.
  const ownAccount = () => {
    const { player } = createAccount(standIn.db, {
      name: 'Changing',
      email: `changing.${crypto.randomUUID()}@veltrix.test`,
    });
    return issueToken(standIn.db, player.id);
  };

  // The phone length must be 9 to 13 characters, counting the plus sign: 8 and 14 are refused, 9
  // and 13 pass. The name is not trimmed, so a single space is accepted.
  it.each([
    ['', '0912345678', 400],
    ['A', '12345678', 400],
    ['A', '12345678901234', 400],
    [' ', '123456789', 200],
    ['Thiri', '+959123456789', 200],
  ])('contact info name %j phone %j answers %i, and a 200 is stored', async (name, phone, status) => {
    const own = ownAccount();
    const response = await call('POST', '/users/contact_info', { name, phone }, own);
    expect(response.statusCode).toBe(status);
    // Read back with a second request, so the stored data is checked and not just the answer. Name
    // and phone must appear both on the user and in the address record.
    if (status === 200)
      expect((await call('GET', '/users/me', undefined, own)).json()).toMatchObject({
        name,
        phone,
        address: { name, phone },
      });
  });

  it('adds a phone number', async () => {
    const own = ownAccount();
    expect((await call('POST', '/users/phones', { ph_no: 'abc' }, own)).statusCode).toBe(400);
    // The account is new and the body has no id_token, so nothing proves the number. It is saved
    // as a contact number and does not become a sign-in number.
    expect((await call('POST', '/users/phones', { ph_no: '+959777888999' }, own)).json()).toMatchObject({
      phone: '+959777888999',
    });
  });

  /** The status of a PIN sign-in of the number the registration below uses. */
  const pinSignInStatus = async (pin: string): Promise<number> =>
    (await call('POST', '/auth', { email: '+959444555666', password: pin, bonus_credits: 0 }, undefined))
      .statusCode;

  it('registers a verified phone with a hashed PIN, once', async () => {
    // The grant must be for the same number as the body's phone, because registration looks it up
    // by token and phone together.
    const proof = issueGrant(standIn.db, 'hosted', 'h-1', { phone: '+959444555666' });
    const body = {
      name: 'Nilar',
      username: '+959444555666',
      phone: '+959444555666',
      password: '246810',
      role: 'player',
      gender: '',
      bonus_credits: 0,
      id_token: proof,
    };
    // The forged attempt comes first: it must create nothing and leave the real proof unspent, or
    // the registration that follows would fail.
    expect(
      (await call('POST', '/users/register/phone', { ...body, id_token: 'forged' }, undefined)).statusCode,
    ).toBe(400);
    const created = await call('POST', '/users/register/phone', body, undefined);
    expect(created.statusCode).toBe(200);
    expect(created.json()).toMatchObject({ user: { name: 'Nilar' }, token: expect.any(String) });
    const row = standIn.db.prepare("SELECT pin_hash FROM users WHERE phone = '+959444555666'").get() as {
      pin_hash: string;
    };
    // Read from the table directly, since the check is on the stored form of the PIN: a scrypt
    // hash, not the digits.
    expect(row.pin_hash).toMatch(/^scrypt\$/);
    expect(await pinSignInStatus('246810')).toBe(200);
    const again = await call('POST', '/users/register/phone', { ...body, password: '999999' }, undefined);
    // Registration has several 400 answers. This checks that one came with a message, not which
    // one.
    expect([again.statusCode, typeof (again.json() as { message?: unknown }).message]).toEqual([
      400,
      'string',
    ]);
    // The existing account keeps its PIN.
    expect(await pinSignInStatus('999999')).toBe(400);
    // Together with the refusal of 999999, this shows that the repeated registration did not
    // overwrite the first PIN.
    expect(await pinSignInStatus('246810')).toBe(200);
  });
});
