/*
 * Tests favourite marks and movie orders through in-process requests against one service shared by
 * the whole file. Favourite tests create a new account each time, so they start with no marks,
 * while order tests rely on the orders seeded for one fixed account. Marks are set through one
 * route and read back through the catalogue's featured combination, which checks that the two
 * agree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, issueToken, revokeToken } from '../accounts_store.js';
import type { StandIn } from '../server.js';
import { startStandIn } from '../test_support/stand_in.js';

type Json = Record<string, any>;

let standIn: StandIn;

beforeAll(async () => {
  ({ standIn } = await startStandIn({ listen: false }));
});
afterAll(async () => {
  await standIn.app.close();
});

/**
 * Issues a token on each call for an account that must already exist; an unknown email makes `row`
 * undefined and the next line throws.
 */
function tokenOfEmail(email: string): string {
  const row = standIn.db
    .prepare(
      'SELECT players.id AS id FROM players JOIN users ON users.id = players.user_id WHERE users.email = ?',
    )
    .get(email) as { id: string };
  return issueToken(standIn.db, row.id);
}

function newViewer(name: string): { playerId: string; token: string } {
  const { player } = createAccount(standIn.db, { name });
  return { playerId: player.id, token: issueToken(standIn.db, player.id) };
}

/**
 * Adds the `/v1` prefix and parses each answer as JSON, error answers included. The order list is
 * an array although the type says object, which is why its callers cast the body again.
 */
async function call(
  method: 'GET' | 'POST',
  url: string,
  token?: string,
): Promise<{ status: number; body: Json }> {
  const response = await standIn.app.inject({
    method,
    url: `/v1${url}`,
    headers: token ? { 'x-auth-token': token } : {},
  });
  return { status: response.statusCode, body: response.json() as Json };
}

const firstMovieId = (): string =>
  (standIn.db.prepare('SELECT id FROM movies ORDER BY idx LIMIT 1').get() as { id: string }).id;

async function favouriteIds(token: string): Promise<string[]> {
  const { body } = await call('GET', '/modules/movie/combinations/featured/movies?fields=title', token);
  return (body.my_favourite_movies as Json[]).map((f) => f.movie_id as string);
}

describe('every library route needs a live session', () => {
  // The movie id `x` is made up. An unknown movie answers 404 to a signed-in viewer, so getting
  // 401 here shows that the session is checked before the movie.
  it.each([
    ['POST', '/modules/movie/movies/x/favourite/add'],
    ['POST', '/modules/movie/movies/x/favourite/remove'],
    ['GET', '/modules/ecommerce/orders/movies'],
  ] as const)(
    '%s %s answers 401 without a token, with an unknown one and with a revoked one',
    async (method, url) => {
      const viewer = newViewer('Revoked');
      // The token was valid until this call, so the third case covers a session that has ended, as
      // opposed to one that never existed.
      revokeToken(standIn.db, viewer.token);
      for (const token of [undefined, 'token-of-nobody', viewer.token]) {
        const { status, body } = await call(method, url, token);
        expect(status).toBe(401);
        expect(typeof body.message).toBe('string');
      }
    },
  );
});

describe('favourite marks', () => {
  it('add marks the movie once, remove takes it away, and the combination lists what is marked', async () => {
    const viewer = newViewer('Mya');
    const id = firstMovieId();
    // Marking twice must give the same answer both times, and the list below must hold the id
    // once, not twice.
    for (let i = 0; i < 2; i++)
      expect((await call('POST', `/modules/movie/movies/${id}/favourite/add`, viewer.token)).body).toEqual({
        favourite: true,
      });
    expect(await favouriteIds(viewer.token)).toEqual([id]);
    expect((await call('POST', `/modules/movie/movies/${id}/favourite/remove`, viewer.token)).body).toEqual({
      favourite: false,
    });
    expect(await favouriteIds(viewer.token)).toEqual([]);
    // Removing what is no longer marked is not an error.
    expect((await call('POST', `/modules/movie/movies/${id}/favourite/remove`, viewer.token)).status).toBe(
      200,
    );
  });

  it.each(['add', 'remove'])('%s of an unknown movie answers 404 and marks nothing', async (action) => {
    const viewer = newViewer('Zaw');
    const { status, body } = await call(
      'POST',
      `/modules/movie/movies/no-such-movie/favourite/${action}`,
      viewer.token,
    );
    expect(status).toBe(404);
    expect(body.message).toContain('no-such-movie');
    // The account is new, so an empty list proves that the refused request left no mark.
    expect(await favouriteIds(viewer.token)).toEqual([]);
  });

  it("one viewer's marks are not another's", async () => {
    const [a, b] = [newViewer('A'), newViewer('B')];
    await call('POST', `/modules/movie/movies/${firstMovieId()}/favourite/add`, a.token);
    expect(await favouriteIds(b.token)).toEqual([]);
  });
});

describe('movie orders', () => {
  it('the seeded viewer has orders, newest change first, with movie, shop and player', async () => {
    const { status, body } = await call(
      'GET',
      '/modules/ecommerce/orders/movies?order_by=updated_at&order=desc&page_index=0&count_per_page=20&fields=',
      tokenOfEmail('viewer@veltrix.test'),
    );
    expect(status).toBe(200);
    const orders = body as unknown as Json[];
    expect(orders.length).toBeGreaterThanOrEqual(3);
    const stamps = orders.map((o) => o.updated_at as string);
    // ISO timestamps of this form sort as text in time order. The list is copied first because
    // `sort` and `reverse` work in place; without the copy the array would be compared with
    // itself.
    expect([...stamps].sort().reverse()).toEqual(stamps);
    // These checks need a movie in each order. They hold for the seeded orders, but an order for a
    // shop pack has an empty `movie` and would fail here.
    for (const order of orders) {
      expect(order.movie._id).toBe(order.movie_id);
      expect(order.movie.title.en).toEqual(expect.any(String));
      expect(order.shop.title).toEqual({ en: expect.any(String), mm: expect.any(String) });
      expect(order.shop_id).toBe(order.shop._id);
      expect(typeof order.completed).toBe('boolean');
    }
    // The seed holds one completed order, one pending and one cancelled, so both values of the
    // flag occur.
    expect(orders.some((o) => o.completed)).toBe(true);
    expect(orders.some((o) => !o.completed)).toBe(true);
  });

  it('pages follow each other without overlap', async () => {
    const token = tokenOfEmail('viewer@veltrix.test');
    const pages: string[][] = [];
    // With one order per page, the three seeded orders fill pages 0 to 2 and page 3 is empty.
    // Seeding a fourth order for this viewer would break the last check.
    for (let page = 0; page < 4; page++) {
      const { body } = await call(
        'GET',
        `/modules/ecommerce/orders/movies?page_index=${page}&count_per_page=1`,
        token,
      );
      pages.push((body as unknown as Json[]).map((o) => o._id as string));
    }
    const ids = pages.flat();
    expect(new Set(ids).size).toBe(ids.length);
    expect(pages[3]).toEqual([]);
  });

  it('another viewer sees none of them', async () => {
    const { status, body } = await call(
      'GET',
      '/modules/ecommerce/orders/movies',
      tokenOfEmail('thiri@veltrix.test'),
    );
    expect(status).toBe(200);
    expect(body).toEqual([]);
  });

  // The counts 0 and 101 sit just outside the allowed 1 to 100. `status` is a real column but not
  // an allowed sort key; that matters because the sort column is written into the SQL text and
  // can't be bound as a parameter.
  it.each([
    ['page_index=-1', 'page_index'],
    ['count_per_page=0', 'count_per_page'],
    ['count_per_page=101', 'count_per_page'],
    ['order_by=status', 'order_by'],
    ['order=sideways', 'order'],
  ])('refuses %s with 400', async (query, key) => {
    const { status, body } = await call(
      'GET',
      `/modules/ecommerce/orders/movies?${query}`,
      tokenOfEmail('viewer@veltrix.test'),
    );
    expect(status).toBe(400);
    // The message has to name the rejected key, so a 400 caused by some other parameter doesn't
    // pass.
    expect(body.message).toContain(key);
  });
});
