import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type TestStandIn } from './test_support/stand_in.js';

describe('kept catalogue answers', () => {
  let s: TestStandIn;
  beforeAll(async () => {
    s = await startStandIn({ listen: false });
  });
  afterAll(() => s.close());

  const firstTitle = async (url: string) =>
    ((await s.inject('GET', url)).json() as { title: { en: string } }[])[0].title.en;

  it.each([
    ['the movie list', '/v1/modules/movie/movies?count_per_page=1'],
    ['a feed', '/v1/modules/movie/movies/filter/featured?count_per_page=1&order_by=index&order=asc'],
  ])('%s follows a change of the data at once', async (_name, url) => {
    const before = await firstTitle(url);
    // No write lies between these two requests, so this one may come from kept bytes. Fastify
    // labels a bare Buffer application/octet-stream, hence the check on the type.
    const again = await s.inject('GET', url);
    expect(again.headers['content-type']).toMatch(/^application\/json/);
    expect((again.json() as { title: { en: string } }[])[0].title.en).toBe(before);
    const id = (again.json() as { _id: string }[])[0]._id;
    const row = s.db.prepare('SELECT doc FROM movies WHERE id = ?').get(id) as { doc: string };
    // SQLite's total_changes() counts only its own connection's writes, so this relies on s.db
    // being the connection the cache asks.
    s.db
      .prepare('UPDATE movies SET doc = ? WHERE id = ?')
      .run(JSON.stringify({ ...JSON.parse(row.doc), title: { en: 'Renamed', mm: 'Renamed' } }), id);
    try {
      expect(await firstTitle(url)).toBe('Renamed');
    } finally {
      // Putting the row back is a write too, so 'Renamed' must go stale in turn.
      s.db.prepare('UPDATE movies SET doc = ? WHERE id = ?').run(row.doc, id);
    }
    expect(await firstTitle(url)).toBe(before);
  });

  it('a refused query is refused every time, never kept as an answer', async () => {
    for (let i = 0; i < 2; i++)
      expect((await s.inject('GET', '/v1/modules/movie/movies?count_per_page=0')).statusCode).toBe(400);
  });

  it("a signed-in viewer's own records are never served from another viewer's answer", async () => {
    const url = '/v1/modules/movie/combinations/featured/movies';
    const viewer = s.session();
    const movieId = (
      (await s.inject('GET', '/v1/modules/movie/movies?count_per_page=1')).json() as { _id: string }[]
    )[0]._id;
    await s.inject('POST', `/v1/modules/movie/movies/${movieId}/favourite/add`, {}, viewer.token);
    // The viewer asks first: an answer wrongly kept under this address would then reach the
    // anonymous request.
    const mine = (await s.inject('GET', url, undefined, viewer.token)).json() as {
      my_favourite_movies: unknown[];
    };
    const anonymous = (await s.inject('GET', url)).json() as { my_favourite_movies: unknown[] };
    expect([mine.my_favourite_movies.length > 0, anonymous.my_favourite_movies]).toEqual([true, []]);
  });
});
