/**
 * Serialised answers kept for reuse while the data file has not changed. Each entry remembers the
 * connection's change count (SQLite's total_changes()) at the moment it was built; any write since,
 * by any route or test, makes every entry stale. Only answers that do not depend on the viewer may
 * be kept here.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from './db.js';

export class AnswerCache {
  private readonly entries = new Map<string, { changes: number; bytes: Buffer }>();
  private readonly changes: Statement<[], number>;

  constructor(
    db: Db,
    private readonly maxEntries = 500,
  ) {
    this.changes = db.prepare('SELECT total_changes()').pluck() as Statement<[], number>;
  }

  /** The kept answer for `key` as UTF-8 JSON, or the one `build` makes (then kept). */
  bytes(key: string, build: () => unknown): Buffer {
    const changes = this.changes.get() as number;
    const kept = this.entries.get(key);
    if (kept && kept.changes === changes) return kept.bytes;
    const bytes = Buffer.from(JSON.stringify(build()), 'utf8');
    this.entries.delete(key);
    this.entries.set(key, { changes, bytes });
    if (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value as string);
    return bytes;
  }
}
