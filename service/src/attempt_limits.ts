/**
 * Guessing limits: failed attempts are counted per key (an account, a device, a phone number) in
 * one scope ("pin-account", "pin-device", ...). After `freeFailures` failures each further one locks
 * the key for a time that doubles up to `maxLockSeconds`; a success clears the key, and failures
 * older than `forgetAfterSeconds` are forgotten. Kept in the data file, so a restart forgets nothing.
 */
import type { Db } from './db.js';

export interface LimitRule {
  freeFailures: number;
  firstLockSeconds: number;
  maxLockSeconds: number;
  forgetAfterSeconds: number;
}

/** A refused attempt: how long to wait before the next one may be tried. */
export class TooManyAttempts extends Error {
  readonly statusCode = 429;
  constructor(
    readonly retryAfterSeconds: number,
    what: string,
  ) {
    super(`${what} Please wait ${waitText(retryAfterSeconds)} and try again.`);
  }
}

/** "45 seconds", "1 minute", "15 minutes": the wait as a viewer reads it. */
export function waitText(seconds: number): string {
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

export function setupAttemptTables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS attempt_failures (
      scope TEXT NOT NULL,
      key TEXT NOT NULL,
      failures INTEGER NOT NULL,
      last_failure_ms INTEGER NOT NULL,
      locked_until_ms INTEGER NOT NULL,
      PRIMARY KEY (scope, key)
    );
  `);
}

interface FailureRow {
  failures: number;
  last_failure_ms: number;
  locked_until_ms: number;
}

export class AttemptLimit {
  constructor(
    private readonly db: Db,
    private readonly scope: string,
    private readonly rule: LimitRule,
  ) {}

  private row(key: string, now: number): FailureRow | undefined {
    const row = this.db
      .prepare(
        'SELECT failures, last_failure_ms, locked_until_ms FROM attempt_failures WHERE scope = ? AND key = ?',
      )
      .get(this.scope, key) as FailureRow | undefined;
    if (row && now - row.last_failure_ms > this.rule.forgetAfterSeconds * 1000) {
      this.clear(key);
      return undefined;
    }
    return row;
  }

  /** Seconds the key must still wait, 0 when it may try now. */
  waitSeconds(key: string, now = Date.now()): number {
    const row = this.row(key, now);
    return row && row.locked_until_ms > now ? Math.ceil((row.locked_until_ms - now) / 1000) : 0;
  }

  /** Counts a failure; gives the seconds the key is now locked for (0 while failures are still free). */
  fail(key: string, now = Date.now()): number {
    const failures = (this.row(key, now)?.failures ?? 0) + 1;
    const over = failures - this.rule.freeFailures;
    const lockSeconds =
      over <= 0
        ? 0
        : Math.min(this.rule.maxLockSeconds, this.rule.firstLockSeconds * 2 ** Math.min(over - 1, 20));
    this.db
      .prepare(
        `INSERT INTO attempt_failures (scope, key, failures, last_failure_ms, locked_until_ms) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (scope, key) DO UPDATE SET failures = excluded.failures, last_failure_ms = excluded.last_failure_ms,
           locked_until_ms = excluded.locked_until_ms`,
      )
      .run(this.scope, key, failures, now, now + lockSeconds * 1000);
    return lockSeconds;
  }

  clear(key: string): void {
    this.db.prepare('DELETE FROM attempt_failures WHERE scope = ? AND key = ?').run(this.scope, key);
  }
}

/** PINs: five free tries per account, ten per device, then 30 s doubling to 15 minutes. */
export const pinPerAccount: LimitRule = {
  freeFailures: 5,
  firstLockSeconds: 30,
  maxLockSeconds: 15 * 60,
  forgetAfterSeconds: 60 * 60,
};
export const pinPerDevice: LimitRule = {
  freeFailures: 10,
  firstLockSeconds: 30,
  maxLockSeconds: 15 * 60,
  forgetAfterSeconds: 60 * 60,
};
