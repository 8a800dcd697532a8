/**
 * The movie catalogue: movies, the home feeds, casts, directors and producers, and the viewer's own
 * favourites and rentals. Every answer is plain JSON text that the client decodes as it stands (no
 * envelope around it).
 *
 * List keys (every paged list): "page_index" (from 0), "count_per_page" (1 to 100), "order_by" (a
 * column of the list's allow-list), "order" ("asc" or "desc"), "fields" (empty for whole records, or a
 * comma-separated list of keys to keep; "_id" is always kept). A bad value answers 400 {"message"}.
 *
 * GET /modules/movie/movies                         JSON array of movies
 * GET /modules/movie/movies/filter/:feed            JSON array of the movies of one feed: "featured",
 *                                                   "recommended", "cinema_movies", "trending",
 *                                                   "popular", "just_added", "promoted"; other names 404
 * GET /modules/movie/movies/find?title=             JSON array of the movies whose English or Myanmar
 *                                                   title holds the text (English case ignored); an
 *                                                   empty text finds nothing; no "title" key is a 400
 * GET /modules/movie/movies/:id                     object {"movie", "favourite", "bought", "my_movie"
 *                                                   (the viewer's rental or null), "has_trailer",
 *                                                   "related_movies" (array), "casts" (array of
 *                                                   people)}; unknown id 404 {"message"}
 * GET /modules/movie/combinations/featured/movies   object of arrays "promoted", "featured", "trending",
 *                                                   "recommended", "popular", "just_added" (movies, at
 *                                                   most 10 each), "my_movies" (rentals) and
 *                                                   "my_favourite_movies" (favourite records), the last
 *                                                   two empty without a signed-in viewer; takes "fields"
 * GET /modules/movie/{casts|directors|producers}    JSON array of people of that role
 * GET /modules/movie/{casts|directors|producers}/find?name=   JSON array, as the title search
 * GET /modules/movie/{casts|directors|producers}/:id          object {"cast": the person (under this
 *                                                   key for every role), "movies": array of all the
 *                                                   person's movies, newest release first}; unknown 404
 * GET /modules/movie/{casts|directors|producers}/:id/movies   JSON array of the person's movies, paged
 * GET /modules/movie/my_movies                      JSON array of the viewer's rentals {"_id",
 *                                                   "player_id", "movie_id", "movie", "cur_page",
 *                                                   "expired_at", "created_at", "updated_at"}; 401
 *                                                   without a signed-in viewer
 * GET /modules/movie/categories                     JSON array of categories: the home tabs ("kind"
 *                                                   "home", "coming_soon" on the tabs not open yet),
 *                                                   then the genres ("kind" "genre", with "movies_count")
 *
 * A movie record carries its own JSON fields plus "casts" and "directors" (short person records:
 * "_id", "slug", "name", "title", "gender", "images") and "category_movies" (its genres: "_id",
 * "slug", "title"). The viewer is the player of the session named by the "x-auth-token" header.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Statement } from 'better-sqlite3';
import type { ApiArea } from '../area.js';
import { message } from '../area.js';
import type { Db } from '../db.js';

/**
 * A stored record as parsed from a "doc" column or a seed file. Its values are unknown, so code
 * that looks inside one has to narrow them first, as hasTrailer does.
 */
type Json = Record<string, unknown>;
/**
 * A repeated key arrives as an array, which is why the readers below take values through single()
 * instead of indexing the query directly.
 */
type Query = Record<string, string | string[] | undefined>;

/**
 * With the two limits together, the largest OFFSET a request can reach is 100,000 × 100 =
 * 10,000,000, which is an exact integer both in JavaScript and in SQLite.
 */
const MAX_PAGE_INDEX = 100_000;
const MAX_COUNT_PER_PAGE = 100;
/**
 * Counted on the raw text, before searchText trims and folds it, so surrounding spaces count
 * towards the limit.
 */
const MAX_SEARCH_LENGTH = 100;
/**
 * Caps the six feed lists, the rentals and the favourites of the featured combination alike.
 */
const COMBINATION_SIZE = 10;
const RELATED_SIZE = 10;

/** Feeds a movie can belong to; the names are the ones the filter address takes. */
const FEEDS = ['promoted', 'featured', 'recommended', 'cinema_movies', 'trending', 'popular', 'just_added'] as const;
type Feed = (typeof FEEDS)[number];
/** Seed set names that differ from their feed names. */
const SEED_SET_FEED: Record<string, Feed> = { cinema: 'cinema_movies' };

/**
 * The keys are the address segments and the values are the roles as stored. The values must stay
 * in step with the CHECK on movie_people.role, or the seed insert for a new role fails.
 */
const ROLES = { casts: 'cast', directors: 'director', producers: 'producer' } as const;
type Role = (typeof ROLES)[keyof typeof ROLES];

/** Sort keys a client may name, and the column each one sorts by. */
const MOVIE_SORTS: Record<string, string> = {
  index: 'm.idx',
  created_at: 'm.created_at',
  updated_at: 'm.updated_at',
  released_date: 'm.released_date',
  released_year: 'm.released_year',
  average_ratings: 'm.average_ratings',
  ratings_count: 'm.ratings_count',
  duration_seconds: 'm.duration_seconds',
  title: 'm.title_en COLLATE NOCASE',
  price: 'm.price_mm',
};
/**
 * The values are spliced into SQL as they stand, so they have to use the alias "p" that the people
 * queries give to movie_people.
 */
const PEOPLE_SORTS: Record<string, string> = {
  index: 'p.idx',
  created_at: 'p.created_at',
  updated_at: 'p.updated_at',
  average_ratings: 'p.average_ratings',
  movies_count: 'p.movies_count',
  name: 'p.name_en COLLATE NOCASE',
};
/**
 * Written for the alias "r" that CatalogueReader.rentals gives to my_movies; rentals cannot be
 * sorted by a column of the joined movie.
 */
const RENTAL_SORTS: Record<string, string> = {
  updated_at: 'r.updated_at',
  created_at: 'r.created_at',
  expired_at: 'r.expired_at',
};

/** How each list of the featured combination is chosen and ordered. */
const COMBINATION_LISTS: { key: string; feed: Feed; orderBy: string; order: 'ASC' | 'DESC' }[] = [
  { key: 'promoted', feed: 'promoted', orderBy: 'index', order: 'ASC' },
  { key: 'featured', feed: 'featured', orderBy: 'created_at', order: 'DESC' },
  { key: 'trending', feed: 'trending', orderBy: 'average_ratings', order: 'DESC' },
  { key: 'recommended', feed: 'recommended', orderBy: 'updated_at', order: 'ASC' },
  { key: 'popular', feed: 'popular', orderBy: 'ratings_count', order: 'DESC' },
  { key: 'just_added', feed: 'just_added', orderBy: 'created_at', order: 'DESC' },
];

/** A request value the catalogue cannot serve; answered with 400. */
class QueryError extends Error {}

/**
 * A list request after checking. CatalogueReader trusts these values to be in range, so code that
 * builds one by hand, as the featured combination does, has to keep to the same rules.
 */
interface ListQuery {
  /**
   * The SQL column expression, such as "m.title_en COLLATE NOCASE", not the sort key the client
   * sent.
   */
  orderBy: string;
  order: 'ASC' | 'DESC';
  pageIndex: number;
  count: number;
  fields: string[];
}

/**
 * What a route uses for keys the client leaves out. Here orderBy is a sort key such as "title",
 * looked up in the allow-list exactly like one from the request; it is not a column.
 */
interface ListDefaults {
  orderBy: string;
  order: 'asc' | 'desc';
  count: number;
}

/**
 * Gives undefined for an absent key and the text as sent otherwise, including an empty text.
 * Callers decide whether empty means absent.
 */
function single(query: Query, key: string): string | undefined {
  const value = query[key];
  if (Array.isArray(value)) throw new QueryError(`"${key}" is given more than once`);
  return value;
}

/**
 * Takes an empty value as absent, so "page_index=" gives the fallback. The fallback is returned
 * without a range check, so callers must pass one that lies between min and max.
 */
function wholeNumber(query: Query, key: string, fallback: number, min: number, max: number): number {
  const text = single(query, key);
  if (text === undefined || text === '') return fallback;
  // One to nine plain digits: "-1", "1.5" and "1e3" are refused, while "007" passes and becomes 7.
  // The digit limit keeps Number() exact before the range is tested.
  if (!/^\d{1,9}$/.test(text)) throw new QueryError(`"${key}" must be a whole number, not ${JSON.stringify(text)}`);
  const value = Number(text);
  if (value < min || value > max) throw new QueryError(`"${key}" must lie between ${min} and ${max}`);
  return value;
}

/**
 * An empty result means whole records, which is how project() reads it. Spaces around names are
 * dropped, so "title, slug" gives two names, but a trailing comma leaves an empty name that fails
 * the pattern and answers 400.
 */
function readFields(query: Query): string[] {
  const text = single(query, 'fields');
  if (text === undefined || text.trim() === '') return [];
  const names = text.split(',').map((n) => n.trim());
  if (names.length > 40 || names.some((n) => !/^[a-z_][a-z0-9_]{0,39}$/.test(n))) {
    throw new QueryError('"fields" must be a comma-separated list of field names');
  }
  return names;
}

/**
 * Turns the paging keys of a request into a ListQuery. The checks run in the order order_by,
 * order, page_index, count_per_page, fields, and the first bad value decides the message the
 * client sees.
 */
function readListQuery(query: Query, sorts: Record<string, string>, defaults: ListDefaults): ListQuery {
  // The || makes an empty "order_by=" fall back to the default as well, not just a missing one.
  const orderByName = single(query, 'order_by') || defaults.orderBy;
  // hasOwn keeps inherited names such as "constructor" from being found on the table object. Since
  // the result goes into the SQL text, nothing but a value written in the table may get through
  // here.
  const orderBy = Object.hasOwn(sorts, orderByName) ? sorts[orderByName] : undefined;
  if (orderBy === undefined) {
    throw new QueryError(`"order_by" must be one of ${Object.keys(sorts).join(', ')}`);
  }
  // Lower-cased first, so "DESC" and "desc" are both accepted.
  const orderName = (single(query, 'order') || defaults.order).toLowerCase();
  if (orderName !== 'asc' && orderName !== 'desc') throw new QueryError('"order" must be "asc" or "desc"');
  return {
    orderBy,
    order: orderName === 'asc' ? 'ASC' : 'DESC',
    pageIndex: wholeNumber(query, 'page_index', 0, 0, MAX_PAGE_INDEX),
    count: wholeNumber(query, 'count_per_page', defaults.count, 1, MAX_COUNT_PER_PAGE),
    fields: readFields(query),
  };
}

/**
 * Gives the text in the same folded form as the stored search_text columns. A missing key is an
 * error, but an empty or blank one comes back as '' and the finders answer that with an empty
 * list.
 */
function searchText(query: Query, key: string): string {
  const text = single(query, key);
  if (text === undefined) throw new QueryError(`"${key}" is required`);
  if (text.length > MAX_SEARCH_LENGTH) throw new QueryError(`"${key}" is longer than ${MAX_SEARCH_LENGTH} characters`);
  return foldForSearch(text.trim());
}

/** The form titles and names are matched in: Unicode-composed, English letters in lower case. */
function foldForSearch(text: string): string {
  // Composing first lets an accented letter typed as base letter plus combining mark match the
  // single-character form. The seed stores search_text through this same function, so a change
  // here leaves rows already stored in the old form, and searches would no longer meet them.
  return text.normalize('NFC').toLowerCase();
}

/** Keeps "_id" and the named keys of a record; an empty list keeps everything. */
function project(record: Json, fields: string[]): Json {
  // This is the record itself, not a copy, so changing the result changes the caller's object too.
  if (fields.length === 0) return record;
  const kept: Json = { _id: record._id };
  // A name the record does not have is skipped instead of failing, so the same "fields" can be
  // used where records differ in their keys. A key whose value is null is kept.
  for (const name of fields) if (name in record) kept[name] = record[name];
  return kept;
}

/**
 * Twelve random bytes written as 24 hexadecimal characters.
 */
const newId = (): string => crypto.randomBytes(12).toString('hex');

// ---------------------------------------------------------------------------------------------
// The viewer and the viewer's own records. Sessions belong to the accounts area; the catalogue only
// reads them.

/**
 * The player signed in with this access token, or null: no token, an unknown or revoked one, or no
 * sessions table at all.
 */
export function playerIdFor(db: Db, token: string | undefined): string | null {
  if (token === undefined || token === '') return null;
  const columns = (db.prepare("SELECT name FROM pragma_table_info('sessions')").all() as { name: string }[]).map(
    (c) => c.name,
  );
  if (columns.length === 0) return null;
  // The column list decides the query because naming a "revoked" column that the table lacks would
  // make prepare() throw.
  const sql = columns.includes('revoked')
    ? 'SELECT player_id FROM sessions WHERE token = ? AND revoked = 0'
    : 'SELECT player_id FROM sessions WHERE token = ?';
  const row = db.prepare(sql).get(token) as { player_id: string | null } | undefined;
  // An unknown token gives no row and a session without a player gives a null player_id; both end
  // as null.
  return row?.player_id ?? null;
}

/**
 * A header value that is not a single string counts as no token. This never answers 401 itself:
 * the routes choose between refusing and answering without the viewer's own data.
 */
function viewerOf(db: Db, req: FastifyRequest): string | null {
  const header = req.headers['x-auth-token'];
  return playerIdFor(db, typeof header === 'string' ? header : undefined);
}

/** The movie's record as the catalogue answers it, or null when there is no such movie. */
export function movieRecord(db: Db, movieId: string): Json | null {
  const row = db.prepare('SELECT doc FROM movies WHERE id = ?').get(movieId) as { doc: string } | undefined;
  return row ? (JSON.parse(row.doc) as Json) : null;
}

/** Marks a movie as a favourite of the player (again marking it changes nothing). */
export function addFavourite(db: Db, playerId: string, movieId: string, at: Date = new Date()): void {
  const stamp = at.toISOString();
  // On a repeated mark the existing row stays untouched, including its created_at, so the movie
  // keeps its place in the favourites list, which is ordered by that column.
  db.prepare(
    `INSERT INTO favourite_movies (id, player_id, movie_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (player_id, movie_id) DO NOTHING`,
  ).run(newId(), playerId, movieId, stamp, stamp);
}

/** Takes a movie out of the player's favourites; says whether it was there. */
export function removeFavourite(db: Db, playerId: string, movieId: string): boolean {
  // The pair (player_id, movie_id) is unique, so the delete changes one row or none.
  return db.prepare('DELETE FROM favourite_movies WHERE player_id = ? AND movie_id = ?').run(playerId, movieId).changes > 0;
}

/**
 * Rents a movie to the player for a number of days from `at`, or lengthens a running rental by that
 * many days. Gives the rental's expiry time.
 */
export function recordRental(db: Db, playerId: string, movieId: string, days: number, at: Date = new Date()): string {
  // toISOString gives UTC text of one fixed layout for present-day dates, so comparing two stamps
  // as strings further down gives the same result as comparing the times.
  const stamp = at.toISOString();
  const current = db.prepare('SELECT expired_at FROM my_movies WHERE player_id = ? AND movie_id = ?').get(playerId, movieId) as
    | { expired_at: string }
    | undefined;
  // A running rental is extended from its own end and an expired one from now. Renting for 3 days
  // on 8 January gives 13 January if the rental ran until the 10th, but 11 January if it ended on
  // the 5th.
  const from = current && current.expired_at > stamp ? new Date(current.expired_at) : at;
  // 86,400,000 is the number of milliseconds in 24 hours, so a day is always that long here,
  // whatever the local clock does.
  const expiry = new Date(from.getTime() + days * 86_400_000).toISOString();
  // A player has one row per movie, expired or not. On a conflict the row keeps its id, cur_page
  // and created_at, and the new id made for this insert is dropped; the changed updated_at moves
  // the rental to the front of lists sorted newest first.
  db.prepare(
    `INSERT INTO my_movies (id, player_id, movie_id, cur_page, expired_at, created_at, updated_at)
     VALUES (?, ?, ?, 0, ?, ?, ?)
     ON CONFLICT (player_id, movie_id) DO UPDATE SET expired_at = excluded.expired_at, updated_at = excluded.updated_at`,
  ).run(newId(), playerId, movieId, expiry, stamp, stamp);
  return expiry;
}

// ---------------------------------------------------------------------------------------------
// Tables and seed.

function createTables(db: Db): void {
  // Movies, people and categories keep the JSON that is answered in "doc"; the columns beside it
  // exist for sorting, searching and joining, so a write must change both together. IF NOT EXISTS
  // lets this run at every setup, but it also means that a column added here does not reach a
  // table that already exists.
  db.exec(`
    CREATE TABLE IF NOT EXISTS movies (
      id TEXT PRIMARY KEY,
      idx INTEGER NOT NULL UNIQUE,
      slug TEXT NOT NULL UNIQUE,
      title_en TEXT NOT NULL,
      search_text TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      released_date TEXT NOT NULL,
      released_year INTEGER NOT NULL,
      duration_seconds INTEGER NOT NULL,
      average_ratings REAL NOT NULL,
      ratings_count INTEGER NOT NULL,
      price_mm REAL NOT NULL,
      doc TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS movie_feeds (
      feed TEXT NOT NULL,
      movie_id TEXT NOT NULL REFERENCES movies (id),
      PRIMARY KEY (feed, movie_id)
    );
    CREATE TABLE IF NOT EXISTS movie_people (
      id TEXT PRIMARY KEY,
      idx INTEGER NOT NULL,
      slug TEXT NOT NULL UNIQUE,
      role TEXT NOT NULL CHECK (role IN ('cast', 'director', 'producer')),
      name_en TEXT NOT NULL,
      search_text TEXT NOT NULL,
      average_ratings REAL NOT NULL,
      movies_count INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      doc TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS movie_credits (
      movie_id TEXT NOT NULL REFERENCES movies (id),
      person_id TEXT NOT NULL REFERENCES movie_people (id),
      role TEXT NOT NULL,
      position INTEGER NOT NULL,
      PRIMARY KEY (movie_id, person_id, role)
    );
    CREATE INDEX IF NOT EXISTS movie_credits_by_person ON movie_credits (person_id, role);
    CREATE TABLE IF NOT EXISTS movie_categories (
      id TEXT PRIMARY KEY,
      slug TEXT NOT NULL UNIQUE,
      kind TEXT NOT NULL CHECK (kind IN ('home', 'genre')),
      idx INTEGER NOT NULL,
      doc TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS movie_category_links (
      movie_id TEXT NOT NULL REFERENCES movies (id),
      category_id TEXT NOT NULL REFERENCES movie_categories (id),
      position INTEGER NOT NULL,
      PRIMARY KEY (movie_id, category_id)
    );
    CREATE TABLE IF NOT EXISTS favourite_movies (
      id TEXT PRIMARY KEY,
      player_id TEXT NOT NULL,
      movie_id TEXT NOT NULL REFERENCES movies (id),
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      UNIQUE (player_id, movie_id)
    );
    CREATE TABLE IF NOT EXISTS my_movies (
      id TEXT PRIMARY KEY,
      player_id TEXT NOT NULL,
      movie_id TEXT NOT NULL REFERENCES movies (id),
      cur_page INTEGER NOT NULL DEFAULT 0,
      expired_at TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      UNIQUE (player_id, movie_id)
    );
    CREATE INDEX IF NOT EXISTS my_movies_by_player ON my_movies (player_id, updated_at);
  `);
}

/**
 * The seed types extend Json, so keys of the seed files that are not declared here still pass
 * through into the stored doc.
 */
interface SeedCategory extends Json {
  _id: string;
  slug: string;
  index: number;
  kind: 'home' | 'genre';
  title: { en: string; mm: string };
}
interface SeedPerson extends Json {
  _id: string;
  slug: string;
  index: number;
  role: Role;
  name: { en: string; mm: string };
  gender: string;
  images: Json;
  /**
   * Copied from the seed file into its column as given; it is not counted from the credits.
   */
  movies_count: number;
  average_ratings: number;
  created_at: string;
  updated_at: string;
}
interface SeedMovie extends Json {
  _id: string;
  slug: string;
  index: number;
  title: { en: string; mm: string };
  price: { mm: number };
  created_at: string;
  updated_at: string;
  released_date: string;
  released_year: number;
  duration_seconds: number;
  average_ratings: number;
  ratings_count: number;
  /**
   * The order of the slugs in these four lists matters: the index of an entry becomes its
   * "position" in the link or credit row.
   */
  category_slugs: string[];
  cast_slugs: string[];
  director_slugs: string[];
  producer_slugs: string[];
  /**
   * Names of the sets the movie is in. Each is turned into a feed name through SEED_SET_FEED and
   * stored as a movie_feeds row.
   */
  sets: string[];
}

/**
 * The type parameter is a promise, not a check: the parsed JSON is taken as it is. A missing or
 * malformed file throws, which stops setup before anything has been written.
 */
function readSeed<T>(dir: string, name: string): T[] {
  return JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')) as T[];
}

/**
 * The part of a person that is copied into movie records. "title" is not a declared field of
 * SeedPerson; if a person lacks it, JSON.stringify leaves the key out.
 */
const shortPerson = (p: SeedPerson): Json => ({
  _id: p._id,
  slug: p.slug,
  name: p.name,
  title: p.title,
  gender: p.gender,
  images: p.images,
});

/** Fills the catalogue from service/seed/catalogue/ when it holds no movie yet. */
function seedWhenEmpty(db: Db, seedDir: string): void {
  // The movies table alone decides. That is enough because the whole seed goes in with one
  // transaction, so movies are present exactly when the rest of the seed went in with them.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM movies').get() as { n: number };
  if (n > 0) return;
  const dir = path.join(seedDir, 'catalogue');
  const categories = readSeed<SeedCategory>(dir, 'categories.json');
  const people = readSeed<SeedPerson>(dir, 'people.json');
  const movies = readSeed<SeedMovie>(dir, 'movies.json');

  const categoryBySlug = new Map(categories.map((c) => [c.slug, c]));
  const personBySlug = new Map(people.map((p) => [p.slug, p]));
  // A person record has a single role, so somebody who both acts and directs needs two seed
  // records with different slugs. A slug that exists under another role is refused like an unknown
  // one.
  const findPerson = (movie: SeedMovie, slug: string, role: Role): SeedPerson => {
    const person = personBySlug.get(slug);
    if (!person || person.role !== role) throw new Error(`Seed movie ${movie.slug} names an unknown ${role} "${slug}"`);
    return person;
  };

  const insertCategory = db.prepare('INSERT INTO movie_categories (id, slug, kind, idx, doc) VALUES (?, ?, ?, ?, ?)');
  const insertPerson = db.prepare(
    `INSERT INTO movie_people (id, idx, slug, role, name_en, search_text, average_ratings, movies_count, created_at, updated_at, doc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMovie = db.prepare(
    `INSERT INTO movies (id, idx, slug, title_en, search_text, created_at, updated_at, released_date, released_year,
       duration_seconds, average_ratings, ratings_count, price_mm, doc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCredit = db.prepare('INSERT INTO movie_credits (movie_id, person_id, role, position) VALUES (?, ?, ?, ?)');
  const insertLink = db.prepare('INSERT INTO movie_category_links (movie_id, category_id, position) VALUES (?, ?, ?)');
  const insertFeed = db.prepare('INSERT INTO movie_feeds (feed, movie_id) VALUES (?, ?)');

  // One transaction for everything: an unknown slug or a broken constraint throws, nothing is
  // kept, and the next setup finds an empty table and tries again. Categories and people go in
  // before the movies because credits and links refer to them.
  db.transaction(() => {
    for (const c of categories) insertCategory.run(c._id, c.slug, c.kind, c.index, JSON.stringify(c));
    for (const p of people) {
      // The role goes to its own column and is left out of the stored doc, so it does not appear
      // in the answers.
      const { role: _role, ...record } = p;
      // English and Myanmar names are searched as one text. The line break between them keeps a
      // search text without one from matching across the end of one name and the start of the
      // other.
      insertPerson.run(
        p._id,
        p.index,
        p.slug,
        p.role,
        p.name.en,
        foldForSearch(`${p.name.en}\n${p.name.mm}`),
        p.average_ratings,
        p.movies_count,
        p.created_at,
        p.updated_at,
        JSON.stringify(record),
      );
    }
    for (const m of movies) {
      // The slug lists and the sets are taken off, so "own" holds just the keys that belong in the
      // public movie record.
      const {
        category_slugs: categorySlugs,
        cast_slugs: castSlugs,
        director_slugs: directorSlugs,
        producer_slugs: producerSlugs,
        sets,
        ...own
      } = m;
      // A home tab is refused here even though its slug exists, so the category links lead to
      // genres alone.
      const genres = categorySlugs.map((slug) => {
        const category = categoryBySlug.get(slug);
        if (!category || category.kind !== 'genre') throw new Error(`Seed movie ${m.slug} names an unknown genre "${slug}"`);
        return category;
      });
      const casts = castSlugs.map((slug) => findPerson(m, slug, 'cast'));
      const directors = directorSlugs.map((slug) => findPerson(m, slug, 'director'));
      const producers = producerSlugs.map((slug) => findPerson(m, slug, 'producer'));
      // People and genres are copied into the record, so reading a movie needs no join. The price
      // is that a later change to a person or genre row does not show up here. Producers are not
      // copied; they are reachable through the credits.
      const record: Json = {
        ...own,
        casts: casts.map(shortPerson),
        directors: directors.map(shortPerson),
        category_movies: genres.map((g) => ({ _id: g._id, slug: g.slug, title: g.title })),
      };
      insertMovie.run(
        m._id,
        m.index,
        m.slug,
        m.title.en,
        foldForSearch(`${m.title.en}\n${m.title.mm}`),
        m.created_at,
        m.updated_at,
        m.released_date,
        m.released_year,
        m.duration_seconds,
        m.average_ratings,
        m.ratings_count,
        m.price.mm,
        JSON.stringify(record),
      );
      // One credit row per person, role and movie. Naming the same slug twice in one list breaks
      // the primary key and with it rolls back the whole seed.
      for (const [role, list] of [['cast', casts], ['director', directors], ['producer', producers]] as const) {
        list.forEach((p, position) => insertCredit.run(m._id, p._id, role, position));
      }
      genres.forEach((g, position) => insertLink.run(m._id, g._id, position));
      for (const set of sets) {
        // For example "cinema" becomes "cinema_movies", while "trending" has no entry and is used
        // as it stands.
        const feed = SEED_SET_FEED[set] ?? set;
        // The table has no CHECK on the feed name, so without this test a misspelt set would be
        // stored and no filter address would ever show it.
        if (!(FEEDS as readonly string[]).includes(feed)) throw new Error(`Seed movie ${m.slug} is in an unknown set "${set}"`);
        insertFeed.run(feed, m._id);
      }
    }
  })();
}

// ---------------------------------------------------------------------------------------------
// Queries.

/** The catalogue's reads over one database, with its prepared statements kept for reuse. */
class CatalogueReader {
  /**
   * Keyed by the full SQL text. Request values are bound, not spliced in, so the texts differ just
   * by sort column and direction: the plain movie list, for instance, has 10 sort keys × 2
   * directions = 20 texts at most. Putting a request value into the SQL would make this map grow
   * without end.
   */
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Db) {}

  /**
   * Prepares on first use, so a reader can be constructed without touching the tables.
   */
  private statement(sql: string): Statement {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      prepared = this.db.prepare(sql);
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  /**
   * The query must select a column named "doc", and the parameters must follow the order of its
   * question marks. Every row is parsed anew, so callers get objects of their own.
   */
  private docs(sql: string, ...params: unknown[]): Json[] {
    return (this.statement(sql).all(...params) as { doc: string }[]).map((r) => JSON.parse(r.doc) as Json);
  }

  /** ORDER BY and LIMIT of a list; the column comes from an allow-list, never from the request. */
  private static page(list: ListQuery, tieBreak: string): string {
    // The tie-break keeps paging steady: two movies rated 4.5 would otherwise be free to swap
    // between requests, and one could show on two pages while the other is missed. Callers bind
    // the page size first and the offset second.
    return `ORDER BY ${list.orderBy} ${list.order}, ${tieBreak} ASC LIMIT ? OFFSET ?`;
  }

  movies(list: ListQuery): Json[] {
    // Page indexes start at 0, so page 2 with 30 per page skips 60 rows and gives the 61st to the
    // 90th.
    return this.docs(`SELECT m.doc FROM movies m ${CatalogueReader.page(list, 'm.idx')}`, list.count, list.pageIndex * list.count);
  }

  /**
   * The feed name sits in the join condition and so is bound before the limit and offset. (feed,
   * movie_id) is the primary key, so the join cannot repeat a movie.
   */
  feed(feed: Feed, list: ListQuery): Json[] {
    return this.docs(
      `SELECT m.doc FROM movies m JOIN movie_feeds f ON f.movie_id = m.id AND f.feed = ? ${CatalogueReader.page(list, 'm.idx')}`,
      feed,
      list.count,
      list.pageIndex * list.count,
    );
  }

  findMovies(text: string, list: ListQuery): Json[] {
    // Needed because SQLite's instr() finds an empty text at position 1, which would make every
    // movie a match.
    if (text === '') return [];
    // instr() compares plain text, so "%" and "_" in a search have no special meaning as they
    // would with LIKE. Case is already settled, as both sides went through foldForSearch.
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
   * The join gives one row per genre shared with the movie, so COUNT(*) is the number of shared
   * genres. For a movie in genres A, B and C, another in A and B scores 2 and comes before one in
   * C alone, however well that is rated; ratings only settle equal counts. A movie without genres
   * gets an empty list.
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

  /**
   * Gives the full person records in billing order, unlike the short ones embedded in the movie
   * itself.
   */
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

  /**
   * As in findMovies, an empty text has to be caught before the query, or everybody in the role
   * would match.
   */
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
   * The role is part of the lookup, so the id of a director is not found under the casts address.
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
   * Has no LIMIT, unlike moviesOf, because the person's page shows the complete list. The release
   * dates are compared as text.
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
   * The list's fields are applied here, to the movie inside each rental, so the route must not
   * project the result again. Rentals past their expired_at are listed too; the time is passed on
   * for the reader to judge.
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
   * The unique pair allows one row at most. The expiry is not tested, so null means the player has
   * no rental row for this movie, not that a rental has run out.
   */
  rentalOf(playerId: string, movieId: string): Json | null {
    const row = this.statement(
      `SELECT r.id, r.player_id, r.movie_id, r.cur_page, r.expired_at, r.created_at, r.updated_at, m.doc
       FROM my_movies r JOIN movies m ON m.id = r.movie_id WHERE r.player_id = ? AND r.movie_id = ?`,
    ).get(playerId, movieId) as RentalRow | undefined;
    return row ? rentalRecord(row, []) : null;
  }

  /**
   * Newest mark first, with the id settling equal times. As with rentals, "fields" trims the
   * embedded movie and leaves the favourite's own keys whole.
   */
  favourites(playerId: string, limit: number, fields: string[]): Json[] {
    const rows = this.statement(
      `SELECT f.id, f.player_id, f.movie_id, f.created_at, f.updated_at, m.doc
       FROM favourite_movies f JOIN movies m ON m.id = f.movie_id
       WHERE f.player_id = ? ORDER BY f.created_at DESC, f.id ASC LIMIT ?`,
    ).all(playerId, limit) as { id: string; player_id: string; movie_id: string; created_at: string; updated_at: string; doc: string }[];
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
    return this.statement('SELECT 1 FROM favourite_movies WHERE player_id = ? AND movie_id = ?').get(playerId, movieId) !== undefined;
  }

  /**
   * The CASE puts the home tabs before the genres whatever their idx; idx then orders the rows
   * within each group.
   */
  categories(): Json[] {
    const rows = this.statement(
      `SELECT c.kind, c.doc, (SELECT COUNT(*) FROM movie_category_links l WHERE l.category_id = c.id) AS movies_count
       FROM movie_categories c ORDER BY CASE c.kind WHEN 'home' THEN 0 ELSE 1 END, c.idx`,
    ).all() as { kind: string; doc: string; movies_count: number }[];
    // Home tabs are screens of the client, not sets of movies: only genres carry a count.
    return rows.map((r) => {
      const record = JSON.parse(r.doc) as Json;
      // The count is spread in last, so the number taken from the links replaces a "movies_count"
      // the stored doc may carry.
      return r.kind === 'genre' ? { ...record, movies_count: r.movies_count } : record;
    });
  }
}

/**
 * A my_movies row joined with the doc of its movie. The id and the times are those of the rental,
 * not of the movie.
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
 * A record without "cdn_streamings", or with an empty trailer text, counts as having no trailer.
 */
function hasTrailer(movie: Json): boolean {
  const streams = movie.cdn_streamings as Json | undefined;
  return typeof streams?.trailer === 'string' && streams.trailer !== '';
}

// ---------------------------------------------------------------------------------------------
// Routes.

const catalogue: ApiArea = {
  name: 'catalogue',
  // The tables must come first, because the seed starts by counting the rows in movies.
  setup({ db, settings }) {
    createTables(db);
    seedWhenEmpty(db, settings.seedDir);
  },
  register(app: FastifyInstance, { db, settings }) {
    // One reader serves all the routes below, so they share its prepared statements.
    const reader = new CatalogueReader(db);
    const movieList = (query: Query, orderBy: string, order: 'asc' | 'desc', count = 30): ListQuery =>
      readListQuery(query, MOVIE_SORTS, { orderBy, order, count });
    const projectAll = (records: Json[], fields: string[]): Json[] => records.map((r) => project(r, fields));

    // Lets handlers and their helpers simply throw a QueryError to answer 400. Errors that carry
    // their own status, such as Fastify's for a malformed body, keep it.
    app.setErrorHandler((error, _req, reply) => {
      if (error instanceof QueryError) return reply.code(400).send(message(error.message));
      const status = typeof (error as { statusCode?: unknown }).statusCode === 'number' ? (error as { statusCode: number }).statusCode : 500;
      // For 500 and above the client gets a fixed sentence, so the text of a database error or
      // other internal detail stays out of the answer.
      return reply.code(status).send(message(status >= 500 ? 'The catalogue could not answer' : (error as Error).message));
    });

    app.get('/modules/movie/movies', async (req) => {
      const list = movieList(req.query as Query, 'index', 'asc');
      return projectAll(reader.movies(list), list.fields);
    });

    app.get<{ Params: { feed: string } }>('/modules/movie/movies/filter/:feed', async (req, reply) => {
      // Searching the list, instead of casting the parameter, gives a value typed as Feed and
      // makes the lookup in "defaults" below certain to succeed.
      const feed = FEEDS.find((f) => f === req.params.feed);
      if (!feed) return reply.code(404).send(message(`No movie feed named "${req.params.feed}"`));
      // Record<Feed, …> makes the compiler demand an entry when a feed is added. The sort of the
      // six feeds that also stand in COMBINATION_LISTS is the same there; change both, or the
      // short list on the home screen and the full list will start with different movies.
      const defaults: Record<Feed, [string, 'asc' | 'desc', number]> = {
        promoted: ['index', 'asc', 30],
        featured: ['created_at', 'desc', 30],
        recommended: ['updated_at', 'asc', 30],
        cinema_movies: ['released_date', 'desc', 20],
        trending: ['average_ratings', 'desc', 30],
        popular: ['ratings_count', 'desc', 30],
        just_added: ['created_at', 'desc', 30],
      };
      const [orderBy, order, count] = defaults[feed];
      const list = movieList(req.query as Query, orderBy, order, count);
      return projectAll(reader.feed(feed, list), list.fields);
    });

    // Fastify prefers a fixed segment to a parameter, so "find" is not taken for a movie id by the
    // ":id" route, whichever is registered first.
    app.get('/modules/movie/movies/find', async (req) => {
      const query = req.query as Query;
      const text = searchText(query, 'title');
      const list = movieList(query, 'average_ratings', 'desc');
      return projectAll(reader.findMovies(text, list), list.fields);
    });

    app.get<{ Params: { id: string } }>('/modules/movie/movies/:id', async (req, reply) => {
      const movie = reader.movie(req.params.id);
      if (!movie) return reply.code(404).send(message(`No movie with the id "${req.params.id}"`));
      // The viewer is optional here: without one, "favourite" and "bought" are false and
      // "my_movie" is null, while the rest of the answer is the same.
      const viewer = viewerOf(db, req);
      const rental = viewer ? reader.rentalOf(viewer, req.params.id) : null;
      return {
        movie,
        favourite: viewer ? reader.isFavourite(viewer, req.params.id) : false,
        bought: rental !== null,
        my_movie: rental,
        has_trailer: hasTrailer(movie),
        related_movies: reader.related(req.params.id),
        casts: reader.castsOf(req.params.id),
      };
    });

    app.get('/modules/movie/combinations/featured/movies', async (req) => {
      // The one key read from the request; sorting and paging are fixed by COMBINATION_LISTS and
      // COMBINATION_SIZE.
      const fields = readFields(req.query as Query);
      const answer: Json = {};
      for (const { key, feed, orderBy, order } of COMBINATION_LISTS) {
        // Built by hand, so the allow-list check of readListQuery does not run: every orderBy in
        // COMBINATION_LISTS has to be a key of MOVIE_SORTS, or the SQL would read "ORDER BY
        // undefined". A movie that is in several feeds appears in each of their lists.
        const list: ListQuery = { orderBy: MOVIE_SORTS[orderBy], order, pageIndex: 0, count: COMBINATION_SIZE, fields };
        answer[key] = projectAll(reader.feed(feed, list), fields);
      }
      const viewer = viewerOf(db, req);
      // Sorting by updated_at puts a rental that was just lengthened first, ahead of newer ones
      // that have not been touched since.
      const recent: ListQuery = { orderBy: RENTAL_SORTS.updated_at, order: 'DESC', pageIndex: 0, count: COMBINATION_SIZE, fields };
      answer.my_movies = viewer ? reader.rentals(viewer, recent) : [];
      answer.my_favourite_movies = viewer ? reader.favourites(viewer, COMBINATION_SIZE, fields) : [];
      return answer;
    });

    // Registers the same four routes for each role. The handlers close over the "role" of their
    // own round, which is what keeps the casts routes from serving directors.
    for (const [segment, role] of Object.entries(ROLES)) {
      const base = `/modules/movie/${segment}`;
      const peopleList = (query: Query, count: number): ListQuery =>
        readListQuery(query, PEOPLE_SORTS, { orderBy: 'average_ratings', order: 'desc', count });

      app.get(base, async (req) => {
        const list = peopleList(req.query as Query, 20);
        return projectAll(reader.people(role, list), list.fields);
      });

      app.get(`${base}/find`, async (req) => {
        const query = req.query as Query;
        const text = searchText(query, 'name');
        const list = peopleList(query, 30);
        return projectAll(reader.findPeople(role, text, list), list.fields);
      });

      app.get<{ Params: { id: string } }>(`${base}/:id`, async (req, reply) => {
        const person = reader.person(role, req.params.id);
        if (!person) return reply.code(404).send(message(`No ${role} with the id "${req.params.id}"`));
        return { cast: person, movies: reader.allMoviesOf(role, req.params.id) };
      });

      app.get<{ Params: { id: string } }>(`${base}/:id/movies`, async (req, reply) => {
        // Read before the person is looked up, so a bad paging value answers 400 even when the id
        // is unknown as well.
        const list = movieList(req.query as Query, 'updated_at', 'asc');
        // Without this lookup an unknown id would answer an empty array, the same as a person who
        // has no movies.
        if (!reader.person(role, req.params.id)) {
          return reply.code(404).send(message(`No ${role} with the id "${req.params.id}"`));
        }
        return projectAll(reader.moviesOf(role, req.params.id, list), list.fields);
      });
    }

    app.get('/modules/movie/my_movies', async (req, reply) => {
      // Checked before the sign-in, so a bad value answers 400 to everybody and the 401 follows
      // for requests that are otherwise in order.
      const list = readListQuery(req.query as Query, RENTAL_SORTS, { orderBy: 'updated_at', order: 'desc', count: 20 });
      const viewer = viewerOf(db, req);
      if (!viewer) return reply.code(401).send(message('Sign in to see your movies'));
      // Returned without projectAll, since rentals() has already trimmed the movies; projecting
      // here would strip the rental's own keys, such as "expired_at".
      return reader.rentals(viewer, list);
    });

    app.get('/modules/movie/categories', async () => reader.categories());

    // Everything after this line exists just when the test routes are switched on, so ordinary
    // routes have to be registered above it.
    if (!settings.testRoutes) return;

    // POST /test/catalogue/copies {"count", "feed"}: adds `count` copies of the seeded movies (new
    // ids, slugs and titles) to the catalogue and to the feed, for long lists.
    app.post('/test/catalogue/copies', async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      // Number() also accepts digits sent as text, so "5" works like 5; a missing count becomes
      // NaN and fails the integer test below.
      const count = Number(body.count);
      const feed = FEEDS.find((f) => f === body.feed);
      if (!Number.isInteger(count) || count < 1 || count > 5000) return reply.code(400).send(message('"count" must be a whole number from 1 to 5000'));
      if (body.feed !== undefined && !feed) return reply.code(400).send(message(`No movie feed named "${String(body.feed)}"`));
      // Reads the whole table, so copies made by an earlier call are among the originals of the
      // next one.
      const originals = db.prepare('SELECT * FROM movies ORDER BY idx').all() as Record<string, string | number>[];
      const { top } = db.prepare('SELECT MAX(idx) AS top FROM movies').get() as { top: number };
      const insert = db.prepare(
        `INSERT INTO movies (id, idx, slug, title_en, search_text, created_at, updated_at, released_date, released_year,
           duration_seconds, average_ratings, ratings_count, price_mm, doc)
         VALUES (@id, @idx, @slug, @title_en, @search_text, @created_at, @updated_at, @released_date, @released_year,
           @duration_seconds, @average_ratings, @ratings_count, @price_mm, @doc)`,
      );
      const insertFeed = db.prepare('INSERT INTO movie_feeds (feed, movie_id) VALUES (?, ?)');
      const ids: string[] = [];
      // A single transaction makes the call all or nothing and spares SQLite a commit per row,
      // which matters with up to 5,000 of them.
      db.transaction(() => {
        for (let i = 0; i < count; i++) {
          // Goes round the originals as often as needed: with 3 of them and a count of 7, the
          // picks are 0, 1, 2, 0, 1, 2, 0.
          const original = originals[i % originals.length];
          // Counting on from the highest idx keeps the unique column free of clashes: with a top
          // of 50 the copies get 51, 52 and so on. The same number is appended to the slug, so a
          // second copy of one movie has a different slug too.
          const idx = top + 1 + i;
          const id = newId();
          const doc = JSON.parse(String(original.doc)) as Json & { title?: Record<string, string> };
          const title = `${String(original.title_en)} ${idx}`;
          const copy = { ...doc, _id: id, slug: `${String(original.slug)}-${idx}`, index: idx, title: { ...(doc.title ?? {}), en: title } };
          // The changed columns override the spread of the original row and must agree with the
          // doc, since lists sort by the columns but answer the doc.
          insert.run({ ...original, id, idx, slug: copy.slug, title_en: title, doc: JSON.stringify(copy) });
          if (feed) insertFeed.run(feed, id);
          ids.push(id);
        }
      })();
      return { ids };
    });
  },
};

export default catalogue;
