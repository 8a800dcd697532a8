/*
 * Runs the link resolver over HTTP against a service started for this suite, whose database the
 * tests also write to directly. Before each test the client's state is rebuilt and a new viewer is
 * signed in, because the stream addresses need a signed request. Some cases resolve the current
 * live channel and check the address, the messages and the busy indicator; others resolve a
 * video-site link alone, with failures ordered in advance. The last group checks the quality names
 * and the repair of delivery links, which need no request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../../service/src/server';
import { startStandIn } from '../../../../service/src/test_support/stand_in';
import { resetProcessState, presetSigningForTests } from '../../test_support/reset';
import { AppState } from '../../core/state/app_state';
import { StreamingChannelModel } from '../../core/models/streaming_channel_model';
import { currentSnackbars, snackbarColors } from '../../core/ui/snackbar_store';
import { busyIndicatorShowing } from '../../core/ui/busy_indicator_store';
import { VideoLinkResolver, resetVideoLinkResolverForTests, streamQualityName } from './video_link_resolver';
import { createAccount, issueToken, sessionAnswer } from '../../../../service/src/accounts_store';
import { ApiResult } from '../../core/api/api_result';
import { storeSessionWithToken } from '../../core/session/session';
import { LocalStorage, resetLocalStorageForTests } from '../../core/storage/local_storage';
import { MapBackend } from '../../test_support/memory_backend';

describe('VideoLinkResolver', () => {
  let standIn: StandIn;
  let url: string;

  // Writes a channel straight into the service's table. Only the id, which doubles as the slug,
  // and the two links vary, so a difference between cases comes from the links.
  const addChannel = (id: string, streamingLink: string, youtubeId: string) =>
    standIn.db
      .prepare(
        `INSERT INTO streaming_channels (id, slug, idx, title, description, required_gems, views_count, live_tv, online, streaming_link, youtube_id, created_at)
         VALUES (?, ?, 50, '{}', '{}', 0, 0, 0, 1, ?, ?, '2026-01-01T00:00:00.000Z')`,
      )
      .run(id, id, streamingLink, youtubeId);
  // Tells the service how many of its coming video-info requests should fail. The count lives in
  // the service, not in the client state rebuilt before each test, so each test orders just as
  // many failures as its calls use up.
  const failNext = (count: number) =>
    fetch(`${url}/v1/test/video_info/fail_next`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count }),
    });

  // The rows are added once and shared by the whole suite, as the tests only read them. Together
  // they cover both links, one link and none, plus a video id the site does not know.
  beforeAll(async () => {
    ({ standIn, url } = await startStandIn());
    addChannel('both-links', 'http://streaming.invalid/never-used.m3u8', 'vxLiveSample02');
    addChannel('both-no-manifest', 'http://streaming.invalid/never-used.m3u8', 'vxNoManifest01');
    addChannel('stream-only', 'http://cdn.example/live/stream.m3u8', '');
    addChannel('no-links', '', '');
    addChannel('site-unknown', '', 'notAVideo');
  });
  afterAll(() => standIn.app.close());

  beforeEach(async () => {
    resetProcessState();
    await presetSigningForTests(standIn.settings);
    resetVideoLinkResolverForTests();
    vi.stubEnv('VITE_API_BASE', `${url}/v1`);
    // Overrides any value from the environment, so the video-info address is derived from the API
    // base and its requests reach the service started above.
    vi.stubEnv('VITE_VIDEO_INFO_URL', '');
    // The stream addresses are a signed request of a signed-in viewer.
    resetLocalStorageForTests();
    // A new in-memory backend per test keeps one viewer's session from leaking into the next. The
    // session is stored last, once this storage is open.
    LocalStorage.setBackend(new MapBackend());
    await LocalStorage.open();
    const { player } = createAccount(standIn.db, { name: 'Live viewer' });
    await storeSessionWithToken(
      new ApiResult(
        200,
        JSON.stringify(sessionAnswer(standIn.db, player, issueToken(standIn.db, player.id))),
      ),
    );
  });

  // A priced channel's playlist, as the video site hands it out: its signed, expiring address.
  const footballPlaylist = () =>
    new RegExp(`^${url}/cdn/[A-Za-z0-9_-]+/\\d+/live/golden-land-football/index\\.m3u8$`);

  // Puts only an id on the current channel, so the links have to come from the service. The
  // messages are read after the resolution has finished; if it rejects, the rejection passes
  // straight to the test.
  const resolveFor = async (id: string) => {
    AppState.liveTvChannel = StreamingChannelModel.fromJson({ _id: id });
    const address = await VideoLinkResolver.resolveCurrentChannelUrl();
    return { address, messages: currentSnackbars().map((s) => [s.text, s.background]) };
  };

  describe('address kinds of the live channel', () => {
    it.each([
      [
        'the load-balanced streaming link of the seeded live-TV channel',
        'live00000000000000000001',
        () => `${url}/live/veltrix-live-tv/index.m3u8`,
        [],
      ],
      ['a streaming link alone', 'stream-only', () => 'http://cdn.example/live/stream.m3u8', []],
      [
        'both links: the video-site link wins',
        'both-links',
        () => `${url}/live/veltrix-live-tv/index.m3u8`,
        [],
      ],
      [
        'both links, the video site has no manifest: no fallback to the streaming link',
        'both-no-manifest',
        () => '',
        [['Invalid Video ID', snackbarColors.defaultBackground]],
      ],
      ['no links at all', 'no-links', () => '', [['ID_VideoMissing', snackbarColors.red]]],
      // The request road tells the service's refusal itself.
      [
        'a channel the service does not know',
        'unknown-channel',
        () => '',
        [['No such streaming channel', snackbarColors.red]],
      ],
    ])('%s', async (_name, id, expected, messages) => {
      const result = await resolveFor(id);
      // The expected address is a function because the table is built while the tests are being
      // collected, before beforeAll has set the service's address.
      expect(result.address).toBe(expected());
      expect(result.messages).toEqual(messages);
      // Checked for the failing rows as well, since an indicator left behind by an early return
      // would stay over the screen.
      expect(busyIndicatorShowing()).toBe(false);
    });
  });

  describe('video-site resolution and its one retry', () => {
    it('a failed first attempt is retried once and the flag remembers it', async () => {
      await failNext(1);
      // The order of these calls matters because the flag carries over from one to the next. Here
      // the ordered failure hits the first attempt and the retry succeeds, leaving the flag true,
      // so the next failing call has no retry left.
      expect(await VideoLinkResolver.resolveVideoSiteLink('vxLiveSample01')).toMatch(footballPlaylist());
      expect(VideoLinkResolver.retryUsedLastTime).toBe(true);
      // The next call that fails gives up at once and clears the flag.
      await failNext(1);
      expect(await VideoLinkResolver.resolveVideoSiteLink('vxLiveSample01')).toBe('');
      expect(VideoLinkResolver.retryUsedLastTime).toBe(false);
      // ... and the service answers normally again afterwards.
      expect(await VideoLinkResolver.resolveVideoSiteLink('vxLiveSample01')).toMatch(footballPlaylist());
    });

    it('a failing second attempt becomes the failure of the call', async () => {
      await failNext(2);
      // Two ordered failures use up both attempts. The second error reaches the caller as a
      // rejection, unlike the give-up case above, which answers with an empty address, so callers
      // have to handle both.
      await expect(VideoLinkResolver.resolveVideoSiteLink('vxLiveSample01')).rejects.toThrow(
        /player_response/,
      );
    });

    it('an answer without "hlsManifestUrl" gives "" without a second request', async () => {
      await failNext(0);
      // A missing manifest is a valid answer, not a failure. A retry would have set the flag, so
      // its staying false shows that none took place.
      expect(await VideoLinkResolver.resolveVideoSiteLink('vxNoManifest01')).toBe('');
      expect(VideoLinkResolver.retryUsedLastTime).toBe(false);
    });

    it('an unknown video fails twice and the live channel resolution fails with it', async () => {
      await expect(resolveFor('site-unknown')).rejects.toThrow(/player_response/);
    });
  });

  describe('content-delivery links by quality', () => {
    it.each([
      [0, '480'],
      [1, '720'],
      [2, '1080'],
      [7, '480'],
      [-1, '480'],
    ])('stored quality %i streams the %s name', (quality, name) => {
      // Only 1 and 2 have names of their own; 0 and the out-of-range values 7 and -1 all give 480.
      expect(streamQualityName(quality)).toBe(name);
    });

    it.each([
      [
        'the base taken out and put back once',
        'https://cdn.example/movies/a/720/index.m3u8?token=x',
        'https://cdn.example/movies/a/720/index.m3u8?token=x',
      ],
      [
        'a repeated base and ":///" mended',
        'https://cdn.examplehttps://cdn.example:///movies/a.m3u8',
        'https://cdn.example/movies/a.m3u8',
      ],
      ['nothing left gives ""', 'https://cdn.example', ''],
    ])('signed link: %s', (_name, signed, expected) => {
      // The result carries the base exactly once. In the second row two copies of it and the stray
      // ":///" shrink to one base followed by /movies/a.m3u8; in the third nothing follows the
      // base, so there is no address to play.
      expect(VideoLinkResolver.contentDeliveryAddress(signed, 'https://cdn.example')).toBe(expected);
    });
  });
});
