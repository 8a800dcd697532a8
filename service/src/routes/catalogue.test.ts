import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, issueToken, revokeToken } from '../accounts_store.js';
import type { StandIn } from '../server.js';
import { startStandIn } from '../test_support/stand_in.js';
import { readSettings } from '../settings.js';
import { addFavourite, recordRental, removeFavourite } from './catalogue/index.js';

/**
 * Loose on purpose for the tests' use: the expectations, not the compiler, check the shape of seed
 * records and answers.
 */
type Json = Record<string, any>;

/**
 * Port 0 lets the system pick a free port, so the address is known only after the start. The seed
 * and media folders stay as the settings give them, since the tests read both.
 */
const settings = { ...readSettings(), dataDir: ':memory:', port: 0 };
/**
 * Read synchronously, so that the records are ready when the describe blocks below build their
 * tables.
 */
const seedFile = (name: string): Json[] =>
  JSON.parse(fs.readFileSync(path.join(settings.seedDir, 'catalogue', name), 'utf8')) as Json[];
const seedMovies = seedFile('movies.json');
const seedPeople = seedFile('people.json');
const movieBySlug = new Map(seedMovies.map((m) => [m.slug as string, m]));
/**
 * Throws on a slug the seed lacks, so a renamed seed movie fails at the lookup and not in a later
 * comparison.
 */
const idOf = (slug: string): string => movieBySlug.get(slug)!._id as string;
const slugsOf = (records: Json[]): string[] => records.map((r) => r.slug as string);

let standIn: StandIn;
let base: string;
let hla: Viewer;

/**
 * The id is for calls straight into the store, the token for requests; both belong to the same
 * player.
 */
interface Viewer {
  playerId: string;
  token: string;
}

/** A new account signed in through the accounts store, as the login routes would do it. */
function signIn(name: string): Viewer {
  const { player } = createAccount(standIn.db, { name });
  return { playerId: player.id, token: issueToken(standIn.db, player.id) };
}

beforeAll(async () => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ standIn, url: base } = await startStandIn({ settings }));
  hla = signIn('Hla Hla');
});

afterAll(async () => {
  await standIn.app.close();
});

/**
 * Gives the status back unchecked, so refusals can be tested too, but demands JSON of both
 * successes and errors before it parses the body.
 */
async function get(address: string, token?: string): Promise<{ status: number; body: any }> {
  const response = await fetch(`${base}/v1${address}`, { headers: token ? { 'x-auth-token': token } : {} });
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  return { status: response.status, body: await response.json() };
}

/**
 * For addresses that must succeed: a refusal fails here with its status, before a caller compares
 * records.
 */
async function list(address: string, token?: string): Promise<Json[]> {
  const { status, body } = await get(address, token);
  expect(status).toBe(200);
  expect(Array.isArray(body)).toBe(true);
  return body as Json[];
}

/** Reads every page of a list and gives each page's length and all the records. */
async function allPages(address: string, count: number): Promise<{ sizes: number[]; records: Json[] }> {
  const sizes: number[] = [];
  const records: Json[] = [];
  // Some addresses already carry sort or search keys, so the paging keys must join them with "&"
  // and not begin a second query.
  const joiner = address.includes('?') ? '&' : '?';
  // The limit of 50 pages ends the loop even if a route ignores page_index and never gives an
  // empty page.
  for (let page = 0; page < 50; page += 1) {
    const items = await list(`${address}${joiner}page_index=${page}&count_per_page=${count}&fields=`);
    // Noted before the check for an empty page, so the closing 0 is part of the sizes the callers
    // compare.
    sizes.push(items.length);
    records.push(...items);
    if (items.length === 0) break;
  }
  return { sizes, records };
}

/**
 * Compares neighbours only and lets equal values stand in either order. Strings are compared as
 * they are, which puts ISO dates of one format in order of time. A list of one record or none
 * passes, so this says nothing about how many came back.
 */
function expectOrdered(values: (string | number)[], order: 'asc' | 'desc'): void {
  for (let i = 1; i < values.length; i += 1) {
    if (order === 'asc')
      expect(values[i - 1] <= values[i], `${values[i - 1]} before ${values[i]}`).toBe(true);
    else expect(values[i - 1] >= values[i], `${values[i - 1]} before ${values[i]}`).toBe(true);
  }
}

describe('paging', () => {
  const castCount = seedPeople.filter((p) => p.role === 'cast').length;
  const cinemaCount = seedMovies.filter((m) => m.sets.includes('cinema')).length;

  it.each([
    ['all movies', '/modules/movie/movies', 30, seedMovies.length],
    [
      'cinema movies',
      '/modules/movie/movies/filter/cinema_movies?order_by=released_date&order=desc',
      20,
      cinemaCount,
    ],
    ['casts', '/modules/movie/casts?order_by=average_ratings&order=desc', 20, castCount],
    ['a search', '/modules/movie/movies/find?title=the&order_by=average_ratings&order=desc', 7, undefined],
  ])('%s: full pages, a shorter last page, then an empty one', async (_name, address, count, total) => {
    const { sizes, records } = await allPages(address, count);
    // The search has no total worked out from the seed, so its own record count is used: that row
    // checks the shape of the pages, not how many movies match.
    const expectedTotal = total ?? records.length;
    const full = Math.floor(expectedTotal / count);
    // A total that divides evenly would have no shorter last page, and the case would no longer
    // test what its name says.
    expect(expectedTotal % count, 'the seed leaves a shorter last page').toBeGreaterThan(0);
    // With 45 records and pages of 20, for example, the sizes must be 20, 20, 5 and 0.
    expect(sizes).toEqual([...Array(full).fill(count), expectedTotal % count, 0]);
    // Sizes alone would not show a record that stands on two pages while another is left out;
    // distinct ids do.
    expect(new Set(records.map((r) => r._id)).size).toBe(expectedTotal);
  });

  it('gives every seeded movie exactly once across the pages', async () => {
    const { records } = await allPages('/modules/movie/movies?order_by=updated_at&order=asc', 30);
    // Both sides are sorted by id, so this compares which movies came, whatever their order.
    expect(records.map((r) => r._id).sort()).toEqual(seedMovies.map((m) => m._id).sort());
  });
});

describe('sorting', () => {
  // Reads from a movie the value that each order_by key sorts on. The test cases are made from
  // these keys, so a new entry here adds both its directions.
  const keyOf: Record<string, (m: Json) => string | number> = {
    released_year: (m) => m.released_year,
    released_date: (m) => m.released_date,
    created_at: (m) => m.created_at,
    updated_at: (m) => m.updated_at,
    average_ratings: (m) => m.average_ratings,
    duration_seconds: (m) => m.duration_seconds,
    // Titles are ordered by their English text without regard to case, so the comparison has to
    // lower it as well.
    title: (m) => (m.title.en as string).toLowerCase(),
  };
  const cases = Object.keys(keyOf).flatMap((orderBy) =>
    (['asc', 'desc'] as const).map((order) => [orderBy, order] as const),
  );

  it.each(cases)('movies by %s %s', async (orderBy, order) => {
    const movies = await list(
      `/modules/movie/movies?order_by=${orderBy}&order=${order}&page_index=0&count_per_page=100`,
    );
    // One page of 100 is the largest allowed (101 is refused further down), so the whole seed must
    // fit in it for this test to hold.
    expect(movies).toHaveLength(seedMovies.length);
    expectOrdered(movies.map(keyOf[orderBy]), order);
  });

  // An exact reversal can be asked of titles because no two are alike; movies with equal values
  // under another key need not swap places.
  it('reverses the unique title order between asc and desc', async () => {
    const ascending = await list('/modules/movie/movies?order_by=title&order=asc&count_per_page=100');
    const descending = await list('/modules/movie/movies?order_by=title&order=desc&count_per_page=100');
    expect(descending.map((m) => m._id)).toEqual(ascending.map((m) => m._id).reverse());
  });

  it.each(['asc', 'desc'] as const)('casts by average_ratings %s', async (order) => {
    const casts = await list(
      `/modules/movie/casts?order_by=average_ratings&order=${order}&count_per_page=100`,
    );
    expectOrdered(
      casts.map((c) => c.average_ratings),
      order,
    );
  });
});

describe('feed filters', () => {
  it.each([
    ['featured', 'featured', 'created_at', 'desc'],
    ['recommended', 'recommended', 'updated_at', 'asc'],
    ['cinema_movies', 'cinema', 'released_date', 'desc'],
    ['trending', 'trending', 'average_ratings', 'desc'],
    ['popular', 'popular', 'updated_at', 'asc'],
    ['just_added', 'just_added', 'created_at', 'desc'],
    ['promoted', 'promoted', 'index', 'asc'],
  ])('%s lists exactly the movies of its set', async (feed, set, orderBy, order) => {
    const movies = await list(
      `/modules/movie/movies/filter/${feed}?order_by=${orderBy}&order=${order}&page_index=0&count_per_page=100&fields=`,
    );
    const expected = seedMovies.filter((m) => m.sets.includes(set));
    // Without this, a set missing from the seed would match an empty feed and the case would pass
    // without testing anything.
    expect(expected.length).toBeGreaterThan(0);
    // Membership is compared with order removed; the order is checked next on the sort value
    // alone, which leaves ties free.
    expect(slugsOf(movies).sort()).toEqual(slugsOf(expected).sort());
    expectOrdered(
      movies.map((m) => (orderBy === 'index' ? m.index : m[orderBy])),
      order as 'asc' | 'desc',
    );
  });

  it('answers an unknown feed with 404 and a message', async () => {
    const { status, body } = await get('/modules/movie/movies/filter/blockbusters');
    expect(status).toBe(404);
    expect(body.message).toContain('blockbusters');
  });

  it('serves the cinema tab its first 20 movies, newest release first, when asked without list keys', async () => {
    const movies = await list('/modules/movie/movies/filter/cinema_movies');
    // The expected list repeats the feed's defaults by hand: released_date descending, cut to 20.
    // The filter makes a new array, so sorting it leaves seedMovies as it was.
    const expected = seedMovies
      .filter((m) => m.sets.includes('cinema'))
      .sort((a, b) => (a.released_date < b.released_date ? 1 : -1))
      .slice(0, 20);
    expect(slugsOf(movies)).toEqual(slugsOf(expected));
  });
});

describe('movie records', () => {
  it('carries the fields the client reads, with people and genres filled in', async () => {
    const [movie] = await list(
      `/modules/movie/movies/filter/promoted?order_by=index&order=asc&count_per_page=1`,
    );
    // Looked up from the answer's own slug, so the test does not depend on which promoted movie
    // comes first.
    const seed = movieBySlug.get(movie.slug)!;
    // Fields not named here are allowed by toMatchObject, which is why the seed-only keys need
    // their own check below.
    expect(movie).toMatchObject({
      _id: seed._id,
      title: seed.title,
      description: seed.description,
      images: {
        icon_url_300: expect.stringMatching(/^\/media\/images\//),
        banner_url: expect.stringMatching(/^\/media\/images\//),
      },
      price: {
        mm: expect.any(Number),
        en: expect.any(Number),
        my: expect.any(Number),
        th: expect.any(Number),
        sg: expect.any(Number),
      },
      released_year: seed.released_year,
      duration_seconds: seed.duration_seconds,
      trailer_only: false,
      cdn_streamings: { trailer: expect.any(String) },
      cdn_videos: { trailer: expect.any(String) },
    });
    // The people must come in the order of the seed's slugs, not merely be present.
    expect(movie.casts.map((c: Json) => c.slug)).toEqual(seed.cast_slugs);
    expect(
      movie.casts.every((c: Json) => typeof c.name.en === 'string' && typeof c.name.mm === 'string'),
    ).toBe(true);
    expect(movie.category_movies.map((c: Json) => c.slug)).toEqual(seed.category_slugs);
    expect(movie.category_movies[0].title).toEqual({ en: expect.any(String), mm: expect.any(String) });
    // These keys tie seed records together; the answer replaces the slugs with filled-in records
    // and must not carry the raw lists as well.
    for (const seedOnly of ['sets', 'cast_slugs', 'director_slugs', 'producer_slugs', 'category_slugs']) {
      expect(movie).not.toHaveProperty(seedOnly);
    }
  });

  it('keeps only "_id" and the named fields when "fields" is given', async () => {
    const movies = await list('/modules/movie/movies?fields=title,released_year&count_per_page=5');
    // "_id" was not asked for but must still be there, since it is the key by which a record is
    // recognised.
    for (const movie of movies) expect(Object.keys(movie).sort()).toEqual(['_id', 'released_year', 'title']);
  });

  it('has running and expired promotions, free movies and trailer-only movies in the seed', async () => {
    const movies = await list('/modules/movie/movies?count_per_page=100');
    // The same UTC text format as the expiry dates, so comparing strings compares times. The
    // outcome depends on the day the tests run: at least three promotions must still lie ahead and
    // three behind.
    const now = new Date().toISOString();
    const promoted = movies.filter((m) => m.promotion_price.mm > 0);
    expect(promoted.filter((m) => m.promotion_expiry_date > now).length).toBeGreaterThanOrEqual(3);
    expect(promoted.filter((m) => m.promotion_expiry_date < now).length).toBeGreaterThanOrEqual(3);
    expect(movies.filter((m) => m.price.mm === 0 && !m.trailer_only).length).toBeGreaterThan(0);
    const trailerOnly = movies.filter((m) => m.trailer_only);
    expect(trailerOnly.length).toBeGreaterThanOrEqual(2);
    // The joined key names equal "trailer" only if that is the single stream the movie has.
    expect(trailerOnly.every((m) => Object.keys(m.cdn_streamings).join() === 'trailer')).toBe(true);
  });
});

describe('finding movies and people by text', () => {
  it.each([
    ['an English word in lower case', 'bagan', ['kingdom-of-bagan', 'sunrise-over-bagan']],
    ['an English word in capitals', 'BAGAN', ['kingdom-of-bagan', 'sunrise-over-bagan']],
    ['an English phrase', 'train to man', ['last-train-to-mandalay']],
    ['a Myanmar word', 'ပုဂံ', ['kingdom-of-bagan', 'sunrise-over-bagan']],
    ['a Myanmar title', 'ရန်ကုန် အမြန်', ['yangon-express']],
    ['text with spaces around it', '  Chinlone  ', ['chinlone']],
    ['text that matches nothing', 'zzqx', []],
    ['an empty text', '', []],
  ])('movies by %s', async (_name, text, expected) => {
    const movies = await list(
      `/modules/movie/movies/find?order_by=average_ratings&order=desc&page_index=0&count_per_page=30&fields=&title=${encodeURIComponent(text)}`,
    );
    // The rows state which movies match, not their order, so both sides are sorted; the copy keeps
    // the table's own array unchanged.
    expect(slugsOf(movies).sort()).toEqual([...expected].sort());
  });

  it.each([
    ['casts', 'thiri', ['thiri-myat-noe']],
    ['casts', 'သီရိ', ['thiri-myat-noe']],
    ['casts', 'Aung Ko', []],
    ['directors', 'Aung Ko', ['aung-ko-latt']],
  ])('%s by the name %s', async (segment, text, expected) => {
    const people = await list(`/modules/movie/${segment}/find?name=${encodeURIComponent(text)}`);
    // The same text "Aung Ko" finds nobody among the casts and one person among the directors, so
    // a search must stay within the role of its address.
    expect(slugsOf(people)).toEqual(expected);
  });

  // A missing title is an error, unlike the empty title above, which is a valid search with no
  // results.
  it('needs the text key itself', async () => {
    const { status, body } = await get('/modules/movie/movies/find?page_index=0');
    expect(status).toBe(400);
    expect(body.message).toContain('title');
  });
});

describe('one movie', () => {
  it('answers the movie with its trailer flag, related movies and casts', async () => {
    const seed = movieBySlug.get('kingdom-of-bagan')!;
    const { status, body } = await get(`/modules/movie/movies/${seed._id}`);
    expect(status).toBe(200);
    expect(body.movie._id).toBe(seed._id);
    expect(body.movie.title).toEqual(seed.title);
    expect(body).toMatchObject({ favourite: false, bought: false, my_movie: null, has_trailer: true });
    expect(body.casts.map((c: Json) => c.slug)).toEqual(seed.cast_slugs);
    expect(body.casts[0]).toHaveProperty('bio.mm');
    // Needed before the loop, which would pass without a check on an empty list.
    expect(body.related_movies.length).toBeGreaterThan(0);
    for (const related of body.related_movies as Json[]) {
      expect(related._id).not.toBe(seed._id);
      const shared = related.category_movies
        .map((c: Json) => c.slug)
        .filter((s: string) => seed.category_slugs.includes(s));
      // One genre in common is enough; the related movie may have others that the seed movie
      // lacks.
      expect(shared.length, `${related.slug} shares a genre`).toBeGreaterThan(0);
    }
  });

  it('answers an unknown id with 404 and a JSON message', async () => {
    const { status, body } = await get('/modules/movie/movies/000000000000000000000000');
    expect(status).toBe(404);
    expect(typeof body.message).toBe('string');
    expect(body.message).toContain('000000000000000000000000');
  });

  it("tells the signed-in viewer's favourite and rental", async () => {
    const id = idOf('the-silk-weaver');
    addFavourite(standIn.db, hla.playerId, id);
    // The store returns the expiry it wrote, so the answer can be compared exactly without knowing
    // the moment of the call.
    const expiry = recordRental(standIn.db, hla.playerId, id, 2);
    try {
      const { body } = await get(`/modules/movie/movies/${id}`, hla.token);
      expect(body).toMatchObject({ favourite: true, bought: true });
      expect(body.my_movie).toMatchObject({ movie_id: id, expired_at: expiry, movie: { _id: id } });
      // The same movie asked for without a token shows that the flags belong to the viewer and not
      // to the movie.
      const anonymous = await get(`/modules/movie/movies/${id}`);
      expect(anonymous.body).toMatchObject({ favourite: false, bought: false, my_movie: null });
    } finally {
      // This viewer is shared with later tests, so the favourite and the rental go even when an
      // expectation above has failed.
      removeFavourite(standIn.db, hla.playerId, id);
      standIn.db.prepare('DELETE FROM my_movies WHERE player_id = ?').run(hla.playerId);
    }
  });
});

describe('featured combination', () => {
  // Works out from the seed what each home list should hold: the movies of a set, sorted by a key
  // and cut to ten.
  const firstTen = (set: string, key: (m: Json) => string | number, order: 'asc' | 'desc'): string[] =>
    seedMovies
      .filter((m) => m.sets.includes(set))
      .sort((a, b) => {
        // Swapping the two keys reverses the order for "desc" without a second comparison.
        const [x, y] = order === 'asc' ? [key(a), key(b)] : [key(b), key(a)];
        // Ties fall back to the index, lowest first in both directions, because only the keys were
        // swapped. Two movies rated 4.5 with indexes 3 and 8 come as 3, 8 under "asc" and "desc"
        // alike.
        return x < y ? -1 : x > y ? 1 : a.index - b.index;
      })
      .slice(0, 10)
      .map((m) => m._id);

  it('holds the six movie lists of the home feed', async () => {
    const { status, body } = await get('/modules/movie/combinations/featured/movies?fields=title,images');
    expect(status).toBe(200);
    expect(body.promoted.map((m: Json) => m._id)).toEqual(firstTen('promoted', (m) => m.index, 'asc'));
    expect(body.featured.map((m: Json) => m._id)).toEqual(firstTen('featured', (m) => m.created_at, 'desc'));
    expect(body.trending.map((m: Json) => m._id)).toEqual(
      firstTen('trending', (m) => m.average_ratings, 'desc'),
    );
    expect(body.recommended.map((m: Json) => m._id)).toEqual(
      firstTen('recommended', (m) => m.updated_at, 'asc'),
    );
    // Popular is ordered by the number of ratings here, while the feed test above asks the popular
    // feed for updated_at.
    expect(body.popular.map((m: Json) => m._id)).toEqual(firstTen('popular', (m) => m.ratings_count, 'desc'));
    expect(body.just_added.map((m: Json) => m._id)).toEqual(
      firstTen('just_added', (m) => m.created_at, 'desc'),
    );
    for (const key of ['promoted', 'featured', 'trending', 'recommended', 'popular', 'just_added']) {
      for (const movie of body[key] as Json[])
        expect(Object.keys(movie).sort()).toEqual(['_id', 'images', 'title']);
    }
  });

  it.each([
    ['without a token', undefined],
    ['with an unknown token', 'token-of-nobody'],
  ])('has empty personal lists %s', async (_name, token) => {
    // An unknown token is treated as no viewer on this route, whereas my_movies answers it with
    // 401.
    const { body } = await get('/modules/movie/combinations/featured/movies?fields=title,images', token);
    expect(body.my_movies).toEqual([]);
    expect(body.my_favourite_movies).toEqual([]);
  });

  it("holds the viewer's rentals, expired ones included, and favourites", async () => {
    const db = standIn.db;
    const ko = signIn('Ko Ko');
    const [running, expired, liked] = ['jade-mountain', 'the-debt', 'fireflies'].map(idOf);
    // Two days from 1 March 2024 end on 3 March, long past, which gives an expired rental with a
    // known date.
    recordRental(db, ko.playerId, expired, 2, new Date('2024-03-01T00:00:00Z'));
    recordRental(db, ko.playerId, running, 2);
    addFavourite(db, ko.playerId, liked);
    // Repeated on purpose: marking the same movie twice must leave one favourite, as the length
    // check below demands.
    addFavourite(db, ko.playerId, liked);
    const { body } = await get('/modules/movie/combinations/featured/movies?fields=title,images', ko.token);
    // The expired rental was stored first but dated 2024, so the running one, with the later
    // change, leads.
    expect(body.my_movies.map((r: Json) => r.movie_id)).toEqual([running, expired]);
    expect(body.my_movies[1].expired_at).toBe('2024-03-03T00:00:00.000Z');
    // The chosen fields trim the movie inside the rental, while the rental keeps its own movie_id
    // and expired_at.
    expect(Object.keys(body.my_movies[0].movie).sort()).toEqual(['_id', 'images', 'title']);
    expect(body.my_favourite_movies).toHaveLength(1);
    expect(body.my_favourite_movies[0]).toMatchObject({ movie_id: liked, movie: { _id: liked } });
  });
});

describe('bad query values', () => {
  // A person who exists and has movies, so that the refusal of a bad count comes from the query
  // and not from an unknown id.
  const personId = seedPeople.find((p) => p.role === 'cast' && p.movies_count > 0)!._id;
  // Besides plain nonsense, the rows hold values that are easy to let through: "1e3" is a number
  // to JavaScript, "constructor" is a name that plain objects inherit, a repeated key arrives as
  // more than one value, and %2A is an encoded asterisk.
  it.each([
    ['/modules/movie/movies?page_index=-1', 'page_index'],
    ['/modules/movie/movies?page_index=abc', 'page_index'],
    ['/modules/movie/movies?page_index=1.5', 'page_index'],
    ['/modules/movie/movies?page_index=100001', 'page_index'],
    ['/modules/movie/movies?count_per_page=0', 'count_per_page'],
    ['/modules/movie/movies?count_per_page=101', 'count_per_page'],
    ['/modules/movie/movies?count_per_page=1e3', 'count_per_page'],
    ['/modules/movie/movies?page_index=0&page_index=1', 'page_index'],
    ['/modules/movie/movies?order_by=title;DROP%20TABLE%20movies', 'order_by'],
    ['/modules/movie/movies?order_by=doc', 'order_by'],
    ['/modules/movie/movies?order_by=constructor', 'order_by'],
    ['/modules/movie/movies?order=up', 'order'],
    ['/modules/movie/movies?fields=title)%20FROM', 'fields'],
    ['/modules/movie/movies/filter/featured?order=sideways', 'order'],
    [`/modules/movie/movies/find?title=${'a'.repeat(101)}`, 'title'],
    ['/modules/movie/casts?order_by=released_date', 'order_by'],
    [`/modules/movie/casts/${personId}/movies?count_per_page=-5`, 'count_per_page'],
    ['/modules/movie/combinations/featured/movies?fields=%2A', 'fields'],
    ['/modules/movie/my_movies?order_by=title', 'order_by'],
  ])('%s is refused', async (address, key) => {
    // Sent without a token, so the my_movies row also fixes an order: its bad sort key gives 400
    // before the missing session could give 401.
    const { status, body } = await get(address);
    expect(status).toBe(400);
    expect(body.message).toContain(key);
  });

  it('leaves the catalogue whole after a refused sort', async () => {
    await get('/modules/movie/movies?order_by=title;DROP%20TABLE%20movies');
    // Counts the movies afterwards, to show that the text after the semicolon was never run as
    // SQL.
    expect(await list('/modules/movie/movies?count_per_page=100')).toHaveLength(seedMovies.length);
  });
});

describe('people', () => {
  const segmentOf = { cast: 'casts', director: 'directors', producer: 'producers' } as Record<string, string>;
  // Role and slug come first because the test name prints them; the whole record follows for the
  // test itself.
  const everyone = seedPeople.map((p) => [p.role as string, p.slug as string, p] as const);

  it.each(everyone)(
    '%s %s: the profile and the paged list hold movies_count movies',
    async (role, _slug, person) => {
      const segment = segmentOf[role];
      const { status, body } = await get(`/modules/movie/${segment}/${person._id}`);
      expect(status).toBe(200);
      // The profile stands under "cast" for directors and producers too, not only for actors.
      expect(body.cast).toMatchObject({
        _id: person._id,
        name: person.name,
        bio: person.bio,
        gender: person.gender,
      });
      expect(body.movies).toHaveLength(person.movies_count);
      expectOrdered(
        body.movies.map((m: Json) => m.released_date),
        'desc',
      );
      const { records } = await allPages(
        `/modules/movie/${segment}/${person._id}/movies?order_by=updated_at&order=asc`,
        30,
      );
      expect(records).toHaveLength(person.movies_count);
      // The profile is sorted by release and the paged list by update, so only the sets of ids can
      // be compared.
      expect(records.map((m) => m._id).sort()).toEqual(body.movies.map((m: Json) => m._id).sort());
      // Cast and director credits are checked from the movie's side as well; for producers the
      // test stops at the matching lists.
      if (role !== 'producer') {
        const credits = role === 'cast' ? 'casts' : 'directors';
        for (const movie of records) expect(movie[credits].map((c: Json) => c._id)).toContain(person._id);
      }
    },
  );

  it.each([
    ['a director at the casts address', 'casts', 'director'],
    ['a cast at the directors address', 'directors', 'cast'],
  ])('answers %s with 404', async (_name, segment, role) => {
    // The id does exist, only under another role, so the 404 shows that the address checks the
    // role and not just the id.
    const other = seedPeople.find((p) => p.role === role)!;
    for (const suffix of ['', '/movies']) {
      const { status, body } = await get(`/modules/movie/${segment}/${other._id}${suffix}`);
      expect(status).toBe(404);
      expect(typeof body.message).toBe('string');
    }
  });

  it('lists people with the fields of the person record', async () => {
    const [first] = await list(
      '/modules/movie/directors?order_by=average_ratings&order=desc&page_index=0&count_per_page=20&fields=',
    );
    expect(first).toMatchObject({
      name: { en: expect.any(String), mm: expect.any(String) },
      bio: { en: expect.any(String), mm: expect.any(String) },
      gender: expect.stringMatching(/^(male|female)$/),
      movies_count: expect.any(Number),
      images: { icon_url_300: expect.any(String), banner_url: expect.any(String) },
    });
  });
});

describe('my movies', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'token-of-nobody'],
  ])('answers 401 with %s', async (_name, token) => {
    const { status, body } = await get('/modules/movie/my_movies', token);
    expect(status).toBe(401);
    expect(typeof body.message).toBe('string');
  });

  it('answers 401 once the session is revoked', async () => {
    const viewer = signIn('Su Su');
    recordRental(standIn.db, viewer.playerId, idOf('mother'), 2);
    // Shows that the token worked before it was revoked, so the 401 afterwards can only come from
    // the revocation.
    expect(await list('/modules/movie/my_movies', viewer.token)).toHaveLength(1);
    revokeToken(standIn.db, viewer.token);
    expect((await get('/modules/movie/my_movies', viewer.token)).status).toBe(401);
  });

  it("pages the viewer's rentals, latest change first, and no one else's", async () => {
    const db = standIn.db;
    const zaw = signIn('Zaw Zaw');
    // Twenty-three rentals fill one page of 20 and leave 3 for the second, so the third must be
    // empty.
    const rented = seedMovies.slice(0, 23).map((m) => m._id as string);
    // Each rental is dated one day after the one before, from 1 to 23 January, so no two changes
    // tie and the newest is rented[22].
    rented.forEach((id, i) => recordRental(db, zaw.playerId, id, 2, new Date(Date.UTC(2025, 0, 1 + i))));
    const page = (index: number) =>
      list(
        `/modules/movie/my_movies?order_by=updated_at&order=desc&page_index=${index}&count_per_page=20&fields=`,
        zaw.token,
      );
    const [first, second, third] = [await page(0), await page(1), await page(2)];
    expect([first.length, second.length, third.length]).toEqual([20, 3, 0]);
    // Both pages are joined before comparing, so the order must also hold across the page break.
    // The copy matters: reversing rented itself would change what rented[22] means below.
    expect([...first, ...second].map((r) => r.movie_id)).toEqual([...rented].reverse());
    expect(first[0]).toMatchObject({
      player_id: zaw.playerId,
      cur_page: 0,
      movie: { _id: rented[22], title: expect.any(Object) },
    });
    const other = await list('/modules/movie/my_movies', hla.token);
    expect(other.some((r) => r.player_id === zaw.playerId)).toBe(false);
  });

  // Calls the store directly with fixed times, which no request could supply, and with a player id
  // for which no account was made.
  it('lengthens a running rental instead of adding a second one, and restarts an expired one', () => {
    const db = standIn.db;
    const id = idOf('mother');
    const player = 'player-of-renewals';
    // A first rental runs from the given time: 1 January plus two days is 3 January.
    expect(recordRental(db, player, id, 2, new Date('2030-01-01T00:00:00Z'))).toBe(
      '2030-01-03T00:00:00.000Z',
    );
    // On 2 January the rental still runs, so the two days are added to its end, 3 January, and not
    // to the day of the call: 5 January.
    expect(recordRental(db, player, id, 2, new Date('2030-01-02T00:00:00Z'))).toBe(
      '2030-01-05T00:00:00.000Z',
    );
    // By 1 February it has ended on 5 January, so the count starts afresh from the call: 3
    // February.
    expect(recordRental(db, player, id, 2, new Date('2030-02-01T00:00:00Z'))).toBe(
      '2030-02-03T00:00:00.000Z',
    );
    const rows = db.prepare('SELECT COUNT(*) AS n FROM my_movies WHERE player_id = ?').get(player) as {
      n: number;
    };
    // Three calls for the same player and movie have changed a single row.
    expect(rows.n).toBe(1);
  });
});

describe('categories', () => {
  it('lists the home tabs, the coming-soon ones marked, then the genres with their movie counts', async () => {
    const categories = await list('/modules/movie/categories');
    const home = categories.filter((c) => c.kind === 'home');
    // The tabs are compared in order, since their sequence is part of what the list promises.
    expect(slugsOf(home)).toEqual(['home', 'cinema-films', 'series', 'concerts']);
    expect(home.filter((c) => c.coming_soon).map((c) => c.slug)).toEqual(['series', 'concerts']);
    for (const genre of categories.filter((c) => c.kind === 'genre')) {
      // The count is worked out again from the seed's genre slugs; a movie with two genres counts
      // once in each.
      expect(genre.movies_count).toBe(seedMovies.filter((m) => m.category_slugs.includes(genre.slug)).length);
    }
  });
});

describe('seed pictures', () => {
  // Movies come first in this list, so its first address, fetched in the last test, is a movie's
  // picture.
  const addresses = [...seedMovies, ...seedPeople].flatMap((r) =>
    Object.values(r.images as Record<string, string>),
  );

  it('exist for every picture the records name, each a small WebP', () => {
    // Each record names two pictures, so a record lacking one, or naming a third, shows up in the
    // total.
    expect(addresses.length).toBe(2 * (seedMovies.length + seedPeople.length));
    for (const address of addresses) {
      // An address under /media/ maps to the same path below the media folder: /media/images/x is
      // mediaDir/images/x.
      const file = path.join(settings.mediaDir, address.replace(/^\/media\//, ''));
      expect(fs.existsSync(file), address).toBe(true);
      const bytes = fs.readFileSync(file);
      // A WebP file starts with "RIFF", then four bytes of length, then "WEBP" at positions 8 to
      // 11, so this checks the content and not the file's extension.
      expect([bytes.toString('latin1', 0, 4), bytes.toString('latin1', 8, 12)], address).toEqual([
        'RIFF',
        'WEBP',
      ]);
      // Each picture must stay under 16384 bytes.
      expect(bytes.length, address).toBeLessThan(16 * 1024);
    }
  });

  it('are served under /media/ as WebP', async () => {
    const response = await fetch(`${base}${addresses[0]}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/webp');
  });
});
