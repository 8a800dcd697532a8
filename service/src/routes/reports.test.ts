/*
 * Checks the reports route by posting to an in-process server and reading back what it kept
 * through a test route. One server and one player's token, both made before the first test, serve
 * all the cases, so stored reports carry over from test to test. Each test therefore notes the
 * count first and judges only what changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../server.js';
import { issueToken } from '../accounts_store.js';
import { startStandIn, type TestStandIn } from '../test_support/stand_in.js';

let s: TestStandIn;
let standIn: StandIn;
let token: string;
beforeAll(async () => {
  s = await startStandIn({ listen: false });
  standIn = s.standIn;
  token = issueToken(
    standIn.db,
    (standIn.db.prepare('SELECT id FROM players LIMIT 1').get() as { id: string }).id,
  );
});
afterAll(() => s.close());

/**
 * Null sends no token header at all, while undefined falls back to the default, read at call time.
 */
const report = (payload: unknown, auth: string | null = token) =>
  standIn.app.inject({
    method: 'POST',
    url: '/v1/modules/basic_app/reports/applications',
    headers: auth === null ? {} : { 'x-auth-token': auth },
    payload: payload as object,
  });
const stored = async () =>
  (
    (await standIn.app.inject({ method: 'GET', url: '/v1/test/reports' })).json() as {
      data: { type: string; message: string }[];
    }
  ).data;

describe('reports', () => {
  // This table is built before beforeAll runs, so its token cells are still undefined; report's
  // default then supplies the real token. Only the null row goes out unsigned.
  it.each([
    ['no session', { type: 'bugs', message: 'It stops playing' }, null, 401],
    ['an unknown type', { type: 'praise', message: 'Lovely app here' }, token, 400],
    ['a message that is not text', { type: 'bugs', message: 42 }, token, 400],
    ['a message too long', { type: 'bugs', message: 'x'.repeat(5001) }, token, 400],
    ['a body that is not an object', ['bugs'], token, 400],
  ])('refuses %s and stores nothing', async (_name, body, auth, status) => {
    const before = (await stored()).length;
    expect((await report(body, auth)).statusCode).toBe(status);
    expect(await stored()).toHaveLength(before);
  });

  it('stores each text as typed, keeps nothing for an empty one, and fails a post a test asks to fail', async () => {
    const before = (await stored()).length;
    expect((await report({ type: 'bugs', message: ' Player freezes ' })).statusCode).toBe(200);
    expect((await report({ type: 'suggestions', message: '' })).statusCode).toBe(200);
    await standIn.app.inject({
      method: 'POST',
      url: '/v1/test/reports/fail_next',
      payload: { type: 'bugs' },
    });
    expect((await report({ type: 'bugs', message: 'Second bug text' })).statusCode).toBe(503);
    expect((await report({ type: 'suggestions', message: 'More cartoons' })).statusCode).toBe(200);
    // Four posts leave two rows: the empty text got 200 and the failed one 503, yet neither is
    // kept. The spaces around the first text must survive.
    expect((await stored()).slice(before)).toEqual([
      { player_id: expect.any(String), type: 'bugs', message: ' Player freezes ' },
      { player_id: expect.any(String), type: 'suggestions', message: 'More cartoons' },
    ]);
  });
});
