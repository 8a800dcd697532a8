import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiArea } from '../area.js';
import { message } from '../area.js';
import type { Db } from '../db.js';
import { playerById, playerJson } from '../accounts_store.js';
import { viewerOf } from '../guard.js';
import { bodyOf } from './request_body.js';

/**
 * The player's push-service identifier, and the stand-in's own push service: notifications queued
 * for a push subscription are collected by the open app, which asks for the ones after the last it
 * saw. A subscription belongs to the device that created it (its device secret) or to the player
 * signed in when it was created.
 */

export function setupPushTables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS push_id_reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      received_at TEXT NOT NULL,
      player_id TEXT,
      one_signal_id TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS push_subscriptions (
      subscription_id TEXT PRIMARY KEY,
      app_id TEXT NOT NULL DEFAULT '',
      tags TEXT NOT NULL DEFAULT '{}',
      external_user_id TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS push_notifications (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      subscription_id TEXT NOT NULL,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      data TEXT NOT NULL DEFAULT '{}',
      created_at TEXT NOT NULL
    );
  `);
}

/** Queues a notification for one push subscription; gives its id. */
export function queuePushNotification(
  db: Db,
  subscriptionId: string,
  title: string,
  body: string,
  data: unknown = {},
): number {
  const result = db
    .prepare(
      'INSERT INTO push_notifications (subscription_id, title, body, data, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(subscriptionId, title, body, JSON.stringify(data ?? {}), new Date().toISOString());
  return Number(result.lastInsertRowid);
}

const subscriptionIdPattern = /^[A-Za-z0-9-]{8,64}$/;

interface SubscriptionRow {
  subscription_id: string;
  app_id: string;
  tags: string;
  external_user_id: string;
  secret_hash: string;
  player_id: string | null;
}

const secretHash = (secret: string): string => crypto.createHash('sha256').update(secret).digest('hex');

/** Adds the ownership columns to a push subscription table made before they existed. */
function addOwnershipColumns(db: Db): void {
  const columns = (
    db.prepare("SELECT name FROM pragma_table_info('push_subscriptions')").all() as { name: string }[]
  ).map((c) => c.name);
  if (!columns.includes('secret_hash'))
    db.exec("ALTER TABLE push_subscriptions ADD COLUMN secret_hash TEXT NOT NULL DEFAULT ''");
  if (!columns.includes('player_id')) db.exec('ALTER TABLE push_subscriptions ADD COLUMN player_id TEXT');
}

/**
 * Whether a request may act for an existing subscription: it carries the device secret handed out
 * when the subscription was created, or it is signed in as the player who created it.
 */
function mayUse(row: SubscriptionRow, secret: unknown, viewerId: string | undefined): boolean {
  if (typeof secret === 'string' && secret !== '' && row.secret_hash !== '') {
    const expected = Buffer.from(row.secret_hash, 'hex');
    const given = Buffer.from(secretHash(secret), 'hex');
    if (crypto.timingSafeEqual(expected, given)) return true;
  }
  return viewerId !== undefined && row.player_id === viewerId;
}

const players: ApiArea = {
  name: 'players',
  setup({ db }) {
    setupPushTables(db);
    addOwnershipColumns(db);
  },
  register(app, { db }) {
    for (const [method, url, handler] of playerRoutes(db)) app.route({ method, url, handler });
  },
};

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** The player's push-service id, the push subscriptions and their notifications. */
function playerRoutes(db: Db): ['POST', string, Handler][] {
  const pushId: Handler = async (req, reply) => {
    const body = bodyOf(req);
    const id = body.one_signal_id;
    if (typeof id !== 'string' || !subscriptionIdPattern.test(id)) {
      return reply.code(400).send(message('one_signal_id must be a push subscription id'));
    }
    const player = viewerOf(req, db);
    if (!player) return reply.code(401).send(message('Unauthorized access'));
    db.prepare('INSERT INTO push_id_reports (received_at, player_id, one_signal_id) VALUES (?, ?, ?)').run(
      new Date().toISOString(),
      player.id,
      id,
    );
    db.prepare('UPDATE players SET one_signal_id = ? WHERE id = ?').run(id, player.id);
    return { player: playerJson(playerById(db, player.id)!) };
  };

  // The push service's subscription record: created by the device (which then gets its device
  // secret, once), then its tags and external id, changed only with that secret or by the player
  // who created it. Every value is checked before anything is stored.
  const pushSubscription: Handler = async (req, reply) => {
    const body = bodyOf(req);
    const id = body.subscription_id;
    if (typeof id !== 'string' || !subscriptionIdPattern.test(id))
      return reply.code(400).send(message('subscription_id is required'));
    const { app_id: appId, tags, external_user_id: externalUserId } = body;
    if (appId !== undefined && (typeof appId !== 'string' || appId.length > 64))
      return reply.code(400).send(message('app_id must be a text'));
    if (externalUserId !== undefined && (typeof externalUserId !== 'string' || externalUserId.length > 128)) {
      return reply.code(400).send(message('external_user_id must be a text'));
    }
    if (tags !== undefined) {
      if (tags === null || typeof tags !== 'object' || Array.isArray(tags))
        return reply.code(400).send(message('tags must be an object'));
      const entries = Object.entries(tags as Record<string, unknown>);
      if (
        entries.length > 20 ||
        entries.some(([k, v]) => k.length > 64 || typeof v !== 'string' || v.length > 256)
      ) {
        return reply.code(400).send(message('tags must be at most 20 short texts'));
      }
    }
    const viewer = viewerOf(req, db);
    const existing = db.prepare('SELECT * FROM push_subscriptions WHERE subscription_id = ?').get(id) as
      SubscriptionRow | undefined;
    let secret: string | undefined;
    if (!existing) {
      secret = crypto.randomBytes(24).toString('base64url');
      db.prepare(
        'INSERT INTO push_subscriptions (subscription_id, created_at, secret_hash, player_id) VALUES (?, ?, ?, ?)',
      ).run(id, new Date().toISOString(), secretHash(secret), viewer?.id ?? null);
    } else if (!mayUse(existing, body.device_secret, viewer?.id)) {
      return reply.code(403).send(message('This push subscription belongs to another device'));
    }
    db.transaction(() => {
      if (typeof appId === 'string')
        db.prepare('UPDATE push_subscriptions SET app_id = ? WHERE subscription_id = ?').run(appId, id);
      if (tags !== undefined) {
        const row = db.prepare('SELECT tags FROM push_subscriptions WHERE subscription_id = ?').get(id) as {
          tags: string;
        };
        const merged = {
          ...(JSON.parse(row.tags) as Record<string, unknown>),
          ...(tags as Record<string, unknown>),
        };
        db.prepare('UPDATE push_subscriptions SET tags = ? WHERE subscription_id = ?').run(
          JSON.stringify(merged),
          id,
        );
      }
      if (typeof externalUserId === 'string')
        db.prepare('UPDATE push_subscriptions SET external_user_id = ? WHERE subscription_id = ?').run(
          externalUserId,
          id,
        );
    })();
    const row = db
      .prepare('SELECT * FROM push_subscriptions WHERE subscription_id = ?')
      .get(id) as SubscriptionRow;
    return {
      subscription_id: row.subscription_id,
      app_id: row.app_id,
      tags: JSON.parse(row.tags) as unknown,
      external_user_id: row.external_user_id,
      ...(secret === undefined ? {} : { device_secret: secret }),
    };
  };

  // The notifications of a subscription after the given id, oldest first; the same proof as above.
  const pushNotifications: Handler = async (req, reply) => {
    const body = bodyOf(req);
    const id = body.subscription_id;
    if (typeof id !== 'string' || !subscriptionIdPattern.test(id))
      return reply.code(400).send(message('subscription_id is required'));
    const after =
      typeof body.after === 'number' && Number.isSafeInteger(body.after) && body.after >= 0 ? body.after : 0;
    const row = db.prepare('SELECT * FROM push_subscriptions WHERE subscription_id = ?').get(id) as
      SubscriptionRow | undefined;
    if (!row || !mayUse(row, body.device_secret, viewerOf(req, db)?.id))
      return reply.code(403).send(message('This push subscription belongs to another device'));
    const rows = db
      .prepare(
        'SELECT id, title, body, data, created_at FROM push_notifications WHERE subscription_id = ? AND id > ? ORDER BY id LIMIT 20',
      )
      .all(id, after) as { id: number; title: string; body: string; data: string; created_at: string }[];
    return rows.map((r) => ({
      id: r.id,
      title: r.title,
      body: r.body,
      data: JSON.parse(r.data) as unknown,
      created_at: r.created_at,
    }));
  };

  return [
    ['POST', '/players/one_signal_id', pushId],
    ['POST', '/players/push_subscriptions', pushSubscription],
    ['POST', '/players/push_notifications', pushNotifications],
  ];
}

export default players;
