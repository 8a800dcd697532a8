import type { ApiArea } from '../area.js';
import { message } from '../area.js';
import type { Db } from '../db.js';
import { playerById, playerJson } from '../accounts_store.js';
import { viewerOf } from '../guard.js';

/**
 * The player's push-service identifier, and the stand-in's own push service: notifications queued
 * for a push subscription are collected by the open app, which asks for the ones after the last it saw.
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
export function queuePushNotification(db: Db, subscriptionId: string, title: string, body: string, data: unknown = {}): number {
  const result = db
    .prepare('INSERT INTO push_notifications (subscription_id, title, body, data, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(subscriptionId, title, body, JSON.stringify(data ?? {}), new Date().toISOString());
  return Number(result.lastInsertRowid);
}

const subscriptionIdPattern = /^[A-Za-z0-9-]{8,64}$/;

const players: ApiArea = {
  name: 'players',
  setup({ db }) {
    setupPushTables(db);
  },
  register(app, { db }) {
    app.post('/players/one_signal_id', async (req, reply) => {
      const body = (req.body ?? {}) as { one_signal_id?: unknown };
      const id = body.one_signal_id;
      if (typeof id !== 'string' || !subscriptionIdPattern.test(id)) {
        return reply.code(400).send(message('one_signal_id must be a push subscription id'));
      }
      const player = viewerOf(req, db);
      db.prepare('INSERT INTO push_id_reports (received_at, player_id, one_signal_id) VALUES (?, ?, ?)').run(
        new Date().toISOString(),
        player?.id ?? null,
        id,
      );
      if (!player) return reply.code(401).send(message('Unauthorized access'));
      db.prepare('UPDATE players SET one_signal_id = ? WHERE id = ?').run(id, player.id);
      return { player: playerJson(playerById(db, player.id)!) };
    });

    // The push service's subscription record: created by the device, then its tags and external id.
    app.post('/players/push_subscriptions', async (req, reply) => {
      const body = (req.body ?? {}) as { subscription_id?: unknown; app_id?: unknown; tags?: unknown; external_user_id?: unknown };
      const id = body.subscription_id;
      if (typeof id !== 'string' || !subscriptionIdPattern.test(id)) return reply.code(400).send(message('subscription_id is required'));
      db.prepare('INSERT OR IGNORE INTO push_subscriptions (subscription_id, created_at) VALUES (?, ?)').run(id, new Date().toISOString());
      if (typeof body.app_id === 'string') db.prepare('UPDATE push_subscriptions SET app_id = ? WHERE subscription_id = ?').run(body.app_id, id);
      if (body.tags !== undefined) {
        if (body.tags === null || typeof body.tags !== 'object' || Array.isArray(body.tags)) return reply.code(400).send(message('tags must be an object'));
        const row = db.prepare('SELECT tags FROM push_subscriptions WHERE subscription_id = ?').get(id) as { tags: string };
        const tags = { ...(JSON.parse(row.tags) as Record<string, unknown>), ...(body.tags as Record<string, unknown>) };
        db.prepare('UPDATE push_subscriptions SET tags = ? WHERE subscription_id = ?').run(JSON.stringify(tags), id);
      }
      if (typeof body.external_user_id === 'string') {
        db.prepare('UPDATE push_subscriptions SET external_user_id = ? WHERE subscription_id = ?').run(body.external_user_id, id);
      }
      const row = db.prepare('SELECT * FROM push_subscriptions WHERE subscription_id = ?').get(id) as {
        subscription_id: string;
        app_id: string;
        tags: string;
        external_user_id: string;
      };
      return { subscription_id: row.subscription_id, app_id: row.app_id, tags: JSON.parse(row.tags) as unknown, external_user_id: row.external_user_id };
    });

    // The notifications of a subscription after the given id, oldest first.
    app.get('/players/push_notifications', async (req, reply) => {
      const q = req.query as { subscription_id?: unknown; after?: unknown };
      if (typeof q.subscription_id !== 'string' || !subscriptionIdPattern.test(q.subscription_id)) {
        return reply.code(400).send(message('subscription_id is required'));
      }
      const after = typeof q.after === 'string' && /^\d+$/.test(q.after) ? Number(q.after) : 0;
      const rows = db
        .prepare('SELECT id, title, body, data, created_at FROM push_notifications WHERE subscription_id = ? AND id > ? ORDER BY id LIMIT 20')
        .all(q.subscription_id, after) as { id: number; title: string; body: string; data: string; created_at: string }[];
      return rows.map((r) => ({ id: r.id, title: r.title, body: r.body, data: JSON.parse(r.data) as unknown, created_at: r.created_at }));
    });
  },
};

export default players;
