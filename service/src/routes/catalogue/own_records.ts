/**
 * The viewer's own catalogue records: favourite marks and rentals. The library and the shop write
 * them; the catalogue's reads list them.
 */
import crypto from 'node:crypto';
import type { Db } from '../../db.js';
import type { Json } from './kinds.js';

const newId = (): string => crypto.randomBytes(12).toString('hex');

/** The movie's record as the catalogue answers it, or null when there is no such movie. */
export function movieRecord(db: Db, movieId: string): Json | null {
  const row = db.prepare('SELECT doc FROM movies WHERE id = ?').get(movieId) as { doc: string } | undefined;
  return row ? (JSON.parse(row.doc) as Json) : null;
}

/** Marks a movie as a favourite of the player (again marking it changes nothing). */
export function addFavourite(db: Db, playerId: string, movieId: string, at: Date = new Date()): void {
  const stamp = at.toISOString();
  db.prepare(
    `INSERT INTO favourite_movies (id, player_id, movie_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (player_id, movie_id) DO NOTHING`,
  ).run(newId(), playerId, movieId, stamp, stamp);
}

/** Takes a movie out of the player's favourites; says whether it was there. */
export function removeFavourite(db: Db, playerId: string, movieId: string): boolean {
  return (
    db.prepare('DELETE FROM favourite_movies WHERE player_id = ? AND movie_id = ?').run(playerId, movieId)
      .changes > 0
  );
}

/**
 * Rents a movie to the player for a number of days from `at`, or lengthens a running rental by that
 * many days. Gives the rental's expiry time.
 */
export function recordRental(
  db: Db,
  playerId: string,
  movieId: string,
  days: number,
  at: Date = new Date(),
): string {
  const stamp = at.toISOString();
  const current = db
    .prepare('SELECT expired_at FROM my_movies WHERE player_id = ? AND movie_id = ?')
    .get(playerId, movieId) as { expired_at: string } | undefined;
  const from = current && current.expired_at > stamp ? new Date(current.expired_at) : at;
  const expiry = new Date(from.getTime() + days * 86_400_000).toISOString();
  db.prepare(
    `INSERT INTO my_movies (id, player_id, movie_id, cur_page, expired_at, created_at, updated_at)
     VALUES (?, ?, ?, 0, ?, ?, ?)
     ON CONFLICT (player_id, movie_id) DO UPDATE SET expired_at = excluded.expired_at, updated_at = excluded.updated_at`,
  ).run(newId(), playerId, movieId, expiry, stamp, stamp);
  return expiry;
}
