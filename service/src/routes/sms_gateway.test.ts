/*
 * Drives one in-process server with injected HTTP requests and checks its two one-time-code flows:
 * hosted phone verification, which needs no player token, and the SMS gateway, which does. The
 * tests share one database and one token, so each test that has codes issued uses phone numbers of
 * its own; a reused number would run into the limit on new codes. Codes are read back through a
 * test route, and time passes by ageing a number's codes instead of waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../server.js';
import { startStandIn } from '../test_support/stand_in.js';
import { issueToken } from '../accounts_store.js';
import { codeLimits } from '../one_time_codes.js';

let standIn: StandIn;
let token: string;
// Any player row will do, since the gateway tests need a valid token and not a particular account.
beforeAll(async () => {
  ({ standIn } = await startStandIn({ listen: false }));
  const row = standIn.db.prepare('SELECT id FROM players LIMIT 1').get() as { id: string };
  token = issueToken(standIn.db, row.id);
});
afterAll(() => standIn.app.close());

/**
 * The default token is read at call time, after beforeAll has set it. Pass null to send no auth
 * header; undefined would bring the default back.
 */
const post = (url: string, payload: object, auth: string | null = token) =>
  standIn.app.inject({
    method: 'POST',
    url: `/v1${url}`,
    headers: auth === null ? {} : { 'x-auth-token': auth },
    payload,
  });
/**
 * The number must be encoded, because a bare "+" in a query string is read as a space. The scope
 * picks between the flows, which can each hold a code for the same number.
 */
const codeFor = async (phone: string, scope: string) =>
  (
    (
      await standIn.app.inject({
        method: 'GET',
        url: `/v1/test/sms_code?phone=${encodeURIComponent(phone)}&scope=${scope}`,
      })
    ).json() as { code: string }
  ).code;
const age = (phone: string, ms: number) => post('/test/sms_code/age', { phone, ms });
/**
 * Adding one modulo the code's range always gives a different code of the same length: "0041"
 * becomes "0042" and "999999" becomes "000000". The padding restores the leading zeros that Number
 * drops.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 10 ** code.length).padStart(code.length, '0');

describe('hosted phone verification', () => {
  const verify = (phone: string) => post('/platform/hosted/verify_phone', { phone_number: phone }, null);
  const signIn = (verificationId: string, code: string) =>
    post(
      '/platform/hosted/sign_in',
      { provider_id: 'phone', verification_id: verificationId, sms_code: code },
      null,
    );

  it('sends a code once a minute per number; a newer code replaces the older one', async () => {
    const first = await verify('+959100000001');
    expect(first.json()).toMatchObject({ event: 'code_sent', verification_id: expect.any(String) });
    const soon = await verify('+959100000001');
    expect([soon.statusCode, (soon.json() as { message: string }).message]).toEqual([
      429,
      expect.stringContaining('minute'),
    ]);
    // Another number gets its code at once, so the limit is not shared between numbers.
    expect((await verify('+959100000002')).statusCode).toBe(200);
    await age('+959100000001', codeLimits.newCodeAfterMs);
    const second = (await verify('+959100000001')).json() as { verification_id: string };
    const oldCode = (first.json() as { verification_id: string }).verification_id;
    // Pairs the older id with the code now kept for the number. The sign-in after it also shows
    // that this refusal does not use up the newer code.
    expect((await signIn(oldCode, await codeFor('+959100000001', 'hosted'))).statusCode).toBe(400);
    const accepted = await signIn(second.verification_id, await codeFor('+959100000001', 'hosted'));
    expect(accepted.json()).toMatchObject({
      user: { phone_number: '+959100000001', id_token: expect.any(String) },
    });
    // A code signs in once.
    expect((await signIn(second.verification_id, await codeFor('+959100000001', 'hosted'))).statusCode).toBe(
      400,
    );
  });

  it('allows five tries per code: the sixth is refused even with the right code', async () => {
    const { verification_id: id } = (await verify('+959100000003')).json() as { verification_id: string };
    const code = await codeFor('+959100000003', 'hosted');
    expect(code).toMatch(/^[0-9]{6}$/);
    // Every wrong try up to the limit, the last included, is still answered as a wrong code; the
    // lockout shows only on the next try.
    for (let i = 0; i < codeLimits.triesPerCode; i++)
      expect((await signIn(id, wrongCode(code))).json()).toMatchObject({ code: 'invalid-verification-code' });
    const sixth = await signIn(id, code);
    expect([sixth.statusCode, (sixth.json() as { message: string }).message]).toEqual([
      400,
      expect.stringContaining('too many times'),
    ]);
  });

  it('refuses an expired code', async () => {
    const { verification_id: id } = (await verify('+959100000004')).json() as { verification_id: string };
    // One second past the lifetime keeps the check off the exact boundary. The code itself is
    // right, so only its age can refuse it.
    await age('+959100000004', codeLimits.lifetimeMs + 1000);
    expect((await signIn(id, await codeFor('+959100000004', 'hosted'))).json()).toMatchObject({
      code: 'code-expired',
    });
  });

  // The route wants "+" and 8 to 15 digits; "+95912" has only five.
  it.each([
    ['letters', '+95abc12345'],
    ['spaces', '+959 1234 5678'],
    ['too short', '+95912'],
  ])('fails a number with %s without a code', async (_name, phone) => {
    // The failure arrives as an event in the body, not as an error status.
    expect((await verify(phone)).json()).toMatchObject({ event: 'verification_failed' });
  });
});

describe('the SMS gateway', () => {
  it('needs a signed-in viewer', async () => {
    expect((await post('/otp/smspoh/generate', { ph_no: '+959200000001' }, null)).statusCode).toBe(401);
    expect(
      (await post('/otp/smspoh/verify', { ph_no: '+959200000001', code: '123456' }, 'unknown')).statusCode,
    ).toBe(401);
  });

  it.each([
    ['letters in the number', '/otp/smspoh/generate', { ph_no: '09abcdefgh' }],
    ['no number', '/otp/smspoh/generate', {}],
    ['letters in the code', '/otp/smspoh/verify', { ph_no: '+959200000001', code: '12ab56' }],
    ['a code of the wrong length', '/otp/smspoh/verify', { ph_no: '+959200000001', code: '12' }],
    ['a code that is not text', '/otp/smspoh/verify', { ph_no: '+959200000001', code: 123456 }],
  ])('answers %s with 400 and a message', async (_name, url, body) => {
    const response = await post(url, body);
    expect([response.statusCode, typeof (response.json() as { message?: unknown }).message]).toEqual([
      400,
      'string',
    ]);
  });

  it('sends a code, accepts it once, and limits new codes and tries', async () => {
    expect((await post('/otp/smspoh/generate', { ph_no: '+959200000002' })).statusCode).toBe(200);
    expect((await post('/otp/smspoh/generate', { ph_no: '+959200000002' })).statusCode).toBe(429);
    const code = await codeFor('+959200000002', 'smspoh');
    // Four digits, as the Telenor form asks for.
    expect(code).toMatch(/^[0-9]{4}$/);
    // A wrong try leaves the code usable, as the accepted try after it shows.
    expect(
      (await post('/otp/smspoh/verify', { ph_no: '+959200000002', code: wrongCode(code) })).statusCode,
    ).toBe(400);
    expect((await post('/otp/smspoh/verify', { ph_no: '+959200000002', code })).statusCode).toBe(200);
    expect((await post('/otp/smspoh/verify', { ph_no: '+959200000002', code })).statusCode).toBe(400);
    // The hosted verification counts its codes apart.
    expect(
      (await post('/platform/hosted/verify_phone', { phone_number: '+959200000002' }, null)).statusCode,
    ).toBe(200);
  });
});
