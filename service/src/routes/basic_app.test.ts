import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../server.js';
import { startStandIn } from '../test_support/stand_in.js';

type Json = Record<string, any>;

describe('searches and information pages', () => {
  let standIn: StandIn;
  // Adds the /v1 prefix and parses the body as JSON whatever the status, so refusals must answer
  // JSON as well.
  const get = async (url: string) => {
    const response = await standIn.app.inject({ method: 'GET', url: `/v1${url}` });
    return { status: response.statusCode, body: response.json() as any };
  };

  beforeAll(async () => {
    ({ standIn } = await startStandIn({ listen: false }));
  });
  afterAll(() => standIn.app.close());

  it('lists the course searches newest first, 30 a page, then the rest', async () => {
    const query = 'order_by=created_at&order=desc&count_per_page=30&fields=';
    const first = await get(`/modules/basic_app/searches/course?${query}&page_index=0`);
    const second = await get(`/modules/basic_app/searches/course?${query}&page_index=1`);
    // The page index counts from 0. The 40 course searches split into a full page of 30 and a
    // remainder of 10.
    expect([first.status, first.body.length, second.body.length]).toEqual([200, 30, 10]);
    const all = [...first.body, ...second.body] as Json[];
    expect(all.every((s) => s.search_type === 'course' && typeof s.text_to_search === 'string')).toBe(true);
    const times = all.map((s) => s.created_at as string);
    // The times are sorted as text and reversed, then compared with the order served; searches
    // with equal times cannot upset the comparison.
    expect(times).toEqual([...times].sort().reverse());
    // Forty distinct ids over both pages show that no search is repeated where one page ends and
    // the next begins.
    expect(new Set(all.map((s) => s._id)).size).toBe(40);
  });

  // An unknown type is a missing resource and answers 404, while a bad sort key, size or index is
  // a bad request and answers 400. Each refusal must carry a text message.
  it.each([
    ['an unknown type', '/modules/basic_app/searches/lesson', 404],
    ['an unknown sort key', '/modules/basic_app/searches/course?order_by=password', 400],
    ['a page size over 100', '/modules/basic_app/searches/course?count_per_page=500', 400],
    ['a page index that is not a number', '/modules/basic_app/searches/course?page_index=-1', 400],
  ])('refuses %s', async (_name, url, status) => {
    const answer = await get(url);
    expect([answer.status, typeof answer.body.message]).toEqual([status, 'string']);
  });

  it.each(['faq', 'about-us', 'privacy-policy', 'terms-and-conditions'])(
    'serves the %s page in English and Myanmar with a link',
    async (slug) => {
      const { status, body } = await get(`/modules/basic_app/informations/${slug}`);
      expect(status).toBe(200);
      expect(body.slug).toBe(slug);
      for (const language of ['en', 'mm']) {
        expect(body.title[language]).not.toBe('');
        expect(body.description[language]).toMatch(/<a href="https:\/\//);
      }
    },
  );

  it('answers 404 for an unknown page, and a test route can write one', async () => {
    expect((await get('/modules/basic_app/informations/nothing-here')).status).toBe(404);
    const put = await standIn.app.inject({
      method: 'PUT',
      url: '/v1/test/informations/new-page',
      payload: { title: { en: 'New', mm: 'သစ်' }, description: { en: '<p>Hi</p>' } },
    });
    expect(put.statusCode).toBe(200);
    const { body } = await get('/modules/basic_app/informations/new-page');
    // The Myanmar description was left out of the request and must read back as an empty string,
    // not as a missing field.
    expect([body.title.en, body.description.en, body.description.mm]).toEqual(['New', '<p>Hi</p>', '']);
  });

  it('has no page-writing route without the test routes', async () => {
    const plain = await startStandIn({ listen: false, settings: { testRoutes: false } });
    const put = await plain.inject('PUT', '/v1/test/informations/faq', { title: {} });
    await plain.close();
    expect(put.statusCode).toBe(404);
  });
});
