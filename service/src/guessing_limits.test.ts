import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignJWT } from 'jose';
import { openDatabase, type Db } from './db.js';
import { AttemptLimit, setupAttemptTables } from './attempt_limits.js';
import {
  checkCodeById,
  codeMessages,
  issueCode,
  newestCodeForTests,
  setupCodeTables,
} from './one_time_codes.js';
import { SESSION_MAX_AGE_MS, createAccount, hashPin, issueToken } from './accounts_store.js';
import { startStandIn, type TestStandIn } from './test_support/stand_in.js';

describe('attempt limits', () => {
  let db: Db;
  // A new database for each test, so failures counted under the name 'test' and the key 'k' in one
  // test cannot reach the next.
  beforeEach(() => {
    db = openDatabase(':memory:');
    setupAttemptTables(db);
  });

  it('gives free failures, then locks for a time that doubles up to the cap', () => {
    const limit = new AttemptLimit(db, 'test', {
      freeFailures: 3,
      firstLockSeconds: 10,
      maxLockSeconds: 35,
      forgetAfterSeconds: 3600,
    });
    const t0 = 1_000_000;
    const locks = Array.from({ length: 6 }, (_, i) => limit.fail('k', t0 + i));
    // The fourth failure is the first beyond the three free ones and locks for 10 seconds. The
    // fifth doubles that to 20, and the sixth would make 40 but is cut to the cap of 35. Failures
    // during a lock still count, since these come one millisecond apart.
    expect(locks).toEqual([0, 0, 0, 10, 20, 35]);
    // The wait runs from the latest failure, at t0 + 5, and is over exactly 35,000 ms later. A key
    // that never failed has no wait.
    expect(limit.waitSeconds('k', t0 + 5)).toBe(35);
    expect(limit.waitSeconds('k', t0 + 5 + 35_000)).toBe(0);
    expect(limit.waitSeconds('other', t0)).toBe(0);
  });

  it('forgets old failures, and a success clears the key', () => {
    const limit = new AttemptLimit(db, 'test', {
      freeFailures: 1,
      firstLockSeconds: 10,
      maxLockSeconds: 60,
      forgetAfterSeconds: 100,
    });
    limit.fail('k', 0);
    // 200 seconds have passed, more than the 100 after which failures are forgotten, so this
    // counts as a first failure and is free. The next one, a millisecond later, is the second and
    // locks.
    expect(limit.fail('k', 200_000)).toBe(0);
    expect(limit.fail('k', 200_001)).toBe(10);
    limit.clear('k');
    // The array is evaluated left to right, so the wait is read before the new failure is
    // recorded. That failure is free again, which shows that clearing drops the count as well as
    // the lock.
    expect([limit.waitSeconds('k', 200_002), limit.fail('k', 200_003)]).toEqual([0, 0]);
  });
});

describe('one-time codes', () => {
  let db: Db;
  // Adds one and wraps at a million, so the result has six digits and differs from the code:
  // 000009 gives 000010, and 999999 gives 000000. Six digits fit because the scope 'sms' has no
  // entry in codeDigits.
  const wrongFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  const issue = (phone: string, now: number) => issueCode(db, 'sms', phone, { keepForTests: false, now });
  const sent = (phone: string, now: number) => {
    const issued = issue(phone, now);
    // Narrows the result to the successful form, so callers can read id and code. A refused
    // request stops the test here.
    if (!issued.ok) throw new Error('no code sent');
    return issued;
  };
  beforeEach(() => {
    db = openDatabase(':memory:');
    setupCodeTables(db);
  });

  it('is asked for at most once a minute per number, and says how long to wait', () => {
    expect(issue('+959100', 0).ok).toBe(true);
    // 20 of the 60 seconds have passed, which leaves 40. The refusal stores no row, so asking too
    // early does not lengthen the wait, and the ask at exactly 60,000 ms goes through.
    expect(issue('+959100', 20_000)).toEqual({
      ok: false,
      retryAfterSeconds: 40,
      message: codeMessages.tooSoon,
    });
    expect(issue('+959200', 20_000).ok).toBe(true);
    expect(issue('+959100', 60_000).ok).toBe(true);
  });

  it('is tried at most five times: after five wrong tries even the right code fails', () => {
    const { id, code } = sent('+959100', 0);
    const results = Array.from({ length: 5 }, () => checkCodeById(db, id, wrongFor(code), 1000).result);
    expect(results).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'wrong']);
    // Each check raises the tries before comparing hashes. The fifth wrong one brings them to
    // five, so the sixth is turned away before its code is looked at. At 1000 ms the code has not
    // expired, so only the tries can cause this.
    expect(checkCodeById(db, id, code, 1000).result).toBe('spent');
  });

  // The lifetime is 300,000 ms and a code expires only when its age is greater than that, so the
  // two cases lie just either side of the limit. The phone number comes back with both results.
  it.each([
    ['the right code in time', 299_000, 'accepted'],
    ['the right code after it expired', 300_001, 'expired'],
  ])('%s', (_name, at, result) => {
    const { id, code } = sent('+959100', 0);
    expect(checkCodeById(db, id, code, at)).toMatchObject({ result, phone: '+959100' });
  });

  it('works once, and keeps no code in clear unless kept for tests', () => {
    const { id, code } = sent('+959100', 0);
    expect(checkCodeById(db, id, code, 1).result).toBe('accepted');
    // An accepted code is marked as used, and a used row is reported as unknown, the same as an id
    // that was never issued.
    expect(checkCodeById(db, id, code, 2).result).toBe('unknown');
    expect(newestCodeForTests(db, '+959100')).toBe('');
    // The quotes make this match only a whole stored value. Without them the six digits could turn
    // up by chance inside the id, the hash or the timestamp.
    expect(JSON.stringify(db.prepare('SELECT * FROM one_time_codes').all())).not.toContain(`"${code}"`);
  });
});

describe('PIN sign-in limits', () => {
  let s: TestStandIn;
  beforeAll(async () => {
    s = await startStandIn({ listen: false });
  });
  afterAll(() => s.close());

  const signIn = (email: string, password: string, device: string) =>
    s.inject('POST', '/v1/auth', { email, password }, undefined, { device_id: device });

  it('refuses an account after five wrong PINs with 429, a wait in the message, even for the right PIN', async () => {
    const email = 'locked.account@veltrix.test';
    createAccount(s.db, { name: 'Locked', email, pinHash: await hashPin('424242') });
    const statuses = [];
    // Each try names a different device, so no device gathers more than one failure and the
    // refusal can only come from the account's own count.
    for (let i = 0; i < 6; i++) statuses.push((await signIn(email, '000000', `device-${i}`)).statusCode);
    expect(statuses).toEqual([400, 400, 400, 400, 400, 429]);
    const locked = await signIn(email, '424242', 'device-new');
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual({
      message: expect.stringMatching(/Too many wrong PINs\. Please wait \d+ seconds? and try again\./),
    });
    // A missing header becomes NaN here, which also fails the comparison.
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
  });

  it("a right PIN before the limit clears the account's count", async () => {
    const email = 'forgetful@veltrix.test';
    createAccount(s.db, { name: 'Forgetful', email, pinHash: await hashPin('515151') });
    for (let i = 0; i < 4; i++) await signIn(email, '000000', `f-${i}`);
    expect((await signIn(email, '515151', 'f-x')).statusCode).toBe(200);
    // Together with the four before the right PIN this makes eight wrong ones, past the limit of
    // five. They all get 400 only because the sign-in in between reset the count.
    for (let i = 0; i < 4; i++) expect((await signIn(email, '000000', `f-${i}`)).statusCode).toBe(400);
  });

  it('refuses a device that tries many accounts, and unknown accounts count too', async () => {
    const statuses = [];
    // Each email is used once, so only the device's count grows: ten failures are answered with
    // 400 and the eleventh try with 429.
    for (let i = 0; i < 11; i++)
      statuses.push((await signIn(`nobody${i}@veltrix.test`, '000000', 'spraying-device')).statusCode);
    expect(statuses.slice(0, 10)).toEqual(Array(10).fill(400));
    expect(statuses[10]).toBe(429);
    // The right PIN is refused from this device but accepted from another one, so the lock sits on
    // the device and not on the viewer's account.
    expect((await signIn('viewer@veltrix.test', '123456', 'spraying-device')).statusCode).toBe(429);
    expect((await signIn('viewer@veltrix.test', '123456', 'another-device')).statusCode).toBe(200);
  });

  it('limits the hosted phone verification to one code a minute per number', async () => {
    const ask = () => s.inject('POST', '/v1/platform/hosted/verify_phone', { phone_number: '+959400500600' });
    expect((await ask()).json()).toMatchObject({ event: 'code_sent' });
    const again = await ask();
    expect(again.statusCode).toBe(429);
    expect(again.json()).toMatchObject({ message: expect.stringMatching(/less than a minute ago/) });
  });

  it('a hosted phone code fails after five wrong tries', async () => {
    const sent = (
      await s.inject('POST', '/v1/platform/hosted/verify_phone', { phone_number: '+959700800900' })
    ).json() as { verification_id: string };
    // The plus sign is written as %2B because a bare plus in a query string is read as a space.
    const code = (
      (await s.inject('GET', '/v1/test/sms_code?phone=%2B959700800900')).json() as { code: string }
    ).code;
    const tryCode = (sms: string) =>
      s.inject('POST', '/v1/platform/hosted/sign_in', {
        provider_id: 'phone',
        verification_id: sent.verification_id,
        sms_code: sms,
      });
    // The guess switches to 111111 if the code happens to be 000000, so that it is wrong every
    // time.
    for (let i = 0; i < 5; i++)
      expect((await tryCode(code === '000000' ? '111111' : '000000')).statusCode).toBe(400);
    const last = await tryCode(code);
    expect(last.statusCode).toBe(400);
    // A wrong code and a spent one both answer 400, so only the message shows that the right code
    // was refused for its tries.
    expect(last.json()).toMatchObject({ message: expect.stringMatching(/tried too many times/) });
  });
});

describe('sessions and signatures', () => {
  let s: TestStandIn;
  beforeAll(async () => {
    s = await startStandIn({ listen: false });
  });
  afterAll(() => s.close());

  const authorize = (token: string) => s.inject('POST', '/v1/auth/authorize', {}, token);

  it.each([
    ['a fresh session', 0, 200],
    ['a session a day short of the maximum age', SESSION_MAX_AGE_MS - 86_400_000, 200],
    ['a session past the maximum age', SESSION_MAX_AGE_MS + 60_000, 401],
  ])('%s', async (_name, age, status) => {
    const { token } = s.session();
    // Moves the session's start into the past, which gives it the wanted age without touching the
    // clock.
    s.db
      .prepare('UPDATE sessions SET created_at = ? WHERE token = ?')
      .run(new Date(Date.now() - age).toISOString(), token);
    expect((await authorize(token)).statusCode).toBe(status);
    const kept = s.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE token = ?').get(token) as {
      n: number;
    };
    // A session past its age is not just refused: its row is gone after the request. An accepted
    // one keeps its row.
    expect(kept.n).toBe(status === 200 ? 1 : 0);
  });

  it.each([
    ['a minute ahead', 60, 200],
    ['four minutes ahead', 240, 200],
    ['an hour ahead', 3600, 403],
    ['a year ahead', 365 * 86_400, 403],
  ])('a request signature whose "exp" lies %s', async (_name, seconds, status) => {
    const { token, playerId } = s.session();
    // The player's id is part of the signing key, so a signature holds for one player only. The
    // order of the three parts matters.
    const key = new TextEncoder().encode(s.settings.appSecret + s.settings.contentKey + playerId);
    const signature = await new SignJWT({
      exp: Math.floor(Date.now() / 1000) + seconds,
      base_url: '/test/signed',
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(key);
    const answer = await s.inject('GET', '/v1/test/signed', undefined, token, {
      'x-auth-signature': signature,
    });
    // The body is passed as the message to show when the status differs.
    expect(answer.statusCode, answer.body).toBe(status);
  });
});

describe('limits that keep guessers and senders apart from the owner', () => {
  let s: TestStandIn;
  beforeAll(async () => {
    s = await startStandIn({ listen: false });
  });
  afterAll(() => s.close());

  const signIn = (email: string, password: string, device: string) =>
    s.inject('POST', '/v1/auth', { email, password }, undefined, { device_id: device });

  it('wrong PINs from devices the account never used do not lock out a device it has signed in from', async () => {
    const email = 'guessed.account@veltrix.test';
    createAccount(s.db, { name: 'Guessed', email, pinHash: await hashPin('737373') });
    // This sign-in has to come before the guesses, because it makes owner-phone a device the
    // account has used.
    expect((await signIn(email, '737373', 'owner-phone')).statusCode).toBe(200);
    const guesses = [];
    for (let i = 0; i < 8; i++) guesses.push((await signIn(email, '000000', `rotating-${i}`)).statusCode);
    expect(guesses.slice(5)).toEqual([429, 429, 429]);
    expect((await signIn(email, '737373', 'owner-phone')).statusCode).toBe(200);
    // A device never used is still held back, and the owner's own device keeps a count of its own.
    expect((await signIn(email, '737373', 'rotating-new')).statusCode).toBe(429);
    const own = [];
    for (let i = 0; i < 6; i++) own.push((await signIn(email, '000000', 'owner-phone')).statusCode);
    // Five tries are still free here although eight guesses were made from other devices, so those
    // did not add to this device's count.
    expect(own).toEqual([400, 400, 400, 400, 400, 429]);
  });

  const activate = (token: string, code: string, device: string) =>
    s.inject(
      'POST',
      '/v1/modules/payment/unlock_codes/activate',
      { unlock_code: code, update_type: 'user', field_to_update: 'subscriptions', plan: 'premium_monthly' },
      token,
      {
        device_id: device,
      },
    );
  // The random email keeps accounts apart across the cases. No PIN is set, since these players get
  // their tokens from issueToken.
  const newPlayer = () =>
    createAccount(s.db, { name: 'Guesser', email: `guesser.${crypto.randomUUID()}@veltrix.test` }).player;

  it.each([
    ['one account on many devices', (i: number) => [0, `code-device-${i}`] as const, 5],
    ['many accounts on one device', (i: number) => [i, 'code-device'] as const, 10],
  ])(
    'wrong promotion codes from %s are refused with 429 after the free tries, the right code too',
    async (_name, from, free) => {
      // Twelve players cover the highest index asked for: with ten free tries, the right code is
      // sent by player 11.
      const players = Array.from({ length: 12 }, newPlayer);
      const tokens = players.map((p) => issueToken(s.db, p.id));
      const statuses = [];
      for (let i = 0; i <= free; i++) {
        const [who, device] = from(i);
        statuses.push((await activate(tokens[who], `WRONG-GUESS-${i}`, device)).statusCode);
      }
      expect(statuses).toEqual([...Array(free).fill(400), 429]);
      // Takes the next account or device in line, one that has made no wrong try itself. The
      // refusal then comes from the half that stayed the same.
      const [who, device] = from(free + 1);
      const right = await activate(tokens[who], 'QLR2-BTDA-6PUJ', device);
      expect([right.statusCode, right.json()]).toEqual([
        429,
        { message: expect.stringMatching(/Too many wrong promotion codes\. Please wait/) },
      ]);
    },
  );

  it('seeds promotion codes of at least twelve random characters, no words', () => {
    const codes = (s.db.prepare('SELECT code FROM unlock_codes').all() as { code: string }[]).map(
      (r) => r.code,
    );
    // Without this an empty table would pass, as the loop below would check nothing.
    expect(codes.length).toBeGreaterThan(0);
    for (const code of codes) expect(code.replace(/-/g, '')).toMatch(/^[A-Z0-9]{12,}$/);
    expect(codes).not.toContain('FREEMONTH');
  });

  it.each([
    ['one number from many devices', (i: number) => ['+959500600700', `sms-device-${i}`]],
    ['many numbers from one device', (i: number) => [`+95950060${String(i).padStart(4, '0')}`, 'sms-device']],
  ])('sends at most five SMS codes an hour to %s', async (_name, from) => {
    const { token } = s.session();
    const statuses = [];
    for (let i = 0; i < 6; i++) {
      // A minute passes between the asks: the once-a-minute rule lets each one through.
      s.db.prepare('UPDATE one_time_codes SET created_ms = created_ms - 60000').run();
      // By the sixth ask the first code has been moved back five minutes, still well inside the
      // hour, so all five earlier codes count.
      const [number, device] = from(i);
      statuses.push(
        (await s.inject('POST', '/v1/otp/smspoh/generate', { ph_no: number }, token, { device_id: device }))
          .statusCode,
      );
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it('takes at most ten reports an hour from a player', async () => {
    const token = issueToken(s.db, newPlayer().id);
    const statuses = [];
    for (let i = 0; i < 11; i++) {
      // Eleven reports split into six of one type and five of the other. Neither reaches ten
      // alone, so the refusal shows that both types share one count.
      const type = i % 2 === 0 ? 'bugs' : 'suggestions';
      statuses.push(
        (
          await s.inject(
            'POST',
            '/v1/modules/basic_app/reports/applications',
            { type, message: `Report ${i}` },
            token,
          )
        ).statusCode,
      );
    }
    expect(statuses).toEqual([...Array(10).fill(200), 429]);
  });
});

describe('a one-time code across a restart', () => {
  it('sent before the stand-in restarted is still the right code after it', async () => {
    // The database has to be on disk, as one in memory would be lost when closed.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrix-codes-'));
    try {
      const before = openDatabase(dir);
      setupCodeTables(before);
      const sent = issueCode(before, 'sms', '+959100', { keepForTests: false });
      before.close();
      // A restart: the code module starts afresh, as in a new process.
      vi.resetModules();
      // The fresh module holds no hash key in memory and must read it from the data file. Setting
      // up the tables again leaves the stored key and codes in place, so the hash of the same id
      // and code still matches.
      const codes = await import('./one_time_codes.js');
      const after = openDatabase(dir);
      codes.setupCodeTables(after);
      if (!sent.ok) throw new Error('no code sent');
      expect(codes.checkCodeById(after, sent.id, sent.code).result).toBe('accepted');
      after.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
