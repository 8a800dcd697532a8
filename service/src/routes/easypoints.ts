/**
 * easyPoints vouchers, as the stand-in plays them: codes bought at an easyPoints counter, each worth
 * a number of points (kyats) and good once.
 *
 * POST /modules/payment/2c2p/easypoints {"digital_code", "amount", "in_app_product_id", "settings_slug": "easypoints", ...}
 *      (signed-in viewer) pays a pack with a voucher worth exactly its price: the voucher is used
 *      up and the pack credited, once; {"user", "player"}. The same voucher sent again for the same
 *      pack by the viewer it paid for (an answer that was lost) is answered again with the account,
 *      crediting nothing. 400 unknown voucher or one used otherwise, a voucher or amount that is not
 *      the pack's price; 429 after too many wrong codes.
 *
 * Test route: GET /test/payments/vouchers lists the vouchers and who used them.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiArea } from '../area.js';
import { message } from '../area.js';
import type { Db } from '../db.js';
import { requirePlayer } from '../guard.js';
import { accountAnswer, creditOfReference, creditPackOnce, packById } from './shop.js';
import { bodyOf, textOf } from './request_body.js';

/** Seeded vouchers: code and points. */
const VOUCHERS: [string, number][] = [
  ['1111222233334444', 3000],
  ['5555666677778888', 3000],
  ['9999000011112222', 6000],
  ['1212343456567878', 15000],
  ['3434565678789090', 2000],
];

/** Wrong codes a viewer may send in a quarter of an hour. */
export const wrongVoucherLimit = { count: 5, windowMs: 15 * 60_000 };

function setupTables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS easypoints_vouchers (
      code TEXT PRIMARY KEY,
      points INTEGER NOT NULL,
      used_by TEXT,
      used_at TEXT
    );
    CREATE TABLE IF NOT EXISTS easypoints_wrong_codes (
      player_id TEXT NOT NULL,
      at_ms INTEGER NOT NULL
    );
  `);
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM easypoints_vouchers').get() as { n: number };
  if (n === 0) {
    const insert = db.prepare('INSERT INTO easypoints_vouchers (code, points) VALUES (?, ?)');
    for (const [code, points] of VOUCHERS) insert.run(code, points);
  }
}

function packPriceMm(db: Db, productId: string): number {
  const row = db.prepare('SELECT doc FROM in_app_products WHERE id = ?').get(productId) as
    { doc: string } | undefined;
  const price = row ? (JSON.parse(row.doc) as { price?: Record<string, unknown> }).price?.mm : undefined;
  return typeof price === 'number' ? Math.trunc(price) : 0;
}

const easypoints: ApiArea = {
  name: 'easypoints',
  setup({ db }) {
    setupTables(db);
  },
  register(app, { db, settings }) {
    for (const [method, url, handler] of easypointsRoutes(db, settings.testRoutes))
      app.route({ method, url, handler });
  },
};

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** Paying a pack with a voucher; with test routes on, the vouchers' list. */
function easypointsRoutes(db: Db, testRoutes: boolean): ['GET' | 'POST', string, Handler][] {
  const wrongCodesOf = (playerId: string, now: number): number =>
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM easypoints_wrong_codes WHERE player_id = ? AND at_ms > ?')
        .get(playerId, now - wrongVoucherLimit.windowMs) as { n: number }
    ).n;

  const payWithVoucher: Handler = async (req, reply) => {
    const player = requirePlayer(req, reply, db);
    if (!player) return reply;
    const now = Date.now();
    if (wrongCodesOf(player.id, now) >= wrongVoucherLimit.count) {
      return reply
        .code(429)
        .header('retry-after', String(wrongVoucherLimit.windowMs / 1000))
        .send(message('Too many wrong codes. Please try again in a quarter of an hour.'));
    }
    const body = bodyOf(req);
    const code = textOf(body, 'digital_code').trim();
    if (textOf(body, 'settings_slug') !== 'easypoints')
      return reply.code(400).send(message('This payment cannot be made here.'));
    const pack = packById(db, textOf(body, 'in_app_product_id'));
    if (!pack) return reply.code(400).send(message('No such pack'));
    const price = packPriceMm(db, pack.id);
    if (typeof body.amount !== 'number' || !Number.isInteger(body.amount) || body.amount !== price) {
      return reply.code(400).send(message('The amount is not the price of this pack.'));
    }
    const outcome = db.transaction((): 'paid' | 'paid_before' | 'unknown' | 'used' | 'other_value' => {
      const voucher = /^[0-9]{10,24}$/.test(code)
        ? (db.prepare('SELECT points, used_by FROM easypoints_vouchers WHERE code = ?').get(code) as
            { points: number; used_by: string | null } | undefined)
        : undefined;
      if (!voucher) {
        db.prepare('INSERT INTO easypoints_wrong_codes (player_id, at_ms) VALUES (?, ?)').run(player.id, now);
        return 'unknown';
      }
      if (
        voucher.used_by === player.id &&
        creditOfReference(db, player.id, `easypoints:${code}`)?.productId === pack.id
      )
        return 'paid_before';
      if (voucher.used_by !== null) return 'used';
      if (voucher.points !== price) return 'other_value';
      db.prepare('UPDATE easypoints_vouchers SET used_by = ?, used_at = ? WHERE code = ?').run(
        player.id,
        new Date(now).toISOString(),
        code,
      );
      creditPackOnce(db, player.id, pack, `easypoints:${code}`, 'easypoints');
      return 'paid';
    })();
    if (outcome === 'unknown') return reply.code(400).send(message('This easyPoints code is not valid.'));
    if (outcome === 'used')
      return reply.code(400).send(message('This easyPoints code has been used already.'));
    if (outcome === 'other_value')
      return reply.code(400).send(message('This easyPoints code is not worth the price of this pack.'));
    return accountAnswer(db, player.id);
  };

  const routes: ['GET' | 'POST', string, Handler][] = [
    ['POST', '/modules/payment/2c2p/easypoints', payWithVoucher],
  ];
  if (testRoutes) routes.push(...easypointsTestRoutes(db));
  return routes;
}

/** GET /test/payments/vouchers: the vouchers and whether they were used. */
function easypointsTestRoutes(db: Db): ['GET', string, Handler][] {
  const vouchers: Handler = async () => ({
    data: db
      .prepare('SELECT code, points, used_by IS NOT NULL AS used FROM easypoints_vouchers ORDER BY rowid')
      .all(),
  });

  return [['GET', '/test/payments/vouchers', vouchers]];
}

export default easypoints;
