/*
 * Answers every catalogue read by running SQL over the database and parsing the JSON kept in each
 * row's `doc` column. List methods add the shared ordering and paging clause to their SELECT,
 * fetch it through the statement cache and return the parsed records. Rentals and favourites take
 * a longer path: they join the viewer's row with its movie and nest the movie, passed through
 * `project`, inside a new record. Nothing here writes, and the tables must exist before the first
 * read, since preparing a statement against a missing table throws.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from '../../db.js';
import { project, type ListQuery } from '../../list_query.js';
import { RELATED_SIZE, type Feed, type Json, type Role } from './kinds.js';

/** The catalogue's reads over one database, with its prepared statements kept for reuse. */
export class CatalogueReader {
  /**
   * Keyed by the whole SQL text and never emptied. It stays small because values such as ids,
   * search texts and page numbers are bound as parameters; only sort columns and directions vary
   * the text.
   */
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Db) {}

  private statement(sql: string): Statement {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      prepared = this.db.prepare(sql);
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  /**
   * The SELECT must give a column named `doc`. One row with malformed JSON makes the whole read
   * throw.
   */
  private docs(sql: string, ...params: unknown[]): Json[] {
    return (this.statement(sql).all(...params) as { doc: string }[]).map((r) => JSON.parse(r.doc) as Json);
  }

  /** ORDER BY and LIMIT of a list; the column comes from an allow-list, never from the request. */
  private static page(list: ListQuery, tieBreak: string): string {
    // The two placeholders come last, so callers bind the count and then the offset after their
    // own values. Pages count from zero: page 2 of 20 rows gives OFFSET 40. The tie-break gives
    // rows with equal sort values a fixed order, so they don't move between pages.
    return `ORDER BY ${list.orderBy} ${list.order}, ${tieBreak} ASC LIMIT ? OFFSET ?`;
  }

  movies(list: ListQuery): Json[] {
    return this.docs(
      `SELECT m.doc FROM movies m ${CatalogueReader.page(list, 'm.idx')}`,
      list.count,
      list.pageIndex * list.count,
    );
  }

  /**
   * A movie is in a feed at most once by the table's primary key, so the join repeats no movie.
   */
  feed(feed: Feed, list: ListQuery): Json[] {
    return this.docs(
      `SELECT m.doc FROM movies m JOIN movie_feeds f ON f.movie_id = m.id AND f.feed = ? ${CatalogueReader.page(list, 'm.idx')}`,
      feed,
      list.count,
      list.pageIndex * list.count,
    );
  }

  /**
   * `instr` looks for a literal piece of text and minds case, so `text` must already be in the
   * form `foldForSearch` gives the stored column. Percent signs and underscores have no special
   * meaning here, unlike with LIKE.
   */
  findMovies(text: string, list: ListQuery): Json[] {
    // SQLite finds an empty string at position 1 of every text, so without this line an empty
    // search would list all movies.
    if (text === '') return [];
    return this.docs(
      `SELECT m.doc FROM movies m WHERE instr(m.search_text, ?) > 0 ${CatalogueReader.page(list, 'm.idx')}`,
      text,
      list.count,
      list.pageIndex * list.count,
    );
  }

  movie(id: string): Json | null {
    return this.docs('SELECT doc FROM movies WHERE id = ?', id)[0] ?? null;
  }

  /**
   * The join gives one row for each category a movie shares with the given one, and COUNT(*) after
   * grouping is that number: a movie sharing three categories comes before one sharing two,
   * whatever their ratings. A movie without categories, or an unknown id, gives an empty list.
   */
  related(id: string): Json[] {
    return this.docs(
      `SELECT m.doc FROM movies m JOIN movie_category_links l ON l.movie_id = m.id
       WHERE m.id <> ? AND l.category_id IN (SELECT category_id FROM movie_category_links WHERE movie_id = ?)
       GROUP BY m.id ORDER BY COUNT(*) DESC, m.average_ratings DESC, m.idx ASC LIMIT ?`,
      id,
      id,
      RELATED_SIZE,
    );
  }

  castsOf(movieId: string): Json[] {
    return this.docs(
      `SELECT p.doc FROM movie_credits c JOIN movie_people p ON p.id = c.person_id
       WHERE c.movie_id = ? AND c.role = 'cast' ORDER BY c.position`,
      movieId,
    );
  }

  people(role: Role, list: ListQuery): Json[] {
    return this.docs(
      `SELECT p.doc FROM movie_people p WHERE p.role = ? ${CatalogueReader.page(list, 'p.idx')}`,
      role,
      list.count,
      list.pageIndex * list.count,
    );
  }

  findPeople(role: Role, text: string, list: ListQuery): Json[] {
    if (text === '') return [];
    return this.docs(
      `SELECT p.doc FROM movie_people p WHERE p.role = ? AND instr(p.search_text, ?) > 0 ${CatalogueReader.page(list, 'p.idx')}`,
      role,
      text,
      list.count,
      list.pageIndex * list.count,
    );
  }

  /**
   * The role is part of the match, so a director's id asked for as a cast member gives null.
   */
  person(role: Role, id: string): Json | null {
    return this.docs('SELECT doc FROM movie_people WHERE id = ? AND role = ?', id, role)[0] ?? null;
  }

  moviesOf(role: Role, personId: string, list: ListQuery): Json[] {
    return this.docs(
      `SELECT m.doc FROM movie_credits c JOIN movies m ON m.id = c.movie_id
       WHERE c.person_id = ? AND c.role = ? ${CatalogueReader.page(list, 'm.idx')}`,
      personId,
      role,
      list.count,
      list.pageIndex * list.count,
    );
  }

  /**
   * Unpaged, with the latest release first. `released_date` is compared as text, so the order
   * holds only for dates written year first with fixed widths.
   */
  allMoviesOf(role: Role, personId: string): Json[] {
    return this.docs(
      `SELECT m.doc FROM movie_credits c JOIN movies m ON m.id = c.movie_id
       WHERE c.person_id = ? AND c.role = ? ORDER BY m.released_date DESC, m.idx ASC`,
      personId,
      role,
    );
  }

  /**
   * Expired rentals are listed too. The sort column has to belong to `r`, or to the joined `m`,
   * for the statement to prepare.
   */
  rentals(playerId: string, list: ListQuery): Json[] {
    const rows = this.statement(
      `SELECT r.id, r.player_id, r.movie_id, r.cur_page, r.expired_at, r.created_at, r.updated_at, m.doc
       FROM my_movies r JOIN movies m ON m.id = r.movie_id
       WHERE r.player_id = ? ${CatalogueReader.page(list, 'r.id')}`,
    ).all(playerId, list.count, list.pageIndex * list.count) as RentalRow[];
    return rows.map((r) => rentalRecord(r, list.fields));
  }

  /**
   * At most one row can match, as player and movie are unique together. An expired rental is
   * returned as well, so a caller asking whether the movie may be watched has to compare
   * `expired_at` itself.
   */
  rentalOf(playerId: string, movieId: string): Json | null {
    const row = this.statement(
      `SELECT r.id, r.player_id, r.movie_id, r.cur_page, r.expired_at, r.created_at, r.updated_at, m.doc
       FROM my_movies r JOIN movies m ON m.id = r.movie_id WHERE r.player_id = ? AND r.movie_id = ?`,
    ).get(playerId, movieId) as RentalRow | undefined;
    return row ? rentalRecord(row, []) : null;
  }

  /**
   * The latest mark comes first. Marking a movie again leaves its row alone, so it keeps its old
   * place in this list.
   */
  favourites(playerId: string, limit: number, fields: string[]): Json[] {
    const rows = this.statement(
      `SELECT f.id, f.player_id, f.movie_id, f.created_at, f.updated_at, m.doc
       FROM favourite_movies f JOIN movies m ON m.id = f.movie_id
       WHERE f.player_id = ? ORDER BY f.created_at DESC, f.id ASC LIMIT ?`,
    ).all(playerId, limit) as {
      id: string;
      player_id: string;
      movie_id: string;
      created_at: string;
      updated_at: string;
      doc: string;
    }[];
    return rows.map((r) => ({
      _id: r.id,
      player_id: r.player_id,
      movie_id: r.movie_id,
      movie: project(JSON.parse(r.doc) as Json, fields),
      created_at: r.created_at,
      updated_at: r.updated_at,
    }));
  }

  isFavourite(playerId: string, movieId: string): boolean {
    return (
      this.statement('SELECT 1 FROM favourite_movies WHERE player_id = ? AND movie_id = ?').get(
        playerId,
        movieId,
      ) !== undefined
    );
  }

  categories(): Json[] {
    const rows = this.statement(
      `SELECT c.kind, c.doc, (SELECT COUNT(*) FROM movie_category_links l WHERE l.category_id = c.id) AS movies_count
       FROM movie_categories c ORDER BY CASE c.kind WHEN 'home' THEN 0 ELSE 1 END, c.idx`,
    ).all() as { kind: string; doc: string; movies_count: number }[];
    // Home tabs are screens of the client, not sets of movies: only genres carry a count.
    return rows.map((r) => {
      const record = JSON.parse(r.doc) as Json;
      // The count is spread in last, so the number of links in the database wins over any
      // `movies_count` kept in the record.
      return r.kind === 'genre' ? { ...record, movies_count: r.movies_count } : record;
    });
  }
}

/**
 * The shape of the rows both rental SELECTs give. The casts are unchecked, so a column added here
 * must be added to both queries.
 */
interface RentalRow {
  id: string;
  player_id: string;
  movie_id: string;
  cur_page: number;
  expired_at: string;
  created_at: string;
  updated_at: string;
  doc: string;
}

function rentalRecord(r: RentalRow, fields: string[]): Json {
  return {
    _id: r.id,
    player_id: r.player_id,
    movie_id: r.movie_id,
    movie: project(JSON.parse(r.doc) as Json, fields),
    cur_page: r.cur_page,
    expired_at: r.expired_at,
    created_at: r.created_at,
    updated_at: r.updated_at,
  };
}

/**
 * A movie with no `cdn_streamings`, or with an empty or non-text trailer, counts as having none.
 */
export function hasTrailer(movie: Json): boolean {
  const streams = movie.cdn_streamings as Json | undefined;
  return typeof streams?.trailer === 'string' && streams.trailer !== '';
}
