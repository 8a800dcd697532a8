import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, hashPin, issueGrant, issueToken } from '../accounts_store.js';
import { startStandIn, type TestStandIn } from '../test_support/stand_in.js';

let s: TestStandIn;
beforeAll(async () => {
  s = await startStandIn({ listen: false });
});
afterAll(() => s.close());

const zawMin = { number: '+959771234567', pin: '246810' };
const post = async (url: string, payload: object, token?: string) => {
  const answer = await s.inject('POST', `/v1${url}`, payload, token);
  return { status: answer.statusCode, body: answer.json() as Record<string, any> };
};
/**
 * The login goes into the email field even when it is a phone number. A new device id is sent each
 * time, so no sign-in depends on an earlier one's device.
 */
const signIn = async (login: string, password: string) => {
  const answer = await s.inject('POST', '/v1/auth', { email: login, password, bonus_credits: 0 }, undefined, {
    device_id: crypto.randomUUID(),
  });
  return { status: answer.statusCode, body: answer.json() as Record<string, any> };
};
/** A fresh number of the given form ("+9594..." or "094..."), never used by another test. */
const freshNumber = (prefix = '+9594') => `${prefix}${crypto.randomInt(10_000_000, 100_000_000)}`;

/** An account of its own with a PIN, and a session of it. */
async function claimer(pin = '135790'): Promise<{ token: string; userId: string; pin: string }> {
  // No phone is given, so the account starts without a sign-in number and whatever number works
  // later came from the test's own requests. The random email keeps repeated calls from clashing.
  const { user, player } = createAccount(s.db, {
    name: 'Mallory',
    email: `mallory.${crypto.randomUUID()}@veltrix.test`,
    pinHash: await hashPin(pin),
  });
  return { token: issueToken(s.db, player.id), userId: user.id, pin };
}

/** The hosted verification of a number from its SMS code, as the phone sign-in screen does it: the grant. */
async function hostedGrant(number: string): Promise<string> {
  // Called before each code request in this file, because some tests ask for a second code for the
  // same number within moments.
  s.allowNewCodes();
  const sent = (await post('/platform/hosted/verify_phone', { phone_number: number })).body as {
    verification_id: string;
  };
  const signedIn = await post('/platform/hosted/sign_in', {
    provider_id: 'phone',
    verification_id: sent.verification_id,
    sms_code: await s.codeFor(number),
  });
  return signedIn.body.user.id_token as string;
}

/**
 * Returns the status and body without checking them, since tests use it for both accepted and
 * refused registrations.
 */
const register = (number: string, grant: string, pin = '864200') =>
  post('/users/register/phone', {
    name: 'Real Owner',
    username: number,
    phone: number,
    password: pin,
    role: 'player',
    gender: '',
    bonus_credits: 0,
    id_token: grant,
  });

describe('a number becomes a sign-in number only through a proof of it in the account', () => {
  // Both routes accept a number from a signed-in viewer. The keys double as the test names, so a
  // route added here runs through the same checks.
  const claims = {
    phones: (token: string, number: string) => post('/users/phones', { ph_no: number }, token),
    contactInfo: (token: string, number: string) =>
      post('/users/contact_info', { name: 'Mallory', phone: number }, token),
  };

  it.each(Object.keys(claims) as (keyof typeof claims)[])(
    "%s without a proof: another account's number is never taken, and an unused one stays its owner's",
    async (route) => {
      const viewer = await claimer();
      // Only the phones route has its refusal checked. For contact_info what counts is the sign-in
      // below: the number must still lead to its own account.
      const onOther = await claims[route](viewer.token, zawMin.number);
      if (route === 'phones')
        expect([onOther.status, onOther.body]).toEqual([
          409,
          { message: expect.stringMatching(/another account/) },
        ]);
      // The number's own account still signs in with it; the claimer's PIN does not.
      expect((await signIn(zawMin.number, zawMin.pin)).body.user).toMatchObject({
        email: 'zaw.min@veltrix.test',
      });
      expect((await signIn(zawMin.number, viewer.pin)).status).toBe(400);

      const unused = freshNumber();
      // The 200 means only that the number was stored. The refused sign-in further down shows that
      // it did not become a login.
      expect((await claims[route](viewer.token, unused)).status).toBe(200);
      // Kept as the contact number only.
      expect((await s.inject('GET', '/v1/users/me', undefined, viewer.token)).json()).toMatchObject({
        phone: unused,
      });
      expect((await signIn(unused, viewer.pin)).status).toBe(400);
      // Its real owner finds no account, signs up, and signs in to that new account.
      const grant = await hostedGrant(unused);
      // The 404 must leave the grant unused, because the registration on the next line spends the
      // same one.
      expect((await post('/auth/authorize/phone', { phone: unused, id_token: grant })).status).toBe(404);
      const owner = await register(unused, grant);
      expect([owner.status, owner.body.user?.name]).toEqual([200, 'Real Owner']);
      // Registering used up the first grant, so signing in to the new account needs a second one.
      const again = await post('/auth/authorize/phone', {
        phone: unused,
        id_token: await hostedGrant(unused),
      });
      expect([again.status, again.body.user?._id]).toEqual([200, owner.body.user._id]);
      expect(again.body.user._id).not.toBe(viewer.userId);
    },
  );

  // Each row holds the test name, the steps that prove the number, and the prefix it is typed
  // with, so one row covers the international form and the other the local form.
  const proofs: [string, (token: string, typed: string) => Promise<unknown>, string][] = [
    [
      'a verified SMS code',
      async (token, typed) => {
        s.allowNewCodes();
        expect((await post('/otp/smspoh/generate', { ph_no: typed }, token)).status).toBe(200);
        expect(
          (await post('/otp/smspoh/verify', { ph_no: typed, code: await s.codeFor(typed) }, token)).status,
        ).toBe(200);
      },
      '+9594',
    ],
    [
      "the carrier's validated charge on the MPT road",
      async (token, typed) => {
        s.allowNewCodes();
        // The same transaction is sent to both steps, with the code added for the second. The
        // random trans_id, ten hex digits, keeps runs apart.
        const transaction = {
          trans_id: crypto.randomBytes(5).toString('hex').toUpperCase(),
          mpt_config: 'mpt',
          phone: typed,
          in_app_product_id: 'pack-credits-500',
        };
        expect(
          (await post('/modules/payment/mpt/direct_chargings/otp/generate', transaction, token)).status,
        ).toBe(200);
        expect(
          (
            await post(
              '/modules/payment/mpt/direct_chargings/otp/validate',
              { ...transaction, otp_code: await s.codeFor(typed) },
              token,
            )
          ).status,
        ).toBe(200);
      },
      '094',
    ],
  ];

  it.each(proofs)(
    "%s makes the number the account's sign-in number, in either form",
    async (_name, prove, prefix) => {
      const viewer = await claimer();
      const typed = freshNumber(prefix);
      await prove(viewer.token, typed);
      expect((await post('/users/phones', { ph_no: typed }, viewer.token)).body).toMatchObject({
        phone: typed,
      });
      // For example, 09412345678 loses its first two characters and becomes +959412345678. A
      // number already typed with +959 stays as it is, so both logins in the loop are then equal.
      const international = typed.startsWith('09') ? `+959${typed.slice(2)}` : typed;
      for (const login of [typed, international])
        expect((await signIn(login, viewer.pin)).body.user?._id).toBe(viewer.userId);
      // A proof in one account is none in another.
      const other = await claimer();
      expect((await post('/users/phones', { ph_no: typed }, other.token)).status).toBe(409);
    },
  );

  it("the hosted verification's grant sent with the number is a proof too, once", async () => {
    const viewer = await claimer();
    const number = freshNumber();
    const grant = await hostedGrant(number);
    expect((await post('/users/phones', { ph_no: number, id_token: grant }, viewer.token)).status).toBe(200);
    expect((await signIn(number, viewer.pin)).body.user?._id).toBe(viewer.userId);
    const other = await claimer();
    const second = freshNumber();
    // The same grant names another number, or was used: no proof.
    expect((await post('/users/phones', { ph_no: second, id_token: grant }, other.token)).status).toBe(200);
    // The claim above still answered 200, so only this failed sign-in shows that the spent grant
    // proved nothing and the number was kept as contact data.
    expect((await signIn(second, other.pin)).status).toBe(400);
  });

  it('keeps sign-in numbers unique in the data file itself', () => {
    const number = freshNumber();
    // Calls the store directly, past the routes' own checks, so the error has to come from the
    // database's unique constraint.
    createAccount(s.db, { name: 'First', phone: number });
    expect(() => createAccount(s.db, { name: 'Second', phone: number })).toThrow(/UNIQUE/);
  });
});

describe("the hosted verification's grant signs in once, within ten minutes", () => {
  const authorize = (number: string, grant: string) =>
    post('/auth/authorize/phone', { phone: number, id_token: grant });
  // Backdates created_at after issuing, so expiry is tested without waiting: an age of 11 moves it
  // 660,000 ms into the past. The timestamp must stay an ISO string.
  const grantFor = (number: string, ageMinutes = 0) => {
    const grant = issueGrant(s.db, 'hosted', `h-${crypto.randomUUID()}`, { phone: number });
    s.db
      .prepare('UPDATE provider_grants SET created_at = ? WHERE token = ?')
      .run(new Date(Date.now() - ageMinutes * 60_000).toISOString(), grant);
    return grant;
  };

  it.each([
    ['a fresh grant', 0, 200],
    ['a grant nine minutes old', 9, 200],
    ['a grant eleven minutes old', 11, 401],
  ])('%s', async (_name, age, status) => {
    // Ages 9 and 11 lie on either side of the ten-minute limit, leaving a minute's margin for a
    // slow run.
    const answer = await authorize(zawMin.number, grantFor(zawMin.number, age));
    expect([
      answer.status,
      typeof answer.body.message === 'string' || answer.body.token !== undefined,
    ]).toEqual([status, true]);
  });

  it('a used grant is refused with 401, and a grant that found no account is still good for the registration, once', async () => {
    const grant = grantFor(zawMin.number);
    expect((await authorize(zawMin.number, grant)).status).toBe(200);
    expect((await authorize(zawMin.number, grant)).status).toBe(401);

    const number = freshNumber();
    const first = grantFor(number);
    // Finding no account does not spend the grant, but the registration after it does, which is
    // why the third use gives 401.
    expect((await authorize(number, first)).status).toBe(404);
    expect((await register(number, first)).status).toBe(200);
    expect((await authorize(number, first)).status).toBe(401);
    expect((await register(number, grantFor(number, 11))).body).toEqual({
      message: 'This phone number has not been verified.',
    });
  });
});
