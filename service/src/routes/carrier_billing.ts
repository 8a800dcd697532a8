/**
 * The phone carriers' direct billing, as the stand-in plays them: MPT charges a pack to an MPT
 * number once the SMS code sent for the transaction is given back; Telenor charges a pack to the
 * Telenor number the account has proven with the service's SMS code. Each charge goes on the
 * number's phone bill and credits the pack once.
 *
 * POST /modules/payment/mpt/direct_chargings/otp/generate {"trans_id", "mpt_config": "mpt", "phone", "in_app_product_id", ...}
 *      (signed-in viewer) a code by SMS for a new transaction of the viewer (10 capital letters and
 *      digits); one code a minute per number; 400 not an MPT number, unknown pack; 409 a used id
 * POST /modules/payment/mpt/direct_chargings/otp/regenerate {"trans_id", "phone", ...}  a new code, same transaction
 * POST /modules/payment/mpt/direct_chargings/otp/validate {"trans_id", "phone", "otp_code", ...}
 *      charges the bill and credits the pack once; {"user", "player"}; 400 wrong code (five tries)
 * POST /modules/payment/telenor/direct_chargings {"in_app_product_id", "amount", "ph_no", ...}
 *      (signed-in viewer) charges the account's proven Telenor number; {"user", "player"};
 *      403 a number the account has not proven, 400 an amount other than the pack's price
 *
 * Test routes: GET /test/sms_code?phone&scope=mpt reads the MPT codes; GET /test/payments/phone_bill?phone
 * lists a number's charges.
 */
import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiArea, AreaContext } from '../area.js';
import { message } from '../area.js';
import type { Db } from '../db.js';
import { deviceOf, requirePlayer } from '../guard.js';
import { recordPhoneProof, userById, updateUser } from '../accounts_store.js';
import { checkCodeById, codeMessages, issueCode } from '../one_time_codes.js';
import { accountAnswer, creditPackOnce, packById, type PackRecord } from './shop.js';
import { bodyOf, textOf } from './request_body.js';

/** MPT numbers: 09 (or +959, 959) then 2, 4, 5 or 8 and 6 to 8 more digits. */
const mptNumber = /^(09|\+?959)[2458][0-9]{6,8}$/;
/** Telenor numbers: 097 or 97 (or +9597) then 8 or 9 more digits. */
const telenorNumber = /^(0?97|\+?9597)[0-9]{7,8}$/;
const transactionPattern = /^[A-Z0-9]{10}$/;

export function isTelenorNumber(phone: string): boolean {
  return telenorNumber.test(phone);
}

export function setupCarrierTables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS mpt_transactions (
      trans_id TEXT PRIMARY KEY,
      player_id TEXT NOT NULL,
      phone TEXT NOT NULL,
      product_id TEXT NOT NULL,
      code_id TEXT NOT NULL,
      charged INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS phone_bill_charges (
      id TEXT PRIMARY KEY,
      carrier TEXT NOT NULL,
      phone TEXT NOT NULL,
      player_id TEXT NOT NULL,
      product_id TEXT NOT NULL,
      amount REAL NOT NULL,
      reference_id TEXT NOT NULL UNIQUE,
      created_at TEXT NOT NULL
    );
  `);
}

/** Records a number the account has proven with an SMS code, under its carrier. */
export function recordProvenNumber(db: Db, userId: string, phone: string): void {
  if (!isTelenorNumber(phone)) return;
  const user = userById(db, userId);
  if (!user) return;
  const phones = { ...(JSON.parse(user.phones ?? '{}') as Record<string, unknown>), telenor: phone };
  updateUser(db, userId, { phones: JSON.stringify(phones) });
}

function packPriceMm(db: Db, productId: string): number {
  const row = db.prepare('SELECT doc FROM in_app_products WHERE id = ?').get(productId) as
    { doc: string } | undefined;
  const price = row ? ((JSON.parse(row.doc) as { price?: Record<string, unknown> }).price?.mm ?? 0) : 0;
  return typeof price === 'number' ? price : 0;
}

/** Puts a pack on a number's bill and credits it, both once per reference. */
function chargeBill(
  db: Db,
  carrier: string,
  phone: string,
  playerId: string,
  pack: PackRecord,
  referenceId: string,
): void {
  db.transaction(() => {
    const outcome = creditPackOnce(db, playerId, pack, referenceId, carrier);
    if (outcome !== 'credited') return;
    db.prepare(
      'INSERT INTO phone_bill_charges (id, carrier, phone, player_id, product_id, amount, reference_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(
      crypto.randomBytes(12).toString('hex'),
      carrier,
      phone,
      playerId,
      pack.id,
      packPriceMm(db, pack.id),
      referenceId,
      new Date().toISOString(),
    );
  })();
}

interface MptTransaction {
  trans_id: string;
  player_id: string;
  phone: string;
  product_id: string;
  code_id: string;
  charged: number;
}

const carrierBilling: ApiArea = {
  name: 'carrier-billing',
  setup({ db }) {
    setupCarrierTables(db);
  },
  register(app, ctx) {
    for (const [method, url, handler] of carrierRoutes(ctx)) app.route({ method, url, handler });
  },
};

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** MPT's code-confirmed charges and Telenor's charges to a proven number; with test routes on, the phone bills. */
function carrierRoutes({ db, settings }: AreaContext): ['GET' | 'POST', string, Handler][] {
  const sendCode = (
    phone: string,
    device: string,
  ): { ok: true; id: string } | { ok: false; retryAfterSeconds: number; message: string } => {
    const issued = issueCode(db, 'mpt', phone, { keepForTests: settings.testRoutes, device });
    return issued.ok ? { ok: true, id: issued.id } : issued;
  };

  const mptCode: Handler = async (req, reply) => {
    const player = requirePlayer(req, reply, db);
    if (!player) return reply;
    const body = bodyOf(req);
    const transId = textOf(body, 'trans_id');
    const phone = textOf(body, 'phone').trim();
    if (textOf(body, 'mpt_config') !== 'mpt' || !transactionPattern.test(transId))
      return reply.code(400).send(message('A transaction id of 10 capital letters and digits is required.'));
    if (!mptNumber.test(phone)) return reply.code(400).send(message('This is not an MPT phone number.'));
    const pack = packById(db, textOf(body, 'in_app_product_id'));
    if (!pack) return reply.code(400).send(message('No such pack'));
    if (db.prepare('SELECT 1 FROM mpt_transactions WHERE trans_id = ?').get(transId))
      return reply.code(409).send(message('This transaction id was used before.'));
    const sent = sendCode(phone, deviceOf(req));
    if (!sent.ok)
      return reply
        .code(429)
        .header('retry-after', String(sent.retryAfterSeconds))
        .send(message(sent.message));
    db.prepare(
      'INSERT INTO mpt_transactions (trans_id, player_id, phone, product_id, code_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(transId, player.id, phone, pack.id, sent.id, new Date().toISOString());
    return message('The code has been sent.');
  };

  /** The viewer's own open transaction for the body's id and number, or a refusal. */
  const transactionOf = (playerId: string, body: Record<string, unknown>): MptTransaction | string => {
    const row = db
      .prepare('SELECT * FROM mpt_transactions WHERE trans_id = ?')
      .get(textOf(body, 'trans_id')) as MptTransaction | undefined;
    if (!row || row.player_id !== playerId || row.phone !== textOf(body, 'phone').trim())
      return 'No code was sent for this transaction.';
    if (row.charged === 1) return 'This transaction has been charged already.';
    if (row.product_id !== textOf(body, 'in_app_product_id')) return 'This transaction is for another pack.';
    return row;
  };

  const mptNewCode: Handler = async (req, reply) => {
    const player = requirePlayer(req, reply, db);
    if (!player) return reply;
    const row = transactionOf(player.id, bodyOf(req));
    if (typeof row === 'string') return reply.code(400).send(message(row));
    const sent = sendCode(row.phone, deviceOf(req));
    if (!sent.ok)
      return reply
        .code(429)
        .header('retry-after', String(sent.retryAfterSeconds))
        .send(message(sent.message));
    db.prepare('UPDATE mpt_transactions SET code_id = ? WHERE trans_id = ?').run(sent.id, row.trans_id);
    return message('A new code has been sent.');
  };

  const mptCharge: Handler = async (req, reply) => {
    const player = requirePlayer(req, reply, db);
    if (!player) return reply;
    const body = bodyOf(req);
    const row = transactionOf(player.id, body);
    if (typeof row === 'string') return reply.code(400).send(message(row));
    const code = textOf(body, 'otp_code');
    if (!/^[0-9]{4,8}$/.test(code)) return reply.code(400).send(message('The code is made of digits only.'));
    const checked = checkCodeById(db, row.code_id, code);
    if (checked.result !== 'accepted') return reply.code(400).send(message(codeMessages[checked.result]));
    const pack = packById(db, row.product_id)!;
    db.transaction(() => {
      db.prepare('UPDATE mpt_transactions SET charged = 1 WHERE trans_id = ?').run(row.trans_id);
      chargeBill(db, 'mpt', row.phone, player.id, pack, `mpt:${row.trans_id}`);
      // The carrier's code proved the number in this account: it may become its sign-in number.
      recordPhoneProof(db, player.user_id, row.phone, 'mpt');
    })();
    return accountAnswer(db, player.id);
  };

  const telenorCharge: Handler = async (req, reply) => {
    const player = requirePlayer(req, reply, db);
    if (!player) return reply;
    const body = bodyOf(req);
    const phone = textOf(body, 'ph_no').trim();
    const proven = (JSON.parse(userById(db, player.user_id)!.phones ?? '{}') as Record<string, unknown>)
      .telenor;
    if (textOf(body, 'telenor_config') !== 'telenor')
      return reply.code(400).send(message('This charge cannot be made here.'));
    if (phone === '' || phone !== proven)
      return reply.code(403).send(message('Please verify your Telenor phone number first.'));
    const pack = packById(db, textOf(body, 'in_app_product_id'));
    if (!pack) return reply.code(400).send(message('No such pack'));
    if (typeof body.amount !== 'number' || body.amount !== packPriceMm(db, pack.id) || body.amount <= 0) {
      return reply.code(400).send(message('The amount is not the price of this pack.'));
    }
    chargeBill(db, 'telenor', phone, player.id, pack, `telenor:${crypto.randomBytes(12).toString('hex')}`);
    return accountAnswer(db, player.id);
  };

  const routes: ['GET' | 'POST', string, Handler][] = [
    ['POST', '/modules/payment/mpt/direct_chargings/otp/generate', mptCode],
    ['POST', '/modules/payment/mpt/direct_chargings/otp/regenerate', mptNewCode],
    ['POST', '/modules/payment/mpt/direct_chargings/otp/validate', mptCharge],
    ['POST', '/modules/payment/telenor/direct_chargings', telenorCharge],
  ];
  if (settings.testRoutes) routes.push(...carrierTestRoutes(db));
  return routes;
}

/** GET /test/payments/phone_bill?phone: a number's charges. */
function carrierTestRoutes(db: Db): ['GET', string, Handler][] {
  const phoneBill: Handler = async (req) => {
    const phone = String((req.query as { phone?: string }).phone ?? '');
    return {
      data: db
        .prepare(
          'SELECT carrier, phone, product_id, amount, reference_id FROM phone_bill_charges WHERE phone = ? ORDER BY created_at',
        )
        .all(phone),
    };
  };

  return [['GET', '/test/payments/phone_bill', phoneBill]];
}

export default carrierBilling;
