/**
 * One-time codes sent to a phone number (or any other target): six digits, kept only as a salted
 * hash, valid for `lifetimeSeconds`, tried at most `maxTries` times, and asked for at most once per
 * `resendSeconds` per target. Every route that sends or checks a code goes through here.
 */
import crypto from 'node:crypto';
import type { Db } from './db.js';
import { TooManyAttempts } from './attempt_limits.js';

export interface CodeRule {
  lifetimeSeconds: number;
  maxTries: number;
  resendSeconds: number;
}

export const smsCodeRule: CodeRule = { lifetimeSeconds: 5 * 60, maxTries: 5, resendSeconds: 60 };

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'used_up' | 'unknown';

/** What a failed check tells the viewer. */
export const codeCheckMessages: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: 'The code is not right. Please check it and try again.',
  expired: 'The code has expired. Please ask for a new one.',
  used_up: 'The code was tried too many times. Please ask for a new one.',
  unknown: 'The code is not valid. Please ask for a new one.',
};

export function setupCodeTables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS one_time_codes (
      id TEXT PRIMARY KEY,
      scope TEXT NOT NULL,
      target TEXT NOT NULL,
      salt TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      code_for_tests TEXT NOT NULL DEFAULT '',
      tries INTEGER NOT NULL DEFAULT 0,
      used INTEGER NOT NULL DEFAULT 0,
      created_ms INTEGER NOT NULL,
      expires_ms INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS one_time_codes_by_target ON one_time_codes (scope, target, created_ms);
  `);
}

interface CodeRow {
  id: string;
  target: string;
  salt: string;
  code_hash: string;
  tries: number;
  used: number;
  created_ms: number;
  expires_ms: number;
}

const hashOf = (salt: string, code: string): string => crypto.createHash('sha256').update(salt).update(code).digest('hex');

export class OneTimeCodes {
  constructor(
    private readonly db: Db,
    private readonly scope: string,
    private readonly rule: CodeRule = smsCodeRule,
    /** Keep the code readable for the test routes (never on in a normal start). */
    private readonly keepForTests = false,
  ) {}

  /** A new code for the target; throws `TooManyAttempts` when one was asked for too recently. */
  issue(target: string, now = Date.now()): { id: string; code: string; expiresInSeconds: number } {
    const last = this.db.prepare('SELECT created_ms FROM one_time_codes WHERE scope = ? AND target = ? ORDER BY created_ms DESC LIMIT 1').get(this.scope, target) as
      | { created_ms: number }
      | undefined;
    if (last && now - last.created_ms < this.rule.resendSeconds * 1000) {
      throw new TooManyAttempts(Math.ceil((last.created_ms + this.rule.resendSeconds * 1000 - now) / 1000), 'A code was sent to this number a moment ago.');
    }
    // Codes of a target older than a day are of no use to anyone.
    this.db.prepare('DELETE FROM one_time_codes WHERE scope = ? AND target = ? AND created_ms < ?').run(this.scope, target, now - 86_400_000);
    const id = crypto.randomBytes(12).toString('hex');
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = crypto.randomBytes(16).toString('hex');
    this.db
      .prepare('INSERT INTO one_time_codes (id, scope, target, salt, code_hash, code_for_tests, created_ms, expires_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(id, this.scope, target, salt, hashOf(salt, code), this.keepForTests ? code : '', now, now + this.rule.lifetimeSeconds * 1000);
    return { id, code, expiresInSeconds: this.rule.lifetimeSeconds };
  }

  /** Checks a code by its id; a right code is used up, a wrong one counts as a try. Gives the target on success. */
  check(id: string, code: string, now = Date.now()): { result: CodeCheck; target?: string } {
    const row = this.db.prepare('SELECT * FROM one_time_codes WHERE id = ? AND scope = ?').get(id, this.scope) as CodeRow | undefined;
    if (!row || row.used === 1) return { result: 'unknown' };
    if (now >= row.expires_ms) return { result: 'expired' };
    if (row.tries >= this.rule.maxTries) return { result: 'used_up' };
    const expected = Buffer.from(row.code_hash, 'hex');
    const actual = Buffer.from(hashOf(row.salt, code), 'hex');
    if (!/^\d{6}$/.test(code) || !crypto.timingSafeEqual(expected, actual)) {
      const tries = row.tries + 1;
      this.db.prepare('UPDATE one_time_codes SET tries = ? WHERE id = ?').run(tries, id);
      return { result: tries >= this.rule.maxTries ? 'used_up' : 'wrong' };
    }
    this.db.prepare('UPDATE one_time_codes SET used = 1 WHERE id = ?').run(id);
    return { result: 'ok', target: row.target };
  }

  /** The last code sent to a target, for the test routes only ('' unless kept for tests). */
  lastCodeForTests(target: string): string | undefined {
    const row = this.db.prepare('SELECT code_for_tests FROM one_time_codes WHERE scope = ? AND target = ? ORDER BY created_ms DESC, rowid DESC LIMIT 1').get(this.scope, target) as
      | { code_for_tests: string }
      | undefined;
    return row?.code_for_tests;
  }
}
