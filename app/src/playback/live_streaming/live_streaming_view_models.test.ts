import crypto from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../../../../service/src/server';
import type { ServiceSettings } from '../../../../service/src/settings';
import { startStandIn } from '../../../../service/src/test_support/stand_in';
import { createAccount, issueToken, sessionAnswer } from '../../../../service/src/accounts_store';
import { seededChannels } from '../../../../service/src/routes/live_streaming';
// The request road first: the session module and the API client import each other.
import '../../core/api/api_client';
import { overrideApiBaseUrl } from '../../core/api/api_config';
import { ApiResult } from '../../core/api/api_result';
import { LocalStorage, resetLocalStorageForTests } from '../../core/storage/local_storage';
import { MapBackend } from '../../test_support/memory_backend';
import { storeSessionWithToken } from '../../core/session/session';
import { resetProcessState } from '../../test_support/reset';
import { AppState } from '../../core/state/app_state';
import { ApplicationInfo } from '../../core/models/application_info';
import { StreamingChannelModel } from '../../core/models/streaming_channel_model';
import { appNavigator } from '../../core/startup/locator';
import { currentSnackbars } from '../../core/ui/snackbar_store';
import { AppEvents, notifyContentBought } from '../../core/events/app_events';
import { VideoPlayerController } from '../player/video_player_controller';
import { screenKeepOnHolds } from '../player/platform/screen_keep_on';
import { StreamPlayController, readChannelDetails } from './stream_play_controller';
import { LiveChannelListViewModel, readChannelList } from './live_channel_list_view_model';
import { LiveTvPlayerViewModel } from '../live_tv/live_tv_player_view_model';
import { buyWithGems } from '../../core/renting/purchase_flow';

/**
 * The first seeded channel is skipped on purpose: the list test below expects exactly the other
 * four, in this order.
 */
const [, concert, football, market, boatRace] = seededChannels;

let standIn: StandIn;
let origin: string;
let settings: ServiceSettings;
const requests: string[] = [];

/** A player that records what it is asked to open (there is no page to draw it in here). */
class RecordingPlayer extends VideoPlayerController {
  /**
   * Addresses in the order they were opened. An empty array is how a test proves that nothing was
   * played.
   */
  opened: { url: string; live: boolean }[] = [];
  override openNetwork(url: string, options: { live?: boolean } = {}): Promise<void> {
    this.opened.push({ url, live: options.live ?? false });
    return Promise.resolve();
  }
}

/**
 * Creates an account with the given gems, optionally with one channel already bought, and stores
 * its session in the app. The purchase row goes in before the session answer is built from the
 * same database. Gives the player id, for checks made directly in the service's tables.
 */
async function signIn(gems: number, boughtChannel?: string): Promise<string> {
  const { player } = createAccount(standIn.db, { name: `Viewer ${crypto.randomUUID().slice(0, 6)}`, gems });
  if (boughtChannel) {
    standIn.db
      .prepare(
        "INSERT INTO my_streaming_channels (player_id, channel_id, created_at, expired_at) VALUES (?, ?, '2026-01-01', '2027-01-01')",
      )
      .run(player.id, boughtChannel);
  }
  await storeSessionWithToken(
    new ApiResult(200, JSON.stringify(sessionAnswer(standIn.db, player, issueToken(standIn.db, player.id)))),
  );
  return player.id;
}

/**
 * Opens a channel the way its page would, starting from a record that holds nothing but the id, so
 * title, price and bought state must come from the service. Call `signIn` first: the recording
 * player takes its id from the current player.
 */
async function details(id: string): Promise<{ model: StreamPlayController; player: RecordingPlayer }> {
  AppState.currentStreamingChannel = StreamingChannelModel.fromJson({ _id: id });
  const model = new StreamPlayController();
  // The controller's own player is disposed and replaced before `initialise()`, so that whatever
  // the model opens later lands in the recorder.
  void model.playerController?.dispose();
  const player = new RecordingPlayer(AppState.currentPlayer?.id ?? '');
  model.playerController = player;
  await model.initialise();
  return { model, player };
}

/**
 * Counts by substring, so a short fragment such as "/url" matches the requests of every channel.
 */
const count = (fragment: string) => requests.filter((r) => r.includes(fragment)).length;

beforeAll(async () => {
  ({
    standIn,
    settings,
    url: origin,
  } = await startStandIn({
    // The hook has to be added before the service listens; from then on each request is logged as
    // method and path, including the query.
    beforeListen: (s) =>
      s.app.addHook('onRequest', async (req) => {
        requests.push(`${req.method} ${req.url}`);
      }),
  }));
});
afterAll(async () => {
  overrideApiBaseUrl(null);
  await standIn.app.close();
});
// The order matters: state and storage are cleared first, then the API is pointed at the service
// and given its secret and key, and only then can a test sign in.
beforeEach(async () => {
  resetProcessState();
  resetLocalStorageForTests();
  LocalStorage.setBackend(new MapBackend());
  await LocalStorage.open();
  overrideApiBaseUrl(origin + '/v1');
  AppState.applicationInfo = ApplicationInfo.fromJson({
    app_secret: settings.appSecret,
    content_key: settings.contentKey,
  });
  // Emptied in place, because the service's hook keeps pushing into this same array.
  requests.length = 0;
  appNavigator().push('/main');
});

describe('reading channel answers', () => {
  it.each([
    ['not JSON', '<html>', null],
    ['without a channel', '{"bought": true}', null],
    ['a channel without an id', '{"streaming_channel": {"title": {"en": "x"}}, "bought": true}', null],
    ['a channel that is a list', '{"streaming_channel": [1, 2], "bought": true}', null],
    [
      'a bought flag of the wrong type',
      '{"streaming_channel": {"_id": "c1", "required_gems": 5}, "bought": "yes"}',
      { id: 'c1', gems: 5, bought: false },
    ],
    [
      'no gems needed, not bought',
      '{"streaming_channel": {"_id": "c1", "required_gems": 0}, "bought": false}',
      { id: 'c1', gems: 0, bought: true },
    ],
    [
      'a negative price counts as no price',
      '{"streaming_channel": {"_id": "c1", "required_gems": -5}, "bought": false}',
      { id: 'c1', gems: -5, bought: true },
    ],
    [
      'a price given as text',
      '{"streaming_channel": {"_id": "c1", "required_gems": "300"}, "bought": false}',
      { id: 'c1', gems: 0, bought: true },
    ],
    [
      'bought and priced',
      '{"streaming_channel": {"_id": "c1", "required_gems": 300}, "bought": true}',
      { id: 'c1', gems: 300, bought: true },
    ],
  ])('a details answer %s', (_name, text, expected) => {
    // A refused answer stays null through the `&&` and is compared as null. The rows show two ways
    // to count as bought: the flag is true, or the price is zero or less. So -5 keeps its value
    // yet reads as bought, the text "300" becomes 0 and reads as bought, and "yes" with a price of
    // 5 does not.
    const read = readChannelDetails(text);
    expect(read && { id: read.channel.id, gems: read.channel.requiredGems, bought: read.bought }).toEqual(
      expected,
    );
  });

  it.each([
    [
      'members of the wrong types',
      { _id: 'c1', title: 'plain', images: ['x'], required_gems: 'many', views_count: null },
      ['', '', 'FREE', 0],
    ],
    [
      'a negative price',
      { _id: 'c1', title: { en: 'Boat race' }, required_gems: -3 },
      ['Boat race', '', 'FREE', 0],
    ],
    ['a price that is not a number', { _id: 'c1', required_gems: Number.NaN }, ['', '', 'FREE', 0]],
    [
      'a whole record',
      {
        _id: 'c1',
        title: { en: 'Concert' },
        images: { banner_url: 'http://x/b.svg' },
        required_gems: 5,
        views_count: 7,
      },
      ['Concert', 'http://x/b.svg', 'ID_GemsAmount', 7],
    ],
  ])('a channel record with %s', (_name, json, [title, banner, price, views]) => {
    const channel = StreamingChannelModel.fromJson(json);
    // The price text is reduced to two outcomes, free or not free, so the rows do not depend on
    // the exact wording of an amount.
    expect([
      channel.localizedTitle,
      channel.bannerUrl,
      channel.gemsPriceText.startsWith('FREE') ? 'FREE' : 'ID_GemsAmount',
      channel.viewsCount,
    ]).toEqual([title, banner, price, views]);
  });

  it('a list answer keeps the channel records with an id, in order, and refuses what is not a list', () => {
    expect(
      readChannelList('[{"_id": "a"}, 3, null, [], {"title": "no id"}, {"_id": "b"}]')?.map((c) => c.id),
    ).toEqual(['a', 'b']);
    // Valid JSON that is an object is refused just like text that is not JSON: null means "not a
    // list", which is different from an empty list.
    expect(readChannelList('{"_id": "a"}')).toBeNull();
    expect(readChannelList('#EXTM3U')).toBeNull();
  });
});

describe('the live streamings list', () => {
  it('shows the seeded channels in their order and marks the bought ones', async () => {
    await signIn(0);
    // `isBought` only asks whether the key is present, so an undefined value is enough to mark the
    // channel.
    AppState.boughtChannels.set(concert.id, undefined as never);
    const model = new LiveChannelListViewModel();
    await model.initialise();
    expect(model.channels.map((c) => c.id)).toEqual([concert.id, football.id, market.id, boatRace.id]);
    expect(model.channels.map((c) => model.isBought(c))).toEqual([true, false, false, false]);
    expect(requests.find((r) => r.includes('/streaming_channels?'))).toContain(
      'order_by=index&order=asc&page_index=0&count_per_page=20',
    );
    model.openChannel(model.channels[2]);
    expect([AppState.currentStreamingChannel.id, appNavigator().currentRouteName]).toEqual([
      market.id,
      '/live_streaming_details',
    ]);
  });

  it('keeps the cards when a pull-down fails', async () => {
    await signIn(0);
    const model = new LiveChannelListViewModel();
    await model.initialise();
    // Changed only after the first load succeeded, so the refresh fails while four cards are
    // already shown. They must survive, with the failure noted beside them.
    overrideApiBaseUrl('http://127.0.0.1:9/v1');
    await model.onRefresh();
    expect([model.channels.length, model.loadFailed]).toEqual([4, true]);
  });
});

describe('StreamPlayController', () => {
  it.each([
    ['a free channel', market.id, 0, undefined, true],
    ['a priced channel the viewer bought', concert.id, 0, concert.id, true],
    ['a priced channel not bought', football.id, 100, undefined, false],
  ])('%s: watchable %s', async (_name, id, gems, bought, watchable) => {
    await signIn(gems, bought);
    const { model } = await details(id);
    expect(model.isBought).toBe(watchable);
    expect(AppState.currentStreamingChannel.id).toBe(id);
    model.close();
  });

  it('plays a free channel as a live stream, once for two quick taps', async () => {
    await signIn(0);
    const { model, player } = await details(market.id);
    // Both calls start before either settles. One address request and one opened stream show that
    // the second tap does not begin a playback of its own.
    await Promise.all([model.watch(), model.watch()]);
    expect(count(`/streaming_channels/${market.id}/url`)).toBe(1);
    expect(player.opened).toEqual([{ url: `${origin}/live/${market.slug}/index.m3u8`, live: true }]);
    expect(model.isPlaying).toBe(true);
    model.close();
  });

  it('plays a video-site channel through its resolved address', async () => {
    await signIn(0, football.id);
    const { model, player } = await details(football.id);
    await model.watch();
    // The opened address is not the channel's plain one: it lies under "/cdn/" with a token and a
    // number that vary, so only its shape and the channel's slug are checked.
    expect(player.opened.map((o) => o.url)).toEqual([
      expect.stringMatching(
        new RegExp(`^${origin}/cdn/[A-Za-z0-9_-]+/\\d+/live/${football.slug}/index\\.m3u8$`),
      ),
    ]);
    model.close();
  });

  it('says the video is missing for a channel off the air, and plays nothing', async () => {
    // The channel is bought, so `watch()` is not stopped by the price and the missing video is the
    // reason that nothing plays.
    await signIn(0, boatRace.id);
    const { model, player } = await details(boatRace.id);
    await model.watch();
    expect(player.opened).toEqual([]);
    expect(currentSnackbars().map((s) => s.text)).toContain('ID_VideoMissing');
    expect(model.isPlaying).toBe(false);
    model.close();
  });

  it.each([
    ['one gem short: the shop for gems', football.requiredGems - 1, '/shop'],
    ['exactly enough gems: the confirmation', football.requiredGems, 'buy_with_gems'],
  ])('watching a channel not bought with %s', async (_name, gems, expected) => {
    await signIn(gems);
    // Starts as true, so the false expected below must have been set by the code under test, in
    // both rows.
    AppState.shopShowsCredits = true;
    const { model, player } = await details(football.id);
    // Watching an unbought channel leads to the same place as buying it. Fired together, the two
    // must still leave a single shop or dialog on the stack, and no stream address may be
    // requested.
    await Promise.all([model.watch(), model.buy()]);
    expect(appNavigator().stack.filter((e) => e.name === expected)).toHaveLength(1);
    expect(AppState.shopShowsCredits).toBe(false);
    expect(count('/url')).toBe(0);
    expect(player.opened).toEqual([]);
    model.close();
  });

  it('a second Buy tap sends nothing: one dialog, and its two confirmations buy once', async () => {
    const viewer = await signIn(50);
    const { model } = await details(football.id);
    await Promise.all([model.buy(), model.buy()]);
    // This third tap comes after the first two have settled, so it checks that an open dialog
    // blocks another one, not just that simultaneous taps are merged.
    await model.buy();
    expect(appNavigator().stack.filter((e) => e.name === 'buy_with_gems')).toHaveLength(1);
    requests.length = 0;
    // Two confirmations at once must send one purchase; a second one would charge the viewer
    // twice.
    await Promise.all([buyWithGems(model.channel), buyWithGems(model.channel)]);
    // Leaves time for work that `buyWithGems` does not wait for, before the model and the balance
    // are read.
    await new Promise((r) => setTimeout(r, 50));
    expect(count('/buy/gems')).toBe(1);
    expect(appNavigator().stack.filter((e) => e.name === 'buy_with_gems')).toHaveLength(0);
    expect([model.isBought, AppState.boughtChannels.has(football.id), AppState.currentPlayer?.gems]).toEqual([
      true,
      true,
      50 - football.requiredGems,
    ]);
    // The service's own balance is checked as well, since the app's copy could look right after a
    // double charge.
    expect(
      (standIn.db.prepare('SELECT gems FROM players WHERE id = ?').get(viewer) as { gems: number }).gems,
    ).toBe(50 - football.requiredGems);
    model.close();
  });

  it('reloads past the cache on a purchase, and hears none once closed', async () => {
    await signIn(50);
    // Measured rather than assumed to be zero, because the event is shared by the whole process.
    // The model adds one subscriber and `close()` must take exactly that one away.
    const before = AppEvents.contentBought.subscriberCount;
    const { model } = await details(football.id);
    expect(AppEvents.contentBought.subscriberCount).toBe(before + 1);
    // Buys without the dialog flow. Its requests are then cleared, so that the count below holds
    // only what the event sets off.
    await StreamingChannelModel.buyWithGems(football.id);
    requests.length = 0;
    notifyContentBought();
    await new Promise((r) => setTimeout(r, 100));
    // The details were already fetched once, so an answer taken from the cache would leave this
    // count at 0.
    expect(count(`/streaming_channels/${football.id}`)).toBe(1);
    expect(model.isBought).toBe(true);
    model.close();
    expect(AppEvents.contentBought.subscriberCount).toBe(before);
    requests.length = 0;
    notifyContentBought();
    // Waits before expecting nothing, since a late reload from the closed model would otherwise be
    // missed.
    await new Promise((r) => setTimeout(r, 50));
    expect(count('/streaming_channels/')).toBe(0);
  });

  it('keeps the screen on while any playing page is open, counted across pages', async () => {
    await signIn(0);
    // Holds are counted for the whole process, so the test compares against the count it starts
    // with.
    const baseline = screenKeepOnHolds();
    const { model: first } = await details(market.id);
    AppState.currentLiveAddress = `${origin}/live/veltrix-live-tv/index.m3u8`;
    const second = new LiveTvPlayerViewModel();
    // The second page's player is not needed here. Its hold is still counted on the next line and
    // goes only when the page closes.
    void second.player.dispose();
    expect(screenKeepOnHolds()).toBe(baseline + 2);
    second.close();
    expect(screenKeepOnHolds()).toBe(baseline + 1);
    // Closing the same page twice must release its hold once; otherwise the screen could turn off
    // while the first page is still open.
    second.close();
    expect(screenKeepOnHolds()).toBe(baseline + 1);
    first.close();
    expect(screenKeepOnHolds()).toBe(baseline);
  });
});
