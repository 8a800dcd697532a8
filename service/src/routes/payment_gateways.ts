/**
 * The payment gateways whose pages the viewer pays on, as the stand-in plays them: CODA (its page
 * shown inside the app, reporting back through the page's "Toaster" channel) and the CB Pay wallet
 * (reached through a deep link outside the app). Paying an order credits its pack or rents its movie once.
 *
 * GET  /modules/payment/codapay/init?x-auth-token&settings_slug&name&in_app_product_id&operator_code&price&...
 *      (the session travels in the query, as the gateway protocol has it; this route's query is never
 *      logged) {"coda_payment_url"}: the order's page; 400 unknown pack or operator, or a pack without
 *      a price in the operator's country; 401 no session. The order is at the pack's price of the
 *      operator's country now (the promotion price while it runs), in that country's currency,
 *      whatever "price", "name" and "currency_type" the request carries: Maxis and U Mobile charge it
 *      rounded up to a whole ringgit, and CODA Singapore sells the 3000-credit pack for 3 dollars in
 *      place of a pack under 3 dollars (that pack is sold by CODA Singapore only).
 * GET  /modules/payment/codapay/pages/:order      the payment page with Pay and Cancel
 * POST /modules/payment/codapay/pages/:order/pay | /cancel   pays (credits the pack once) or cancels an open order
 * POST /modules/payment/cbpay {"in_app_product_id", "cbpay_config": "cbpay", "type": "1", "order_type", ...}
 *      (signed-in viewer) {"deep_link"}: the wallet's page of the order; 400 nothing to pay for.
 *      "order_type" says what is bought: "movie" rents "movie_id" at the movie's kyat price of the
 *      moment (whatever "in_app_product_id" names), "in_app_product" credits the pack at its regular
 *      kyat price; "title" and "price_mm" of the request are never used.
 * GET  /modules/payment/cbpay/wallet/:order, POST .../pay | /cancel   the wallet's page and its actions
 *      (paying rents the movie or credits the pack once)
 *
 * Test route: GET /test/payments/gateway_orders?email lists an account's orders.
 */
import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiArea, AreaContext } from '../area.js';
import { message } from '../area.js';
import type { Db } from '../db.js';
import { requirePlayer } from '../guard.js';
import { playerForToken } from '../accounts_store.js';
import { creditPackOnce, packById, packPrice, type PackRecord } from './shop.js';
import { moviePurchase, packPurchase, rentPaidMovie } from './wallets.js';
import { bodyOf, textOf } from './request_body.js';
import { paymentPageBaseStyle, paymentPageFontSource } from './payment_page_look.js';

/** The 3000-credit pack that CODA Singapore sells in place of packs under 3 dollars. */
export const coda3000CreditsPack: PackRecord = {
  id: '5f0c3000c0da3000c0da3000',
  credits: 3000,
  gems: 0,
  storeProductId: '',
};

/** Each CODA operator's country: its prices and its currency. */
const codaOperators = new Map<string, 'mm' | 'sg' | 'th' | 'my'>([
  ['coda_myanmar', 'mm'],
  ['coda_singapore', 'sg'],
  ['coda_grabpay_sg', 'sg'],
  ['coda_thailand', 'th'],
  ['coda_ais_th', 'th'],
  ['coda_truemoveh_th', 'th'],
  ['coda_malaysia', 'my'],
  ['coda_umobile_my', 'my'],
  ['coda_maxis_my', 'my'],
]);

const codaCurrencies = { mm: 'MMK', sg: 'SGD', th: 'THB', my: 'MYR' } as const;

/** Below this many dollars CODA Singapore sells the 3000-credit pack instead. */
const CODA_SINGAPORE_LEAST_PRICE = 3;

const orderPattern = /^[0-9a-f]{24}$/;

type Gateway = 'coda' | 'cbpay';

function setupTables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS gateway_orders (
      id TEXT PRIMARY KEY,
      gateway TEXT NOT NULL,
      player_id TEXT NOT NULL,
      product_id TEXT NOT NULL,
      movie_id TEXT NOT NULL DEFAULT '',
      title TEXT NOT NULL,
      price REAL NOT NULL,
      currency TEXT NOT NULL,
      status TEXT NOT NULL DEFAULT 'open',
      created_at TEXT NOT NULL
    );
  `);
}

interface OrderRow {
  id: string;
  gateway: Gateway;
  player_id: string;
  product_id: string;
  movie_id: string;
  title: string;
  price: number;
  currency: string;
  status: 'open' | 'paid' | 'cancelled';
}

function single(query: unknown, key: string): string {
  const value = (query as Record<string, unknown>)[key];
  const last = Array.isArray(value) ? value[value.length - 1] : value;
  return typeof last === 'string' ? last : '';
}

function packFor(db: Db, id: string): PackRecord | undefined {
  return id === coda3000CreditsPack.id ? coda3000CreditsPack : packById(db, id);
}

/** What a CODA operator sells for a pack id, at what price: undefined when it sells nothing for it. */
function codaSale(
  db: Db,
  operator: string,
  country: 'mm' | 'sg' | 'th' | 'my',
  productId: string,
): { pack: PackRecord; title: string; price: number } | undefined {
  const singapore3000 = {
    pack: coda3000CreditsPack,
    title: '3000 credits',
    price: CODA_SINGAPORE_LEAST_PRICE,
  };
  if (productId === coda3000CreditsPack.id) return operator === 'coda_singapore' ? singapore3000 : undefined;
  const purchase = packPurchase(db, productId);
  const pack = packById(db, productId);
  if (!purchase || !pack) return undefined;
  const price = packPrice(db, pack.id, country);
  if (!(price > 0)) return undefined;
  if (operator === 'coda_maxis_my' || operator === 'coda_umobile_my')
    return { pack, title: purchase.title, price: Math.ceil(price) };
  if (operator === 'coda_singapore' && price < CODA_SINGAPORE_LEAST_PRICE) return singapore3000;
  return { pack, title: purchase.title, price };
}

function createOrder(
  db: Db,
  gateway: Gateway,
  playerId: string,
  fields: { productId: string; movieId?: string; title: string; price: number; currency: string },
): string {
  const id = crypto.randomBytes(12).toString('hex');
  db.prepare(
    'INSERT INTO gateway_orders (id, gateway, player_id, product_id, movie_id, title, price, currency, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(
    id,
    gateway,
    playerId,
    fields.productId,
    fields.movieId ?? '',
    fields.title,
    fields.price,
    fields.currency,
    new Date().toISOString(),
  );
  return id;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The page of an order: its title and price, Pay and Cancel. Each action's answer is posted to the
 * page that shows it ("Toaster" channel) when it is shown inside another page.
 */
function orderPage(order: OrderRow, heading: string): { html: string; nonce: string } {
  const nonce = crypto.randomBytes(16).toString('base64');
  const open = order.status === 'open';
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(heading)}</title>
<style nonce="${nonce}">
${paymentPageBaseStyle}
body { background: #f4f1fa; color: #1d1b20; }
p { margin: 0 0 16px; font-size: 16px; }
button { display: block; width: 100%; min-height: 48px; margin: 0 0 12px; border: 0; border-radius: 24px; font: inherit; font-size: 16px; }
#pay { background: #5b2ca0; color: #fff; } #cancel { background: #e0dce8; color: #1d1b20; }
#status { min-height: 24px; font-weight: 700; }
</style></head>
<body><main>
<p class="vx-pay-page__provider">${escapeHtml(heading)}</p>
<h1>${escapeHtml(order.title)} – ${escapeHtml(String(order.price))} ${escapeHtml(order.currency)}</h1>
<p id="status" role="status">${open ? '' : order.status === 'paid' ? 'This order has been paid.' : 'This order was cancelled.'}</p>
<button id="pay" type="button"${open ? '' : ' disabled'}>Pay</button>
<button id="cancel" type="button"${open ? '' : ' disabled'}>Cancel</button>
</main>
<script nonce="${nonce}">
const buttons = document.querySelectorAll('button');
async function act(kind) {
  buttons.forEach((b) => (b.disabled = true));
  let text = 'The payment service could not be reached.';
  let ok = false;
  try {
    const answer = await fetch(location.pathname + '/' + kind, { method: 'POST' });
    ok = answer.ok;
    text = (await answer.json()).message || text;
  } catch (e) {}
  document.getElementById('status').textContent = text;
  if (!ok) buttons.forEach((b) => (b.disabled = false));
  if (window.parent !== window) {
    window.parent.postMessage({ channel: 'Toaster', message: text, result: ok ? (kind === 'pay' ? 'paid' : 'cancelled') : undefined }, '*');
  }
}
document.getElementById('pay').addEventListener('click', () => act('pay'));
document.getElementById('cancel').addEventListener('click', () => act('cancel'));
</script></body></html>`;
  return { html, nonce };
}

function sendPage(reply: FastifyReply, page: { html: string; nonce: string }): FastifyReply {
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header(
      'content-security-policy',
      `default-src 'none'; script-src 'nonce-${page.nonce}'; style-src 'nonce-${page.nonce}'; ${paymentPageFontSource}; connect-src 'self'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'`,
    )
    .header('x-frame-options', 'SAMEORIGIN')
    .header('x-content-type-options', 'nosniff')
    .header('permissions-policy', 'camera=(), microphone=(), geolocation=(), usb=()')
    .send(page.html);
}

const paymentGateways: ApiArea = {
  name: 'payment-gateways',
  setup({ db }) {
    setupTables(db);
  },
  register(app, ctx) {
    for (const [method, url, handler] of gatewayRoutes(ctx)) app.route({ method, url, handler });
  },
};

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** CODA's and CB Pay's orders, their pages and the pages' actions; with test routes on, an account's orders. */
function gatewayRoutes({ db, settings, publicOrigin }: AreaContext): ['GET' | 'POST', string, Handler][] {
  const orderOf = (gateway: Gateway, id: string): OrderRow | undefined =>
    orderPattern.test(id)
      ? (db.prepare('SELECT * FROM gateway_orders WHERE id = ? AND gateway = ?').get(id, gateway) as
          OrderRow | undefined)
      : undefined;

  // The app frames a page of its own origin without that origin (an opaque "null" origin): the
  // page's own Pay and Cancel may read their answers (a message, nothing more).
  const answerFramedPage = (req: FastifyRequest, reply: FastifyReply) => {
    if (req.headers.origin === 'null') reply.header('access-control-allow-origin', 'null');
  };

  const pay =
    (gateway: Gateway): Handler =>
    async (req, reply) => {
      answerFramedPage(req, reply);
      const order = orderOf(gateway, (req.params as { order: string }).order);
      if (!order) return reply.code(404).send(message('No such order'));
      const outcome = db.transaction(() => {
        const now = db.prepare('SELECT status FROM gateway_orders WHERE id = ?').get(order.id) as {
          status: string;
        };
        if (now.status === 'paid') return 'paid_before';
        if (now.status !== 'open') return 'closed';
        db.prepare("UPDATE gateway_orders SET status = 'paid' WHERE id = ?").run(order.id);
        if (order.movie_id !== '') {
          rentPaidMovie(db, order.player_id, order.movie_id);
        } else {
          const pack = packFor(db, order.product_id);
          if (pack) creditPackOnce(db, order.player_id, pack, `${gateway}:${order.id}`, gateway);
        }
        return 'paid';
      })();
      if (outcome === 'closed') return reply.code(409).send(message('This order was cancelled.'));
      return message(outcome === 'paid' ? 'Payment successful.' : 'This order has been paid.');
    };

  const cancel =
    (gateway: Gateway): Handler =>
    async (req, reply) => {
      answerFramedPage(req, reply);
      const order = orderOf(gateway, (req.params as { order: string }).order);
      if (!order) return reply.code(404).send(message('No such order'));
      const changed = db
        .prepare("UPDATE gateway_orders SET status = 'cancelled' WHERE id = ? AND status = 'open'")
        .run(order.id).changes;
      if (changed === 0) return reply.code(409).send(message('This order can no longer be cancelled.'));
      return message('Payment cancelled.');
    };

  const page =
    (gateway: Gateway, heading: string): Handler =>
    async (req, reply) => {
      const order = orderOf(gateway, (req.params as { order: string }).order);
      if (!order) return reply.code(404).send(message('No such order'));
      return sendPage(reply, orderPage(order, heading));
    };

  const codaOrder: Handler = async (req, reply) => {
    const player = playerForToken(db, single(req.query, 'x-auth-token'));
    if (!player) return reply.code(401).send(message('Unauthorized access'));
    const operator = single(req.query, 'operator_code');
    const country = codaOperators.get(operator);
    if (!country) return reply.code(400).send(message('Unknown CODA operator'));
    if (single(req.query, 'settings_slug') !== `coda-veltrix-${country}`)
      return reply.code(400).send(message('The settings do not match the operator'));
    const sale = codaSale(db, operator, country, single(req.query, 'in_app_product_id'));
    if (!sale) return reply.code(400).send(message('No such pack'));
    const id = createOrder(db, 'coda', player.id, {
      productId: sale.pack.id,
      title: sale.title,
      price: sale.price,
      currency: codaCurrencies[country],
    });
    return { coda_payment_url: `${publicOrigin()}/v1/modules/payment/codapay/pages/${id}` };
  };

  const cbpayOrder: Handler = async (req, reply) => {
    const player = requirePlayer(req, reply, db);
    if (!player) return reply;
    const body = bodyOf(req);
    if (textOf(body, 'cbpay_config') !== 'cbpay' || body.type !== '1')
      return reply.code(400).send(message('This payment cannot be made here.'));
    const orderType = textOf(body, 'order_type');
    let purchase;
    if (orderType === 'movie') {
      purchase = moviePurchase(db, textOf(body, 'movie_id'));
      if (!purchase) return reply.code(400).send(message('Please choose a movie to pay for.'));
    } else if (orderType === 'in_app_product') {
      purchase = packPurchase(db, textOf(body, 'in_app_product_id'));
      if (!purchase) return reply.code(400).send(message('Please choose a pack to pay for.'));
    } else {
      return reply.code(400).send(message('This payment cannot be made here.'));
    }
    if (!(purchase.amountMm > 0)) return reply.code(400).send(message('There is nothing to pay for this.'));
    const id = createOrder(db, 'cbpay', player.id, {
      productId: purchase.productId,
      movieId: purchase.movieId,
      title: purchase.title,
      price: purchase.amountMm,
      currency: 'MMK',
    });
    return { deep_link: `${publicOrigin()}/v1/modules/payment/cbpay/wallet/${id}` };
  };

  const routes: ['GET' | 'POST', string, Handler][] = [
    ['GET', '/modules/payment/codapay/init', codaOrder],
    ['GET', '/modules/payment/codapay/pages/:order', page('coda', 'CODA Payment')],
    ['POST', '/modules/payment/codapay/pages/:order/pay', pay('coda')],
    ['POST', '/modules/payment/codapay/pages/:order/cancel', cancel('coda')],
    ['POST', '/modules/payment/cbpay', cbpayOrder],
    ['GET', '/modules/payment/cbpay/wallet/:order', page('cbpay', 'CB Pay')],
    ['POST', '/modules/payment/cbpay/wallet/:order/pay', pay('cbpay')],
    ['POST', '/modules/payment/cbpay/wallet/:order/cancel', cancel('cbpay')],
  ];
  if (settings.testRoutes) routes.push(...gatewayTestRoutes(db));
  return routes;
}

/** GET /test/payments/gateway_orders: an account's orders. */
function gatewayTestRoutes(db: Db): ['GET', string, Handler][] {
  const gatewayOrders: Handler = async (req) => {
    const email = single(req.query, 'email') || 'viewer@veltrix.test';
    return {
      data: db
        .prepare(
          `SELECT o.id, o.gateway, o.product_id, o.movie_id, o.title, o.price, o.currency, o.status FROM gateway_orders o
           JOIN players p ON p.id = o.player_id JOIN users u ON u.id = p.user_id WHERE u.email = ? ORDER BY o.created_at`,
        )
        .all(email),
    };
  };

  return [['GET', '/test/payments/gateway_orders', gatewayOrders]];
}

export default paymentGateways;
