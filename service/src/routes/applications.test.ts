import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../server.js';
import { startStandIn } from '../test_support/stand_in.js';
import { issueToken } from '../accounts_store.js';

describe('application records', () => {
  let standIn: StandIn;
  let token: string;

  beforeAll(async () => {
    // The two signing values are set to distinctive text, so that a case can search a whole
    // response for them.
    ({ standIn } = await startStandIn({
      listen: false,
      settings: { appSecret: 'secret-x', contentKey: 'content-y' },
    }));
    // Any player will do, because the information record depends only on whether the token belongs
    // to a viewer, not on which one.
    const player = standIn.db.prepare('SELECT id FROM players LIMIT 1').get() as { id: string };
    token = issueToken(standIn.db, player.id);
  });
  afterAll(() => standIn.app.close());

  // An unknown token must get the same public answer as no token, not a 401, since the route is
  // open to callers who have not signed in.
  it.each([
    ['no token', {}],
    ['an unknown token', { 'x-auth-token': 'nobody' }],
  ])('answers a caller with %s the public fields, without the signing values', async (_name, headers) => {
    const response = await standIn.app.inject({ method: 'GET', url: '/v1/applications/info', headers });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      bundle_code_android: 1,
      bundle_code_ios: 1,
      store_links: { playstore: expect.any(String), direct_apk: expect.any(String) },
    });
    expect(Object.keys(response.json() as object)).not.toEqual(expect.arrayContaining(['app_secret']));
    // Searching the raw body also catches a signing value that turns up under some other key or
    // nested deeper, which a check of the top-level keys would miss.
    expect(response.body).not.toMatch(/secret-x|content-y/);
  });

  it('gives a signed-in viewer the record with the signing values from the settings', async () => {
    const response = await standIn.app.inject({
      method: 'GET',
      url: '/v1/applications/info',
      headers: { 'x-auth-token': token },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ app_secret: 'secret-x', content_key: 'content-y' });
  });

  it('serves the settings record without a session, and 404 for an unknown key', async () => {
    const settings = await standIn.app.inject({
      method: 'GET',
      url: '/v1/applications/configurations/app-settings',
    });
    expect(settings.statusCode).toBe(200);
    expect((settings.json() as { data: object }).data).toHaveProperty('customer_support_number01');
    const unknown = await standIn.app.inject({ method: 'GET', url: '/v1/applications/configurations/other' });
    expect([unknown.statusCode, typeof (unknown.json() as { message: string }).message]).toEqual([
      404,
      'string',
    ]);
  });

  it('publishes the newest build a test sets, and serves the package file its link names', async () => {
    // A build that is not a whole number is refused before anything is stored, so this request
    // leaves the published build as it was.
    const refused = await standIn.app.inject({
      method: 'POST',
      url: '/v1/test/newest_build',
      payload: { android: 'x' },
    });
    expect(refused.statusCode).toBe(400);
    await standIn.app.inject({ method: 'POST', url: '/v1/test/newest_build', payload: { android: 7 } });
    const info = (await standIn.app.inject({ method: 'GET', url: '/v1/applications/info' })).json() as {
      bundle_code_android: number;
      store_links: { direct_apk: string };
    };
    expect(info.bundle_code_android).toBe(7);
    // The link is absolute, but an injected request needs only its path; taking the path from the
    // link proves that the published link leads to a served file.
    const file = await standIn.app.inject({
      method: 'GET',
      url: new URL(info.store_links.direct_apk).pathname,
    });
    // The raw bytes are compared because the package is binary. It is 3 MiB long, well over the
    // million asked for here, and opens with the letters PK of a zip signature.
    expect([
      file.statusCode,
      file.headers['content-type'],
      file.rawPayload.length > 1_000_000,
      file.rawPayload.subarray(0, 2).toString(),
    ]).toEqual([200, 'application/vnd.android.package-archive', true, 'PK']);
    // The failure is armed for one download only: the next request answers 503 and clears it.
    await standIn.app.inject({ method: 'POST', url: '/v1/test/package/fail_next' });
    const failed = await standIn.app.inject({
      method: 'GET',
      url: new URL(info.store_links.direct_apk).pathname,
    });
    expect(failed.statusCode).toBe(503);
    await standIn.app.inject({ method: 'POST', url: '/v1/test/newest_build', payload: { android: 1 } });
  });
});
