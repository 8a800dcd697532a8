/*
 * Exercises the push, ad and video-info routes of one in-process service, sending requests through
 * a shared `inject` helper. The service and its database are created once and shared by the cases,
 * so rows stored by one test stay visible to later ones. For that reason the subscription tests
 * use random ids and compare row counts taken before and after a request. Where a refusal hides
 * the stored state, the test reads the table directly. Order matters within a device's life: its
 * first request yields a secret, and later requests must present it or a fitting session.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../server.js';
import { startStandIn } from '../test_support/stand_in.js';
import { issueToken } from '../accounts_store.js';

describe('players, push, ads and video-info areas', () => {
  let standIn: StandIn;
  let token: string;
  let playerId: string;
  const subscription = '0c7e1a52-8f3b-4d21-9a6e-5b4c3d2e1f00';

  beforeAll(async () => {
    ({ standIn } = await startStandIn({ listen: false }));
    // The id is looked up by email because it isn't known in advance. Without the seeded account
    // `get()` gives undefined, reading `id` throws, and the cases fail in setup rather than one by
    // one.
    playerId = (
      standIn.db
        .prepare(
          "SELECT players.id AS id FROM players JOIN users ON users.id = players.user_id WHERE users.email = 'viewer@veltrix.test'",
        )
        .get() as { id: string }
    ).id;
    token = issueToken(standIn.db, playerId);
  });
  afterAll(() => standIn.app.close());

  // Leaving out `headers` makes the caller anonymous, and leaving out `payload` sends no body. The
  // cast lets a case pass deliberately malformed bodies that the payload type would reject.
  const inject = (
    method: 'GET' | 'POST',
    url: string,
    payload?: unknown,
    headers: Record<string, string> = {},
  ) => standIn.app.inject({ method, url, payload: payload as never, headers });

  describe('push identifier of the player', () => {
    // Both cases send a valid session, so the 400 can only come from the body and isn't hidden by
    // a 401.
    it.each([
      ['a missing id', {}, 400],
      ['an id with a script in it', { one_signal_id: '<script>' }, 400],
    ])('refuses %s', async (_name, body, status) => {
      expect(
        (await inject('POST', '/v1/players/one_signal_id', body, { 'x-auth-token': token })).statusCode,
      ).toBe(status);
    });

    it("stores the id on the session's player and records what arrived; a refused request stores nothing", async () => {
      const answer = await inject(
        'POST',
        '/v1/players/one_signal_id',
        { one_signal_id: subscription },
        { 'x-auth-token': token },
      );
      expect(answer.statusCode).toBe(200);
      expect((answer.json() as { player: { one_signal_id: string } }).player.one_signal_id).toBe(
        subscription,
      );
      // No session is sent here. The refused id differs from the accepted one, so it would show up
      // in the report list below had it been recorded.
      expect(
        (await inject('POST', '/v1/players/one_signal_id', { one_signal_id: 'aaaaaaaa-refused' })).statusCode,
      ).toBe(401);
      // The list is compared whole: one entry means that neither the 400 cases above nor the 401
      // just before left a record. Another accepted id sent earlier in this suite would break the
      // comparison.
      const reports = (await inject('GET', '/v1/test/push_ids')).json() as {
        data: { player_id: string | null; one_signal_id: string }[];
      };
      expect(reports.data).toEqual([{ player_id: playerId, one_signal_id: subscription }]);
    });
  });

  describe('push service', () => {
    // Counts the rows of all devices, so a result only has meaning against a count taken earlier
    // in the same test.
    const count = () =>
      (standIn.db.prepare('SELECT COUNT(*) AS n FROM push_subscriptions').get() as { n: number }).n;
    /** A new subscription of its own device, with the tags and external id it set. */
    const subscribe = async (): Promise<{ id: string; secret: string }> => {
      // A random id makes each call create a row of its own, so tests don't meet each other's tags
      // or secrets.
      const id = crypto.randomUUID();
      const created = (
        await inject('POST', '/v1/players/push_subscriptions', { subscription_id: id, app_id: 'app' })
      ).json();
      // The first answer is the source of the secret, so the tags have to go in a second request.
      // Neither request carries a session, which leaves the secret as the only proof of ownership.
      await inject('POST', '/v1/players/push_subscriptions', {
        subscription_id: id,
        device_secret: created.device_secret,
        tags: { name: 'Ko Ko' },
        external_user_id: playerId,
      });
      return { id, secret: created.device_secret };
    };

    it('hands the device its secret once, and keeps the tags and external id it sends with it', async () => {
      const { id, secret } = await subscribe();
      expect(secret).toMatch(/^[A-Za-z0-9_-]{32}$/);
      // Only `age` is sent. The expected answer still has `name` and the external id, so tags are
      // merged key by key and omitted fields keep their value. The exact comparison also shows
      // that the secret isn't handed out again.
      const last = await inject('POST', '/v1/players/push_subscriptions', {
        subscription_id: id,
        device_secret: secret,
        tags: { age: '30' },
      });
      expect(last.json()).toEqual({
        subscription_id: id,
        app_id: 'app',
        tags: { name: 'Ko Ko', age: '30' },
        external_user_id: playerId,
      });
      // An array is also an object in JavaScript, so it needs a refusal of its own. The secret is
      // right, which ties the 400 to the tags.
      expect(
        (
          await inject('POST', '/v1/players/push_subscriptions', {
            subscription_id: id,
            device_secret: secret,
            tags: ['x'],
          })
        ).statusCode,
      ).toBe(400);
    });

    // The first and third rows have the same empty proof; the third value, `who`, is what adds a
    // session. It is undefined in the first two rows, so they send no token.
    it.each([
      ['no secret', {}],
      ['a wrong secret', { device_secret: 'guessed' }],
      ["another player's session", {}, 'other'],
    ])('refuses another caller with %s, changing nothing', async (_name, proof, who?: string) => {
      const { id } = await subscribe();
      // This session is valid but belongs to a different seeded account, so being signed in is not
      // enough to reach a device that another caller set up.
      const headers: Record<string, string> = who
        ? {
            'x-auth-token': issueToken(
              standIn.db,
              (
                standIn.db
                  .prepare(
                    "SELECT players.id AS id FROM players JOIN users ON users.id = players.user_id WHERE users.email = 'thiri@veltrix.test'",
                  )
                  .get() as { id: string }
              ).id,
            ),
          }
        : {};
      // Taken after `subscribe`, so the new device is already included and any difference later
      // comes from the refused requests.
      const before = count();
      const change = await inject(
        'POST',
        '/v1/players/push_subscriptions',
        { subscription_id: id, ...proof, tags: { name: 'Mallory' }, external_user_id: 'mallory' },
        headers,
      );
      expect(change.statusCode).toBe(403);
      expect(change.json()).toEqual({ message: expect.any(String) });
      // The same proof is tried on the reading route, since changing a subscription and reading
      // its notifications must both be closed to a stranger.
      const read = await inject(
        'POST',
        '/v1/players/push_notifications',
        { subscription_id: id, ...proof },
        headers,
      );
      expect(read.statusCode).toBe(403);
      // The row is read from the table because the routes have just refused this caller. Tags are
      // stored as JSON text and need parsing before the comparison.
      const row = standIn.db
        .prepare('SELECT tags, external_user_id FROM push_subscriptions WHERE subscription_id = ?')
        .get(id) as { tags: string; external_user_id: string };
      expect([JSON.parse(row.tags), row.external_user_id, count()]).toEqual([
        { name: 'Ko Ko' },
        playerId,
        before,
      ]);
    });

    it('a bad value stores nothing, not even a new subscription', async () => {
      const before = count();
      // The id has not been used before, so an accepted request would add a row. An unchanged
      // count shows that bad tags don't leave a half-made subscription behind.
      expect(
        (
          await inject('POST', '/v1/players/push_subscriptions', {
            subscription_id: 'bbbbbbbb-new',
            tags: 'x',
          })
        ).statusCode,
      ).toBe(400);
      expect(count()).toBe(before);
    });

    it("a subscription created by a signed-in player is also that player's", async () => {
      const id = crypto.randomUUID();
      // The answer, and any secret in it, is dropped on purpose. The next request has only the
      // session to prove ownership, and it must get 200 where a stranger's session gets 403.
      await inject(
        'POST',
        '/v1/players/push_subscriptions',
        { subscription_id: id },
        { 'x-auth-token': token },
      );
      expect(
        (
          await inject(
            'POST',
            '/v1/players/push_subscriptions',
            { subscription_id: id, tags: { a: 'b' } },
            { 'x-auth-token': token },
          )
        ).statusCode,
      ).toBe(200);
    });

    it('hands a subscription only the notifications sent to it, after the last one seen', async () => {
      const { id, secret } = await subscribe();
      const send = (to: string, title: string) =>
        inject('POST', '/v1/test/push', { subscription_id: to, title, body: 'b' });
      const first = (await send(id, 'one')).json() as { id: number };
      // This message to another device falls between the two sent to `id`. It would appear in the
      // polls below if they filtered by position alone and not by recipient.
      await send(crypto.randomUUID(), 'other');
      await send(id, 'two');
      // An undefined `after` is dropped when the body becomes JSON, so `poll()` asks without a
      // starting point.
      const poll = (after?: number) =>
        inject('POST', '/v1/players/push_notifications', {
          subscription_id: id,
          device_secret: secret,
          after,
        });
      expect(((await poll()).json() as { title: string }[]).map((n) => n.title)).toEqual(['one', 'two']);
      // With messages sent in the order one, other, two, polling after the id of the first leaves
      // only "two". It was already returned by the previous poll, so reading does not use a
      // message up.
      expect(((await poll(first.id)).json() as { title: string }[]).map((n) => n.title)).toEqual(['two']);
    });
  });

  describe('ad network', () => {
    it.each([
      ['vx-standin-banner-001', 1, 'banner'],
      ['vx-standin-native-001', 3, 'native'],
      ['vx-standin-rewarded-001', 1, 'rewarded'],
    ])('serves %s with %i ad(s) whose pictures exist', async (unit, count, kind) => {
      const answer = (await inject('GET', `/v1/ads/units/${unit}?count=${count}`)).json() as {
        ads: { kind: string; picture_url: string }[];
      };
      expect(answer.ads).toHaveLength(count);
      expect(answer.ads.every((a) => a.kind === kind)).toBe(true);
      // The address is absolute, but only its path is needed because the request goes straight
      // into the app. Only the first ad's picture is fetched, even when three were served.
      const picture = new URL(answer.ads[0].picture_url).pathname;
      const file = await inject('GET', picture);
      expect([file.statusCode, file.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    });

    it('answers an unknown ad unit with 404', async () => {
      expect((await inject('GET', '/v1/ads/units/unknown-unit')).statusCode).toBe(404);
    });
  });

  describe('video-info service', () => {
    // The body is form-encoded text with a JSON document inside its `player_response` field, hence
    // the two decoding steps. A missing field gives null, which keeps an unknown video apart from
    // a known one without a manifest.
    const info = async (id: string) => {
      const answer = await inject('GET', `/video_info/get_video_info?&video_id=${id}`);
      const response = new URLSearchParams(answer.body).get('player_response');
      return {
        status: answer.statusCode,
        response:
          response === null ? null : (JSON.parse(response) as { streamingData?: Record<string, unknown> }),
      };
    };

    // Each row brings its own check because the cases look at different parts of the answer. The
    // parameter type is derived from `info`, so it follows any change to that helper.
    it.each([
      [
        'a known live video gives an HLS manifest address',
        'vxLiveSample01',
        (r: Awaited<ReturnType<typeof info>>) =>
          expect(r.response?.streamingData?.hlsManifestUrl).toMatch(
            /\/live\/golden-land-football\/index\.m3u8$/,
          ),
      ],
      [
        'a video without a manifest gives streamingData without one',
        'vxNoManifest01',
        (r: Awaited<ReturnType<typeof info>>) =>
          expect(r.response?.streamingData).not.toHaveProperty('hlsManifestUrl'),
      ],
      [
        'an unknown video gives no player_response',
        'nothing',
        (r: Awaited<ReturnType<typeof info>>) => expect(r.response).toBeNull(),
      ],
    ])('%s', async (_name, id, check) => {
      check(await info(id));
    });

    it('fails the asked number of times, then answers again', async () => {
      // The awaits in the array run one after another, so a count of 2 gives 503, 503, 200. All
      // the failures must be used up here, since the service is shared and leftovers would hit
      // whichever request came next.
      await inject('POST', '/v1/test/video_info/fail_next', { count: 2 });
      expect([
        (await info('vxLiveSample01')).status,
        (await info('vxLiveSample01')).status,
        (await info('vxLiveSample01')).status,
      ]).toEqual([503, 503, 200]);
    });
  });
});
