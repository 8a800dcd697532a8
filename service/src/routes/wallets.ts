/**
 * The wallets and the bank: KBZPay, WavePay and manual bank transfers. Every order starts a pending
 * payment whose page lives on the stand-in's own origin; the page's Pay credits the pack or rents the
 * movie once and completes the order, its Cancel cancels the order and moves nothing. The payment
 * page's address holds an unguessable reference, as a wallet's checkout address does.
 *
 * POST /modules/payment/kbzpay/:type   (viewer) type "in_app_product" {"in_app_product_id"} or
 *                                      "movie" {"movie_id"}: {"response": {"result": "SUCCESS",
 *                                      "merch_order_id"}, "sign_info": {"redirect_url"}}; any other
 *                                      type 400; unknown pack or movie 404
 * POST /modules/payment/manual         (viewer) {"in_app_product_id", "provider_type"}: a bank
 *                                      transfer order {"reference", "amount_mm", "payment_url"}
 * GET  /payment/wavepay/web?...        the WavePay web payment of a movie (its query names the
 *                                      player, the movie and the amount); opens the payment page
 *                                      (303) or answers 400 with a page that says what is wrong
 * GET  /wallet_pages/:reference        the payment page: what is bought, the amount, Pay and Cancel
 * POST /wallet_pages/:reference/pay    pays once; paying again changes nothing
 * POST /wallet_pages/:reference/cancel cancels a pending payment; a paid one stays paid
 *
 * Test route (STANDIN_TEST_ROUTES=1): POST /test/wallets/account {"email"} makes a fresh account.
 *
 * The amount charged is always the stand-in's own price (the pack's regular kyat price, the movie's
 * price of the moment), never a figure from the request.
 */
import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiArea, AreaContext } from '../area.js';
import { message } from '../area.js';
import type { Db } from '../db.js';
import { requirePlayer } from '../guard.js';
import { createAccount, playerById, userByField } from '../accounts_store.js';
import { movieRecord, recordRental } from './catalogue/index.js';
import { addOrder, endOrder, type OrderShop } from './library.js';
import { creditPackOnce, packById } from './shop.js';
import { effectivePriceMm } from './movie_playback.js';
import { bodyOf, textOf } from './request_body.js';
import { paymentPageBaseStyle, paymentPageFontSource } from './payment_page_look.js';
import { publicOriginOf } from '../settings.js';

type Json = Record<string, unknown>;

/** Days a movie paid through a wallet is rented for, when the movie names none. */
const DEFAULT_RENTAL_DAYS = 7;

interface PaymentRow {
  reference: string;
  player_id: string;
  wallet: OrderShop;
  order_id: string;
  movie_id: string;
  product_id: string;
  title: string;
  amount_mm: number;
  status: 'pending' | 'completed' | 'cancelled';
}

function createTables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS wallet_payments (
      reference TEXT PRIMARY KEY,
      player_id TEXT NOT NULL,
      wallet TEXT NOT NULL,
      order_id TEXT NOT NULL,
      movie_id TEXT NOT NULL,
      product_id TEXT NOT NULL,
      title TEXT NOT NULL,
      amount_mm REAL NOT NULL,
      status TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
  `);
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const mmPrice = (doc: Json): number => {
  const price = doc.price as Json | undefined;
  return typeof price?.mm === 'number' && Number.isFinite(price.mm) ? price.mm : 0;
};

export type Purchase = { movieId: string; productId: string; title: string; titles: Json; amountMm: number };

/** A pack at its regular kyat price. */
export function packPurchase(db: Db, id: string): Purchase | undefined {
  if (!packById(db, id)) return undefined;
  const row = db.prepare('SELECT doc FROM in_app_products WHERE id = ?').get(id) as { doc: string };
  const doc = JSON.parse(row.doc) as Json;
  return {
    movieId: '',
    productId: id,
    title: text((doc.title as Json | undefined)?.en),
    titles: (doc.title as Json) ?? {},
    amountMm: mmPrice(doc),
  };
}

/** A movie at its kyat price of the moment (the promotion price while it runs), in whole kyats. */
export function moviePurchase(db: Db, id: string): Purchase | undefined {
  const doc = id === '' ? null : movieRecord(db, id);
  if (!doc) return undefined;
  return {
    movieId: id,
    productId: '',
    title: text((doc.title as Json | undefined)?.en),
    titles: (doc.title as Json) ?? {},
    amountMm: Math.trunc(effectivePriceMm(doc)),
  };
}

function startPayment(db: Db, playerId: string, wallet: OrderShop, purchase: Purchase): PaymentRow {
  return db.transaction((): PaymentRow => {
    const orderId = addOrder(db, playerId, wallet, {
      movieId: purchase.movieId,
      product: purchase.productId ? { _id: purchase.productId, title: purchase.titles } : undefined,
    });
    const row: PaymentRow = {
      reference: crypto.randomBytes(18).toString('base64url'),
      player_id: playerId,
      wallet,
      order_id: orderId,
      movie_id: purchase.movieId,
      product_id: purchase.productId,
      title: purchase.title,
      amount_mm: purchase.amountMm,
      status: 'pending',
    };
    const stamp = new Date().toISOString();
    db.prepare(
      `INSERT INTO wallet_payments (reference, player_id, wallet, order_id, movie_id, product_id, title, amount_mm, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
    ).run(
      row.reference,
      playerId,
      wallet,
      orderId,
      row.movie_id,
      row.product_id,
      row.title,
      row.amount_mm,
      stamp,
      stamp,
    );
    return row;
  })();
}

function paymentOf(db: Db, reference: string): PaymentRow | undefined {
  return db.prepare('SELECT * FROM wallet_payments WHERE reference = ?').get(reference) as
    PaymentRow | undefined;
}

/** Rents a paid movie to a viewer for its "days_to_rent" days (a week when it names none). */
export function rentPaidMovie(db: Db, playerId: string, movieId: string): void {
  const doc = movieRecord(db, movieId) ?? {};
  const days =
    typeof doc.days_to_rent === 'number' && doc.days_to_rent > 0 ? doc.days_to_rent : DEFAULT_RENTAL_DAYS;
  recordRental(db, playerId, movieId, days);
}

/** Pays a pending payment once: the pack is credited (once per reference) or the movie rented. */
export function payOnce(db: Db, reference: string): PaymentRow['status'] | undefined {
  return db.transaction((): PaymentRow['status'] | undefined => {
    const row = paymentOf(db, reference);
    if (!row || row.status !== 'pending') return row?.status;
    if (row.product_id) {
      const pack = packById(db, row.product_id);
      if (pack) creditPackOnce(db, row.player_id, pack, `${row.wallet}:${row.reference}`, row.wallet);
    } else {
      rentPaidMovie(db, row.player_id, row.movie_id);
    }
    db.prepare(`UPDATE wallet_payments SET status = 'completed', updated_at = ? WHERE reference = ?`).run(
      new Date().toISOString(),
      reference,
    );
    endOrder(db, row.order_id, 'completed');
    return 'completed';
  })();
}

function cancelOnce(db: Db, reference: string): PaymentRow['status'] | undefined {
  return db.transaction((): PaymentRow['status'] | undefined => {
    const row = paymentOf(db, reference);
    if (!row || row.status !== 'pending') return row?.status;
    db.prepare(`UPDATE wallet_payments SET status = 'cancelled', updated_at = ? WHERE reference = ?`).run(
      new Date().toISOString(),
      reference,
    );
    endOrder(db, row.order_id, 'cancelled');
    return 'cancelled';
  })();
}

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const WALLET_NAMES: Record<OrderShop, string> = {
  kbzpay: 'KBZPay',
  wavepay: 'WavePay',
  bank: 'Bank transfer',
};

/**
 * The payment pages run no script, post their forms to themselves and may be framed by the app
 * (served from this origin or the public one) and by nobody else.
 */
function paymentPageHeaders(framingOrigin: string): Record<string, string> {
  const ancestors = framingOrigin === '' ? "'self'" : `'self' ${framingOrigin}`;
  return {
    'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; ${paymentPageFontSource}; form-action 'self'; base-uri 'none'; frame-ancestors ${ancestors}`,
    'x-frame-options': 'SAMEORIGIN',
  };
}

type Headers = Record<string, string>;

/** A page titled by its provider; its heading is given as markup (what is bought and its price), else the title. */
function page(
  reply: FastifyReply,
  headers: Headers,
  status: number,
  title: string,
  body: string,
  heading?: string,
): FastifyReply {
  const provider = heading === undefined ? '' : `<p class="vx-pay-page__provider">${escapeHtml(title)}</p>`;
  return reply
    .code(status)
    .headers(headers)
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>${paymentPageBaseStyle}body{background:#fff;color:#111}</style></head><body>` +
        `<main>${provider}<h1>${heading ?? escapeHtml(title)}</h1>${body}</main></body></html>`,
    );
}

function paymentPage(reply: FastifyReply, headers: Headers, row: PaymentRow, base: string): FastifyReply {
  const heading = `<span data-testid="wallet-item">${escapeHtml(row.title)}</span> – <span data-testid="wallet-amount">${row.amount_mm.toLocaleString('en-US')} Ks</span>`;
  if (row.status !== 'pending') {
    return page(
      reply,
      headers,
      200,
      WALLET_NAMES[row.wallet],
      `<p role="status" data-testid="wallet-state">${row.status === 'completed' ? 'Paid' : 'Cancelled'}. You can go back to the app.</p>`,
      heading,
    );
  }
  const button = (action: string, label: string, colour: string) =>
    `<form method="post" action="${base}/${action}" style="margin:12px 0"><button type="submit" style="width:100%;min-height:48px;font:inherit;font-size:18px;border:0;border-radius:24px;color:#fff;background:${colour}">${label}</button></form>`;
  return page(
    reply,
    headers,
    200,
    WALLET_NAMES[row.wallet],
    `${button('pay', 'Pay', '#0b6b2f')}${button('cancel', 'Cancel', '#8a1c1c')}`,
    heading,
  );
}

const pagePath = (reference: string) => `/v1/wallet_pages/${reference}`;

const wallets: ApiArea = {
  name: 'wallets',
  setup({ db }) {
    createTables(db);
  },
  register(app, ctx) {
    // The payment page's buttons are plain form posts.
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
      done(null, body),
    );
    for (const [method, url, handler] of walletRoutes(ctx)) app.route({ method, url, handler });
  },
};

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
type WithReference = FastifyRequest<{ Params: { reference: string } }>;

/** The wallet and bank orders, WavePay's web payment and the payment pages; with test routes on, fresh accounts. */
function walletRoutes({ db, settings, publicOrigin }: AreaContext): ['GET' | 'POST', string, Handler][] {
  const headers = paymentPageHeaders(publicOriginOf(settings.publicAddress));

  const kbzpayOrder: Handler = async (req, reply) => {
    const player = requirePlayer(req, reply, db);
    if (!player) return reply;
    const { type } = (req as FastifyRequest<{ Params: { type: string } }>).params;
    const body = bodyOf(req);
    let purchase: Purchase | undefined;
    if (type === 'in_app_product') purchase = packPurchase(db, textOf(body, 'in_app_product_id'));
    else if (type === 'movie') purchase = moviePurchase(db, textOf(body, 'movie_id'));
    else return reply.code(400).send(message('KBZPay orders are for in-app products and movies'));
    if (!purchase) return reply.code(404).send(message('No such item to order'));
    const row = startPayment(db, player.id, 'kbzpay', purchase);
    return {
      response: { result: 'SUCCESS', code: '0', msg: 'success', merch_order_id: row.order_id },
      sign_info: { redirect_url: publicOrigin() + pagePath(row.reference) },
    };
  };

  const bankOrder: Handler = async (req, reply) => {
    const player = requirePlayer(req, reply, db);
    if (!player) return reply;
    const purchase = packPurchase(db, textOf(bodyOf(req), 'in_app_product_id'));
    if (!purchase) return reply.code(404).send(message('No such item to order'));
    const row = startPayment(db, player.id, 'bank', purchase);
    return {
      reference: row.order_id,
      amount_mm: row.amount_mm,
      payment_url: publicOrigin() + pagePath(row.reference),
    };
  };

  const wavepayWebPayment: Handler = async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const one = (key: string): string => (typeof query[key] === 'string' ? (query[key] as string) : '');
    const refuse = (why: string) =>
      page(reply, headers, 400, 'WavePay', `<p role="alert">${escapeHtml(why)}</p>`);
    if (one('order_type') !== 'movie') return refuse('Only movies can be paid here.');
    const playerId = one('player_id');
    if (playerId === '' || !playerById(db, playerId)) return refuse('The payment names no known viewer.');
    const purchase = moviePurchase(db, one('movie_id'));
    if (!purchase) return refuse('The payment names no known movie.');
    if (!/^\d+$/.test(one('amount')) || Number(one('amount')) !== Math.trunc(purchase.amountMm))
      return refuse('The amount does not match the price.');
    const row = startPayment(db, playerId, 'wavepay', purchase);
    return reply.redirect(pagePath(row.reference), 303);
  };

  const walletPage: Handler = async (req, reply) => {
    const { reference } = (req as WithReference).params;
    const row = paymentOf(db, reference);
    if (!row) return page(reply, headers, 404, 'Payment', '<p role="alert">No such payment.</p>');
    return paymentPage(reply, headers, row, pagePath(row.reference));
  };

  /** The page's Pay or Cancel: the page again, as the payment stands now. */
  const pageAction =
    (run: (db: Db, reference: string) => PaymentRow['status'] | undefined): Handler =>
    async (req, reply) => {
      const { reference } = (req as WithReference).params;
      if (!run(db, reference))
        return page(reply, headers, 404, 'Payment', '<p role="alert">No such payment.</p>');
      return paymentPage(reply, headers, paymentOf(db, reference)!, pagePath(reference));
    };

  const routes: ['GET' | 'POST', string, Handler][] = [
    ['POST', '/modules/payment/kbzpay/:type', kbzpayOrder],
    ['POST', '/modules/payment/manual', bankOrder],
    ['GET', '/payment/wavepay/web', wavepayWebPayment],
    ['GET', '/wallet_pages/:reference', walletPage],
    ['POST', '/wallet_pages/:reference/pay', pageAction(payOnce)],
    ['POST', '/wallet_pages/:reference/cancel', pageAction(cancelOnce)],
  ];
  if (settings.testRoutes) routes.push(...walletTestRoutes(db));
  return routes;
}

/** POST /test/wallets/account: a fresh account for the tests. */
function walletTestRoutes(db: Db): ['POST', string, Handler][] {
  // A fresh account for a walk whose orders must be its own: {"email"}; an e-mail in use is a 409.
  const freshAccount: Handler = async (req, reply) => {
    const email = textOf(bodyOf(req), 'email');
    if (!/^[^@\s]+@[^@\s]+$/.test(email))
      return reply.code(400).send(message('"email" must be an e-mail address'));
    if (userByField(db, 'email', email)) return reply.code(409).send(message('That e-mail is in use'));
    createAccount(db, { name: 'Wallet Walker', email });
    return { created: true };
  };

  return [['POST', '/test/wallets/account', freshAccount]];
}

export default wallets;
