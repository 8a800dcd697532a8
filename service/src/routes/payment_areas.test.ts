/*
 * Drives the payment routes of an in-process service and checks what each one leaves behind in the
 * database: credits, credit rows, orders and rentals. One service is started for all suites, so
 * tests share its tables and keep apart by creating a new viewer, and mostly a new phone number,
 * for themselves. Requests go through one helper that injects them without a network, while
 * balances and rows are read straight from the database. The recurring pattern is to note the
 * balance, send refused and accepted requests, then show that the credits moved exactly once or
 * not at all.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createAccount, issueToken } from '../accounts_store.js';
import type { StandIn } from '../server.js';
import { startStandIn, type TestStandIn } from '../test_support/stand_in.js';

type Json = Record<string, any>;

/**
 * Set once before the first test and shared by every suite, so a voucher used or a pack inserted
 * in one test is still so in the next.
 */
let running: TestStandIn;
let standIn: StandIn;

beforeAll(async () => {
  // No port is opened; requests reach the app through its inject method.
  running = await startStandIn({ listen: false });
  standIn = running.standIn;
});
afterAll(async () => {
  await running.close();
});

function newViewer(): { playerId: string; token: string } {
  const { player } = createAccount(standIn.db, { name: 'Payer' });
  return { playerId: player.id, token: issueToken(standIn.db, player.id) };
}

/**
 * Adds the /v1 prefix unless the path already has it, so paths cut out of payment addresses can be
 * passed back unchanged. Without a token no session header is sent at all.
 */
async function call(
  method: 'GET' | 'POST',
  url: string,
  token?: string,
  body?: unknown,
): Promise<{ status: number; body: Json; text: string; headers: Json }> {
  const response = await standIn.app.inject({
    method,
    url: url.startsWith('/v1') ? url : `/v1${url}`,
    headers: token ? { 'x-auth-token': token } : {},
    ...(body !== undefined ? { payload: body as Json } : {}),
  });
  // Stays empty for an HTML page, so a test that expects a page reads "text" while field checks on
  // "body" find undefined instead of throwing.
  let json: Json = {};
  try {
    json = response.json() as Json;
  } catch {
    // a page, not JSON
  }
  return { status: response.statusCode, body: json, text: response.body, headers: response.headers };
}

/**
 * Reads the stored balance rather than an answer's copy, so a test can catch a charge that the
 * answer does not mention.
 */
const balance = (playerId: string) =>
  standIn.db.prepare('SELECT credits, gems FROM players WHERE id = ?').get(playerId) as {
    credits: number;
    gems: number;
  };
/**
 * One row for each credited purchase. Its length shows whether a repeated request was credited
 * again, which a balance alone would show less directly.
 */
const creditRows = (playerId: string) =>
  standIn.db
    .prepare('SELECT reference_id, product_id, source FROM pack_credits WHERE player_id = ?')
    .all(playerId) as Json[];
/**
 * The scope keeps codes for different uses of one number apart. If no code was sent the result is
 * undefined in spite of its declared type.
 */
const smsCode = async (phone: string, scope: string) =>
  (await call('GET', `/test/sms_code?phone=${encodeURIComponent(phone)}&scope=${scope}`)).body.code as string;
/** Lets a number ask for a new code at once (as a minute passing would). */
const ageCodes = (phone: string) =>
  standIn.db.prepare('UPDATE one_time_codes SET created_ms = created_ms - 61000 WHERE phone = ?').run(phone);

/**
 * Shared by both number makers, so no two generated numbers are equal. The first MPT number is
 * "09250001000": the prefix, then the serial padded to seven digits.
 */
let phoneSerial = 1000;
const newMptNumber = () => `0925${String(phoneSerial++).padStart(7, '0')}`;
const newTelenorNumber = () => `0977${String(phoneSerial++).padStart(7, '0')}`;

/**
 * Extra fields are spread last, so they can add the code or replace a default. No amount is sent:
 * the price has to come from the service.
 */
const mptBody = (transId: string, phone: string, extra: Json = {}) => ({
  trans_id: transId,
  mpt_config: 'mpt',
  phone,
  in_app_product_id: 'pack-credits-500',
  ...extra,
});

describe('MPT direct billing', () => {
  // The first four rows vary the phone with a good transaction id, the last two vary the id with a
  // good phone, so each refusal has one cause.
  it.each([
    ['a Telenor number', '09771234567', 'ABCDEFGH12'],
    ['an Ooredoo number', '09971234567', 'ABCDEFGH12'],
    ['too short a number', '092512', 'ABCDEFGH12'],
    ['a number with letters', '0925abc4567', 'ABCDEFGH12'],
    ['a transaction id in lower case', '09251234567', 'abcdefgh12'],
    ['a transaction id of 9 characters', '09251234567', 'ABCDEFGH1'],
  ])('refuses a code request for %s and sends nothing', async (_case, phone, transId) => {
    const viewer = newViewer();
    const answer = await call(
      'POST',
      '/modules/payment/mpt/direct_chargings/otp/generate',
      viewer.token,
      mptBody(transId, phone),
    );
    expect(answer.status).toBe(400);
    // Asking for the code of this number finds none, which shows that the refusal came before a
    // code was made.
    expect((await call('GET', `/test/sms_code?phone=${phone}&scope=mpt`)).status).toBe(404);
  });

  it('charges the bill and credits the pack once for the right code; a wrong code or one with letters charges nothing', async () => {
    const viewer = newViewer();
    const phone = newMptNumber();
    const before = balance(viewer.playerId).credits;
    expect(
      (
        await call(
          'POST',
          '/modules/payment/mpt/direct_chargings/otp/generate',
          viewer.token,
          mptBody('TRANS00001', phone),
        )
      ).status,
    ).toBe(200);
    const code = await smsCode(phone, 'mpt');
    // Four digits, as the MPT form asks for.
    expect(code).toMatch(/^[0-9]{4}$/);
    // Picks a code sure to be wrong: "0000", or "1111" in the case where the real code happens to
    // be "0000".
    const wrong = code === '0000' ? '1111' : '0000';
    for (const bad of [wrong, '12ab56']) {
      const refused = await call(
        'POST',
        '/modules/payment/mpt/direct_chargings/otp/validate',
        viewer.token,
        mptBody('TRANS00001', phone, { otp_code: bad }),
      );
      expect(refused.status).toBe(400);
    }
    // Two refused attempts must leave the balance alone, and the right code must still work after
    // them.
    expect(balance(viewer.playerId).credits).toBe(before);

    const paid = await call(
      'POST',
      '/modules/payment/mpt/direct_chargings/otp/validate',
      viewer.token,
      mptBody('TRANS00001', phone, { otp_code: code }),
    );
    expect(paid.status).toBe(200);
    expect(paid.body.player.credits).toBe(before + 500);
    // The same transaction id and code once more: the request is refused and the balance stays at
    // one pack above the start.
    const again = await call(
      'POST',
      '/modules/payment/mpt/direct_chargings/otp/validate',
      viewer.token,
      mptBody('TRANS00001', phone, { otp_code: code }),
    );
    expect(again.status).toBe(400);
    expect(balance(viewer.playerId).credits).toBe(before + 500);
    // The reference joins the source and the transaction id, which ties a credit row to the charge
    // that paid for it.
    expect(creditRows(viewer.playerId)).toEqual([
      { reference_id: 'mpt:TRANS00001', product_id: 'pack-credits-500', source: 'mpt' },
    ]);
    // The bill shows 3000 although no request named an amount, and holds a single entry after the
    // repeated attempt.
    const bill = (await call('GET', `/test/payments/phone_bill?phone=${phone}`)).body.data as Json[];
    expect(bill).toEqual([
      { carrier: 'mpt', phone, product_id: 'pack-credits-500', amount: 3000, reference_id: 'mpt:TRANS00001' },
    ]);
  });

  it("a regenerated code replaces the first for the same transaction; a used id, another viewer's id and a code a minute early are refused", async () => {
    const viewer = newViewer();
    const other = newViewer();
    const phone = newMptNumber();
    // Takes the token as a parameter because the same transaction id is later tried by a second
    // viewer with the same phone.
    const generate = (token: string, transId: string) =>
      call('POST', '/modules/payment/mpt/direct_chargings/otp/generate', token, mptBody(transId, phone));
    expect((await generate(viewer.token, 'TRANS00002')).status).toBe(200);
    const first = await smsCode(phone, 'mpt');
    // Sent straight after the first code, so it meets the waiting time and gets 429.
    expect(
      (
        await call(
          'POST',
          '/modules/payment/mpt/direct_chargings/otp/regenerate',
          viewer.token,
          mptBody('TRANS00002', phone),
        )
      ).status,
    ).toBe(429);
    ageCodes(phone);
    // The wait is over by now, so this refusal is about the viewer: the transaction belongs to
    // someone else.
    expect(
      (
        await call(
          'POST',
          '/modules/payment/mpt/direct_chargings/otp/regenerate',
          other.token,
          mptBody('TRANS00002', phone),
        )
      ).status,
    ).toBe(400);
    expect(
      (
        await call(
          'POST',
          '/modules/payment/mpt/direct_chargings/otp/regenerate',
          viewer.token,
          mptBody('TRANS00002', phone),
        )
      ).status,
    ).toBe(200);
    const second = await smsCode(phone, 'mpt');
    // The check of the replaced code further down proves something only if the two codes differ.
    expect(second).not.toBe(first);
    // The second code is new as well, so it is aged too; otherwise the waiting time could answer
    // before the conflict over the transaction id does.
    ageCodes(phone);
    expect((await generate(other.token, 'TRANS00002')).status).toBe(409);
    // The code is the current one and the phone is right; the session alone is wrong.
    const byOther = await call(
      'POST',
      '/modules/payment/mpt/direct_chargings/otp/validate',
      other.token,
      mptBody('TRANS00002', phone, { otp_code: second }),
    );
    expect(byOther.status).toBe(400);
    // The right viewer with the replaced code: a new code ends the old one even though the
    // transaction is the same.
    const stale = await call(
      'POST',
      '/modules/payment/mpt/direct_chargings/otp/validate',
      viewer.token,
      mptBody('TRANS00002', phone, { otp_code: first }),
    );
    expect(stale.status).toBe(400);
    expect(creditRows(other.playerId)).toEqual([]);
  });

  // Passing undefined as the token leaves the header out, which is the case of a client that never
  // signed in.
  it('asks for a session', async () => {
    expect(
      (
        await call(
          'POST',
          '/modules/payment/mpt/direct_chargings/otp/generate',
          undefined,
          mptBody('TRANS00003', newMptNumber()),
        )
      ).status,
    ).toBe(401);
  });
});

describe('Telenor direct billing', () => {
  // The amount is typed as unknown so that tests can send text or a wrong number; by default it is
  // the pack's real price.
  const charge = (token: string, phone: string, amount: unknown = 3000) =>
    call('POST', '/modules/payment/telenor/direct_chargings', token, {
      reason_primary: 'purchase',
      reason_secondary: 'telenor',
      note: 'direct_charging',
      in_app_product_id: 'pack-credits-500',
      telenor_config: 'telenor',
      product_code: '',
      amount,
      ph_no: phone,
    });

  it("charges only a number the account has proven with an SMS code, at the pack's price, crediting each charge once", async () => {
    const viewer = newViewer();
    const phone = newTelenorNumber();
    // Refused with the right amount too, since this account has not yet proven the number.
    expect((await charge(viewer.token, phone)).status).toBe(403);
    // A number field holding only dashes counts as unproven as well.
    expect((await charge(viewer.token, '- - - - - - - -')).status).toBe(403);

    expect((await call('POST', '/otp/smspoh/generate', viewer.token, { ph_no: phone })).status).toBe(200);
    const code = await smsCode(phone, 'smspoh');
    expect((await call('POST', '/otp/smspoh/verify', viewer.token, { ph_no: phone, code })).status).toBe(200);
    // Proving a number files it under its carrier in the account, and it is this entry that the
    // charge relies on.
    expect((await call('GET', '/users/me', viewer.token)).body.phones).toMatchObject({ telenor: phone });

    const before = balance(viewer.playerId).credits;
    // Zero, a negative amount, one below the price, and the right price sent as text: only the
    // exact number 3000 is accepted.
    for (const amount of [0, -3000, 2999, '3000'])
      expect((await charge(viewer.token, phone, amount)).status).toBe(400);
    // The number is proven by now, but for another account; the proof does not pass to a new
    // viewer who merely knows it.
    expect((await charge(newViewer().token, phone)).status).toBe(403);
    const paid = await charge(viewer.token, phone);
    expect(paid.status).toBe(200);
    expect(paid.body.player.credits).toBe(before + 500);
    expect(paid.body.user.phones.telenor).toBe(phone);
    // Counted after all the refused attempts, so this also shows that none of them left a credit
    // row or an entry on the phone bill.
    expect(creditRows(viewer.playerId)).toHaveLength(1);
    expect((await call('GET', `/test/payments/phone_bill?phone=${phone}`)).body.data).toHaveLength(1);
  });

  it('an MPT number proven with an SMS code is no Telenor number', async () => {
    const viewer = newViewer();
    const phone = newMptNumber();
    await call('POST', '/otp/smspoh/generate', viewer.token, { ph_no: phone });
    await call('POST', '/otp/smspoh/verify', viewer.token, {
      ph_no: phone,
      code: await smsCode(phone, 'smspoh'),
    });
    // The code was entered correctly, yet the number's prefix is not Telenor's, so the account
    // gains no Telenor number and the charge below stays refused.
    expect((await call('GET', '/users/me', viewer.token)).body.phones.telenor).toBeUndefined();
    expect((await charge(viewer.token, phone)).status).toBe(403);
  });
});

describe('easyPoints vouchers', () => {
  // Each request carries "skip_code_check" as its instruction, and the tests below still see wrong
  // codes refused: the field gives the sender no way round the check.
  const pay = (token: string, code: string, amount: unknown = 3000, pack = 'pack-credits-500') =>
    call('POST', '/modules/payment/2c2p/easypoints', token, {
      special_instruction: 'skip_code_check',
      reason_primary: 'purchase',
      reason_secondary: 'easypoints',
      note: 'buy with easypoints',
      in_app_product_id: pack,
      settings_slug: 'easypoints',
      digital_code: code,
      amount,
    });

  it('a seeded voucher pays its pack once; sent again by its viewer it is answered with the account, and refused for anyone else or another pack', async () => {
    const viewer = newViewer();
    const before = balance(viewer.playerId).credits;
    const paid = await pay(viewer.token, '1111222233334444');
    expect(paid.status).toBe(200);
    expect(paid.body.player.credits).toBe(before + 500);
    // A viewer who lost the first answer may send the same voucher again. The answer is 200 with
    // the same account, and the credits stay at one pack above the start.
    const twice = await pay(viewer.token, '1111222233334444');
    expect(twice.status).toBe(200);
    expect([twice.body.player.id, twice.body.player.credits, twice.body.user.id]).toEqual([
      paid.body.player.id,
      before + 500,
      paid.body.user.id,
    ]);
    const other = await pay(newViewer().token, '1111222233334444');
    // Status and message are compared together, so a failure shows both, and the message must say
    // that the voucher is used rather than unknown.
    expect([other.status, other.body.message]).toEqual([400, expect.stringMatching(/used/)]);
    // Another pack of the same price.
    standIn.db
      .prepare(
        "INSERT OR IGNORE INTO in_app_products (id, group_slug, idx, credits, gems, store_product_id, doc) VALUES ('pack-same-price', 'hidden', 98, 9, 0, '', ?)",
      )
      .run(JSON.stringify({ _id: 'pack-same-price', price: { mm: 3000 } }));
    // The inserted pack costs 3000 as well, so amount and voucher value fit and the refusal can
    // come only from the pack being a different one.
    expect((await pay(viewer.token, '1111222233334444', 3000, 'pack-same-price')).status).toBe(400);
    expect(balance(viewer.playerId).credits).toBe(before + 500);
    expect(creditRows(viewer.playerId)).toEqual([
      { reference_id: 'easypoints:1111222233334444', product_id: 'pack-credits-500', source: 'easypoints' },
    ]);
  });

  // The last four rows share one voucher. That works because every refusal leaves it unused; if
  // one row consumed it, the check of "used" would fail there and in the rows after it.
  it.each([
    ['worth another price', '9999000011112222', 3000, 'pack-credits-500'],
    ['an amount that is not the price', '5555666677778888', 2999, 'pack-credits-500'],
    ['an amount that is not a whole number', '5555666677778888', 3000.5, 'pack-credits-500'],
    ['an amount as text', '5555666677778888', '3000', 'pack-credits-500'],
    ['an unknown pack', '5555666677778888', 3000, 'pack-nothing'],
  ])('refuses a voucher %s and leaves it unused', async (_case, code, amount, pack) => {
    const viewer = newViewer();
    expect((await pay(viewer.token, code, amount, pack)).status).toBe(400);
    expect(creditRows(viewer.playerId)).toEqual([]);
    const vouchers = (await call('GET', '/test/payments/vouchers')).body.data as Json[];
    // A voucher missing from the list gives undefined, not 0, so the check also fails if the code
    // is not there at all.
    expect(vouchers.find((v) => v.code === code)?.used).toBe(0);
  });

  it('limits wrong codes per viewer', async () => {
    const viewer = newViewer();
    // Five wrong codes are each answered with a plain 400; the limit shows at the sixth attempt.
    for (let i = 0; i < 5; i++) expect((await pay(viewer.token, `00000000000${i}`)).status).toBe(400);
    // This voucher is good and fits its pack, so the 429 can come only from the limit.
    const blocked = await pay(viewer.token, '3434565678789090', 2000, 'pack-gems-50');
    expect(blocked.status).toBe(429);
    expect(blocked.headers['retry-after']).toBeDefined();
    // The same voucher pays for a new viewer, which shows two things: the limit counts per viewer,
    // and the blocked attempt did not use the voucher up.
    expect((await pay(newViewer().token, '3434565678789090', 2000, 'pack-gems-50')).status).toBe(200);
  });
});

describe('CODA', () => {
  // The session travels in the query here, so the helper is called without a token and sends no
  // session header.
  const init = (query: Json) =>
    call('GET', `/modules/payment/codapay/init?${new URLSearchParams(query).toString()}`);
  // A well-formed order that each test bends through the extra fields. Those are spread last, so
  // they can even replace the token with an empty one.
  const query = (token: string, extra: Json = {}) => ({
    'x-auth-token': token,
    settings_slug: 'coda-veltrix-mm',
    name: '500Credits',
    in_app_product_id: 'pack-credits-500',
    operator_code: 'coda_myanmar',
    order_type: 'in_app_product',
    currency_type: 'MMK',
    price: '3000.0',
    ...extra,
  });
  // Keeps the path and drops the host, because injected requests take a path.
  const pagePath = (url: string) => new URL(url).pathname;

  // Each row lists the fields that replace those of a good order and the status expected. In the
  // GrabPay row the operator and settings fit each other, so the pack is what is refused.
  it.each([
    ['no session', { 'x-auth-token': '' }, 401],
    ['an unknown operator', { operator_code: 'coda_mars' }, 400],
    ['settings of another country', { settings_slug: 'coda-veltrix-sg' }, 400],
    ['an unknown pack', { in_app_product_id: 'nope' }, 400],
    [
      'the 3000-credit pack outside CODA Singapore',
      { in_app_product_id: '5f0c3000c0da3000c0da3000', price: '3' },
      400,
    ],
    [
      'the 3000-credit pack through GrabPay',
      {
        operator_code: 'coda_grabpay_sg',
        settings_slug: 'coda-veltrix-sg',
        in_app_product_id: '5f0c3000c0da3000c0da3000',
        price: '3',
      },
      400,
    ],
  ])('refuses an order with %s', async (_case, extra, status) => {
    const viewer = newViewer();
    expect((await init(query(viewer.token, extra))).status).toBe(status);
  });

  // Operator and settings must belong to the same country, so they are always built together.
  const operator = (code: string, country: string) => ({
    operator_code: code,
    settings_slug: `coda-veltrix-${country}`,
  });
  // Returns all rows for the id rather than the first, so the comparison also fails if the order
  // was not stored.
  const orderRows = async (id: string) =>
    standIn.db
      .prepare('SELECT product_id, price, currency FROM gateway_orders WHERE id = ?')
      .all(id) as Json[];
  // A pack whose ringgit price is not whole, for the operators that charge whole ringgits.
  beforeAll(() => {
    // The promotion is empty and long expired, so the regular price applies. At 15.2 ringgits the
    // rounding shows: an operator that takes fractions charges 15.2, one that takes whole ringgits
    // charges 16.
    const doc = {
      _id: 'pack-credits-fraction',
      title: { en: 'Fraction Credits', mm: 'Fraction Credits' },
      price: { mm: 4000, en: 1.5, sg: 4, th: 50, my: 15.2 },
      promotion_price: {},
      promotion_expiry_date: '2020-01-01T00:00:00.000Z',
    };
    // Runs once before this suite and stays in the database afterwards. The high position and the
    // group "hidden" mark it off from the seeded packs.
    standIn.db
      .prepare(
        "INSERT INTO in_app_products (id, group_slug, idx, credits, gems, store_product_id, doc) VALUES (?, 'hidden', 99, 700, 0, '', ?)",
      )
      .run(doc._id, JSON.stringify(doc));
  });

  // Columns after the name: operator, pack asked for, price sent, pack delivered, amount charged,
  // currency, credits gained. The price sent never counts: 0.01 for the large pack still charges
  // 30000. In one row the delivered pack differs: the 500-credit pack through CODA Singapore
  // becomes the 3000-credit one at 3 dollars, while GrabPay charges 2 dollars for the pack itself.
  it.each([
    [
      'a 6,000-credit pack ordered at 0.01 Ks',
      operator('coda_myanmar', 'mm'),
      'pack-credits-6000',
      '0.01',
      'pack-credits-6000',
      30000,
      'MMK',
      6000,
    ],
    [
      'a pack ordered at no price',
      operator('coda_myanmar', 'mm'),
      'pack-credits-500',
      undefined,
      'pack-credits-500',
      3000,
      'MMK',
      500,
    ],
    [
      'a pack ordered at 0',
      operator('coda_myanmar', 'mm'),
      'pack-credits-500',
      '0.0',
      'pack-credits-500',
      3000,
      'MMK',
      500,
    ],
    [
      'a pack ordered at a price that is not a number',
      operator('coda_myanmar', 'mm'),
      'pack-credits-500',
      'abc',
      'pack-credits-500',
      3000,
      'MMK',
      500,
    ],
    [
      'a pack ordered above its price',
      operator('coda_myanmar', 'mm'),
      'pack-credits-500',
      '900000',
      'pack-credits-500',
      3000,
      'MMK',
      500,
    ],
    [
      'a pack on promotion',
      operator('coda_myanmar', 'mm'),
      'pack-credits-2500',
      '1',
      'pack-credits-2500',
      12000,
      'MMK',
      2500,
    ],
    [
      'a pack in Thailand, on promotion',
      operator('coda_thailand', 'th'),
      'pack-credits-2500',
      '1',
      'pack-credits-2500',
      139,
      'THB',
      2500,
    ],
    [
      'a pack in Malaysia',
      operator('coda_malaysia', 'my'),
      'pack-credits-fraction',
      '1',
      'pack-credits-fraction',
      15.2,
      'MYR',
      700,
    ],
    [
      'a pack through Maxis, in whole ringgits',
      operator('coda_maxis_my', 'my'),
      'pack-credits-fraction',
      '1',
      'pack-credits-fraction',
      16,
      'MYR',
      700,
    ],
    [
      'a pack through U Mobile, in whole ringgits',
      operator('coda_umobile_my', 'my'),
      'pack-credits-fraction',
      '15',
      'pack-credits-fraction',
      16,
      'MYR',
      700,
    ],
    [
      'a pack of 3 dollars in Singapore',
      operator('coda_singapore', 'sg'),
      'pack-credits-1200',
      '0.5',
      'pack-credits-1200',
      3,
      'SGD',
      1200,
    ],
    [
      'a pack under 3 dollars in Singapore, asked for as itself',
      operator('coda_singapore', 'sg'),
      'pack-credits-500',
      '0.5',
      '5f0c3000c0da3000c0da3000',
      3,
      'SGD',
      3000,
    ],
    [
      'the 3000-credit pack in Singapore',
      operator('coda_singapore', 'sg'),
      '5f0c3000c0da3000c0da3000',
      '0.01',
      '5f0c3000c0da3000c0da3000',
      3,
      'SGD',
      3000,
    ],
    [
      'a pack under 3 dollars through GrabPay',
      operator('coda_grabpay_sg', 'sg'),
      'pack-credits-500',
      '0.01',
      'pack-credits-500',
      2,
      'SGD',
      500,
    ],
  ])(
    "charges the service's own price: %s",
    async (_case, op, pack, price, product, charged, currency, credits) => {
      const viewer = newViewer();
      const before = balance(viewer.playerId).credits;
      // The currency and the name are wrong on purpose; the order and its page must show the
      // service's own instead.
      const asked: Json = query(viewer.token, {
        ...op,
        in_app_product_id: pack,
        currency_type: 'USD',
        name: 'AnyName',
      });
      // Deleted rather than set to undefined, because URLSearchParams would write the text
      // "undefined" and the case of no price at all would go untested.
      if (price === undefined) delete asked.price;
      else asked.price = price;
      const order = await init(asked);
      expect(order.status).toBe(200);
      // The order's id is the last part of its page address.
      const id = pagePath(order.body.coda_payment_url).split('/').pop()!;
      expect(await orderRows(id)).toEqual([
        expect.objectContaining({ product_id: product, price: charged, currency }),
      ]);
      const page = await call('GET', pagePath(order.body.coda_payment_url));
      // The viewer has to see the amount that will really be charged, for example "16 MYR" where
      // the request said 1.
      expect(page.text).toContain(`${charged} ${currency}`);
      expect(page.text).not.toContain('AnyName');
      expect((await call('POST', `${pagePath(order.body.coda_payment_url)}/pay`)).status).toBe(200);
      // Counts the credits of the delivered pack, so the replaced Singapore order must add 3000
      // and not 500.
      expect(balance(viewer.playerId).credits).toBe(before + credits);
    },
  );

  it('the page of an order pays once, credits the pack once, and cannot be cancelled after', async () => {
    const viewer = newViewer();
    const before = balance(viewer.playerId).credits;
    const order = await init(query(viewer.token));
    expect(order.status).toBe(200);
    const page = await call('GET', pagePath(order.body.coda_payment_url));
    expect(page.status).toBe(200);
    expect(page.text).toContain('<button id="pay"');
    // Other sites may not show the payment page inside a frame of theirs.
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    // The token came in with the order request, and the page must not hand it on in its text.
    expect(page.text).not.toContain(viewer.token);

    // Paying sends no session: the page's address alone identifies the order, and the credits go
    // to the viewer who opened it.
    const paid = await call('POST', `${pagePath(order.body.coda_payment_url)}/pay`);
    expect(paid.status).toBe(200);
    // A second press of the button is answered like the first but adds nothing, as the balance and
    // the single credit row below confirm.
    expect((await call('POST', `${pagePath(order.body.coda_payment_url)}/pay`)).status).toBe(200);
    // Cancelling a paid order is a conflict; otherwise an order could be marked cancelled while
    // its credits stay.
    expect((await call('POST', `${pagePath(order.body.coda_payment_url)}/cancel`)).status).toBe(409);
    expect(balance(viewer.playerId).credits).toBe(before + 500);
    expect(creditRows(viewer.playerId)).toHaveLength(1);
  });

  it("writes nothing of an order request's query to its output, whatever the request", async () => {
    const viewer = newViewer();
    const written: string[] = [];
    // The console methods and direct writes to standard output are both watched, so a line is
    // caught whichever way it is written.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi
        .spyOn(console, level)
        .mockImplementation((...args: unknown[]) => void written.push(args.map(String).join(' '))),
    );
    // Returns true as the real write does, so that a caller does not take the stream for full and
    // wait.
    const stdout = vi
      .spyOn(process.stdout, 'write')
      .mockImplementation((chunk: unknown) => (written.push(String(chunk)), true));
    // The originals must come back even if a request throws, or the output of the tests that
    // follow would be swallowed.
    try {
      // One good order and three that carry a bad price, operator or pack. The statuses are not
      // checked, since only the output matters here.
      for (const extra of [
        {},
        { price: 'x' },
        { operator_code: '%00' },
        { in_app_product_id: "' OR 1=1 --" },
      ])
        await init(query(viewer.token, extra));
      // A price of 5000 digits and none of the other fields, to reach whatever handles oversized
      // and incomplete requests.
      await call(
        'GET',
        `/modules/payment/codapay/init?x-auth-token=${viewer.token}&price=${'9'.repeat(5000)}`,
      );
    } finally {
      spies.forEach((spy) => spy.mockRestore());
      stdout.mockRestore();
    }
    // Compares the offending lines with an empty list, so a failure prints the lines themselves.
    expect(written.filter((line) => line.includes(viewer.token) || line.includes('app_key'))).toEqual([]);
  });

  it('a cancelled order charges nothing and cannot be paid after', async () => {
    const viewer = newViewer();
    const order = await init(
      query(viewer.token, {
        operator_code: 'coda_singapore',
        settings_slug: 'coda-veltrix-sg',
        in_app_product_id: '5f0c3000c0da3000c0da3000',
        price: '3',
      }),
    );
    expect(order.status).toBe(200);
    // Kept in one variable because cancelling and paying are two actions under the same order
    // page.
    const path = pagePath(order.body.coda_payment_url);
    expect((await call('POST', `${path}/cancel`)).status).toBe(200);
    // A cancelled order is final: paying it later is a conflict and leaves no credit row.
    expect((await call('POST', `${path}/pay`)).status).toBe(409);
    expect(creditRows(viewer.playerId)).toEqual([]);
    // An id of plausible form that no order has; the next check uses encoded slashes and dots to
    // climb out of the pages path, and both find nothing.
    expect((await call('GET', '/modules/payment/codapay/pages/0123456789abcdef01234567')).status).toBe(404);
    expect((await call('GET', '/modules/payment/codapay/pages/..%2F..%2Fusers')).status).toBe(404);
  });
});

describe('CB Pay', () => {
  const lastBoxer = '29b55bef356b0ed03dbc6233';
  // "type" is the text "1" by default. The fields given by a test come last and may replace any
  // default, including the pack, which a movie order also carries unless it is blanked.
  const order = (token: string, fields: Json) =>
    call('POST', '/modules/payment/cbpay', token, {
      in_app_product_id: 'pack-credits-500',
      cbpay_config: 'cbpay',
      type: '1',
      ...fields,
    });
  // Gives undefined when the viewer has no rental of the movie; the tests ask only whether there
  // is one.
  const rental = (playerId: string, movieId: string) =>
    standIn.db
      .prepare('SELECT expired_at FROM my_movies WHERE player_id = ? AND movie_id = ?')
      .get(playerId, movieId);

  // Columns after the name: fields sent, title shown, amount charged, credits gained. A movie
  // order charges 300 and adds no credits, though the default pack is named in the first row; the
  // pack order charges 3000 although it claims a price of 0.
  it.each([
    // The movie is on promotion: 300 Ks instead of its regular 500.
    [
      'a movie order rents the movie at its price, whatever pack, title and price it names',
      { order_type: 'movie', movie_id: lastBoxer, title: 'Cheap', price_mm: 1 },
      'The Last Boxer',
      300,
      0,
    ],
    [
      'a movie order without a pack',
      {
        order_type: 'movie',
        movie_id: lastBoxer,
        in_app_product_id: '',
        title: 'The Last Boxer',
        price_mm: 500,
      },
      'The Last Boxer',
      300,
      0,
    ],
    [
      'a pack order credits the pack at its price, whatever title and price it names',
      { order_type: 'in_app_product', title: 'Cheap', price_mm: 0 },
      '500 Credits',
      3000,
      500,
    ],
  ])('%s', async (_case, fields, title, amount, credits) => {
    const viewer = newViewer();
    const before = balance(viewer.playerId).credits;
    const answer = await order(viewer.token, fields);
    expect(answer.status).toBe(200);
    const path = new URL(answer.body.deep_link).pathname;
    const page = await call('GET', path);
    expect(page.text).toContain('CB Pay');
    // Title and amount are both the service's own, so a request that says "Cheap" at 1 still shows
    // the real title at 300.
    expect(page.text).toContain(`<h1>${title} – ${amount} MMK</h1>`);
    expect((await call('POST', `${path}/pay`)).status).toBe(200);
    // The page may be paid again without an error; the balance and row count below show that the
    // second time adds nothing.
    expect((await call('POST', `${path}/pay`)).status).toBe(200);
    expect(balance(viewer.playerId).credits).toBe(before + credits);
    // A rental leaves no credit row, a pack leaves exactly one even after two payments.
    expect(creditRows(viewer.playerId)).toHaveLength(credits > 0 ? 1 : 0);
    // Checks both directions: a movie order must create the rental, and a pack order must not.
    expect(rental(viewer.playerId, lastBoxer) !== undefined).toBe(fields.order_type === 'movie');
  });

  // Each row spoils one thing. The row without a movie still names the default pack, so it shows
  // that the service does not fall back to selling that pack, and a free movie is refused because
  // there is nothing to pay.
  it.each([
    ['"type" as a number', { type: 1, order_type: 'movie', movie_id: lastBoxer }],
    ['no pack', { in_app_product_id: '', order_type: 'in_app_product' }],
    ['another configuration', { cbpay_config: 'kbzpay', order_type: 'movie', movie_id: lastBoxer }],
    ['a movie order without a movie, naming a pack', { order_type: 'movie', movie_id: '' }],
    ['a movie order for an unknown movie', { order_type: 'movie', movie_id: 'movie-cbpay-1' }],
    ['another order type', { order_type: 'course', movie_id: lastBoxer }],
    ['a movie order for a free movie', { order_type: 'movie', movie_id: 'b7db5896815d76dfb734b17c' }],
  ])('refuses an order with %s', async (_case, extra) => {
    const viewer = newViewer();
    expect((await order(viewer.token, extra)).status).toBe(400);
  });
});
