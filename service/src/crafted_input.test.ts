import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type TestStandIn } from './test_support/stand_in.js';

/** Requests a careful attacker would send: each is refused with a message, never answered with a 500. */
let s: TestStandIn;
/**
 * Sent with the list and look-up requests so that a missing session cannot be the cause of a
 * refusal. The video, Graph and body tests do without it.
 */
let token: string;

beforeAll(async () => {
  s = await startStandIn({ listen: false });
  token = s.session().token;
});
afterAll(() => s.close());

const lists = [
  '/v1/modules/movie/movies',
  '/v1/modules/movie/movies/filter/featured',
  '/v1/modules/movie/casts',
  '/v1/modules/movie/my_movies',
  '/v1/modules/ecommerce/orders/movies',
  '/v1/modules/basic_app/searches/course',
  '/v1/modules/online_learning/instructors',
  '/v1/modules/live_streaming/streaming_channels',
  '/v1/modules/live_streaming/my_streaming_channels',
];

/**
 * Each row holds the words for the test title, the raw query string and a pattern the message must
 * match. The pattern shows that the right key was refused: page_index=100001 has to fail over
 * page_index, not over something else.
 */
const badQueries: [string, string, RegExp][] = [
  ['a repeated page index', 'page_index=0&page_index=1', /more than once/],
  ['a repeated sort key', 'order_by=created_at&order_by=created_at', /more than once/],
  ['an inherited name as the sort key', 'order_by=constructor', /order_by/],
  ['a prototype name as the sort key', 'order_by=__proto__', /order_by/],
  ['a huge page index', 'page_index=99999999999999999999', /page_index/],
  ['a page index past the bound', 'page_index=100001', /page_index/],
  ['a negative page index', 'page_index=-1', /page_index/],
  ['an empty page size', 'count_per_page=0', /count_per_page/],
  ['a page size over the bound', 'count_per_page=101', /count_per_page/],
  ['an unknown order', 'order=sideways', /order/],
];

describe('paged lists read their keys one way', () => {
  for (const list of lists) {
    // Nine lists times ten queries give 90 tests. The body is passed to expect as its message, so
    // a failure prints what the service really answered.
    it.each(badQueries)(`${list}: %s is a 400 with a message`, async (_name, query, text) => {
      const answer = await s.inject('GET', `${list}?${query}`, undefined, token);
      expect(answer.statusCode, answer.body).toBe(400);
      expect(Object.keys(answer.json())).toEqual(['message']);
      expect(answer.json().message).toMatch(text);
    });
  }

  // The counterpart to the refusals above: a list that answered 400 to everything would pass
  // those, but not this.
  it('a list still answers its default page', async () => {
    for (const list of lists)
      expect((await s.inject('GET', list, undefined, token)).statusCode, list).toBe(200);
  });
});

// Names such as "constructor" and "toString" exist on every plain JavaScript object through its
// prototype. A look-up written as table[name] would find them, so these cases require the same 404
// as any unknown name.
describe('look-ups by name only find their own entries', () => {
  it.each([
    ['an ad unit', '/v1/ads/units/constructor', 404],
    ['an ad unit', '/v1/ads/units/toString', 404],
    ['a movie feed', '/v1/modules/movie/movies/filter/constructor', 404],
    ['a configuration', '/v1/applications/configurations/constructor', 404],
    ['an information page', '/v1/modules/basic_app/informations/__proto__', 404],
    ['a search type', '/v1/modules/basic_app/searches/constructor', 404],
  ])('%s named %s', async (_name, url, status) => {
    const answer = await s.inject('GET', url, undefined, token);
    expect(answer.statusCode, answer.body).toBe(status);
    expect(answer.json()).toEqual({ message: expect.any(String) });
  });

  it.each(['constructor', 'hasOwnProperty', '__proto__'])(
    'a video id "%s" is an unknown video',
    async (id) => {
      // This route reports failure inside a 200 answer, as text beginning with status=fail, so the
      // status code alone would prove nothing.
      const answer = await s.inject('GET', `/video_info/get_video_info?video_id=${id}`);
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toMatch(/^status=fail/);
    },
  );

  it.each([
    ['repeated fields', 'fields=id&fields=name', 400],
    ['inherited field names', 'fields=constructor,toString,id', 200],
  ])('the Graph profile with %s', async (_name, query, status) => {
    // The profile needs an access token of its own, so every case logs in first and later compares
    // the id with the user_id that login gave.
    const login = (await s.inject('POST', '/v1/platform/facebook/login', {})).json() as {
      access_token: { token: string; user_id: string };
    };
    const answer = await s.inject('GET', `/v8.0/me?access_token=${login.access_token.token}&${query}`);
    expect(answer.statusCode).toBe(status);
    // toEqual rules out extra keys: of "constructor,toString,id" only id may come back, and the
    // inherited names are dropped without an error.
    if (status === 200) expect(answer.json()).toEqual({ id: login.access_token.user_id });
  });

  it('a field list naming inherited keys keeps only "_id" and own keys', async () => {
    const answer = await s.inject('GET', '/v1/modules/movie/movies?count_per_page=1&fields=constructor,slug');
    // "_id" is returned though it was not asked for, "slug" because it was, and "constructor" not
    // at all. The order of the keys is checked too.
    expect(Object.keys(answer.json()[0])).toEqual(['_id', 'slug']);
  });
});

describe('bodies', () => {
  // Builds objects inside one another: nested(2) is {"a":{"a":1}}.
  const nested = (depth: number): string => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

  it('JSON nested deeper than the limit is refused with 400', async () => {
    // The body goes out as ready-made text, so the content type is given by hand to have it read
    // as JSON.
    const answer = await s.inject('POST', '/v1/auth', nested(500), undefined, {
      'content-type': 'application/json',
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ message: expect.stringMatching(/nested/) });
  });

  it('JSON within the limit is read as before', async () => {
    // Here the nested text is parsed first and sits under "extra", which makes the body 21 levels
    // deep with the outer object. The sign-in still has to succeed.
    const answer = await s.inject('POST', '/v1/auth', {
      email: 'viewer@veltrix.test',
      password: '123456',
      extra: JSON.parse(nested(20)),
    });
    expect(answer.statusCode).toBe(200);
  });

  // The bodies are raw strings because an object could not express them: malformed text has no
  // object form, and "__proto__" written in an object literal sets the prototype and would be
  // absent from the JSON sent.
  it.each([
    ['malformed JSON', '{"email":', 400],
    ['a prototype key', '{"__proto__":{"x":1}}', 400],
    ['an array', '[1,2,3]', 400],
    ['a bare number', '42', 400],
  ])('%s gets a 4xx with only a message', async (_name, body, status) => {
    const answer = await s.inject('POST', '/v1/auth', body, undefined, {
      'content-type': 'application/json',
    });
    expect(answer.statusCode).toBe(status);
    expect(Object.keys(answer.json())).toEqual(['message']);
  });
});
