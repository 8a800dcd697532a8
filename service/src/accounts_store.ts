import crypto from 'node:crypto';
import type { Db } from './db.js';

/**
 * The stand-in's accounts and sessions: users, their players, and access tokens. PINs are kept as
 * scrypt hashes and compared in constant time; tokens are random and can be revoked.
 */
export interface PlayerRow {
  id: string;
  user_id: string;
  name: string;
  nickname: string;
  credits: number;
  gems: number;
  one_signal_id: string;
  images: string;
  created_at: string;
}

export interface UserRow {
  id: string;
  name: string;
  email: string;
  phone: string;
  fb_id: string;
  apple_user_id: string;
  pin_hash: string;
  address: string;
  images: string;
  created_at: string;
}

export function setupAccountTables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL DEFAULT '',
      phone TEXT NOT NULL DEFAULT '',
      fb_id TEXT NOT NULL DEFAULT '',
      apple_user_id TEXT NOT NULL DEFAULT '',
      pin_hash TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '{}',
      images TEXT NOT NULL DEFAULT '{}',
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS players (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id),
      name TEXT NOT NULL DEFAULT '',
      nickname TEXT NOT NULL DEFAULT '',
      credits INTEGER NOT NULL DEFAULT 0,
      gems INTEGER NOT NULL DEFAULT 0,
      one_signal_id TEXT NOT NULL DEFAULT '',
      images TEXT NOT NULL DEFAULT '{}',
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sessions (
      token TEXT PRIMARY KEY,
      player_id TEXT NOT NULL REFERENCES players(id),
      created_at TEXT NOT NULL,
      revoked INTEGER NOT NULL DEFAULT 0
    );
  `);
}

export function newId(): string {
  return crypto.randomBytes(12).toString('hex');
}

export function hashPin(pin: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(pin, salt, 32);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function pinMatches(pin: string, stored: string): boolean {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = crypto.scryptSync(pin, Buffer.from(saltHex, 'hex'), expected.length);
  return crypto.timingSafeEqual(actual, expected);
}

export function createAccount(
  db: Db,
  fields: { name: string; email?: string; phone?: string; pin?: string; fbId?: string; appleUserId?: string; credits?: number; gems?: number; nickname?: string },
): { user: UserRow; player: PlayerRow } {
  const now = new Date().toISOString();
  const userId = newId();
  const playerId = newId();
  db.prepare(
    `INSERT INTO users (id, name, email, phone, fb_id, apple_user_id, pin_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, fields.name, fields.email ?? '', fields.phone ?? '', fields.fbId ?? '', fields.appleUserId ?? '', fields.pin ? hashPin(fields.pin) : '', now);
  db.prepare(`INSERT INTO players (id, user_id, name, nickname, credits, gems, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`).run(
    playerId,
    userId,
    fields.name,
    fields.nickname ?? fields.name.split(' ')[0] ?? '',
    fields.credits ?? 0,
    fields.gems ?? 0,
    now,
  );
  return { user: userById(db, userId)!, player: playerById(db, playerId)! };
}

export function userById(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function playerById(db: Db, id: string): PlayerRow | undefined {
  return db.prepare('SELECT * FROM players WHERE id = ?').get(id) as PlayerRow | undefined;
}

export function issueToken(db: Db, playerId: string): string {
  const token = crypto.randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO sessions (token, player_id, created_at) VALUES (?, ?, ?)').run(token, playerId, new Date().toISOString());
  return token;
}

/** The player of a live session token, or none for an empty, unknown or revoked token. */
export function playerForToken(db: Db, token: string | undefined): PlayerRow | undefined {
  if (!token) return undefined;
  const row = db.prepare('SELECT player_id FROM sessions WHERE token = ? AND revoked = 0').get(token) as { player_id: string } | undefined;
  return row ? playerById(db, row.player_id) : undefined;
}

export function revokeToken(db: Db, token: string): boolean {
  return db.prepare('UPDATE sessions SET revoked = 1 WHERE token = ? AND revoked = 0').run(token).changes > 0;
}

/** The user and player records as the service sends them. */
export function playerJson(p: PlayerRow): Record<string, unknown> {
  return {
    _id: p.id,
    name: p.name,
    nickname: p.nickname,
    credits: p.credits,
    gems: p.gems,
    one_signal_id: p.one_signal_id,
    images: JSON.parse(p.images) as unknown,
    created_at: p.created_at,
  };
}

export function userJson(u: UserRow): Record<string, unknown> {
  return {
    _id: u.id,
    name: u.name,
    email: u.email,
    fb_id: u.fb_id,
    phone: u.phone,
    phones: u.phone ? { primary: u.phone } : {},
    address: JSON.parse(u.address) as unknown,
    images: JSON.parse(u.images) as unknown,
  };
}

/** A session answer: the user, the player and the token. */
export function sessionAnswer(db: Db, player: PlayerRow, token: string): Record<string, unknown> {
  const user = userById(db, player.user_id)!;
  return { user: userJson(user), player: playerJson(player), token };
}
