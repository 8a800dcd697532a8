import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SignJWT } from 'jose';
import type { StandIn } from '../server.js';
import { startStandIn } from '../test_support/stand_in.js';
import { readSettings } from '../settings.js';
import { issueToken } from '../accounts_store.js';

type Json = Record<string, any>;

describe('online learning area', () => {
  let standIn: StandIn;
  let token: string;
  let playerId: string;
  const settings = { ...readSettings({}), dataDir: ':memory:', port: 0, testRoutes: true };
  const seed = (name: string): Json[] =>
    JSON.parse(fs.readFileSync(path.join(settings.seedDir, 'learning', name), 'utf8')) as Json[];
  const instructors = seed('instructors.json');
  const courses = seed('courses.json');

  beforeAll(async () => {
    ({ standIn } = await startStandIn({ listen: false, settings }));
    // The player id is part of the signing key, so it is looked up along with the session. Without
    // the seeded user, reading id from undefined would fail the setup.
    playerId = (
      standIn.db
        .prepare(
          'SELECT players.id AS id FROM players JOIN users ON users.id = players.user_id WHERE users.email = ?',
        )
        .get('viewer@veltrix.test') as { id: string }
    ).id;
    token = issueToken(standIn.db, playerId);
  });
  afterAll(() => standIn.app.close());

  // Adds /v1 itself, so callers pass the bare path, the same string that gets signed.
  const get = (url: string, headers: Record<string, string> = {}) =>
    standIn.app.inject({ method: 'GET', url: '/v1' + url, headers });
  const list = (query: string) => get('/modules/online_learning/instructors?' + query);

  // The expiry is in whole seconds from now, 60 by default. A negative expSeconds makes a
  // signature that has already run out.
  const sign = (basePath: string, options: { key?: string; expSeconds?: number } = {}) =>
    new SignJWT({ exp: Math.floor(Date.now() / 1000) + (options.expSeconds ?? 60), base_url: basePath })
      .setProtectedHeader({ typ: 'JWT', alg: 'HS256' })
      .sign(new TextEncoder().encode(options.key ?? settings.appSecret + settings.contentKey + playerId));

  describe('instructors list', () => {
    it('lists every seeded instructor, most students first, with pictures that exist', async () => {
      // The page of 20 must hold the full seed list, since the answer is compared with all of it.
      const answer = await list('order_by=students_count&order=desc&page_index=0&count_per_page=20&fields=');
      expect(answer.statusCode).toBe(200);
      const rows = answer.json() as Json[];
      // Sorts a copy, because the array is shared with other tests. The sort is stable, so
      // instructors with equal student counts are expected in seed order.
      const expected = [...instructors]
        .sort((a, b) => b.students_count - a.students_count)
        .map((i) => i.name.en);
      expect(rows.map((r) => r.name.en)).toEqual(expected);
      for (const row of rows) {
        expect(row.name.mm).not.toBe('');
        expect(row.courses_count).toBe(courses.filter((c) => c.instructor === row.slug).length);
        // Turns the public /media/ address back into a path below the media directory, to prove
        // the picture is on disk.
        for (const picture of [row.images.icon_url_300, row.images.banner_url]) {
          expect(fs.existsSync(path.join(settings.mediaDir, picture.replace('/media/', '')))).toBe(true);
        }
      }
    });

    it('pages by the count asked for', async () => {
      const first = (
        await list('order_by=students_count&order=desc&page_index=0&count_per_page=3')
      ).json() as Json[];
      const second = (
        await list('order_by=students_count&order=desc&page_index=1&count_per_page=3')
      ).json() as Json[];
      const all = (
        await list('order_by=students_count&order=desc&page_index=0&count_per_page=100')
      ).json() as Json[];
      // Pages count from 0, so pages 0 and 1 of three rows must equal the first six rows of the
      // long list, with no row repeated or skipped between them.
      expect([...first, ...second].map((r) => r._id)).toEqual(all.slice(0, 6).map((r) => r._id));
      // Page 50 of 20 starts after 1000 rows. Going past the end is not an error but an empty
      // list.
      expect((await list('page_index=50&count_per_page=20')).json()).toEqual([]);
    });

    // 0 and 101 sit just outside page sizes used elsewhere in these tests, 1 and 100. A sort key
    // names a column, which SQL can't bind as a parameter, so unknown names have to be refused. A
    // repeated key reaches a Fastify handler as an array, not a string.
    it.each([
      ['an unknown sort key', 'order_by=name'],
      ['an unsafe sort key', 'order_by=idx;DROP TABLE learning_instructors'],
      ['an unknown order', 'order=sideways'],
      ['a negative page', 'page_index=-1'],
      ['a page of 0', 'count_per_page=0'],
      ['a page of 101', 'count_per_page=101'],
      ['a repeated page index', 'page_index=0&page_index=1'],
    ])('refuses %s with 400', async (_name, query) => {
      const answer = await list(query);
      expect(answer.statusCode).toBe(400);
      expect(answer.json().message).toEqual(expect.any(String));
    });
  });

  describe('instructor details', () => {
    it('gives the instructor with the courses, each with its lessons, and the counters', async () => {
      const [first] = (await list('page_index=0&count_per_page=1')).json() as Json[];
      const answer = await get(`/modules/online_learning/instructors/${first._id}`);
      expect(answer.statusCode).toBe(200);
      const body = answer.json() as Json;
      // Keeps the seed file's order, and the comparisons below expect the route to list courses
      // and lessons in that order too.
      const own = courses.filter((c) => c.instructor === first.slug);
      expect(body.instructor._id).toBe(first._id);
      expect(body.courses.map((c: Json) => c.title.en)).toEqual(own.map((c) => c.title.en));
      expect(body.courses.map((c: Json) => c.lessons.length)).toEqual(own.map((c) => c.lessons.length));
      // The seed holds a plain number, while the route answers an object with the amount under
      // "mm".
      expect(body.courses[0].price.mm).toBe(own[0].price);
      expect(body).toMatchObject({
        average_ratings: first.average_ratings,
        students_count: first.students_count,
        ratings_count: expect.any(Number),
      });
    });

    it('answers 404 for an unknown instructor', async () => {
      expect((await get('/modules/online_learning/instructors/nobody')).statusCode).toBe(404);
    });
  });

  describe('lesson video address', () => {
    const lessonPath = (file = '720', lesson = 'crs0001-l1') =>
      `/modules/online_learning/lessons/${lesson}/signed_urls/videos/${file}`;
    const withQuery = (p: string, query: Record<string, string>) =>
      p + '?' + new URLSearchParams(query).toString();

    // Session and signature both travel in the query here, not in headers. The signature covers
    // the path alone, so further parameters such as random_seed don't affect it.
    it('redirects a signed-in viewer with a valid signature in the query to the video', async () => {
      const answer = await get(
        withQuery(lessonPath(), {
          'x-auth-token': token,
          auth_signature: await sign(lessonPath()),
          random_seed: '1',
        }),
      );
      expect(answer.statusCode).toBe(302);
      const video = String(answer.headers.location);
      expect(video).toMatch(/^http:\/\/[^/]+\/cdn\/[^/]+\/\d+\/lessons\/crs0001-l1\/720\.mp4$/);
      // inject doesn't follow redirects, so the test requests the location itself, at the server
      // root without /v1.
      const file = await standIn.app.inject({ method: 'GET', url: new URL(video).pathname });
      expect([file.statusCode, file.headers['content-type']]).toEqual([200, 'video/mp4']);
    });

    // The queries are functions because this table is built during collection, before beforeAll
    // has set token and playerId. Missing or unknown credentials give 401, a signature that is
    // present but doesn't fit gives 403.
    it.each<[string, () => Promise<Record<string, string>>, number]>([
      ['no session', async () => ({ auth_signature: await sign(lessonPath()) }), 401],
      [
        'an unknown session',
        async () => ({ 'x-auth-token': 'nope', auth_signature: await sign(lessonPath()) }),
        401,
      ],
      ['no signature', async () => ({ 'x-auth-token': token }), 401],
      [
        'a signature for another lesson',
        async () => ({ 'x-auth-token': token, auth_signature: await sign(lessonPath('720', 'crs0001-l2')) }),
        403,
      ],
      [
        'a signature with the wrong key',
        async () => ({ 'x-auth-token': token, auth_signature: await sign(lessonPath(), { key: 'wrong' }) }),
        403,
      ],
      [
        'an expired signature',
        async () => ({
          'x-auth-token': token,
          auth_signature: await sign(lessonPath(), { expSeconds: -120 }),
        }),
        403,
      ],
    ])('refuses %s', async (_name, query, status) => {
      expect((await get(withQuery(lessonPath(), await query()))).statusCode).toBe(status);
    });

    // Both paths carry a valid session and a signature made for that very path, so the 404 is
    // about the lesson or the quality.
    it.each([
      ['an unknown lesson', lessonPath('720', 'missing')],
      ['an unknown quality', lessonPath('360')],
    ])('answers 404 for %s, signed', async (_name, p) => {
      expect(
        (await get(withQuery(p, { 'x-auth-token': token, auth_signature: await sign(p) }))).statusCode,
      ).toBe(404);
    });
  });

  it('the test route adds instructors that sort after the seeded ones', async () => {
    // A stand-in of its own: the other tests count the seeded instructors.
    const own = await startStandIn({ listen: false });
    try {
      const added = await own.inject('POST', '/v1/test/learning/instructors', { count: 2 });
      expect(added.statusCode).toBe(200);
      const rows = (
        await own.inject('GET', '/v1/modules/online_learning/instructors?page_index=0&count_per_page=100')
      ).json() as Json[];
      // Both sides are sorted by slug: this checks that the seeded instructors fill the first
      // places, not their order among themselves.
      expect(
        rows
          .slice(0, instructors.length)
          .map((r) => r.slug)
          .sort(),
      ).toEqual(instructors.map((i) => i.slug).sort());
      // What follows the seeded rows must be exactly the added instructors, in the order the test
      // route returned them.
      expect(rows.slice(instructors.length).map((r) => r.name.en)).toEqual(
        (added.json() as Json[]).map((r) => r.name.en),
      );
      expect((await own.inject('POST', '/v1/test/learning/instructors', { count: 0 })).statusCode).toBe(400);
    } finally {
      await own.close();
    }
  });
});
