/**
 * The viewer's library: favourite marks and movie orders. Every route needs a signed-in viewer
 * ("x-auth-token"); without one the answer is 401 {"message"}.
 *
 * POST /modules/movie/movies/:id/favourite/add      marks the movie as a favourite (again marking it
 *                                                   changes nothing); {"favourite": true}; unknown id 404
 * POST /modules/movie/movies/:id/favourite/remove   takes the mark away; {"favourite": false}; unknown id
 *                                                   404 (a movie that was no favourite is not an error)
 * GET  /modules/ecommerce/orders/movies             JSON array of the viewer's movie orders {"_id",
 *                                                   "player_id", "status", "cancelled", "completed",
 *                                                   "player", "movie_id", "shop_id", "movie", "shop",
 *                                                   "created_at", "updated_at"; a pack order has an
 *                                                   empty "movie" and "in_app_product" {"_id",
 *                                                   "title"}}; list keys "page_index",
 *                                                   "count_per_page" (1 to 100, 20 by default),
 *                                                   "order_by" ("updated_at" or "created_at"), "order"
 *
 * The favourites themselves are listed by the featured combination of the catalogue
 * ("my_favourite_movies"); rentals by GET /modules/movie/my_movies.
 *
 * Test routes (STANDIN_TEST_ROUTES=1): POST /test/library/rental {"email", "movie_id", "expired_at"}
 * gives an account a rental ending at that time; POST /test/library/clear {"email"} takes an
 * account's favourites and rentals away.
 */
import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiArea } from '../area.js';
import { message } from '../area.js';
import type { Db } from '../db.js';
import { requirePlayer } from '../guard.js';
import { playerJson, playerById } from '../accounts_store.js';
import { addFavourite, movieRecord, removeFavourite } from './catalogue/index.js';
import { queryOf, readListQuery } from '../list_query.js';
import { bodyOf, textOf } from './request_body.js';

type Json = Record<string, unknown>;

const ORDER_SORTS: Record<string, string> = { updated_at: 'updated_at', created_at: 'created_at' };

/** The shops an order can be placed through. */
const SHOPS: Json[] = [
  { _id: 'shop-veltrix', title: { en: 'Veltrix Store', mm: 'ဗယ်လ်ထရစ် စတိုး' } },
  { _id: 'shop-kbzpay', title: { en: 'KBZPay', mm: 'ကေဘီဇက်ပေး' } },
  { _id: 'shop-wavepay', title: { en: 'WavePay', mm: 'ဝေ့ဖ်ပေး' } },
  { _id: 'shop-bank', title: { en: 'Bank transfer', mm: 'ဘဏ်ငွေလွှဲ' } },
];

export type OrderShop = 'kbzpay' | 'wavepay' | 'bank';
const SHOP_OF: Record<OrderShop, number> = { kbzpay: 1, wavepay: 2, bank: 3 };

/**
 * Adds a pending order for a movie or a shop pack (`product`, the pack's id and title); gives the
 * order's id. Listed with the viewer's movie orders; a pack order has an empty "movie".
 */
export function addOrder(
  db: Db,
  playerId: string,
  shop: OrderShop,
  item: { movieId?: string; product?: Json },
  at: Date = new Date(),
): string {
  const id = crypto.randomUUID();
  const stamp = at.toISOString();
  db.prepare(
    `INSERT INTO movie_orders (id, player_id, movie_id, shop, status, cancelled, completed, created_at, updated_at, product)
     VALUES (?, ?, ?, ?, 'pending', 0, 0, ?, ?, ?)`,
  ).run(
    id,
    playerId,
    item.movieId ?? '',
    JSON.stringify(SHOPS[SHOP_OF[shop]]),
    stamp,
    stamp,
    item.product ? JSON.stringify(item.product) : null,
  );
  return id;
}

/** Ends a pending order as completed or cancelled; an order already ended keeps its state. */
export function endOrder(
  db: Db,
  orderId: string,
  status: 'completed' | 'cancelled',
  at: Date = new Date(),
): boolean {
  return (
    db
      .prepare(
        `UPDATE movie_orders SET status = ?, completed = ?, cancelled = ?, updated_at = ? WHERE id = ? AND status = 'pending'`,
      )
      .run(status, status === 'completed' ? 1 : 0, status === 'cancelled' ? 1 : 0, at.toISOString(), orderId)
      .changes === 1
  );
}

/** The seeded viewer's orders: movie by catalogue position, shop, status, age in hours. */
const SEED_ORDERS: {
  movieIndex: number;
  shop: number;
  status: string;
  completed: boolean;
  hoursAgo: number;
}[] = [
  { movieIndex: 0, shop: 0, status: 'completed', completed: true, hoursAgo: 50 },
  { movieIndex: 1, shop: 1, status: 'pending', completed: false, hoursAgo: 26 },
  { movieIndex: 2, shop: 2, status: 'cancelled', completed: false, hoursAgo: 3 },
];

function createTables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS movie_orders (
      id TEXT PRIMARY KEY,
      player_id TEXT NOT NULL,
      movie_id TEXT NOT NULL,
      shop TEXT NOT NULL,
      status TEXT NOT NULL,
      cancelled INTEGER NOT NULL,
      completed INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      product TEXT
    );
    CREATE INDEX IF NOT EXISTS movie_orders_by_player ON movie_orders (player_id, updated_at);
  `);
  const columns = db.prepare('PRAGMA table_info(movie_orders)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'product')) db.exec('ALTER TABLE movie_orders ADD COLUMN product TEXT');
}

function playerIdOfEmail(db: Db, email: string): string | undefined {
  const row = db
    .prepare(
      'SELECT players.id AS id FROM players JOIN users ON users.id = players.user_id WHERE users.email = ?',
    )
    .get(email) as { id: string } | undefined;
  return row?.id;
}

/** Gives the seeded viewer a few orders the first time the data folder is set up. */
function seedWhenEmpty(db: Db, now: Date): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM movie_orders').get() as { n: number };
  if (n > 0) return;
  const viewer = playerIdOfEmail(db, 'viewer@veltrix.test');
  if (!viewer) return;
  const movies = db.prepare('SELECT id FROM movies ORDER BY idx LIMIT 10').all() as { id: string }[];
  const insert = db.prepare(
    `INSERT INTO movie_orders (id, player_id, movie_id, shop, status, cancelled, completed, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const order of SEED_ORDERS) {
    const movie = movies[order.movieIndex];
    if (!movie) continue;
    const stamp = new Date(now.getTime() - order.hoursAgo * 3_600_000).toISOString();
    insert.run(
      crypto.randomUUID(),
      viewer,
      movie.id,
      JSON.stringify(SHOPS[order.shop]),
      order.status,
      order.status === 'cancelled' ? 1 : 0,
      order.completed ? 1 : 0,
      stamp,
      stamp,
    );
  }
}

interface OrderRow {
  id: string;
  player_id: string;
  movie_id: string;
  shop: string;
  status: string;
  cancelled: number;
  completed: number;
  product: string | null;
  created_at: string;
  updated_at: string;
}

function orderRecord(db: Db, row: OrderRow, player: Json): Json {
  const shop = JSON.parse(row.shop) as Json;
  return {
    _id: row.id,
    player_id: row.player_id,
    status: row.status,
    cancelled: row.cancelled === 1,
    completed: row.completed === 1,
    player,
    movie_id: row.movie_id,
    shop_id: shop._id ?? '',
    movie: movieRecord(db, row.movie_id) ?? {},
    ...(row.product ? { in_app_product: JSON.parse(row.product) as Json } : {}),
    shop,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

function unknownMovie(reply: FastifyReply, id: string): FastifyReply {
  return reply.code(404).send(message(`No movie with the id "${id}"`));
}

const library: ApiArea = {
  name: 'library',
  setup({ db }) {
    createTables(db);
    seedWhenEmpty(db, new Date());
  },
  register(app, ctx) {
    for (const [method, url, handler] of libraryRoutes(ctx.db, ctx.settings.testRoutes))
      app.route({ method, url, handler });
  },
};

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
type WithId = FastifyRequest<{ Params: { id: string } }>;

/** The library's routes: favourite marks and the movie orders, and with test routes on their fillers. */
function libraryRoutes(db: Db, testRoutes: boolean): ['GET' | 'POST', string, Handler][] {
  const addFavouriteMark: Handler = async (req, reply) => {
    const player = requirePlayer(req, reply, db);
    if (!player) return reply;
    const { id } = (req as WithId).params;
    if (!movieRecord(db, id)) return unknownMovie(reply, id);
    addFavourite(db, player.id, id);
    return { favourite: true };
  };

  const removeFavouriteMark: Handler = async (req, reply) => {
    const player = requirePlayer(req, reply, db);
    if (!player) return reply;
    const { id } = (req as WithId).params;
    if (!movieRecord(db, id)) return unknownMovie(reply, id);
    removeFavourite(db, player.id, id);
    return { favourite: false };
  };

  const movieOrders: Handler = async (req, reply) => {
    const player = requirePlayer(req, reply, db);
    if (!player) return reply;
    const list = readListQuery(queryOf(req), ORDER_SORTS, {
      orderBy: 'updated_at',
      order: 'desc',
      count: 20,
      fields: false,
    });
    const rows = db
      .prepare(
        `SELECT * FROM movie_orders WHERE player_id = ? ORDER BY ${list.orderBy} ${list.order}, id ASC LIMIT ? OFFSET ?`,
      )
      .all(player.id, list.count, list.offset) as OrderRow[];
    const playerRecord = playerJson(player);
    return rows.map((row) => orderRecord(db, row, playerRecord));
  };

  const routes: ['GET' | 'POST', string, Handler][] = [
    ['POST', '/modules/movie/movies/:id/favourite/add', addFavouriteMark],
    ['POST', '/modules/movie/movies/:id/favourite/remove', removeFavouriteMark],
    ['GET', '/modules/ecommerce/orders/movies', movieOrders],
  ];
  if (testRoutes) routes.push(...libraryTestRoutes(db));
  return routes;
}

/** POST /test/library/rental, /fill and /clear: rentals, orders and favourites for the tests. */
function libraryTestRoutes(db: Db): ['POST', string, Handler][] {
  const rentalOfTest: Handler = async (req, reply) => {
    const body = bodyOf(req);
    const playerId = playerIdOfEmail(db, textOf(body, 'email') || 'viewer@veltrix.test');
    const movieId = textOf(body, 'movie_id');
    const expiry = new Date(textOf(body, 'expired_at'));
    if (!playerId || !playerById(db, playerId)) return reply.code(404).send(message('No such account'));
    if (!movieRecord(db, movieId)) return unknownMovie(reply, movieId);
    if (Number.isNaN(expiry.getTime())) return reply.code(400).send(message('"expired_at" must be a date'));
    const stamp = new Date().toISOString();
    db.prepare(
      `INSERT INTO my_movies (id, player_id, movie_id, cur_page, expired_at, created_at, updated_at)
       VALUES (?, ?, ?, 0, ?, ?, ?)
       ON CONFLICT (player_id, movie_id) DO UPDATE SET expired_at = excluded.expired_at, updated_at = excluded.updated_at`,
    ).run(crypto.randomUUID(), playerId, movieId, expiry.toISOString(), stamp, stamp);
    return { expired_at: expiry.toISOString() };
  };

  // {"email", "count"}: a running rental and an order for each of the first `count` movies of the
  // catalogue, for long lists.
  const fill: Handler = async (req, reply) => {
    const body = bodyOf(req);
    const playerId = playerIdOfEmail(db, textOf(body, 'email') || 'viewer@veltrix.test');
    const count = Number((body as Record<string, unknown>).count);
    if (!playerId) return reply.code(404).send(message('No such account'));
    if (!Number.isInteger(count) || count < 1 || count > 5000)
      return reply.code(400).send(message('"count" must be a whole number from 1 to 5000'));
    const movies = db.prepare('SELECT id FROM movies ORDER BY idx LIMIT ?').all(count) as { id: string }[];
    const rental = db.prepare(
      `INSERT INTO my_movies (id, player_id, movie_id, cur_page, expired_at, created_at, updated_at)
       VALUES (?, ?, ?, 0, ?, ?, ?)
       ON CONFLICT (player_id, movie_id) DO UPDATE SET expired_at = excluded.expired_at, updated_at = excluded.updated_at`,
    );
    const order = db.prepare(
      `INSERT INTO movie_orders (id, player_id, movie_id, shop, status, cancelled, completed, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'pending', 0, 0, ?, ?)`,
    );
    const now = Date.now();
    db.transaction(() => {
      movies.forEach((m, i) => {
        const stamp = new Date(now - i * 60_000).toISOString();
        rental.run(
          crypto.randomUUID(),
          playerId,
          m.id,
          new Date(now + 86_400_000).toISOString(),
          stamp,
          stamp,
        );
        order.run(crypto.randomUUID(), playerId, m.id, JSON.stringify(SHOPS[i % SHOPS.length]), stamp, stamp);
      });
    })();
    return { rentals: movies.length, orders: movies.length };
  };

  const clear: Handler = async (req, reply) => {
    const playerId = playerIdOfEmail(db, textOf(bodyOf(req), 'email') || 'viewer@veltrix.test');
    if (!playerId) return reply.code(404).send(message('No such account'));
    db.prepare('DELETE FROM favourite_movies WHERE player_id = ?').run(playerId);
    db.prepare('DELETE FROM my_movies WHERE player_id = ?').run(playerId);
    return { cleared: true };
  };

  return [
    ['POST', '/test/library/rental', rentalOfTest],
    ['POST', '/test/library/fill', fill],
    ['POST', '/test/library/clear', clear],
  ];
}

export default library;
