/**
 * Stand-in of the phone's app store (Google Play, the App Store) as the client's store layer sees
 * it. The store account is the signed-in viewer of "x-auth-token". A buy is approved, left pending
 * or refused (the next outcome a test asked for, else approved); the client follows its purchases
 * through the update list and completes and consumes them. The service's purchase report claims an
 * approved purchase before it credits the pack.
 *
 * GET  /platform/store/products?ids=a,b        {"products": [{"id", "title", "description", "price"}]}
 * POST /platform/store/buy {"product_id"}       {"purchase"}; 404 unknown product
 * GET  /platform/store/updates?cursor=N         {"cursor", "purchases"} changed after the cursor
 *                                               (no cursor: the current one and no purchases)
 * GET  /platform/store/purchases                {"purchases"} neither consumed nor refused
 * POST /platform/store/purchases/:id/complete   {"purchase"}
 * POST /platform/store/purchases/:id/consume    {"purchase"}
 *
 * Test routes (STANDIN_TEST_ROUTES=1): POST /test/store/outcome {"outcome": "approve" | "pending" |
 * "refuse"} for the next buy; POST /test/store/approve {"email"} approves the account's pending
 * purchases; GET /test/store/purchases?email lists them.
 */
import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiArea, AreaContext } from '../area.js';
import { message } from '../area.js';
import type { Db } from '../db.js';
import { requirePlayer } from '../guard.js';
import { bodyOf, textOf } from './request_body.js';

type Outcome = 'approve' | 'pending' | 'refuse';

interface PurchaseRow {
  id: string;
  player_id: string;
  product_id: string;
  status: 'pending' | 'purchased' | 'error';
  error_message: string;
  completed: number;
  consumed: number;
  claimed_reference: string | null;
  version: number;
  created_at: string;
}

/** The store product-id prefix of the build (the client's setting of the same name). */
export function storeProductPrefix(): string {
  return process.env.VITE_STORE_PRODUCT_PREFIX || 'com.veltrix.app';
}

export function setupStoreTables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS store_purchases (
      id TEXT PRIMARY KEY,
      player_id TEXT NOT NULL,
      product_id TEXT NOT NULL,
      status TEXT NOT NULL,
      error_message TEXT NOT NULL DEFAULT '',
      completed INTEGER NOT NULL DEFAULT 0,
      consumed INTEGER NOT NULL DEFAULT 0,
      claimed_reference TEXT,
      version INTEGER NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS store_purchases_by_player ON store_purchases (player_id, version);
    CREATE TABLE IF NOT EXISTS store_versions (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
    INSERT OR IGNORE INTO store_versions (id, version) VALUES (1, 0);
  `);
}

function nextVersion(db: Db): number {
  db.prepare('UPDATE store_versions SET version = version + 1 WHERE id = 1').run();
  return (db.prepare('SELECT version FROM store_versions WHERE id = 1').get() as { version: number }).version;
}

function purchaseJson(p: PurchaseRow): Record<string, unknown> {
  return {
    purchase_id: p.id,
    product_id: p.product_id,
    status: p.status,
    error_message: p.error_message,
    transaction_time: p.created_at,
    pending_complete_purchase: p.status === 'purchased' && p.completed === 0,
  };
}

/** The products the store sells: the shop's credit packs that carry a store product id. */
function storeProducts(db: Db): { id: string; doc: Record<string, any> }[] {
  return (
    db
      .prepare(
        "SELECT store_product_id AS id, doc FROM in_app_products WHERE store_product_id != '' ORDER BY idx",
      )
      .all() as { id: string; doc: string }[]
  ).map((r) => ({
    id: r.id,
    doc: JSON.parse(r.doc),
  }));
}

/**
 * Claims the oldest approved purchase of a product by the viewer that no report has claimed yet,
 * for this reference. Gives whether there was one.
 */
export function claimStorePurchase(
  db: Db,
  playerId: string,
  productId: string,
  referenceId: string,
): boolean {
  if (productId === '') return false;
  const row = db
    .prepare(
      "SELECT id FROM store_purchases WHERE player_id = ? AND product_id = ? AND status = 'purchased' AND claimed_reference IS NULL ORDER BY created_at, rowid LIMIT 1",
    )
    .get(playerId, productId) as { id: string } | undefined;
  if (!row) return false;
  db.prepare('UPDATE store_purchases SET claimed_reference = ? WHERE id = ?').run(referenceId, row.id);
  return true;
}

/** The store approves an account's pending purchases (as a bank or carrier would, later). */
export function approvePendingPurchases(db: Db, playerId: string): number {
  const pending = db
    .prepare("SELECT id FROM store_purchases WHERE player_id = ? AND status = 'pending'")
    .all(playerId) as { id: string }[];
  for (const p of pending)
    db.prepare("UPDATE store_purchases SET status = 'purchased', version = ? WHERE id = ?").run(
      nextVersion(db),
      p.id,
    );
  return pending.length;
}

const phoneStore: ApiArea = {
  name: 'phone-store',
  register(app, ctx) {
    for (const [method, url, handler] of storeRoutes(ctx)) app.route({ method, url, handler });
  },
};

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** The store's products, buys, update list and purchases; with test routes on, outcomes, approvals and the list. */
function storeRoutes({ db, settings }: AreaContext): ['GET' | 'POST', string, Handler][] {
  let nextOutcome: Outcome | null = null;
  const byId = (id: string, playerId: string) =>
    db.prepare('SELECT * FROM store_purchases WHERE id = ? AND player_id = ?').get(id, playerId) as
      PurchaseRow | undefined;

  const productList: Handler = async (req) => {
    const wanted = new Set(
      String((req.query as { ids?: string }).ids ?? '')
        .split(',')
        .filter((s) => s !== ''),
    );
    const products = storeProducts(db)
      .filter((p) => wanted.has(p.id))
      .map((p) => ({
        id: p.id,
        title: p.doc.title?.en ?? '',
        description: p.doc.description?.en ?? '',
        price: `$${Number(p.doc.price?.en ?? 0).toFixed(2)}`,
      }));
    return { products };
  };

  const buy: Handler = async (req, reply) => {
    const player = requirePlayer(req, reply, db);
    if (!player) return reply;
    const productId = textOf(bodyOf(req), 'product_id');
    if (!storeProducts(db).some((p) => p.id === productId))
      return reply.code(404).send(message('Item not available for purchase'));
    const outcome = nextOutcome ?? 'approve';
    nextOutcome = null;
    const status = outcome === 'approve' ? 'purchased' : outcome === 'pending' ? 'pending' : 'error';
    const id = 'GPA.' + crypto.randomUUID();
    db.prepare(
      'INSERT INTO store_purchases (id, player_id, product_id, status, error_message, version, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      id,
      player.id,
      productId,
      status,
      outcome === 'refuse' ? 'The payment was declined' : '',
      nextVersion(db),
      new Date().toISOString(),
    );
    return { purchase: purchaseJson(byId(id, player.id)!) };
  };

  const updates: Handler = async (req, reply) => {
    const player = requirePlayer(req, reply, db);
    if (!player) return reply;
    const current = (
      db.prepare('SELECT version FROM store_versions WHERE id = 1').get() as { version: number }
    ).version;
    const text = (req.query as { cursor?: string }).cursor;
    const cursor = text === undefined || text === '' ? NaN : Number(text);
    if (!Number.isInteger(cursor)) return { cursor: current, purchases: [] };
    const rows = db
      .prepare('SELECT * FROM store_purchases WHERE player_id = ? AND version > ? ORDER BY version')
      .all(player.id, cursor) as PurchaseRow[];
    return { cursor: current, purchases: rows.map(purchaseJson) };
  };

  const purchases: Handler = async (req, reply) => {
    const player = requirePlayer(req, reply, db);
    if (!player) return reply;
    const rows = db
      .prepare(
        "SELECT * FROM store_purchases WHERE player_id = ? AND consumed = 0 AND status != 'error' ORDER BY created_at, rowid",
      )
      .all(player.id) as PurchaseRow[];
    return { purchases: rows.map(purchaseJson) };
  };

  /** Completes or consumes a purchased item of the viewer's. */
  const purchaseStep =
    (step: 'complete' | 'consume'): Handler =>
    async (req, reply) => {
      const player = requirePlayer(req, reply, db);
      if (!player) return reply;
      const row = byId((req.params as { id: string }).id, player.id);
      if (!row) return reply.code(404).send(message('No such purchase'));
      if (row.status !== 'purchased')
        return reply
          .code(409)
          .send(message('Only a purchased item can be ' + (step === 'complete' ? 'completed' : 'consumed')));
      db.prepare(
        `UPDATE store_purchases SET ${step === 'complete' ? 'completed' : 'consumed'} = 1 WHERE id = ?`,
      ).run(row.id);
      return { purchase: purchaseJson(byId(row.id, player.id)!) };
    };

  const outcomeOfTest: Handler = async (req, reply) => {
    const outcome = textOf(bodyOf(req), 'outcome');
    if (outcome !== 'approve' && outcome !== 'pending' && outcome !== 'refuse')
      return reply.code(400).send(message('outcome is approve, pending or refuse'));
    nextOutcome = outcome;
    return { outcome };
  };

  const playerOfEmail = (email: string) =>
    (
      db
        .prepare(
          'SELECT players.id AS id FROM players JOIN users ON users.id = players.user_id WHERE users.email = ?',
        )
        .get(email) as { id: string } | undefined
    )?.id;

  const approve: Handler = async (req, reply) => {
    const playerId = playerOfEmail(textOf(bodyOf(req), 'email') || 'viewer@veltrix.test');
    if (!playerId) return reply.code(404).send(message('No such account'));
    return { approved: approvePendingPurchases(db, playerId) };
  };

  const purchasesOfTest: Handler = async (req) => {
    const playerId = playerOfEmail(String((req.query as { email?: string }).email ?? 'viewer@veltrix.test'));
    const rows = db
      .prepare('SELECT * FROM store_purchases WHERE player_id = ? ORDER BY created_at, rowid')
      .all(playerId ?? '') as PurchaseRow[];
    return {
      data: rows.map((r) => ({
        ...purchaseJson(r),
        completed: r.completed === 1,
        consumed: r.consumed === 1,
        claimed_reference: r.claimed_reference,
      })),
    };
  };

  const routes: ['GET' | 'POST', string, Handler][] = [
    ['GET', '/platform/store/products', productList],
    ['POST', '/platform/store/buy', buy],
    ['GET', '/platform/store/updates', updates],
    ['GET', '/platform/store/purchases', purchases],
    ['POST', '/platform/store/purchases/:id/complete', purchaseStep('complete')],
    ['POST', '/platform/store/purchases/:id/consume', purchaseStep('consume')],
  ];
  const testRoutes: ['GET' | 'POST', string, Handler][] = [
    ['POST', '/test/store/outcome', outcomeOfTest],
    ['POST', '/test/store/approve', approve],
    ['GET', '/test/store/purchases', purchasesOfTest],
  ];
  if (settings.testRoutes) routes.push(...testRoutes);
  return routes;
}

export default phoneStore;
