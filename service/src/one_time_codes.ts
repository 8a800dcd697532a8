import crypto from 'node:crypto';
import type { Db } from './db.js';
import { waitText } from './attempt_limits.js';

/**
 * One-time codes sent to a phone number: a number may ask for a new code at most once a minute,
 * each code may be tried five times and lives a few minutes. Codes are kept as keyed hashes; the
 * code itself is kept only when the test routes are on, so that the tests can read it back.
 */
export const codeLimits = {
  triesPerCode: 5,
  lifetimeMs: 5 * 60_000,
  newCodeAfterMs: 60_000,
  /** Codes a number, and a device, may be sent within `perHourWindowMs`. */
  codesPerHour: 5,
  perHourWindowMs: 60 * 60_000,
};

export type CodeCheck = 'accepted' | 'wrong' | 'expired' | 'spent' | 'unknown';

export const codeMessages: Record<Exclude<CodeCheck, 'accepted'>, string> & { tooSoon: string } = {
  wrong: 'The code is not right.',
  expired: 'The code has expired. Please ask for a new one.',
  spent: 'This code has been tried too many times. Please ask for a new one.',
  unknown: 'No code was sent for this request. Please ask for one.',
  tooSoon: 'A code was sent to this number less than a minute ago. Please wait a minute before asking again.',
};

/** The refusal of a code asked for once too often in an hour. */
export function tooManyCodesMessage(retryAfterSeconds: number): string {
  return `Too many codes were asked for. Please wait ${waitText(retryAfterSeconds)} and try again.`;
}

interface CodeRow {
  id: string;
  scope: string;
  phone: string;
  code_hash: string;
  tries: number;
  created_ms: number;
  used: number;
}

// The key of the codes' hashes lives in the data file beside them: a code sent before a restart
// is still good after it.
const hashKeys = new WeakMap<Db, Buffer>();

function hashKeyOf(db: Db): Buffer {
  let key = hashKeys.get(db);
  if (key) return key;
  db.prepare('INSERT OR IGNORE INTO one_time_code_key (id, key) VALUES (1, ?)').run(crypto.randomBytes(32));
  key = (db.prepare('SELECT key FROM one_time_code_key WHERE id = 1').get() as { key: Buffer }).key;
  hashKeys.set(db, key);
  return key;
}

function codeHash(db: Db, id: string, code: string): string {
  return crypto.createHmac('sha256', hashKeyOf(db)).update(`${id}:${code}`).digest('hex');
}

export function setupCodeTables(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(one_time_codes)').all() as { name: string }[];
  if (columns.length > 0 && !columns.some((c) => c.name === 'device'))
    db.exec("ALTER TABLE one_time_codes ADD COLUMN device TEXT NOT NULL DEFAULT ''");
  db.exec(`
    CREATE TABLE IF NOT EXISTS one_time_codes (
      id TEXT PRIMARY KEY,
      scope TEXT NOT NULL,
      phone TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      code_for_tests TEXT NOT NULL DEFAULT '',
      device TEXT NOT NULL DEFAULT '',
      tries INTEGER NOT NULL DEFAULT 0,
      created_ms INTEGER NOT NULL,
      used INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS one_time_codes_by_phone ON one_time_codes (scope, phone, created_ms);
    CREATE INDEX IF NOT EXISTS one_time_codes_by_number ON one_time_codes (phone, created_ms);
    CREATE TABLE IF NOT EXISTS one_time_code_key (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      key BLOB NOT NULL
    );
  `);
}

/**
 * How many digits a scope's codes have: the carriers' billing codes are four digits, as their
 * forms ask ("Four digits"); the sign-in verification's are six.
 */
export const codeDigits: Readonly<Record<string, number>> = { mpt: 4, smspoh: 4 };
const defaultCodeDigits = 6;

export type IssuedCode =
  { ok: true; id: string; code: string } | { ok: false; retryAfterSeconds: number; message: string };

/** Seconds until fewer than `codesPerHour` of the codes the query counts lie within the hour, 0 when one may be sent now. */
function hourlyWait(db: Db, column: 'phone' | 'device', value: string, now: number): number {
  const sent = db
    .prepare(
      `SELECT created_ms FROM one_time_codes WHERE ${column} = ? AND created_ms > ? ORDER BY created_ms DESC LIMIT ?`,
    )
    .all(value, now - codeLimits.perHourWindowMs, codeLimits.codesPerHour) as { created_ms: number }[];
  if (sent.length < codeLimits.codesPerHour) return 0;
  return Math.max(1, Math.ceil((sent[sent.length - 1].created_ms + codeLimits.perHourWindowMs - now) / 1000));
}

/**
 * A new code for a number, unless one was sent to it (in this scope) less than a minute ago, or the
 * number (in any scope) or the asking device was sent `codesPerHour` codes within the hour.
 */
export function issueCode(
  db: Db,
  scope: string,
  phone: string,
  options: { keepForTests: boolean; device?: string; now?: number },
): IssuedCode {
  const now = options.now ?? Date.now();
  const device = options.device ?? '';
  const last = db
    .prepare('SELECT MAX(created_ms) AS at FROM one_time_codes WHERE scope = ? AND phone = ?')
    .get(scope, phone) as { at: number | null };
  if (last.at !== null && now - last.at < codeLimits.newCodeAfterMs) {
    return {
      ok: false,
      retryAfterSeconds: Math.ceil((codeLimits.newCodeAfterMs - (now - last.at)) / 1000),
      message: codeMessages.tooSoon,
    };
  }
  const wait = Math.max(
    hourlyWait(db, 'phone', phone, now),
    device === '' ? 0 : hourlyWait(db, 'device', device, now),
  );
  if (wait > 0) return { ok: false, retryAfterSeconds: wait, message: tooManyCodesMessage(wait) };
  const id = crypto.randomBytes(12).toString('hex');
  const digits = codeDigits[scope] ?? defaultCodeDigits;
  const code = String(crypto.randomInt(0, 10 ** digits)).padStart(digits, '0');
  // A new code replaces the earlier ones of the number.
  db.prepare('UPDATE one_time_codes SET used = 1 WHERE scope = ? AND phone = ?').run(scope, phone);
  db.prepare(
    'INSERT INTO one_time_codes (id, scope, phone, code_hash, code_for_tests, device, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(id, scope, phone, codeHash(db, id, code), options.keepForTests ? code : '', device, now);
  return { ok: true, id, code };
}

function check(
  db: Db,
  row: CodeRow | undefined,
  code: string,
  now: number,
): { result: CodeCheck; phone: string } {
  // A used code, or one a newer code replaced, is no longer known.
  if (!row || row.used === 1) return { result: 'unknown', phone: row?.phone ?? '' };
  if (row.tries >= codeLimits.triesPerCode) return { result: 'spent', phone: row.phone };
  if (now - row.created_ms > codeLimits.lifetimeMs) return { result: 'expired', phone: row.phone };
  db.prepare('UPDATE one_time_codes SET tries = tries + 1 WHERE id = ?').run(row.id);
  const expected = Buffer.from(row.code_hash, 'hex');
  const actual = Buffer.from(codeHash(db, row.id, code), 'hex');
  if (!crypto.timingSafeEqual(expected, actual)) return { result: 'wrong', phone: row.phone };
  db.prepare('UPDATE one_time_codes SET used = 1 WHERE id = ?').run(row.id);
  return { result: 'accepted', phone: row.phone };
}

/** Checks a code against the request it was sent for (its id); every check counts as a try. */
export function checkCodeById(
  db: Db,
  id: string,
  code: string,
  now = Date.now(),
): { result: CodeCheck; phone: string } {
  return check(
    db,
    db.prepare('SELECT * FROM one_time_codes WHERE id = ?').get(id) as CodeRow | undefined,
    code,
    now,
  );
}

/** Checks a code against the newest one sent to a number in a scope. */
export function checkCodeByPhone(
  db: Db,
  scope: string,
  phone: string,
  code: string,
  now = Date.now(),
): CodeCheck {
  const row = db
    .prepare(
      'SELECT * FROM one_time_codes WHERE scope = ? AND phone = ? ORDER BY created_ms DESC, rowid DESC LIMIT 1',
    )
    .get(scope, phone) as CodeRow | undefined;
  return check(db, row, code, now).result;
}

/** For the tests: the newest code sent to a number, and a clock moved on for its codes. */
export function newestCodeForTests(db: Db, phone: string, scope?: string): string | undefined {
  const row = (
    scope
      ? db
          .prepare(
            'SELECT code_for_tests FROM one_time_codes WHERE phone = ? AND scope = ? ORDER BY created_ms DESC, rowid DESC LIMIT 1',
          )
          .get(phone, scope)
      : db
          .prepare(
            'SELECT code_for_tests FROM one_time_codes WHERE phone = ? ORDER BY created_ms DESC, rowid DESC LIMIT 1',
          )
          .get(phone)
  ) as { code_for_tests: string } | undefined;
  return row?.code_for_tests;
}

export function ageCodesForTests(db: Db, phone: string, ms: number): number {
  return db.prepare('UPDATE one_time_codes SET created_ms = created_ms - ? WHERE phone = ?').run(ms, phone)
    .changes;
}
