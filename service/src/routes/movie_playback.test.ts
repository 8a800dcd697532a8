import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../server.js';
import { startStandIn } from '../test_support/stand_in.js';
import { createAccount, issueToken, type PlayerRow } from '../accounts_store.js';
import { recordRental } from './catalogue/index.js';

// Seeded movies: priced at 1500, free, on a running promotion (1000, promotion 600).
const priced = '31af337308972a21c8cac1cd';
const free = 'b7db5896815d76dfb734b17c';
const promoted = '95bc566ffb2796f02636623d';

describe('movie playback area', () => {
  let standIn: StandIn;

  beforeAll(async () => {
    ({ standIn } = await startStandIn({ listen: false }));
  });
  afterAll(() => standIn.app.close());

  // Makes a new account per call, so a test can assert an exact balance without regard to what
  // earlier tests spent or rented.
  function viewer(credits: number): { player: PlayerRow; token: string } {
    const { player } = createAccount(standIn.db, { name: 'Viewer', credits });
    return { player, token: issueToken(standIn.db, player.id) };
  }

  // The default key ends in the player's id, which ties a signature to one viewer. Default
  // parameters are evaluated at call time, so standIn is read after beforeAll has set it.
  async function signature(
    path: string,
    playerId: string,
    key = standIn.settings.appSecret + standIn.settings.contentKey + playerId,
  ): Promise<string> {
    return new SignJWT({ base_url: path })
      .setProtectedHeader({ alg: 'HS256' })
      .setExpirationTime('5m')
      .sign(new TextEncoder().encode(key));
  }

  // The signed path leaves out the /v1 prefix and the query string, although both are in the
  // requested URL. The sign parameter lets the refusal cases swap in a bad signature while the
  // rest of the request stays valid.
  async function signedUrl(
    who: { player: PlayerRow; token: string },
    id: string,
    name: string,
    media = 'cdn_streamings',
    sign = signature,
  ) {
    const path = `/modules/movie/movies/${id}/signed_urls_with_message/bunny_cdn/${media}/${name}`;
    return standIn.app.inject({
      method: 'GET',
      url: `/v1${path}?is_directory_token=true`,
      headers: { 'x-auth-token': who.token, 'x-auth-signature': await sign(path, who.player.id) },
    });
  }

  // Reads the database directly, so a wrong balance shows even when the route's answer looks
  // right.
  const balance = (playerId: string) =>
    (standIn.db.prepare('SELECT credits FROM players WHERE id = ?').get(playerId) as { credits: number })
      .credits;
  const buy = (token: string, id: string) =>
    standIn.app.inject({
      method: 'POST',
      url: `/v1/modules/movie/movies/${id}/buy/credits`,
      headers: { 'x-auth-token': token },
    });
  // Drops the origin because inject takes a path. There is no /v1 here: the delivery route sits at
  // the server root.
  const cdnGet = (address: string) => standIn.app.inject({ method: 'GET', url: new URL(address).pathname });

  // The viewer has no credits, so a 200 must come from the trailer rule, a free movie or the
  // recorded rental. The unknown quality gives 404 because the route looks up the stream before it
  // checks for a rental.
  it.each([
    ['the trailer of a priced movie', priced, 'trailer', false, 200],
    ['a quality of a free movie', free, '480', false, 200],
    ['a quality of a rented movie', priced, '1080', true, 200],
    ['a quality of a priced movie not rented', priced, '720', false, 403],
    ['an unknown quality', free, '4k', false, 404],
    ['an unknown movie', 'nope', '480', false, 404],
  ])('signed address of %s', async (_name, id, name, rented, status) => {
    const who = viewer(0);
    // Writes the rental without a purchase; the last argument is the number of days.
    if (rented) recordRental(standIn.db, who.player.id, id, 2);
    const response = await signedUrl(who, id, name);
    expect(response.statusCode).toBe(status);
    if (status === 200) expect(response.json().url).toMatch(/^http:\/\/[^/]+\/cdn\/[^/]+\/\d+\/movies\//);
  });

  // The session is valid and the movie free, which leaves the signature as the one reason to
  // refuse.
  it.each([
    ['no signature', async () => ''],
    [
      'a signature for another address',
      async (_path: string, id: string) => signature('/modules/movie/movies/other', id),
    ],
    [
      'a signature made with another key',
      async (path: string, id: string) => signature(path, id, 'wrong' + id),
    ],
  ])('refuses a signed-address request with %s', async (_name, sign) => {
    const response = await signedUrl(viewer(0), free, '480', 'cdn_streamings', sign);
    expect([401, 403]).toContain(response.statusCode);
  });

  it('serves a signed playlist and its segments, and nothing beside or beyond them', async () => {
    const address = (await signedUrl(viewer(0), free, '720')).json().url as string;
    const playlist = await cdnGet(address);
    expect(playlist.statusCode).toBe(200);
    expect(playlist.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    // A relative segment name resolved against the playlist address replaces just the last path
    // part. Token, expiry and directory stay, so the directory token covers the segment too.
    const segment = playlist.body.split('\n').find((line) => line.endsWith('.m4s'))!;
    const segmentResponse = await cdnGet(new URL(segment, address).href);
    expect([segmentResponse.statusCode, segmentResponse.headers['content-type']]).toEqual([
      200,
      'video/iso.segment',
    ]);
    const init = await cdnGet(new URL('init.mp4', address).href);
    // An mp4 file opens with a box: four bytes of size, then four of type. Bytes 4 to 7 therefore
    // read "ftyp".
    expect([init.statusCode, init.rawPayload.subarray(4, 8).toString()]).toEqual([200, 'ftyp']);

    const [, , , token, expires] = new URL(address).pathname.split('/');
    const tampered = [
      address.replace('/720/', '/1080/'), // another directory
      address.replace(`/${expires}/`, `/${Number(expires) + 60}/`), // longer life
      address.replace(`/${token}/`, `/${token.slice(0, -2)}AA/`),
      address.replace('/720/playlist.m3u8', '/720/../../../../package.json'),
    ];
    // Either status counts as a refusal: 403 comes from the token check, 404 from a path that
    // leads to no file. The origin is cut off as text because new URL would resolve the ".." parts
    // beforehand.
    for (const bad of tampered)
      expect([403, 404]).toContain(
        (await standIn.app.inject({ method: 'GET', url: bad.replace(/^http:\/\/[^/]+/, '') })).statusCode,
      );
  });

  it('serves the mp4 file of a video address as one signed file', async () => {
    // With "cdn_videos" the name 480 leads to a single mp4 directly below the movie's slug, not to
    // a playlist in a quality directory.
    const address = (await signedUrl(viewer(0), free, '480', 'cdn_videos')).json().url as string;
    expect(address).toMatch(/\/movies\/[a-z0-9-]+\/480\.mp4$/);
    const file = await cdnGet(address);
    expect([file.statusCode, file.headers['content-type']]).toEqual([200, 'video/mp4']);
    expect(file.rawPayload.subarray(4, 8).toString()).toBe('ftyp');
  });

  it('a broken movie answers 404 for its files', async () => {
    // A movie no other test fetches files of: the mark stays for the rest of the run.
    const address = (await signedUrl(viewer(0), promoted, 'trailer')).json().url as string;
    // Proves the address works first. The same address is fetched again after the mark, so the
    // later 404 can't be blamed on the token.
    expect((await cdnGet(address)).statusCode).toBe(200);
    await standIn.app.inject({
      method: 'POST',
      url: '/v1/test/playback/broken',
      payload: { movie_id: promoted },
    });
    expect((await cdnGet(address)).statusCode).toBe(404);
  });

  describe('renting with credits', () => {
    it('debits the price once, records the rental and answers the new user and player', async () => {
      const who = viewer(2000);
      // Both purchases start before either is awaited, to exercise the transaction that joins the
      // rental check and the debit.
      const [first, second] = await Promise.all([buy(who.token, priced), buy(who.token, priced)]);
      // The loser gets 409, not 402: 2000 - 1500 leaves 500, too little for a second rental, but
      // the running rental is checked before the credits. Which request wins is left open, hence
      // the sort.
      expect([first.statusCode, second.statusCode].sort()).toEqual([200, 409]);
      const answer = (first.statusCode === 200 ? first : second).json();
      expect(answer.player).toMatchObject({ _id: who.player.id, credits: 500 });
      expect(answer.user._id).toBe(who.player.user_id);
      expect(balance(who.player.id)).toBe(500);
      const details = (
        await standIn.app.inject({
          method: 'GET',
          url: `/v1/modules/movie/movies/${priced}`,
          headers: { 'x-auth-token': who.token },
        })
      ).json();
      expect(details.bought).toBe(true);
      const expiry = Date.parse(details.my_movie.expired_at);
      // A two-day rental runs 48 hours. The bound of 47 allows for time spent in the test and
      // still fails a one-day rental.
      expect(expiry - Date.now()).toBeGreaterThan(47 * 3600_000);
      expect((await signedUrl(who, priced, '480')).statusCode).toBe(200);
    });

    it('takes the running promotion price', async () => {
      // Exactly the promotion price: at the regular 1000 the purchase would answer 402. The seeded
      // promotion must still be running when the test is run.
      const who = viewer(600);
      expect((await buy(who.token, promoted)).statusCode).toBe(200);
      expect(balance(who.player.id)).toBe(0);
    });

    // 1499 is one below the price of 1500, the nearest value the debit's "credits >= price"
    // condition turns down. The other rows have credits to spare, so their refusal has another
    // cause.
    it.each([
      ['too few credits', 1499, priced, 402],
      ['a free movie', 5000, free, 400],
      ['an unknown movie', 5000, 'nope', 404],
    ])('refuses %s and leaves the balance', async (_name, credits, id, status) => {
      const who = viewer(credits);
      expect((await buy(who.token, id)).statusCode).toBe(status);
      expect(balance(who.player.id)).toBe(credits);
    });

    it('needs a session', async () => {
      expect((await buy('', priced)).statusCode).toBe(401);
    });
  });

  describe('ratings', () => {
    const rate = (token: string, payload: unknown) =>
      standIn.app.inject({
        method: 'POST',
        url: `/v1/modules/movie/movies/${priced}/ratings`,
        headers: { 'x-auth-token': token },
        payload: payload as object,
      });

    it('keeps one rating per viewer and counts it in', async () => {
      const who = viewer(0);
      const before = (await rate(who.token, { ratings: 5 })).json();
      const again = (await rate(who.token, { ratings: 1 })).json();
      expect(again.ratings_count).toBe(before.ratings_count);
      // The average is rounded to one decimal, so a changed rating may not show. With 100 seeded
      // ratings averaging 4, a 5 gives 405 / 101 and a 1 gives 401 / 101, and both round to 4.
      expect(again.average_ratings).toBeLessThanOrEqual(before.average_ratings);
    });

    // 0 and 6 lie just outside the range, 2.5 isn't whole, and the string '5' is refused because
    // the route doesn't convert types.
    it.each([[{ ratings: 0 }], [{ ratings: 6 }], [{ ratings: 2.5 }], [{ ratings: '5' }], [{}]])(
      'refuses %j',
      async (payload) => {
        expect((await rate(viewer(0).token, payload)).statusCode).toBe(400);
      },
    );
  });
});
