/*
 * Runs the live-streaming routes and media addresses in-process against one server and its
 * database, both started once before the tests. A request helper signs the stream-address call for
 * a chosen viewer, and the tests compare the answers with the seeded channels and with rows read
 * straight from the database. Because that database is shared, a test that adds rows or switches
 * the live-TV channel puts things back, while the football purchase at the end stays. The playlist
 * window arithmetic is checked by calling its functions directly, with no server involved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SignJWT } from 'jose';
import type { StandIn } from '../server.js';
import { startStandIn } from '../test_support/stand_in.js';
import { issueToken } from '../accounts_store.js';
import { hasStream, livePlaylist, liveSequenceAt, seededChannels } from './live_streaming.js';

describe('live streaming area', () => {
  let standIn: StandIn;
  let viewer: string;
  let poorViewer: string;
  let viewerId: string;
  let poorViewerId: string;
  // The order follows the seed table: free live TV, concert at 5 gems, football at 8 with a video
  // id, free market, and the boat race at 3 gems but off the air. These are read while tests are
  // being collected, since the case tables need the ids before beforeAll has run.
  const [liveTv, concert, football, market, boatRace] = seededChannels;

  beforeAll(async () => {
    ({ standIn } = await startStandIn({ listen: false }));
    const idOf = (email: string) =>
      (
        standIn.db
          .prepare(
            'SELECT players.id AS id FROM players JOIN users ON users.id = players.user_id WHERE users.email = ?',
          )
          .get(email) as { id: string }
      ).id;
    viewerId = idOf('viewer@veltrix.test');
    poorViewerId = idOf('thiri@veltrix.test');
    viewer = issueToken(standIn.db, viewerId);
    poorViewer = issueToken(standIn.db, poorViewerId);
  });

  // The player id is part of the default key and the path is a claim, so a signature fits one
  // viewer and one address. Tests pass their own key to break the first of these.
  const signature = (
    path: string,
    playerId: string,
    key = standIn.settings.appSecret + standIn.settings.contentKey + playerId,
  ) =>
    new SignJWT({ base_url: path })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setExpirationTime('5m')
      .sign(new TextEncoder().encode(key));
  /** The signed stream-address request of a viewer, as the client sends it. */
  const streamUrls = async (id: string, who: 'viewer' | 'poor' | 'nobody' = 'viewer', sign = signature) => {
    // The signed path leaves out the /v1 prefix, which is added only to the request URL below.
    const path = `/modules/live_streaming/streaming_channels/${id}/url`;
    // Viewers are chosen by name because the tokens do not exist yet when the case tables are
    // built.
    const [token, playerId] =
      who === 'viewer' ? [viewer, viewerId] : who === 'poor' ? [poorViewer, poorViewerId] : ['', ''];
    const headers: Record<string, string> = {};
    if (token) headers['x-auth-token'] = token;
    // A request without a session is still signed, under the id 'none', so its 401 comes from the
    // missing session, which the route checks before the signature.
    const signed = await sign(path, playerId || 'none');
    // An empty signature leaves the header out altogether, which is how the 'no signature' case is
    // made.
    if (signed) headers['x-auth-signature'] = signed;
    return standIn.app.inject({ method: 'GET', url: '/v1' + path, headers });
  };
  // Reads the balance from the database, so a debit is checked independently of what a response
  // claims.
  const gemsOf = (id: string) =>
    (standIn.db.prepare('SELECT gems FROM players WHERE id = ?').get(id) as { gems: number }).gems;
  afterAll(() => standIn.app.close());

  const get = (url: string, token?: string) =>
    standIn.app.inject({ method: 'GET', url: '/v1' + url, headers: token ? { 'x-auth-token': token } : {} });
  const setOnline = (online: boolean) =>
    standIn.app.inject({ method: 'POST', url: '/v1/test/live_tv', payload: { online } });

  it('lists the paid channels by index, a page at a time', async () => {
    const first = (
      await get(
        '/modules/live_streaming/streaming_channels?order_by=index&order=asc&page_index=0&count_per_page=20&fields=',
      )
    ).json() as { _id: string }[];
    // The live-TV channel has index 0 but is filtered out of this list. The boat race stays in,
    // because being off the air does not hide a channel.
    expect(first.map((c) => c._id)).toEqual([concert.id, football.id, market.id, boatRace.id]);
    // Pages count from zero and the four channels fit on the first page of 20, so page index 3
    // lies past the end and must give an empty list, not an error.
    const third = (
      await get(
        '/modules/live_streaming/streaming_channels?order_by=index&order=asc&page_index=3&count_per_page=20',
      )
    ).json() as unknown[];
    expect(third).toEqual([]);
  });

  it('gives the live-TV channel while it is on the air and an empty record while it is off', async () => {
    const on = (await get('/modules/live_streaming/streaming_channels/live_tv_channel')).json() as {
      _id: string;
      live_tv_channel: boolean;
    };
    expect(on).toMatchObject({ _id: liveTv.id, live_tv_channel: true });
    await setOnline(false);
    const off = await get('/modules/live_streaming/streaming_channels/live_tv_channel');
    expect([off.statusCode, off.json()]).toEqual([200, {}]);
    // Going off the air does not refuse the address request: it still succeeds, with both links
    // blank.
    const links = (await streamUrls(liveTv.id)).json();
    expect(links).toEqual({ load_balanced_streaming_link: '', load_balanced_youtube_link: '' });
    // Later tests expect this channel to have addresses and a playlist, so it has to be on the air
    // again.
    await setOnline(true);
  });

  // The purchase check applies only above a price of 0, so the poor viewer gets the market but not
  // the football. The crafted id is bound as a query parameter, matches no row and ends as a plain
  // 404.
  it.each([
    ['the free live-TV channel', liveTv.id, 'viewer', 200],
    ['a free channel of the list', market.id, 'poor', 200],
    ['the free live-TV channel, without a session', liveTv.id, 'nobody', 401],
    ['a paid channel the viewer bought', concert.id, 'viewer', 200],
    ['a paid channel the viewer did not buy', football.id, 'poor', 403],
    ['an unknown channel', 'nope', 'viewer', 404],
    ['a crafted id', "x' OR '1'='1", 'viewer', 404],
  ] as const)('stream addresses of %s: %s', async (_name, id, who, status) => {
    expect((await streamUrls(id, who)).statusCode).toBe(status);
  });

  // Each function replaces the signing step and receives the path and the player id. The session
  // stays the viewer's throughout, so the signature is the one thing wrong.
  it.each([
    ['no signature', async () => ''],
    [
      'a signature for another address',
      (_path: string, id: string) => signature('/modules/live_streaming/streaming_channels/other/url', id),
    ],
    ['a signature made with another key', (path: string, id: string) => signature(path, id, 'wrong' + id)],
    ['a signature of another viewer', (path: string) => signature(path, poorViewerId)],
  ])('refuses the stream addresses with %s', async (_name, sign) => {
    const response = await streamUrls(liveTv.id, 'viewer', sign);
    // Either refusal status will do. The channel is free, so a missing purchase cannot be the
    // cause.
    expect([401, 403]).toContain(response.statusCode);
    expect(response.body).not.toContain('load_balanced');
  });

  it('gives an offline channel no addresses and its playlist answers 404', async () => {
    // The viewer buys nothing here: the seeded poor viewer cannot, so the check runs on a bought copy.
    standIn.db
      .prepare(
        "INSERT INTO my_streaming_channels (player_id, channel_id, created_at, expired_at) VALUES (?, ?, '2026-01-01', '2027-01-01')",
      )
      .run(viewerId, boatRace.id);
    // The race costs 3 gems, so without the inserted row the answer would be 403. With it, the
    // blanks can only come from the channel being off the air.
    expect((await streamUrls(boatRace.id)).json()).toEqual({
      load_balanced_streaming_link: '',
      load_balanced_youtube_link: '',
    });
    // The open playlist checks the air state before the price, so this priced channel answers 404
    // and not 403.
    expect(
      (await standIn.app.inject({ method: 'GET', url: `/live/${boatRace.slug}/index.m3u8` })).statusCode,
    ).toBe(404);
    expect(
      (await standIn.app.inject({ method: 'GET', url: '/live/no-such-channel/index.m3u8' })).statusCode,
    ).toBe(404);
    // Left in place, this row would break the later check that everything sold has a stream.
    standIn.db
      .prepare('DELETE FROM my_streaming_channels WHERE player_id = ? AND channel_id = ?')
      .run(viewerId, boatRace.id);
  });

  it('serves each channel on the air as a live playlist on the stand-in, with segments that load', async () => {
    const links = (await streamUrls(liveTv.id)).json() as Record<string, string>;
    expect(links.load_balanced_streaming_link).toMatch(
      /^http:\/\/[^/]+\/live\/veltrix-live-tv\/index\.m3u8$/,
    );
    const playlist = await standIn.app.inject({ method: 'GET', url: '/live/veltrix-live-tv/index.m3u8' });
    expect(playlist.statusCode).toBe(200);
    expect(playlist.headers['content-type']).toContain('application/vnd.apple.mpegurl');
    // The window moves on every two seconds, so a cached copy would leave a player on old
    // segments.
    expect(playlist.headers['cache-control']).toBe('no-store');
    expect(playlist.body).toMatch(/^#EXTM3U\n/);
    // A live list: no end tag, no VOD type.
    expect(playlist.body).not.toContain('#EXT-X-ENDLIST');
    expect(playlist.body).not.toContain('PLAYLIST-TYPE');
    // A free channel's playlist names its segments by root paths, which can be requested as they
    // stand.
    for (const segment of playlist.body.split('\n').filter((l) => l.endsWith('.ts'))) {
      expect((await standIn.app.inject({ method: 'GET', url: segment })).statusCode).toBe(200);
    }
  });

  it('a priced channel plays only through the signed address its buyer is given, playlist and segments alike', async () => {
    // Sends no session or signature header and no /v1 prefix: the media routes sit at the root and
    // the address alone must grant access.
    const open = (url: string) => standIn.app.inject({ method: 'GET', url });
    expect((await open(`/live/${concert.slug}/index.m3u8`)).statusCode).toBe(403);
    expect((await open(`/live/${market.slug}/index.m3u8`)).statusCode).toBe(200);

    // Nothing in the public records leads to a priced channel's stream.
    const listed =
      (await get('/modules/live_streaming/streaming_channels')).body +
      (await get(`/modules/live_streaming/streaming_channels/${football.id}`)).body;
    // The football has a price, so its public record carries an empty list of video ids.
    expect(listed).not.toContain(football.youtubeId);
    expect(listed).not.toMatch(/m3u8/);

    // The seed already gave this viewer the concert, so no purchase is needed first.
    const link = ((await streamUrls(concert.id)).json() as Record<string, string>)
      .load_balanced_streaming_link;
    const address = new URL(link);
    expect(address.pathname).toMatch(
      new RegExp(`^/cdn/[A-Za-z0-9_-]+/\\d+/live/${concert.slug}/index\\.m3u8$`),
    );
    const playlist = await open(address.pathname);
    expect([
      playlist.statusCode,
      playlist.headers['content-type'],
      playlist.headers['cache-control'],
    ]).toEqual([200, 'application/vnd.apple.mpegurl', 'no-store']);
    const segments = playlist.body.split('\n').filter((l) => l.endsWith('.ts'));
    expect(segments).toHaveLength(3);
    for (const segment of segments) {
      // The signed playlist lists bare file names. Resolved against its address, segment_000.ts
      // keeps the same token and expiry in its path, as a player would request it.
      const answer = await open(new URL(segment, address).pathname);
      expect([answer.statusCode, answer.headers['content-type']]).toEqual([200, 'video/mp2t']);
      expect(answer.rawPayload.length).toBeGreaterThan(1000);
    }

    // The path starts with a slash, so the split yields an empty string and 'cdn' before the
    // token.
    const [, , token, expires] = address.pathname.split('/');
    // Swapping the first character guarantees a different token of the same length.
    const forged = token.startsWith('A') ? 'B' + token.slice(1) : 'A' + token.slice(1);
    // Token, channel and expiry are altered in turn. Adding 1 to the expiry must fail too, or a
    // holder could prolong an address by editing it.
    const refused = [
      `/cdn/${forged}/${expires}/live/${concert.slug}/index.m3u8`,
      `/cdn/${forged}/${expires}/live/${concert.slug}/segment_000.ts`,
      // The buyer's address of one channel opens no other one.
      `/cdn/${token}/${expires}/live/${football.slug}/index.m3u8`,
      `/cdn/${token}/${Number(expires) + 1}/live/${concert.slug}/index.m3u8`,
      `/cdn/${token}/1/live/${concert.slug}/index.m3u8`,
    ];
    for (const url of refused) expect((await open(url)).statusCode, url).toBe(403);
    // The token covers the channel's files, so this name passes the signature check and is then
    // stopped by the fixed list of segments.
    expect((await open(`/cdn/${token}/${expires}/live/${concert.slug}/segment_999.ts`)).statusCode).toBe(404);
    // The encoded slashes stay within the file parameter. A 403 means the signature check refused
    // it before any file name was looked up.
    expect(
      (await open(`/cdn/${token}/${expires}/live/${concert.slug}/..%2F..%2Fsegment_000.ts`)).statusCode,
    ).toBe(403);
  });

  it('slides its window over the looping sample, marking each restart of the sample', () => {
    // Segments last 2000 ms and partial ones are dropped: 1999 ms is still 0, 2000 ms gives 1, and
    // 61000 / 2000 = 30.5 gives 30.
    expect([0, 1999, 2000, 61_000].map(liveSequenceAt)).toEqual([0, 0, 1, 30]);
    // Reduces a playlist to its two counters and a body in which 'segment_001.ts' becomes '001'
    // and a restart becomes '|'. The exact match on the tag keeps the discontinuity counter's own
    // line out of the body.
    const parse = (text: string) => ({
      sequence: Number(/MEDIA-SEQUENCE:(\d+)/.exec(text)![1]),
      discontinuity: Number(/DISCONTINUITY-SEQUENCE:(\d+)/.exec(text)![1]),
      body: text
        .split('\n')
        .filter((l) => l === '#EXT-X-DISCONTINUITY' || l.endsWith('.ts'))
        .map((l) => (l.endsWith('.ts') ? l.slice(-6, -3) : '|')),
    });
    expect(parse(livePlaylist(0))).toEqual({ sequence: 0, discontinuity: 0, body: ['000', '001', '002'] });
    // Segments 2, 3 and 4 map to files 2, 0 and 1 by remainder of 3, with the mark before segment
    // 3, where the sample restarts.
    expect(parse(livePlaylist(2))).toEqual({
      sequence: 2,
      discontinuity: 0,
      body: ['002', '|', '000', '001'],
    });
    // The restart at segment 3 has slid out of the window, so it moves into the counter: 4 / 3
    // rounds down to 1. The mark now stands before segment 6.
    expect(parse(livePlaylist(4))).toEqual({
      sequence: 4,
      discontinuity: 1,
      body: ['001', '002', '|', '000'],
    });
    // A window that starts on a restart counts it in its discontinuity sequence instead.
    expect(parse(livePlaylist(6))).toEqual({ sequence: 6, discontinuity: 2, body: ['000', '001', '002'] });
  });

  it('lists only the bought channels of the session, and refuses a request without one', async () => {
    const mine = (
      await get(
        '/modules/live_streaming/my_streaming_channels?order_by=created_at&order=asc&page_index=0&count_per_page=20',
        viewer,
      )
    ).json() as {
      streaming_channel_id: string;
      streaming_channel: { _id: string };
    }[];
    // The seeded viewer owns the concert; another test here may buy it a channel too.
    const owned = (
      standIn.db
        .prepare('SELECT channel_id FROM my_streaming_channels WHERE player_id = ? ORDER BY rowid')
        .all(viewerId) as { channel_id: string }[]
    ).map((r) => r.channel_id);
    expect(owned).toContain(concert.id);
    // Row order matches the requested created_at order as long as purchases are inserted in time
    // order.
    expect(mine.map((m) => [m.streaming_channel_id, m.streaming_channel._id])).toEqual(
      owned.map((id) => [id, id]),
    );
    // A session with no purchases gets an empty list, which is distinct from the 401 of having no
    // session.
    expect((await get('/modules/live_streaming/my_streaming_channels', poorViewer)).json()).toEqual([]);
    expect((await get('/modules/live_streaming/my_streaming_channels')).statusCode).toBe(401);
  });

  const buy = (token: string, id = football.id) =>
    standIn.app.inject({
      method: 'POST',
      url: `/v1/modules/live_streaming/streaming_channels/${id}/buy/gems`,
      headers: token ? { 'x-auth-token': token } : {},
    });

  it('sells only channels with a stream: the seeded purchases are all of one', () => {
    const sold = standIn.db
      .prepare(
        'SELECT DISTINCT c.* FROM my_streaming_channels m JOIN streaming_channels c ON c.id = m.channel_id',
      )
      .all() as Parameters<typeof hasStream>[0][];
    // Without this, an empty result would let the next check pass with nothing examined.
    expect(sold.length).toBeGreaterThan(0);
    expect(sold.filter((c) => !hasStream(c))).toEqual([]);
  });

  // The route checks session, existence, price and stream before its transaction, which looks for
  // an earlier purchase and then the balance. Too few gems shows up as an update that changes no
  // row, giving 402.
  it.each([
    ['without a session', '', football.id, 401],
    ['with too few gems', 'poor', football.id, 402],
    ['of a free channel', 'viewer', market.id, 409],
    ['of a channel already bought', 'viewer', concert.id, 409],
    ['of a channel off the air', 'viewer', boatRace.id, 409],
    ['of a channel on the air without a stream', 'viewer', 'live-no-stream', 409],
    ['of an unknown channel', 'viewer', 'nope', 404],
  ])('refuses a purchase %s and debits nothing', async (_name, who, id, status) => {
    // A priced channel on the air whose stream addresses are gone, for as long as its case runs.
    if (id === 'live-no-stream') {
      // Both stream columns are left to their empty defaults, so the channel is online and priced
      // at 2 gems yet has nothing to play.
      standIn.db
        .prepare(
          "INSERT INTO streaming_channels (id, slug, idx, title, description, required_gems, online, created_at) VALUES (?, 'no-stream', 99, '{}', '{}', 2, 1, '2026-01-01')",
        )
        .run(id);
    }
    try {
      // Counts purchases across all players, so an entry written for the wrong one would be
      // noticed too.
      const entries = () => standIn.db.prepare('SELECT COUNT(*) AS n FROM my_streaming_channels').get();
      const before = [gemsOf(viewerId), gemsOf(poorViewerId), entries()];
      const response = await buy(who === 'viewer' ? viewer : who === 'poor' ? poorViewer : '', id);
      expect(response.statusCode).toBe(status);
      expect(typeof (response.json() as { message?: unknown }).message).toBe('string');
      expect([gemsOf(viewerId), gemsOf(poorViewerId), entries()]).toEqual(before);
    } finally {
      // Runs even when an assertion fails, and matches nothing in the other cases.
      standIn.db.prepare("DELETE FROM streaming_channels WHERE id = 'live-no-stream'").run();
    }
  });

  it('buys a channel with gems once, even when two purchases arrive together', async () => {
    const before = gemsOf(viewerId);
    // Both requests are started before either is awaited. The bought check, debit and insert share
    // one transaction, so whichever comes second finds the entry and gets 409.
    const answers = await Promise.all([buy(viewer), buy(viewer)]);
    // Sorted because either request may win.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
    const bought = answers.find((a) => a.statusCode === 200)!;
    expect((bought.json() as { player: { gems: number } }).player.gems).toBe(before - football.requiredGems);
    // The stored balance must fall by 8 once, not by 16.
    expect(gemsOf(viewerId)).toBe(before - football.requiredGems);
    const entries = standIn.db
      .prepare('SELECT COUNT(*) AS n FROM my_streaming_channels WHERE player_id = ? AND channel_id = ?')
      .get(viewerId, football.id) as { n: number };
    expect(entries.n).toBe(1);
    expect(
      (await get(`/modules/live_streaming/streaming_channels/${football.id}`, viewer)).json(),
    ).toMatchObject({ bought: true });
    // The football has no playlist link, so the video id is what its buyer receives, here and not
    // in the public record.
    expect((await streamUrls(football.id)).json()).toMatchObject({
      load_balanced_youtube_link: 'vxLiveSample01',
    });
  });
});
