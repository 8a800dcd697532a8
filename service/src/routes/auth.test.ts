/*
 * Checks how a session is resumed from its token, and how PINs are stored. The setup opens two
 * sessions for one seeded player and revokes one of them, so the cases have both a live and a dead
 * token of the same account. A live token working after that also shows that revoking one session
 * leaves the player's others alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../server.js';
import { startStandIn } from '../test_support/stand_in.js';
import { issueToken, pinMatches, revokeToken } from '../accounts_store.js';

describe('device authorisation', () => {
  let standIn: StandIn;
  let live: string;
  let revoked: string;

  beforeAll(async () => {
    ({ standIn } = await startStandIn({ listen: false }));
    const player = standIn.db
      .prepare(
        "SELECT players.id FROM players JOIN users ON users.id = players.user_id WHERE users.email = 'viewer@veltrix.test'",
      )
      .get() as { id: string };
    live = issueToken(standIn.db, player.id);
    revoked = issueToken(standIn.db, player.id);
    revokeToken(standIn.db, revoked);
  });
  afterAll(() => standIn.app.close());

  // Leaving the argument out sends no token header at all, while an empty string sends the header
  // empty; the two are separate cases below.
  const authorize = (token?: string) =>
    standIn.app.inject({
      method: 'POST',
      url: '/v1/auth/authorize',
      headers: token === undefined ? {} : { 'x-auth-token': token },
      payload: { bonus_credits: 0 },
    });

  // This table is built while the tests are being collected, before the setup has issued any
  // token, so REVOKED is a marker that the case body swaps for the real one.
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'not-a-token'],
    ['a revoked token', 'REVOKED'],
  ])('answers 401 with a message for %s', async (_name, token) => {
    const response = await authorize(token === 'REVOKED' ? revoked : token);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  it('answers a live token with the user, the player and the token', async () => {
    const response = await authorize(live);
    expect(response.statusCode).toBe(200);
    const body = response.json() as {
      user: { email: string };
      player: { _id: string; credits: number };
      token: string;
    };
    // Resuming hands back the token that was sent instead of issuing a new one.
    expect(body.token).toBe(live);
    expect(body.user.email).toBe('viewer@veltrix.test');
    expect(body.player.credits).toBe(500);
  });

  it('keeps PINs hashed: the stored hash matches only the right PIN', async () => {
    const row = standIn.db
      .prepare("SELECT pin_hash FROM users WHERE email = 'viewer@veltrix.test'")
      .get() as { pin_hash: string };
    expect(row.pin_hash).not.toContain('123456');
    // The near miss 123457 and the empty PIN must both fail against the hash of the seeded 123456.
    expect(
      await Promise.all([
        pinMatches('123456', row.pin_hash),
        pinMatches('123457', row.pin_hash),
        pinMatches('', row.pin_hash),
      ]),
    ).toEqual([true, false, false]);
  });
});
