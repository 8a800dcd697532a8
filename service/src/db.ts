import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/** A data file that cannot be used: its message names the file and what to do. */
export class DataFileError extends Error {}

/**
 * Opens (creating when needed) the stand-in's SQLite file under dataDir, or an in-memory one. An
 * existing file is checked first (PRAGMA quick_check): a damaged or unreadable one throws a
 * `DataFileError` instead of serving a broken catalogue.
 */
export function openDatabase(dataDir: string): Db {
  if (dataDir === ':memory:') return new Database(':memory:');
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'standin.sqlite');
  let db: Db | undefined;
  try {
    db = new Database(file);
    const problems = (db.pragma('quick_check') as { quick_check: string }[])
      .map((r) => r.quick_check)
      .filter((r) => r !== 'ok');
    if (problems.length > 0) throw new Error(problems.slice(0, 3).join('; '));
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    return db;
  } catch (error) {
    db?.close();
    const cause = error instanceof Error ? error.message : String(error);
    throw new DataFileError(
      `The data file ${file} is damaged or cannot be read (${cause}). ` +
        'Stop the stand-in, move the file (and any standin.sqlite-wal and -shm beside it) out of the folder, then start again: ' +
        'a new data file is created and seeded. Set DATA_DIR to use another folder.',
    );
  }
}
