import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../server.js';
import { startStandIn } from '../test_support/stand_in.js';
import { issueToken } from '../accounts_store.js';

describe('application records', () => {
  let standIn: StandIn;
  let token: string;

  beforeAll(async () => {
    ({ standIn } = await startStandIn({ listen: false, settings: { appSecret: 'secret-x', contentKey: 'content-y' } }));
    const player = standIn.db.prepare('SELECT id FROM players LIMIT 1').get() as { id: string };
    token = issueToken(standIn.db, player.id);
  });
  afterAll(() => standIn.app.close());

  it.each([
    ['no token', {}],
    ['an unknown token', { 'x-auth-token': 'nobody' }],
  ])('keeps the signing values from a caller with %s', async (_name, headers) => {
    const response = await standIn.app.inject({ method: 'GET', url: '/v1/applications/info', headers });
    expect(response.statusCode).toBe(401);
    expect(response.body).not.toContain('secret-x');
  });

  it('gives a signed-in viewer the record with the signing values from the settings', async () => {
    const response = await standIn.app.inject({ method: 'GET', url: '/v1/applications/info', headers: { 'x-auth-token': token } });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ app_secret: 'secret-x', content_key: 'content-y' });
  });

  it('serves the settings record without a session, and 404 for an unknown key', async () => {
    const settings = await standIn.app.inject({ method: 'GET', url: '/v1/applications/configurations/app-settings' });
    expect(settings.statusCode).toBe(200);
    expect((settings.json() as { data: object }).data).toHaveProperty('customer_support_number01');
    const unknown = await standIn.app.inject({ method: 'GET', url: '/v1/applications/configurations/other' });
    expect([unknown.statusCode, typeof (unknown.json() as { message: string }).message]).toEqual([404, 'string']);
  });
});
