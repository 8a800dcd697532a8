import crypto from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../../../../service/src/server';
import type { ServiceSettings } from '../../../../service/src/settings';
import { startStandIn } from '../../../../service/src/test_support/stand_in';
import { createAccount, issueToken, sessionAnswer } from '../../../../service/src/accounts_store';
import { recordRental } from '../../../../service/src/routes/catalogue';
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
import { MovieModel } from '../../core/models/movie_model';
import { StreamingChannelModel } from '../../core/models/streaming_channel_model';
import { appNavigator } from '../../core/startup/locator';
import { busyIndicatorShowing } from '../../core/ui/busy_indicator_store';
import { currentSnackbars } from '../../core/ui/snackbar_store';
import { AppEvents } from '../../core/events/app_events';
import { VideoPlayerController } from '../../playback/player/video_player_controller';
import { screenKeepOnHolds } from '../../playback/player/platform/screen_keep_on';
import { MovieDetailsViewModel, readMovieDetails } from './movie_details_view_model';
import { FakeDownloadPlatform } from '../../test_support/fake_downloads';
import { setDownloadPlatformForTests } from '../../playback/downloads/platform/download_platform';
import { DownloadManager, resetDownloadManagerForTests } from '../../playback/downloads/download_manager';
import { openRentDialogOrShop, rentChoice } from '../../core/renting/rent_dispatcher';

// Seeded movies: priced at 1500 with a trailer, free, trailer only.
const priced = '31af337308972a21c8cac1cd';
const free = 'b7db5896815d76dfb734b17c';
const trailerOnly = '4b2654ff743d1f03ccd09893';

let standIn: StandIn;
let origin: string;
let settings: ServiceSettings;
/** When set, the next purchase answer is replaced by this body (a crafted 200). */
let craftedPurchaseAnswer: string | null = null;
/**
 * Filled by the service's onRequest hook and emptied before each test, so its length is the number
 * of times the current test asked for a stream.
 */
const streamRequests: string[] = [];

/** A player that records what it is asked to open instead of drawing it (there is no page here). */
class RecordingPlayer extends VideoPlayerController {
  /**
   * Streams and device copies are recorded in separate lists, so a test can tell which of the two
   * a tap on Watch used.
   */
  opened: string[] = [];
  files: string[] = [];
  override openNetwork(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
  override openFile(address: string): Promise<void> {
    this.files.push(address);
    return Promise.resolve();
  }
}

/**
 * Each call creates another account and makes it the current one, so a second call within a test
 * switches viewers.
 */
async function signIn(credits: number): Promise<string> {
  const { player } = createAccount(standIn.db, {
    name: `Viewer ${crypto.randomUUID().slice(0, 6)}`,
    credits,
  });
  await storeSessionWithToken(
    new ApiResult(200, JSON.stringify(sessionAnswer(standIn.db, player, issueToken(standIn.db, player.id)))),
  );
  return player.id;
}

async function details(id: string): Promise<{ model: MovieDetailsViewModel; player: RecordingPlayer }> {
  // The current movie carries nothing but its id, so a title, price or list seen on the model
  // afterwards came from the service's answer.
  AppState.currentMovie = MovieModel.fromJson({ _id: id });
  const model = new MovieDetailsViewModel();
  const player = new RecordingPlayer(AppState.currentPlayer?.id ?? '');
  // The recorder is put in before initialise and before any tap on Watch, so no address reaches a
  // real player.
  model.playerController = player;
  await model.initialise();
  return { model, player };
}

beforeAll(async () => {
  ({
    standIn,
    settings,
    url: origin,
  } = await startStandIn({
    // The hooks are added before the service starts listening, so they see the first request as
    // well.
    beforeListen: (s) => {
      s.app.addHook('onRequest', async (req) => {
        if (req.url.includes('/signed_urls_with_message/')) streamRequests.push(req.url);
      });
      s.app.addHook('onSend', async (req, _reply, payload) => {
        // This runs when the answer is about to be sent, after the purchase has been carried out.
        // Swapping the body therefore hides the result from the client but leaves the debit in the
        // database.
        if (craftedPurchaseAnswer === null || !req.url.includes('/buy/')) return payload;
        const crafted = craftedPurchaseAnswer;
        // Cleared as soon as it is taken, so only one purchase answer is replaced and the next one
        // arrives as the service wrote it.
        craftedPurchaseAnswer = null;
        return crafted;
      });
    },
  }));
});
afterAll(async () => {
  overrideApiBaseUrl(null);
  await standIn.app.close();
});
beforeEach(async () => {
  resetProcessState();
  resetLocalStorageForTests();
  LocalStorage.setBackend(new MapBackend());
  await LocalStorage.open();
  overrideApiBaseUrl(origin + '/v1');
  // The client gets the same secret and content key the service runs with, which its signed
  // requests depend on. A later test empties this record to make signing fail.
  AppState.applicationInfo = ApplicationInfo.fromJson({
    app_secret: settings.appSecret,
    content_key: settings.contentKey,
  });
  // Emptied in place because the hook holds on to this same array.
  streamRequests.length = 0;
  craftedPurchaseAnswer = null;
  appNavigator().push('/main');
});

describe('reading a details answer', () => {
  // Both dates are computed while the tests are being collected, so they need some slack: a day
  // ahead is still running, and a minute ago is still past, when the cases run.
  const future = new Date(Date.now() + 86_400_000).toISOString();
  const past = new Date(Date.now() - 60_000).toISOString();
  const pricedMovie = { _id: 'm1', price: { mm: 1500 } };
  // Being bought is not enough to watch: the answer must also hold a rental record whose expiry
  // lies ahead. A price of 0 opens the movie without a rental, and a price that is text reads the
  // same way. Members of a wrong type fall back to empty lists and false and do not make the whole
  // answer fail.
  it.each([
    [
      'members of the wrong types',
      { movie: pricedMovie, favourite: 'yes', bought: 1, has_trailer: null, related_movies: {}, casts: 'x' },
      false,
    ],
    ['bought without its rental record', { movie: pricedMovie, bought: true }, false],
    [
      'bought with a rental that is not an object',
      { movie: pricedMovie, bought: true, my_movie: 'r1' },
      false,
    ],
    [
      'bought with a rental without an expiry',
      { movie: pricedMovie, bought: true, my_movie: { _id: 'r1' } },
      false,
    ],
    [
      'bought with an expired rental',
      { movie: pricedMovie, bought: true, my_movie: { expired_at: past } },
      false,
    ],
    [
      'bought with a running rental',
      { movie: pricedMovie, bought: true, my_movie: { expired_at: future } },
      true,
    ],
    ['a free movie not bought', { movie: { _id: 'm1', price: { mm: 0 } }, bought: false }, true],
    ['a price that is text', { movie: { _id: 'm1', price: { mm: 'free' } } }, true],
  ])('%s', (_name, answer, canWatch) => {
    const read = readMovieDetails(answer)!;
    expect(read.canWatch).toBe(canWatch);
    expect(read.relatedMovies).toEqual(expect.any(Array));
    expect(read.casts).toEqual(expect.any(Array));
    expect(typeof read.favourite).toBe('boolean');
  });

  // A movie object with a text id is the one thing an answer cannot do without. The number 7 as id
  // is refused, even though wrong types elsewhere are tolerated.
  it.each([
    ['no answer at all', null],
    ['an answer that is not an object', [1, 2]],
    ['a movie that is not an object', { movie: 'm1', bought: true }],
    ['a movie without its id', { movie: { title: { en: 'T' } }, bought: true }],
    ['a movie whose id is not text', { movie: { _id: 7 } }],
  ])('%s is no answer: nothing is taken from it', (_name, answer) => {
    expect(readMovieDetails(answer)).toBeNull();
  });

  it('keeps only the object entries of the lists', () => {
    const read = readMovieDetails({
      movie: pricedMovie,
      related_movies: [{ _id: 'a' }, null, 3, { _id: 'b' }],
      casts: [{ _id: 'c', name: { en: 'Cast' } }, 'x'],
    });
    // The null and the number are dropped while the remaining entries keep their order; the same
    // goes for the text among the casts.
    expect(read!.relatedMovies.map((m) => m.id)).toEqual(['a', 'b']);
    expect(read!.casts.map((c) => c.id)).toEqual(['c']);
  });
});

describe('the details page', () => {
  it("loads the movie with its related movies, casts and the viewer's facts", async () => {
    const viewer = await signIn(0);
    // The rental is in place before the page loads. With 0 credits and a priced movie, it is the
    // reason canWatch comes out true.
    recordRental(standIn.db, viewer, priced, 2);
    const { model } = await details(priced);
    expect(model.movie.localizedTitle).not.toBe('');
    expect(model.relatedMovies.length).toBeGreaterThan(0);
    expect(model.casts.length).toBeGreaterThan(0);
    expect([model.canWatch, model.hasTrailer, model.trailerOnly, model.favourite]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(AppState.currentMovie?.id).toBe(priced);
    expect(model.isBusy).toBe(false);
    // Closing gives back the screen hold and the event subscription the model took, which would
    // otherwise outlast the test.
    model.close();
  });

  it('stores a favourite for this account only, and marks the movie data changed', async () => {
    await signIn(0);
    const { model } = await details(free);
    await model.addFavourite();
    expect([model.favourite, AppState.movieDataChanged]).toEqual([true, true]);
    // This builds a new model, so the favourite is read from the service and not left over from
    // the first one. The account signed in next sees the same movie unmarked.
    expect((await details(free)).model.favourite).toBe(true);
    await signIn(0);
    expect((await details(free)).model.favourite).toBe(false);
  });

  it('a related movie opens in place', async () => {
    await signIn(0);
    const { model } = await details(priced);
    const next = model.relatedMovies[0];
    model.showMovie(next);
    // showMovie is not awaited here, so the test gives the load a moment before it checks that the
    // page and AppState agree on the new movie.
    await new Promise((r) => setTimeout(r, 200));
    expect([model.movie.id, AppState.currentMovie?.id]).toEqual([next.id, next.id]);
  });

  it('keeps the screen on from its creation with nothing playing, reloads after a purchase, and lets both go when closed', async () => {
    const viewer = await signIn(0);
    // The number of holds is shared between models, so it is taken as a starting point and the
    // checks look at the difference: one more while the model lives, none more once it is closed.
    const holds = screenKeepOnHolds();
    const { model } = await details(priced);
    expect([screenKeepOnHolds(), model.moviePlaying, model.trailerPlaying]).toEqual([
      holds + 1,
      false,
      false,
    ]);
    expect(model.canWatch).toBe(false);
    // The rental is written behind the model's back, so canWatch can only change through the
    // reload in onContentBought.
    recordRental(standIn.db, viewer, priced, 2);
    await model.onContentBought();
    expect(model.canWatch).toBe(true);
    const before = AppEvents.contentBought.subscriberCount;
    model.close();
    expect(AppEvents.contentBought.subscriberCount).toBe(before - 1);
    expect(screenKeepOnHolds()).toBe(holds);
    // A second close must not release anything again, or it would take away a hold that belongs to
    // another model.
    model.close();
    expect(screenKeepOnHolds()).toBe(holds);
  });
});

describe('watching', () => {
  // Stored quality 1 selects the 720 stream. The value 5 is not a known quality and falls back to
  // 480, so a bad stored value still plays.
  it.each([
    ['the stored quality 1', 1, '720'],
    ['an unknown stored quality', 5, '480'],
  ])(
    'a free movie plays the signed stream of %s, an address the content host serves',
    async (_name, quality, expected) => {
      await signIn(0);
      // Stored before Watch is tapped, since the quality decides which playlist address is asked
      // for.
      await LocalStorage.saveVideoQuality(quality);
      const { model, player } = await details(free);
      await model.watchMovie();
      expect(player.opened).toHaveLength(1);
      expect(player.opened[0]).toMatch(new RegExp(`^${origin}/cdn/.+/${expected}/playlist\\.m3u8$`));
      // Read to its end: an answer left unread holds the stand-in open when it is closed.
      const playlist = await fetch(player.opened[0]);
      expect(playlist.status).toBe(200);
      expect(await playlist.text()).toMatch(/^#EXTM3U/);
      expect([model.moviePlaying, model.trailerPlaying]).toEqual([true, false]);
    },
  );

  it('taps on Watch while the first still runs start nothing more', async () => {
    await signIn(0);
    const { model, player } = await details(free);
    // All three calls start before the first has finished. One stream request and one opened
    // address show that the later two stopped early and did not wait their turn.
    await Promise.all([model.watchMovie(), model.watchMovie(), model.watchMovie()]);
    expect(streamRequests).toHaveLength(1);
    expect(player.opened).toHaveLength(1);
  });

  it('a downloaded copy plays from the device without asking for a stream', async () => {
    await signIn(0);
    const platform = new FakeDownloadPlatform();
    setDownloadPlatformForTests(platform);
    try {
      await DownloadManager.initialise();
      // The file is placed at the path the manager itself computes for this movie, so the model
      // finds it as a finished download.
      platform.folders.files.add(DownloadManager.savedFilePath(free));
      const { model, player } = await details(free);
      await model.watchMovie();
      expect(player.files).toHaveLength(1);
      // The device copy reaches the player as a blob address, and both the stream list and the
      // request list stay empty.
      expect(player.files[0]).toMatch(/^blob:/);
      expect([player.opened, streamRequests]).toEqual([[], []]);
      expect(model.moviePlaying).toBe(true);
      model.close();
    } finally {
      // The download platform and its manager are shared by the whole module. Resetting them in
      // finally keeps a failed check here from leaving later tests with the fake.
      setDownloadPlatformForTests(null);
      resetDownloadManagerForTests();
    }
  });

  it('a trailer-only movie plays its trailer from the main button', async () => {
    await signIn(0);
    const { model, player } = await details(trailerOnly);
    await model.watchMovie();
    // For this movie the main button behaves like the trailer button, and the flags follow:
    // trailerPlaying is set and moviePlaying is not.
    expect(player.opened[0]).toMatch(/\/trailer\/playlist\.m3u8$/);
    expect([model.trailerPlaying, model.moviePlaying]).toEqual([true, false]);
  });

  it('when the request cannot be signed, the loading dialog closes at once and the viewer is told', async () => {
    await signIn(0);
    const { model, player } = await details(free);
    // Emptied only after the page has loaded, so the details request still succeeds and it is the
    // stream request that cannot be signed.
    AppState.applicationInfo = ApplicationInfo.fromJson({});
    await model.watchMovie();
    expect(busyIndicatorShowing()).toBe(false);
    expect(currentSnackbars().map((s) => s.text)).toContain('ID_CannotSignRequest');
    // Neither the service nor the player was reached, so the failure is caught before anything is
    // sent.
    expect([player.opened, streamRequests]).toEqual([[], []]);
  });
});

describe('renting', () => {
  // The pairs 1500 and 1499, and 50 and 49, fix the limit: an amount equal to the price is enough.
  // Channels look only at gems and movies only at credits. A free movie gives 'shop' whatever the
  // balance, as there is nothing to charge in the credits dialog.
  it.each([
    ['a priced movie the credits reach', 'movie', 1500, 0, 'credits'],
    ['a priced movie the credits do not reach', 'movie', 1499, 0, 'shop'],
    ['a free movie', 'free', 99_999, 0, 'shop'],
    ['a channel the gems reach', 'channel', 0, 50, 'gems'],
    ['a channel the gems do not reach', 'channel', 0, 49, 'shop'],
  ] as const)('%s opens %s', (_name, kind, credits, gems, choice) => {
    const movie = MovieModel.fromJson({ _id: 'm', price: { mm: kind === 'free' ? 0 : 1500 } });
    const channel = StreamingChannelModel.fromJson({ _id: 'c', required_gems: 50 });
    expect(rentChoice(kind === 'channel' ? { channel } : { movie }, credits, gems)).toBe(choice);
  });

  it('with too few credits Watch opens the shop', async () => {
    await signIn(100);
    const { model } = await details(priced);
    await model.watchMovie();
    // Gives navigation still pending after watchMovie a turn to finish before the route is read.
    // The 100 credits are below the price of 1500.
    await new Promise((r) => setTimeout(r, 0));
    expect(appNavigator().currentRouteName).toBe('/shop');
  });

  it('with enough credits the credits dialog opens once, however often it is asked for', async () => {
    await signIn(5000);
    AppState.currentMovie = MovieModel.fromJson({ _id: priced, price: { mm: 1500 } });
    // Both calls start together, so the second has to notice a dialog that the first is only just
    // opening. Counting stack entries by name would show a duplicate.
    await Promise.all([
      openRentDialogOrShop({ movie: AppState.currentMovie }),
      openRentDialogOrShop({ movie: AppState.currentMovie }),
    ]);
    expect(appNavigator().stack.filter((e) => e.name === 'buy_with_credits')).toHaveLength(1);
  });

  it('renting debits the account once and stores the new player; a 200 without a user stores nothing', async () => {
    const viewer = await signIn(2000);
    // The body names a player with 0 credits but has no user. If the client stored it, the balance
    // would drop from 2000 to 0, which the check on AppState would notice.
    craftedPurchaseAnswer = JSON.stringify({ player: { _id: viewer, credits: 0 } });
    const crafted = await MovieModel.buyWithCredits(priced);
    // The service sent a 200, so the different status comes from the client, which treats an
    // answer without a user as a failure.
    expect(crafted.status).not.toBe(200);
    expect(AppState.currentPlayer?.credits).toBe(2000);

    // The crafted answer hid a real purchase: the account was debited once.
    const balance = () =>
      (standIn.db.prepare('SELECT credits FROM players WHERE id = ?').get(viewer) as { credits: number })
        .credits;
    expect(balance()).toBe(500);
    const again = await MovieModel.buyWithCredits(priced);
    // The hidden purchase still counts, so buying again is refused with a 409 and the balance
    // stays at 500 instead of being charged twice.
    expect(again.status).toBe(409);
    expect(balance()).toBe(500);
  });

  it('a purchase answer stores the new user and player', async () => {
    const viewer = await signIn(2000);
    const result = await MovieModel.buyWithCredits(priced);
    expect(result.status).toBe(200);
    // The new balance, 2000 - 1500 = 500, comes from the purchase answer itself; the test loads
    // nothing else in between.
    expect(AppState.currentPlayer?.credits).toBe(500);
    expect(AppState.currentUser?.email).toBe('');
    expect(AppState.currentUser?.name).toMatch(/^Viewer /);
    // The player is also written to local storage, so the change is held there as well as in
    // AppState.
    expect(JSON.parse(LocalStorage.storedPlayerJson)._id).toBe(viewer);
  });
});
