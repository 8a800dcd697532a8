/** The catalogue's tables, and the seed that fills them from service/seed/catalogue/ on a fresh data file. */
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../../db.js';
import { FEEDS, SEED_SET_FEED, foldForSearch, type Json, type Role } from './kinds.js';

/**
 * Each table keeps the full record as JSON in `doc`, where it has one, and copies into columns
 * what the queries filter, join or sort by. Code that changes a copied value must therefore write
 * both places. IF NOT EXISTS makes a repeated call harmless, but it also means that a column added
 * here doesn't reach a table that already exists.
 */
export function createTables(db: Db): void {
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
 * Extending `Json` lets the seed file carry further fields, which end up in the stored record
 * untouched.
 */
interface SeedCategory extends Json {
  _id: string;
  slug: string;
  index: number;
  kind: 'home' | 'genre';
  title: { en: string; mm: string };
}
/**
 * `movies_count` is stored as the file gives it, not counted from the credits.
 */
interface SeedPerson extends Json {
  _id: string;
  slug: string;
  index: number;
  role: Role;
  name: { en: string; mm: string };
  gender: string;
  images: Json;
  movies_count: number;
  average_ratings: number;
  created_at: string;
  updated_at: string;
}
/**
 * The slug lists and `sets` are references that seeding turns into rows of other tables; they are
 * left out of the stored record.
 */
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
  category_slugs: string[];
  cast_slugs: string[];
  director_slugs: string[];
  producer_slugs: string[];
  sets: string[];
}

/**
 * The cast checks nothing about the contents. A missing file or malformed JSON throws, and since
 * all three files are read before the first insert, the database is then left unseeded.
 */
function readSeed<T>(dir: string, name: string): T[] {
  return JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')) as T[];
}

/**
 * The short form copied into movie records. It is a snapshot: changing a person's row later
 * doesn't change the copies. A field that is undefined disappears when the record is turned into
 * JSON.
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
export function seedWhenEmpty(db: Db, seedDir: string): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM movies').get() as { n: number };
  // Counting movies alone is enough, because the seed goes in as one transaction: either all of it
  // is there or none. Later edits to the seed files don't reach a database that already has
  // movies.
  if (n > 0) return;
  const dir = path.join(seedDir, 'catalogue');
  const categories = readSeed<SeedCategory>(dir, 'categories.json');
  const people = readSeed<SeedPerson>(dir, 'people.json');
  const movies = readSeed<SeedMovie>(dir, 'movies.json');

  // If a slug appears twice the map keeps the later entry, but the UNIQUE column then makes the
  // insert throw, so a duplicate can't slip through.
  const categoryBySlug = new Map(categories.map((c) => [c.slug, c]));
  const personBySlug = new Map(people.map((p) => [p.slug, p]));
  // A slug must exist and have the role it is named under: a director listed in `cast_slugs`
  // throws, which undoes the whole seed.
  const findPerson = (movie: SeedMovie, slug: string, role: Role): SeedPerson => {
    const person = personBySlug.get(slug);
    if (!person || person.role !== role)
      throw new Error(`Seed movie ${movie.slug} names an unknown ${role} "${slug}"`);
    return person;
  };

  const insertCategory = db.prepare(
    'INSERT INTO movie_categories (id, slug, kind, idx, doc) VALUES (?, ?, ?, ?, ?)',
  );
  const insertPerson = db.prepare(
    `INSERT INTO movie_people (id, idx, slug, role, name_en, search_text, average_ratings, movies_count, created_at, updated_at, doc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMovie = db.prepare(
    `INSERT INTO movies (id, idx, slug, title_en, search_text, created_at, updated_at, released_date, released_year,
       duration_seconds, average_ratings, ratings_count, price_mm, doc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCredit = db.prepare(
    'INSERT INTO movie_credits (movie_id, person_id, role, position) VALUES (?, ?, ?, ?)',
  );
  const insertLink = db.prepare(
    'INSERT INTO movie_category_links (movie_id, category_id, position) VALUES (?, ?, ?)',
  );
  const insertFeed = db.prepare('INSERT INTO movie_feeds (feed, movie_id) VALUES (?, ?)');

  // The wrapped function commits when it returns and rolls back when it throws; the call at its
  // end runs it. Categories and people go in before movies, because links and credits refer to
  // their ids.
  db.transaction(() => {
    for (const c of categories) insertCategory.run(c._id, c.slug, c.kind, c.index, JSON.stringify(c));
    for (const p of people) {
      // The role stays out of the record and lives only in its column, which the reads filter by.
      const { role: _role, ...record } = p;
      // The line break between the two names keeps a search from matching across the end of one
      // and the start of the other.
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
      // `own` is the rest of the movie, including fields the interface doesn't name, and becomes
      // the base of the stored record.
      const {
        category_slugs: categorySlugs,
        cast_slugs: castSlugs,
        director_slugs: directorSlugs,
        producer_slugs: producerSlugs,
        sets,
        ...own
      } = m;
      // Only genres may be named here; the slug of a `home` category throws just as an unknown one
      // does.
      const genres = categorySlugs.map((slug) => {
        const category = categoryBySlug.get(slug);
        if (!category || category.kind !== 'genre')
          throw new Error(`Seed movie ${m.slug} names an unknown genre "${slug}"`);
        return category;
      });
      const casts = castSlugs.map((slug) => findPerson(m, slug, 'cast'));
      const directors = directorSlugs.map((slug) => findPerson(m, slug, 'director'));
      const producers = producerSlugs.map((slug) => findPerson(m, slug, 'producer'));
      // Cast, directors and genres are embedded so that one row answers for a movie without
      // further joins. Producers are recorded only as credits.
      const record: Json = {
        ...own,
        casts: casts.map(shortPerson),
        directors: directors.map(shortPerson),
        category_movies: genres.map((g) => ({ _id: g._id, slug: g.slug, title: g.title })),
      };
      // The movie row comes before its credits, links and feeds, which all refer to its id.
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
      // Positions count from zero in the seed's order, which is how `castsOf` gives the cast back.
      // One person may hold several roles in a movie if each has its own entry, but the same
      // person twice in one role breaks the primary key and undoes the seed.
      for (const [role, list] of [
        ['cast', casts],
        ['director', directors],
        ['producer', producers],
      ] as const) {
        list.forEach((p, position) => insertCredit.run(m._id, p._id, role, position));
      }
      genres.forEach((g, position) => insertLink.run(m._id, g._id, position));
      for (const set of sets) {
        // `cinema` becomes `cinema_movies`, while `trending` has no entry and stays as it is. A
        // movie naming both `cinema` and `cinema_movies` would insert the same pair twice and
        // fail.
        const feed = SEED_SET_FEED[set] ?? set;
        // The feed column has no CHECK of its own, so a misspelt set would otherwise be stored and
        // never listed.
        if (!(FEEDS as readonly string[]).includes(feed))
          throw new Error(`Seed movie ${m.slug} is in an unknown set "${set}"`);
        insertFeed.run(feed, m._id);
      }
    }
  })();
}
