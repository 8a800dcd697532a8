/*
 * Drives the wallet and bank payment routes from order to settled payment, with requests injected
 * into one server that all tests share. A test that places orders first makes a viewer of its own,
 * so its order list, balances and rentals can be compared in full although the database lives on
 * between tests. The usual path is an order request that yields a page address, form posts to that
 * page, and then a look at the order list over HTTP and at credits, gems or rentals in the
 * database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, issueToken, playerById } from '../accounts_store.js';
import type { StandIn } from '../server.js';
import { startStandIn } from '../test_support/stand_in.js';

type Json = Record<string, any>;

let standIn: StandIn;
beforeAll(async () => {
  // Requests go in through Fastify's inject, which needs no open port.
  ({ standIn } = await startStandIn({ listen: false }));
});
afterAll(async () => {
  await standIn.app.close();
});

/**
 * The token is issued straight from the account store, so no login request is involved. Table
 * tests use the same name for every row, so a viewer must be told apart by the returned id, not by
 * the name.
 */
function newViewer(name: string): { playerId: string; token: string } {
  const { player } = createAccount(standIn.db, { name });
  return { playerId: player.id, token: issueToken(standIn.db, player.id) };
}

/**
 * Sends the session header only when a token is given; leaving the token out is how the "no
 * session" case gets its 401. The reply is parsed as JSON, so this helper does not suit the
 * payment pages, which answer HTML.
 */
async function post(url: string, body: Json, token?: string): Promise<{ status: number; body: Json }> {
  const r = await standIn.app.inject({
    method: 'POST',
    url: `/v1${url}`,
    payload: body,
    headers: token ? { 'x-auth-token': token } : {},
  });
  return { status: r.statusCode, body: r.json() as Json };
}

/** Presses a button of the payment page as the browser does: a form post. */
async function press(pageUrl: string, action: 'pay' | 'cancel'): Promise<{ status: number; html: string }> {
  const path = new URL(pageUrl, 'http://x').pathname;
  const r = await standIn.app.inject({
    method: 'POST',
    url: `${path}/${action}`,
    payload: '',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return { status: r.statusCode, html: r.body };
}

/**
 * Despite the address ending in "movies", the list also holds pack orders, which the KBZPay and
 * bank tests rely on.
 */
async function orders(token: string): Promise<Json[]> {
  const r = await standIn.app.inject({
    method: 'GET',
    url: '/v1/modules/ecommerce/orders/movies',
    headers: { 'x-auth-token': token },
  });
  return r.json() as Json[];
}

/**
 * Reads the table directly and keeps repeated rows, so a movie recorded twice would show up as two
 * entries.
 */
const rentals = (playerId: string): string[] =>
  (
    standIn.db.prepare('SELECT movie_id FROM my_movies WHERE player_id = ?').all(playerId) as {
      movie_id: string;
    }[]
  ).map((r) => r.movie_id);

const movie = (): { id: string; price: number; title: string } => {
  // The first movie has no running promotion: its price is the regular one.
  const row = standIn.db.prepare('SELECT id, price_mm, doc FROM movies ORDER BY idx LIMIT 1').get() as {
    id: string;
    price_mm: number;
    doc: string;
  };
  // Guards the assumption above: if the first movie ever gains a promotion price, the tests stop
  // here instead of failing later on an amount that does not match. A movie without the field
  // counts as 0.
  expect(JSON.parse(row.doc).promotion_price?.mm ?? 0).toBe(0);
  return { id: row.id, price: row.price_mm, title: JSON.parse(row.doc).title.en };
};

describe('KBZPay', () => {
  it('a pack order pays once: the pack is credited once and the order is completed', async () => {
    const v = newViewer('Kbz Payer');
    const before = playerById(standIn.db, v.playerId)!.credits;
    // The title and the price of 1 in this body are decoys. The server looks the pack up by its
    // id, and the page below must show 3,000 Ks.
    const order = await post(
      '/modules/payment/kbzpay/in_app_product',
      { kbzpay_config: 'kbzpay', in_app_product_id: 'pack-credits-500', title: 'x', price_mm: 1.0 },
      v.token,
    );
    expect(order.status).toBe(200);
    expect(order.body.response.result).toBe('SUCCESS');
    const address = order.body.sign_info.redirect_url as string;
    // The reference is 18 random bytes in base64url, which makes 24 characters from letters,
    // digits, "-" and "_"; the pattern asks for at least 20.
    expect(address).toMatch(/^http:\/\/[^/]+\/v1\/wallet_pages\/[\w-]{20,}$/);
    expect((await orders(v.token)).map((o) => [o.status, o.in_app_product?._id, o.shop.title.en])).toEqual([
      ['pending', 'pack-credits-500', 'KBZPay'],
    ]);

    const page = await standIn.app.inject({ method: 'GET', url: new URL(address).pathname });
    expect(page.body).toContain('3,000 Ks'); // the stand-in's own price, never the request's
    expect(page.body).toMatch(/>Pay</);
    expect((await press(address, 'pay')).html).toContain('Paid');
    // The second Pay finds the payment already completed and only shows the page again. The Cancel
    // after it also leaves the status alone, so all three answers say "Paid".
    expect((await press(address, 'pay')).html).toContain('Paid');
    expect((await press(address, 'cancel')).html).toContain('Paid');
    // Exactly 500 more after two Pays shows that the credit was given once.
    expect(playerById(standIn.db, v.playerId)!.credits).toBe(before + 500);
    expect((await orders(v.token)).map((o) => [o.status, o.completed])).toEqual([['completed', true]]);
  });

  it('a cancelled order moves nothing, and a later Pay cannot pay it', async () => {
    const v = newViewer('Kbz Canceller');
    const order = await post('/modules/payment/kbzpay/movie', { movie_id: movie().id }, v.token);
    const address = order.body.sign_info.redirect_url as string;
    expect((await press(address, 'cancel')).html).toContain('Cancelled');
    // Pay on a cancelled payment is no error: the page comes back with the state that was reached
    // first.
    expect((await press(address, 'pay')).html).toContain('Cancelled');
    expect(rentals(v.playerId)).toEqual([]);
    expect(playerById(standIn.db, v.playerId)!.credits).toBe(0);
    expect((await orders(v.token)).map((o) => [o.status, o.cancelled, o.movie._id])).toEqual([
      ['cancelled', true, movie().id],
    ]);
  });

  // Each row holds a name, address, body, whether the token is sent, and the expected status. Ids
  // that are an object or a number must end as a plain 404, like an unknown id, and not as a
  // server error.
  it.each([
    [
      'no session',
      '/modules/payment/kbzpay/in_app_product',
      { in_app_product_id: 'pack-credits-500' },
      false,
      401,
    ],
    ['an order type it does not sell', '/modules/payment/kbzpay/course', {}, true, 400],
    [
      'an unknown pack',
      '/modules/payment/kbzpay/in_app_product',
      { in_app_product_id: 'pack-nope' },
      true,
      404,
    ],
    [
      'a pack id that is no text',
      '/modules/payment/kbzpay/in_app_product',
      { in_app_product_id: { $gt: '' } },
      true,
      404,
    ],
    ['an unknown movie', '/modules/payment/kbzpay/movie', { movie_id: '' }, true, 404],
    ['a bank order of no pack', '/modules/payment/manual', { in_app_product_id: 7 }, true, 404],
  ])('refuses %s and records no order', async (_name, url, body, signedIn, status) => {
    // The viewer is made even for the row without a session, because the order list below needs a
    // token to be read.
    const v = newViewer('Refused');
    expect((await post(url, body, signedIn ? v.token : undefined)).status).toBe(status);
    expect(await orders(v.token)).toEqual([]);
  });

  it("the payment page may be framed by the app's own origin only; the API answers by nobody", async () => {
    const v = newViewer('Framer');
    const order = await post(
      '/modules/payment/kbzpay/in_app_product',
      { in_app_product_id: 'pack-gems-50' },
      v.token,
    );
    const page = await standIn.app.inject({
      method: 'GET',
      url: new URL(order.body.sign_info.redirect_url).pathname,
    });
    const csp = String(page.headers['content-security-policy']);
    // Checked as a part of the header, since the server adds its public origin after 'self' when
    // it has one.
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("default-src 'none'");
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
    const api = await standIn.app.inject({
      method: 'GET',
      url: '/v1/modules/ecommerce/orders/movies',
      headers: { 'x-auth-token': v.token },
    });
    expect(String(api.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
    expect(api.headers['x-frame-options']).toBe('DENY');
  });

  it('an unknown payment reference is a 404 page, for viewing and for paying', async () => {
    expect((await standIn.app.inject({ method: 'GET', url: '/v1/wallet_pages/nope' })).statusCode).toBe(404);
    expect((await press('/v1/wallet_pages/nope', 'pay')).status).toBe(404);
  });
});

describe('WavePay web payment', () => {
  // URLSearchParams escapes each value, so a value containing "&amount=1" reaches the server as
  // one odd amount and not as a second parameter.
  const query = (q: Json) => '/v1/payment/wavepay/web?' + new URLSearchParams(q).toString();

  it('opens a payment page for the movie; Pay rents it once and completes the order', async () => {
    const v = newViewer('Wave Payer');
    const m = movie();
    // No token is sent: this route takes the viewer from player_id in the query. The amount is cut
    // to whole kyats because the server accepts digits only.
    const r = await standIn.app.inject({
      method: 'GET',
      url: query({
        order_type: 'movie',
        product_name: m.title,
        amount: String(Math.trunc(m.price)),
        player_id: v.playerId,
        movie_id: m.id,
      }),
    });
    expect(r.statusCode).toBe(303);
    const address = r.headers.location as string;
    expect(address).toMatch(/^\/v1\/wallet_pages\//);
    await press(address, 'pay');
    await press(address, 'pay');
    expect(rentals(v.playerId)).toEqual([m.id]);
    expect((await orders(v.token)).map((o) => [o.status, o.shop.title.en])).toEqual([
      ['completed', 'WavePay'],
    ]);
  });

  it('a movie on promotion is paid at its promotion price, not the regular one', async () => {
    const rows = standIn.db.prepare('SELECT id, doc FROM movies').all() as { id: string; doc: string }[];
    // Takes whichever movie has a promotion still running at the time of the test. A missing price
    // or an unreadable date compares as false and is passed over; with no match at all the test
    // throws when it reads the id.
    const onPromotion = rows
      .map((r) => ({ id: r.id, doc: JSON.parse(r.doc) }))
      .find((m) => m.doc.promotion_price?.mm > 0 && Date.parse(m.doc.promotion_expiry_date) > Date.now())!;
    const v = newViewer('Promotion Payer');
    const ask = (amount: number) =>
      standIn.app.inject({
        method: 'GET',
        url: query({
          order_type: 'movie',
          amount: String(amount),
          player_id: v.playerId,
          movie_id: onPromotion.id,
        }),
      });
    // The regular price is refused while the promotion runs, and the same request with the
    // promotion price opens a payment.
    expect((await ask(onPromotion.doc.price.mm)).statusCode).toBe(400);
    expect((await ask(onPromotion.doc.promotion_price.mm)).statusCode).toBe(303);
  });

  // The rows hold functions rather than finished queries because the table is built before
  // beforeAll has started the server, when neither the movie's price nor the viewer's id can be
  // read. With a price of 2000, the first row would send 1999.
  it.each([
    [
      'an amount below the price',
      (m: { id: string; price: number }, p: string) => ({
        order_type: 'movie',
        amount: String(m.price - 1),
        player_id: p,
        movie_id: m.id,
      }),
    ],
    [
      'an amount that is no whole number',
      (m: { id: string; price: number }, p: string) => ({
        order_type: 'movie',
        amount: `${m.price}&amount=1`,
        player_id: p,
        movie_id: m.id,
      }),
    ],
    [
      'an unknown viewer',
      (m: { id: string; price: number }) => ({
        order_type: 'movie',
        amount: String(m.price),
        player_id: 'nobody',
        movie_id: m.id,
      }),
    ],
    [
      'an unknown movie',
      (m: { id: string; price: number }, p: string) => ({
        order_type: 'movie',
        amount: String(m.price),
        player_id: p,
        movie_id: 'nope',
      }),
    ],
    [
      'another order type',
      (m: { id: string; price: number }, p: string) => ({
        order_type: 'book',
        amount: String(m.price),
        player_id: p,
        movie_id: m.id,
      }),
    ],
  ])('refuses %s with a page and no order', async (_name, build) => {
    const v = newViewer('Wave Refused');
    const r = await standIn.app.inject({ method: 'GET', url: query(build(movie(), v.playerId)) });
    expect(r.statusCode).toBe(400);
    // The refusal is HTML because a browser opens this address directly and shows the answer to
    // the viewer.
    expect(r.headers['content-type']).toMatch(/text\/html/);
    expect(await orders(v.token)).toEqual([]);
  });
});

describe('bank transfer', () => {
  it('a manual order waits as pending until the bank confirms it, then credits the pack once', async () => {
    const v = newViewer('Bank Payer');
    const order = await post(
      '/modules/payment/manual',
      { in_app_product_id: 'pack-gems-50', provider_type: 'manual_bank_transfers' },
      v.token,
    );
    expect([order.status, order.body.amount_mm]).toEqual([200, 2000]);
    expect((await orders(v.token)).map((o) => [o.status, o.shop.title.en])).toEqual([
      ['pending', 'Bank transfer'],
    ]);
    // Bank orders are confirmed through the same payment page as the wallets. The second press
    // must not credit again, so the balance stays at 50.
    await press(order.body.payment_url, 'pay');
    await press(order.body.payment_url, 'pay');
    expect(playerById(standIn.db, v.playerId)!.gems).toBe(50);
  });
});
