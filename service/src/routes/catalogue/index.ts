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
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AnswerCache } from '../../answer_cache.js';
import type { ApiArea } from '../../area.js';
import type { Db } from '../../db.js';
import { message } from '../../area.js';
import { viewerOf } from '../../guard.js';
import { newId } from '../../accounts_store.js';
import {
  project,
  queryOf,
  readFields,
  readListQuery,
  searchText,
  type ListQuery,
  type Query,
} from '../../list_query.js';
import {
  COMBINATION_LISTS,
  COMBINATION_SIZE,
  FEEDS,
  MOVIE_SORTS,
  PEOPLE_SORTS,
  RENTAL_SORTS,
  ROLES,
  foldForSearch,
  type Feed,
  type Json,
  type Role,
} from './kinds.js';
import { CatalogueReader, hasTrailer } from './reader.js';
import { createTables, seedWhenEmpty } from './tables.js';

export { addFavourite, movieRecord, recordRental, removeFavourite } from './own_records.js';

const catalogue: ApiArea = {
  name: 'catalogue',
  setup({ db, settings }) {
    createTables(db);
    seedWhenEmpty(db, settings.seedDir);
  },
  register(app: FastifyInstance, { db, settings }) {
    const handlers = catalogueHandlers(db);
    for (const [url, handler] of handlers.routes) app.get(url, handler);
    if (settings.testRoutes) app.post('/test/catalogue/copies', handlers.addCopies);
  },
};

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
type WithId = FastifyRequest<{ Params: { id: string } }>;

/** The feeds' default order and page size. */
const feedDefaults: Record<Feed, [string, 'asc' | 'desc', number]> = {
  promoted: ['index', 'asc', 30],
  featured: ['created_at', 'desc', 30],
  recommended: ['updated_at', 'asc', 30],
  cinema_movies: ['released_date', 'desc', 20],
  trending: ['average_ratings', 'desc', 30],
  popular: ['ratings_count', 'desc', 30],
  just_added: ['created_at', 'desc', 30],
};

/** The catalogue's handlers, and its GET routes in the order they are registered. */
function catalogueHandlers(db: Db) {
  const reader = new CatalogueReader(db);
  // The lists are the same for every viewer: their serialised answers are kept until the data changes.
  const answers = new AnswerCache(db);
  const keptList = (req: FastifyRequest, reply: FastifyReply, build: () => unknown) =>
    reply.type('application/json; charset=utf-8').send(answers.bytes(req.url, build));
  const movieList = (query: Query, orderBy: string, order: 'asc' | 'desc', count = 30): ListQuery =>
    readListQuery(query, MOVIE_SORTS, { orderBy, order, count });
  const projectAll = (records: Json[], fields: string[]): Json[] => records.map((r) => project(r, fields));

  const listMovies: Handler = async (req, reply) =>
    keptList(req, reply, () => {
      const list = movieList(queryOf(req), 'index', 'asc');
      return projectAll(reader.movies(list), list.fields);
    });

  const listFeed: Handler = async (req, reply) => {
    const name = (req as FastifyRequest<{ Params: { feed: string } }>).params.feed;
    const feed = FEEDS.find((f) => f === name);
    if (!feed) return reply.code(404).send(message(`No movie feed named "${name}"`));
    const [orderBy, order, count] = feedDefaults[feed];
    return keptList(req, reply, () => {
      const list = movieList(queryOf(req), orderBy, order, count);
      return projectAll(reader.feed(feed, list), list.fields);
    });
  };

  const findMovies: Handler = async (req, reply) =>
    keptList(req, reply, () => {
      const query = queryOf(req);
      const text = foldForSearch(searchText(query, 'title').trim());
      const list = movieList(query, 'average_ratings', 'desc');
      return projectAll(reader.findMovies(text, list), list.fields);
    });

  const movieDetails: Handler = async (req, reply) => {
    const { id } = (req as WithId).params;
    const movie = reader.movie(id);
    if (!movie) return reply.code(404).send(message(`No movie with the id "${id}"`));
    const viewer = viewerOf(req, db)?.id;
    const rental = viewer ? reader.rentalOf(viewer, id) : null;
    return {
      movie,
      favourite: viewer ? reader.isFavourite(viewer, id) : false,
      bought: rental !== null,
      my_movie: rental,
      has_trailer: hasTrailer(movie),
      related_movies: reader.related(id),
      casts: reader.castsOf(id),
    };
  };

  const featuredCombination: Handler = async (req) => {
    const fields = readFields(queryOf(req));
    const answer: Json = {};
    for (const { key, feed, orderBy, order } of COMBINATION_LISTS) {
      const list: ListQuery = {
        orderBy: MOVIE_SORTS[orderBy],
        order,
        pageIndex: 0,
        count: COMBINATION_SIZE,
        offset: 0,
        fields,
      };
      answer[key] = projectAll(reader.feed(feed, list), fields);
    }
    const viewer = viewerOf(req, db)?.id;
    const recent: ListQuery = {
      orderBy: RENTAL_SORTS.updated_at,
      order: 'DESC',
      pageIndex: 0,
      count: COMBINATION_SIZE,
      offset: 0,
      fields,
    };
    answer.my_movies = viewer ? reader.rentals(viewer, recent) : [];
    answer.my_favourite_movies = viewer ? reader.favourites(viewer, COMBINATION_SIZE, fields) : [];
    return answer;
  };

  const peopleHandlers = (role: Role) => {
    const peopleList = (query: Query, count: number): ListQuery =>
      readListQuery(query, PEOPLE_SORTS, { orderBy: 'average_ratings', order: 'desc', count });
    const list: Handler = async (req, reply) =>
      keptList(req, reply, () => {
        const people = peopleList(queryOf(req), 20);
        return projectAll(reader.people(role, people), people.fields);
      });
    const find: Handler = async (req, reply) =>
      keptList(req, reply, () => {
        const query = queryOf(req);
        const text = foldForSearch(searchText(query, 'name').trim());
        const people = peopleList(query, 30);
        return projectAll(reader.findPeople(role, text, people), people.fields);
      });
    const details: Handler = async (req, reply) => {
      const { id } = (req as WithId).params;
      const person = reader.person(role, id);
      if (!person) return reply.code(404).send(message(`No ${role} with the id "${id}"`));
      return { cast: person, movies: reader.allMoviesOf(role, id) };
    };
    const movies: Handler = async (req, reply) => {
      const { id } = (req as WithId).params;
      const movieQuery = movieList(queryOf(req), 'updated_at', 'asc');
      if (!reader.person(role, id)) return reply.code(404).send(message(`No ${role} with the id "${id}"`));
      return projectAll(reader.moviesOf(role, id, movieQuery), movieQuery.fields);
    };
    return { list, find, details, movies };
  };

  const myMovies: Handler = async (req, reply) => {
    const list = readListQuery(queryOf(req), RENTAL_SORTS, {
      orderBy: 'updated_at',
      order: 'desc',
      count: 20,
    });
    const viewer = viewerOf(req, db)?.id;
    if (!viewer) return reply.code(401).send(message('Sign in to see your movies'));
    return reader.rentals(viewer, list);
  };

  const categories: Handler = async (req, reply) => keptList(req, reply, () => reader.categories());

  // POST /test/catalogue/copies {"count", "feed"}: adds `count` copies of the seeded movies (new
  // ids, slugs and titles) to the catalogue and to the feed, for long lists.
  const addCopies: Handler = async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const count = Number(body.count);
    const feed = FEEDS.find((f) => f === body.feed);
    if (!Number.isInteger(count) || count < 1 || count > 5000)
      return reply.code(400).send(message('"count" must be a whole number from 1 to 5000'));
    if (body.feed !== undefined && !feed)
      return reply.code(400).send(message(`No movie feed named "${String(body.feed)}"`));
    const originals = db.prepare('SELECT * FROM movies ORDER BY idx').all() as Record<
      string,
      string | number
    >[];
    const { top } = db.prepare('SELECT MAX(idx) AS top FROM movies').get() as { top: number };
    const insert = db.prepare(
      `INSERT INTO movies (id, idx, slug, title_en, search_text, created_at, updated_at, released_date, released_year,
         duration_seconds, average_ratings, ratings_count, price_mm, doc)
       VALUES (@id, @idx, @slug, @title_en, @search_text, @created_at, @updated_at, @released_date, @released_year,
         @duration_seconds, @average_ratings, @ratings_count, @price_mm, @doc)`,
    );
    const insertFeed = db.prepare('INSERT INTO movie_feeds (feed, movie_id) VALUES (?, ?)');
    const ids: string[] = [];
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const original = originals[i % originals.length];
        const idx = top + 1 + i;
        const id = newId();
        const doc = JSON.parse(String(original.doc)) as Json & { title?: Record<string, string> };
        const title = `${String(original.title_en)} ${idx}`;
        const copy = {
          ...doc,
          _id: id,
          slug: `${String(original.slug)}-${idx}`,
          index: idx,
          title: { ...(doc.title ?? {}), en: title },
        };
        insert.run({ ...original, id, idx, slug: copy.slug, title_en: title, doc: JSON.stringify(copy) });
        if (feed) insertFeed.run(feed, id);
        ids.push(id);
      }
    })();
    return { ids };
  };

  const routes: [string, Handler][] = [
    ['/modules/movie/movies', listMovies],
    ['/modules/movie/movies/filter/:feed', listFeed],
    ['/modules/movie/movies/find', findMovies],
    ['/modules/movie/movies/:id', movieDetails],
    ['/modules/movie/combinations/featured/movies', featuredCombination],
  ];
  for (const [segment, role] of Object.entries(ROLES)) {
    const base = `/modules/movie/${segment}`;
    const people = peopleHandlers(role);
    routes.push(
      [base, people.list],
      [`${base}/find`, people.find],
      [`${base}/:id`, people.details],
      [`${base}/:id/movies`, people.movies],
    );
  }
  routes.push(['/modules/movie/my_movies', myMovies], ['/modules/movie/categories', categories]);
  return { routes, addCopies };
}

export default catalogue;
