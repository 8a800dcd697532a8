import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { Db } from './db.js';

/**
 * The stand-in's accounts and sessions: users, their players, and access tokens. PINs are kept as
 * scrypt hashes (computed on the thread pool, never on the event loop) and compared in constant
 * time; tokens are random, can be revoked, and last at most `SESSION_MAX_AGE_MS`.
 */

/** A session older than this is no session: its token is refused and the row dropped. */
export const SESSION_MAX_AGE_MS = 30 * 24 * 3600 * 1000;

const scrypt = promisify(crypto.scrypt) as (pin: string, salt: Buffer, length: number) => Promise<Buffer>;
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
  /** Numbers proven for a carrier's billing, by carrier (JSON object text). */
  phones?: string;
  /**
   * The number the account signs in with (its `phoneKey` form), '' for none. Only a proof of the
   * number in this account puts it here; `phone` is also the contact number shown, proven or not.
   */
  sign_in_phone?: string;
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
    CREATE INDEX IF NOT EXISTS sessions_by_age ON sessions (created_at);
  `);
  // Carrier numbers (older data files get the column on start).
  const userColumns = db.prepare('PRAGMA table_info(users)').all() as { name: string }[];
  if (!userColumns.some((c) => c.name === 'phones'))
    db.exec("ALTER TABLE users ADD COLUMN phones TEXT NOT NULL DEFAULT '{}'");
  if (!userColumns.some((c) => c.name === 'sign_in_phone')) {
    db.exec("ALTER TABLE users ADD COLUMN sign_in_phone TEXT NOT NULL DEFAULT ''");
    // An older data file took any number given as a sign-in number: of the accounts holding one
    // number, only the oldest keeps it for signing in; the others keep it as a contact number.
    const rows = db
      .prepare("SELECT id, phone FROM users WHERE phone <> '' ORDER BY created_at, rowid")
      .all() as { id: string; phone: string }[];
    const taken = new Set<string>();
    const set = db.prepare('UPDATE users SET sign_in_phone = ? WHERE id = ?');
    for (const row of rows) {
      const key = phoneKey(row.phone);
      if (taken.has(key)) continue;
      taken.add(key);
      set.run(key, row.id);
    }
  }
  // One account per sign-in number, whatever the order of the requests that claim it.
  db.exec(
    "CREATE UNIQUE INDEX IF NOT EXISTS users_by_sign_in_phone ON users (sign_in_phone) WHERE sign_in_phone <> ''",
  );
  db.exec(`
    CREATE TABLE IF NOT EXISTS phone_proofs (
      user_id TEXT NOT NULL,
      phone_key TEXT NOT NULL,
      source TEXT NOT NULL,
      created_ms INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS phone_proofs_by_user ON phone_proofs (user_id, phone_key, created_ms);
  `);
  dropOldSessions(db);
}

/**
 * The form a phone number is compared in: Myanmar's local "09..." and "959..." become "+959...";
 * other numbers stay as written (without spaces).
 */
export function phoneKey(phone: string): string {
  const text = phone.trim().replace(/[\s-]/g, '');
  if (/^09[0-9]+$/.test(text)) return `+959${text.slice(2)}`;
  if (/^959[0-9]+$/.test(text)) return `+${text}`;
  return text;
}

/** True for the error SQLite gives when a second account would take a sign-in number. */
export function isSignInPhoneTaken(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    error.message.includes('sign_in_phone')
  );
}

/** A proof of a number in an account is good for taking it as a sign-in number for this long. */
export const PHONE_PROOF_MAX_AGE_MS = 60 * 60 * 1000;

/** Notes that the account has just proven the number (a verified SMS code, a carrier's charge). */
export function recordPhoneProof(
  db: Db,
  userId: string,
  phone: string,
  source: string,
  now = Date.now(),
): void {
  db.prepare('INSERT INTO phone_proofs (user_id, phone_key, source, created_ms) VALUES (?, ?, ?, ?)').run(
    userId,
    phoneKey(phone),
    source,
    now,
  );
}

/** True when the account proved the number within the last hour. */
export function hasPhoneProof(db: Db, userId: string, phone: string, now = Date.now()): boolean {
  return (
    db
      .prepare('SELECT 1 FROM phone_proofs WHERE user_id = ? AND phone_key = ? AND created_ms > ? LIMIT 1')
      .get(userId, phoneKey(phone), now - PHONE_PROOF_MAX_AGE_MS) !== undefined
  );
}

/** The account that signs in with the number, or none. */
export function userBySignInPhone(db: Db, phone: string): UserRow | undefined {
  const key = phoneKey(phone);
  if (key === '') return undefined;
  return db.prepare('SELECT * FROM users WHERE sign_in_phone = ?').get(key) as UserRow | undefined;
}

/** Makes a proven number the account's sign-in number (and its contact number). Throws when another account signs in with it. */
export function setSignInPhone(db: Db, userId: string, phone: string): UserRow {
  db.prepare('UPDATE users SET phone = ?, sign_in_phone = ? WHERE id = ?').run(
    phone.trim(),
    phoneKey(phone),
    userId,
  );
  return userById(db, userId)!;
}

/** Drops sessions past their maximum age, and revoked ones. */
export function dropOldSessions(db: Db, now = Date.now()): void {
  db.prepare('DELETE FROM sessions WHERE created_at < ? OR revoked = 1').run(
    new Date(now - SESSION_MAX_AGE_MS).toISOString(),
  );
}

export function newId(): string {
  return crypto.randomBytes(12).toString('hex');
}

export async function hashPin(pin: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(pin, salt, 32);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export async function pinMatches(pin: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scrypt(pin, Buffer.from(saltHex, 'hex'), expected.length);
  return crypto.timingSafeEqual(actual, expected);
}

/** A new account with its player; a `phone` given here is proven and becomes its sign-in number. */
export function createAccount(
  db: Db,
  fields: {
    name: string;
    email?: string;
    phone?: string;
    pinHash?: string;
    fbId?: string;
    appleUserId?: string;
    credits?: number;
    gems?: number;
    nickname?: string;
  },
): { user: UserRow; player: PlayerRow } {
  const now = new Date().toISOString();
  const userId = newId();
  const playerId = newId();
  db.prepare(
    `INSERT INTO users (id, name, email, phone, sign_in_phone, fb_id, apple_user_id, pin_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    fields.name,
    fields.email ?? '',
    fields.phone ?? '',
    phoneKey(fields.phone ?? ''),
    fields.fbId ?? '',
    fields.appleUserId ?? '',
    fields.pinHash ?? '',
    now,
  );
  db.prepare(
    `INSERT INTO players (id, user_id, name, nickname, credits, gems, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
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
  db.prepare('INSERT INTO sessions (token, player_id, created_at) VALUES (?, ?, ?)').run(
    token,
    playerId,
    new Date().toISOString(),
  );
  return token;
}

/** The player of a live session token, or none for an empty, unknown, revoked or too old token. */
export function playerForToken(db: Db, token: string | undefined, now = Date.now()): PlayerRow | undefined {
  if (!token) return undefined;
  const row = db
    .prepare('SELECT player_id, created_at FROM sessions WHERE token = ? AND revoked = 0')
    .get(token) as { player_id: string; created_at: string } | undefined;
  if (!row) return undefined;
  if (Date.parse(row.created_at) < now - SESSION_MAX_AGE_MS) {
    db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
    return undefined;
  }
  return playerById(db, row.player_id);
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
    phones: {
      ...(u.phone ? { primary: u.phone } : {}),
      ...(JSON.parse(u.phones ?? '{}') as Record<string, unknown>),
    },
    address: JSON.parse(u.address) as unknown,
    images: JSON.parse(u.images) as unknown,
  };
}

/** A session answer: the user, the player and the token. */
export function sessionAnswer(db: Db, player: PlayerRow, token: string): Record<string, unknown> {
  const user = userById(db, player.user_id)!;
  return { user: userJson(user), player: playerJson(player), token };
}

// ---------------------------------------------------------------------------
// Sign-in by e-mail, phone and the sign-in providers.

/** Tables of the providers' stand-ins: proofs they handed out, and outcomes a test asked for. */
export function setupProviderTables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS provider_grants (
      token TEXT PRIMARY KEY,
      provider TEXT NOT NULL,
      subject TEXT NOT NULL,
      name TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL DEFAULT '',
      picture TEXT NOT NULL DEFAULT '',
      phone TEXT NOT NULL DEFAULT '',
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS provider_outcomes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      provider TEXT NOT NULL,
      outcome TEXT NOT NULL,
      account TEXT NOT NULL DEFAULT '{}'
    );
  `);
  const grantColumns = db.prepare('PRAGMA table_info(provider_grants)').all() as { name: string }[];
  if (!grantColumns.some((c) => c.name === 'used'))
    db.exec('ALTER TABLE provider_grants ADD COLUMN used INTEGER NOT NULL DEFAULT 0');
}

// Compared against when no account matches, so a miss costs as much time as a wrong PIN.
let missingAccountHash: Promise<string> | undefined;

/** The user an e-mail address or sign-in number names, or none. */
export function userForLogin(db: Db, login: string): UserRow | undefined {
  const byEmail = db
    .prepare("SELECT * FROM users WHERE email <> '' AND lower(email) = lower(?) LIMIT 1")
    .get(login.trim()) as UserRow | undefined;
  return byEmail ?? userBySignInPhone(db, login);
}

/** The player of a user (or of no user) whose PIN matches, or none. */
export async function playerForPin(
  db: Db,
  user: UserRow | undefined,
  pin: string,
): Promise<PlayerRow | undefined> {
  missingAccountHash ??= hashPin(crypto.randomBytes(8).toString('hex'));
  const matches = await pinMatches(pin, user?.pin_hash || (await missingAccountHash));
  if (!user || !matches) return undefined;
  return playerOfUser(db, user.id);
}

export function playerOfUser(db: Db, userId: string): PlayerRow | undefined {
  return db.prepare('SELECT * FROM players WHERE user_id = ?').get(userId) as PlayerRow | undefined;
}

export function userByField(
  db: Db,
  field: 'email' | 'fb_id' | 'apple_user_id',
  value: string,
): UserRow | undefined {
  if (value === '') return undefined;
  const column = { email: 'lower(email) = lower(?)', fb_id: 'fb_id = ?', apple_user_id: 'apple_user_id = ?' }[
    field
  ];
  return db.prepare(`SELECT * FROM users WHERE ${column} LIMIT 1`).get(value) as UserRow | undefined;
}

/** A random proof of a provider sign-in, kept so the service can check it later. */
export function issueGrant(
  db: Db,
  provider: string,
  subject: string,
  details: { name?: string; email?: string; picture?: string; phone?: string } = {},
): string {
  const token = `${provider}.${crypto.randomBytes(24).toString('base64url')}`;
  db.prepare(
    'INSERT INTO provider_grants (token, provider, subject, name, email, picture, phone, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(
    token,
    provider,
    subject,
    details.name ?? '',
    details.email ?? '',
    details.picture ?? '',
    details.phone ?? '',
    new Date().toISOString(),
  );
  return token;
}

export interface GrantRow {
  token: string;
  provider: string;
  subject: string;
  name: string;
  email: string;
  picture: string;
  phone: string;
  created_at: string;
  used: number;
}

/** A hosted phone-verification grant signs in or registers once, within this time of the verification. */
export const PHONE_GRANT_MAX_AGE_MS = 10 * 60 * 1000;

/**
 * The hosted verification's grant for a number: 'unverified' when the token proves no such number,
 * 'spent' when it did but was used already or is older than `PHONE_GRANT_MAX_AGE_MS`.
 */
export function phoneGrantFor(
  db: Db,
  token: unknown,
  phone: string,
  now = Date.now(),
): GrantRow | 'unverified' | 'spent' {
  const grant = grantFor(db, 'hosted', token);
  if (!grant || grant.phone === '' || grant.phone !== phone) return 'unverified';
  if (grant.used === 1 || !(now - Date.parse(grant.created_at) <= PHONE_GRANT_MAX_AGE_MS)) return 'spent';
  return grant;
}

/** Uses a grant up; false when another request used it first. */
export function spendGrant(db: Db, token: string): boolean {
  return (
    db.prepare('UPDATE provider_grants SET used = 1 WHERE token = ? AND used = 0').run(token).changes === 1
  );
}

export function grantFor(db: Db, provider: string, token: unknown): GrantRow | undefined {
  if (typeof token !== 'string' || token === '') return undefined;
  return db.prepare('SELECT * FROM provider_grants WHERE token = ? AND provider = ?').get(token, provider) as
    GrantRow | undefined;
}

/** Outcomes a provider's stand-in gives next, in the order a test asked for them. */
export function scriptOutcome(
  db: Db,
  provider: string,
  outcome: string,
  account: Record<string, unknown> = {},
): void {
  db.prepare('INSERT INTO provider_outcomes (provider, outcome, account) VALUES (?, ?, ?)').run(
    provider,
    outcome,
    JSON.stringify(account),
  );
}

export function takeOutcome(
  db: Db,
  provider: string,
): { outcome: string; account: Record<string, unknown> } | undefined {
  const row = db
    .prepare('SELECT * FROM provider_outcomes WHERE provider = ? ORDER BY id LIMIT 1')
    .get(provider) as { id: number; outcome: string; account: string } | undefined;
  if (!row) return undefined;
  db.prepare('DELETE FROM provider_outcomes WHERE id = ?').run(row.id);
  return { outcome: row.outcome, account: JSON.parse(row.account) as Record<string, unknown> };
}

export function updateUser(
  db: Db,
  userId: string,
  fields: Partial<
    Pick<UserRow, 'name' | 'phone' | 'email' | 'fb_id' | 'apple_user_id' | 'images' | 'address' | 'phones'>
  >,
): UserRow {
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    db.prepare(`UPDATE users SET ${key} = ? WHERE id = ?`).run(value, userId);
  }
  return userById(db, userId)!;
}

export function setBalance(db: Db, playerId: string, credits: number, gems?: number): void {
  db.prepare('UPDATE players SET credits = ? WHERE id = ?').run(credits, playerId);
  if (gems !== undefined) db.prepare('UPDATE players SET gems = ? WHERE id = ?').run(gems, playerId);
}
