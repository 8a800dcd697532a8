import crypto from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../service/src/server';
import { startStandIn } from '../../../service/src/test_support/stand_in';
import { createAccount, issueToken, sessionAnswer } from '../../../service/src/accounts_store';
// The request road first: the session module and the API client import each other.
import '../core/api/api_client';
import { overrideApiBaseUrl } from '../core/api/api_config';
import { ApiResult } from '../core/api/api_result';
import { LocalStorage, resetLocalStorageForTests } from '../core/storage/local_storage';
import { MapBackend } from '../test_support/memory_backend';
import { storeSessionWithToken } from '../core/session/session';
import { resetProcessState } from '../test_support/reset';
import { AppState } from '../core/state/app_state';
import { appNavigator } from '../core/startup/locator';
import { localizeText } from '../core/localisation/localisation_service';
import { FeaturedMoviesService, MovieModel } from '../core/models/movie_model';
import { MyMovieModel } from '../core/models/my_movie_model';
import { MyMoviesController } from './my_movies/my_movies_controller';
import { rentalButtonText } from './my_movies/my_movies_view';
import { UpdatedItemsListViewModel } from './order_movies/updated_items_list_view_model';
import { FavouritesViewModel } from './favourite_movies/favourites_view_model';
import { GalleryViewModel, initialZoom, pictureCaption } from './gallery/gallery_view_model';

let standIn: StandIn;
let origin: string;
let movieIds: string[];

/** A new account, signed in on the client as a sign-in would leave it. */
async function signInNewViewer(): Promise<string> {
  // The account goes straight into the database and its session answer is built locally, so
  // signing in sends no request. The returned id is what giveRentals and giveOrders need to add
  // rows for this viewer.
  const { player } = createAccount(standIn.db, { name: `Viewer ${crypto.randomUUID().slice(0, 6)}` });
  const answer = sessionAnswer(standIn.db, player, issueToken(standIn.db, player.id));
  await storeSessionWithToken(new ApiResult(200, JSON.stringify(answer)));
  return player.id;
}

/**
 * The seeded account already exists in the service, so its session comes from the test route over
 * HTTP, and the answer is stored through the same call as in signInNewViewer.
 */
async function signInSeededViewer(): Promise<void> {
  const answer = await (await fetch(`${origin}/v1/test/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'viewer@veltrix.test' }) })).json();
  await storeSessionWithToken(new ApiResult(200, JSON.stringify(answer)));
}

/** Rentals of the first `count` movies, each one a minute older than the one before. */
function giveRentals(playerId: string, count: number, expiry: (i: number) => Date = () => new Date(Date.now() + 2 * 86_400_000)): void {
  const insert = standIn.db.prepare(
    'INSERT INTO my_movies (id, player_id, movie_id, cur_page, expired_at, created_at, updated_at) VALUES (?, ?, ?, 0, ?, ?, ?)',
  );
  for (let i = 0; i < count; i++) {
    // Each row is stamped one minute earlier than the last, so a newest-first listing returns the
    // movies in the order of movieIds. The expected slices in the paging tests rest on this.
    const stamp = new Date(Date.now() - i * 60_000).toISOString();
    // The index into movieIds is not wrapped here, so count must not exceed the number of seeded
    // movies. giveOrders wraps its index and has no such limit.
    insert.run(crypto.randomUUID(), playerId, movieIds[i], expiry(i).toISOString(), stamp, stamp);
  }
}

/**
 * Inserts completed orders, the newest first. Movies repeat once count passes the number of seeded
 * ones, so tests tell orders apart by their own random ids and not by movie.
 */
function giveOrders(playerId: string, count: number): void {
  const insert = standIn.db.prepare(
    `INSERT INTO movie_orders (id, player_id, movie_id, shop, status, cancelled, completed, created_at, updated_at)
     VALUES (?, ?, ?, '{"_id":"s","title":{"en":"Shop","mm":"Shop"}}', 'completed', 0, 1, ?, ?)`,
  );
  for (let i = 0; i < count; i++) {
    const stamp = new Date(Date.now() - i * 60_000).toISOString();
    insert.run(crypto.randomUUID(), playerId, movieIds[i % movieIds.length], stamp, stamp);
  }
}

/**
 * Sends later API calls to a local port where no service is expected, so they fail without an
 * answer. It stays in force until the base address is set again, by the test itself or by the next
 * beforeEach.
 */
function serviceDown(): void {
  overrideApiBaseUrl('http://127.0.0.1:9/v1');
}

beforeAll(async () => {
  ({ standIn, url: origin } = await startStandIn());
  // Read once in idx order. Both the inserted rows and the expected lists take their ids from this
  // array, so no test has to know a seeded id.
  movieIds = (standIn.db.prepare('SELECT id FROM movies ORDER BY idx').all() as { id: string }[]).map((m) => m.id);
});
afterAll(async () => {
  overrideApiBaseUrl(null);
  await standIn.app.close();
});
beforeEach(async () => {
  resetProcessState();
  resetLocalStorageForTests();
  // A fresh memory backend is put in place before open, so stored values from an earlier test
  // cannot reach the next one.
  LocalStorage.setBackend(new MapBackend());
  await LocalStorage.open();
  overrideApiBaseUrl(origin + '/v1');
  appNavigator().push('/main');
});

describe('my movies', () => {
  it('pages by 20: a full next page keeps loading open, an empty one ends it', async () => {
    const player = await signInNewViewer();
    // 40 is an exact multiple of the page size, so the second page comes back full and gives no
    // sign that the list is over. Only the third request, which returns nothing, shows it.
    giveRentals(player, 40);
    const model = new MyMoviesController();
    await model.initialise();
    expect(model.isBusy).toBe(false);
    expect(model.myMovies.map((m) => m.movieId)).toEqual(movieIds.slice(0, 20));

    // Each flag starts at the opposite of its expected value, so the checks fail if loadNextPage
    // leaves it untouched.
    const states = [{ no_data: true }, { no_data: false }];
    await model.loadNextPage(states[0]);
    expect(states[0].no_data).toBe(false);
    await model.loadNextPage(states[1]);
    expect(states[1].no_data).toBe(true);
    expect(model.myMovies.map((m) => m.movieId)).toEqual(movieIds.slice(0, 40));
    // The index is 0 after the first page, 1 after the full second one and 2 after the empty third
    // one, so an empty answer still advances it.
    expect(model.pageIndex).toBe(2);
  });

  it('an empty first page leaves the list empty and the footer at its end', async () => {
    await signInNewViewer();
    const model = new MyMoviesController();
    await model.initialise();
    expect(model.myMovies).toEqual([]);
    expect(model.refreshController.loadStatus).toBe('noMore');
  });

  it('after a purchase the first page bypasses the cache once, and the mark is cleared', async () => {
    const player = await signInNewViewer();
    giveRentals(player, 1);
    // This load leaves an answer with one rental in the cache. The rows are then replaced by three
    // directly in the database, so a later list of one can only be the cached answer.
    await new MyMoviesController().initialise();
    standIn.db.prepare('DELETE FROM my_movies WHERE player_id = ?').run(player);
    giveRentals(player, 3);

    const cached = new MyMoviesController();
    await cached.initialise();
    expect(cached.myMovies).toHaveLength(1);

    // With the mark set, the first page has to show the three rentals now in the database, and
    // reading it must use the mark up.
    AppState.purchaseMade = true;
    const afterPurchase = new MyMoviesController();
    await afterPurchase.initialise();
    expect(afterPurchase.myMovies).toHaveLength(3);
    expect(AppState.purchaseMade).toBe(false);
  });

  it('a failed first page keeps the list; a failed next page keeps its index and the footer offers a retry', async () => {
    const player = await signInNewViewer();
    giveRentals(player, 25);
    const model = new MyMoviesController();
    await model.initialise();
    serviceDown();
    // Asking past the cache matters here, since a cached first page could succeed even with the
    // service gone.
    expect((await model.loadFirstPage(true)).status).not.toBe(200);
    expect(model.myMovies).toHaveLength(20);

    await model.onLoading();
    // The footer's status settles separately from onLoading, so the test waits for that change
    // before reading loadStatus.
    await model.lastLoadStatusChange;
    expect(model.pageIndex).toBe(0);
    expect(model.refreshController.loadStatus).toBe('failed');

    overrideApiBaseUrl(origin + '/v1');
    // Because the failure left the index at 0, the retry asks for the same page again and gets
    // rentals 21 to 25. Five is less than a full page of 20, so the footer ends.
    await model.onLoading();
    await model.lastLoadStatusChange;
    expect(model.myMovies.map((m) => m.movieId)).toEqual(movieIds.slice(0, 25));
    expect(model.refreshController.loadStatus).toBe('noMore');
  });

  it.each([
    // The SIM country a browser reports is "sg": buying credits goes through the payment providers.
    ['expired an hour ago', -3_600_000, '/payment_providers'],
    ['expiring in two days', 2 * 86_400_000, '/movie_details'],
  ])('a rental %s opens %s with its movie as the current one', async (_name, offset, route) => {
    const myMovie = MyMovieModel.fromJson({ _id: 'r', movie_id: 'm1', movie: { _id: 'm1' }, expired_at: new Date(Date.now() + offset).toISOString() });
    new MyMoviesController().openMyMovie(myMovie);
    // openMyMovie is not awaited, so the route is polled until the navigation has happened.
    await vi.waitFor(() => expect(appNavigator().currentRouteName).toBe(route));
    expect(AppState.currentMovie?.id).toBe('m1');
  });

  it.each([
    ['an hour in the past', -3_600_000, `${localizeText('ID_Expired')} - 1 hour ago`],
    ['the present moment', 0, `${localizeText('ID_Expired')} - Just now`],
    ['two days ahead', 2 * 86_400_000, `${localizeText('ID_WatchNow')} - 2 days Left`],
    ['two days and three hours ahead', 2 * 86_400_000 + 3 * 3_600_000, `${localizeText('ID_WatchNow')} - 2 days 3 hours Left`],
  ])('the button of a rental ending %s reads "%s"', (_name, offset, text) => {
    // The same fixed moment builds the expiry and is handed to rentalButtonText, so the text does
    // not depend on the clock. An offset of 0 already counts as expired, and 51 hours read as 2
    // days 3 hours.
    const now = new Date('2025-05-01T12:00:00Z');
    const myMovie = MyMovieModel.fromJson({ expired_at: new Date(now.getTime() + offset).toISOString() });
    expect(rentalButtonText(myMovie, now)).toBe(text);
  });
});

describe('orders', () => {
  it("lists the seeded viewer's orders, newest change first", async () => {
    await signInSeededViewer();
    const model = new UpdatedItemsListViewModel();
    await model.reload();
    expect(model.orders.length).toBeGreaterThanOrEqual(3);
    const times = model.orders.map((o) => o.createdAt.getTime());
    // The times are copied before sorting because sort works in place; sorting the original would
    // make the comparison hold for any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(model.orders.every((o) => o.movieTitle !== '' && o.shopTitle !== '')).toBe(true);
  });

  it('every page asks for 20, so 25 orders come as 20 then 5 without overlap, and the list then ends', async () => {
    const player = await signInNewViewer();
    giveOrders(player, 25);
    const model = new UpdatedItemsListViewModel();
    await model.reload();
    expect(model.orders).toHaveLength(20);
    expect(model.refreshController.loadStatus).toBe('idle');
    const state = { no_data: false };
    await model.loadNextPage(state);
    expect(state.no_data).toBe(true);
    // Counting distinct ids catches a second page that repeats rows of the first: a repeat in
    // place of a missing order would give fewer than 25.
    expect(new Set(model.orders.map((o) => o.id)).size).toBe(25);
  });

  it('a pull-down refills the list past the cache; a viewer without orders has an empty list', async () => {
    const player = await signInNewViewer();
    const model = new UpdatedItemsListViewModel();
    await model.reload();
    expect(model.orders).toEqual([]);
    // The orders are added after the empty answer was loaded, so they show only if the pull-down
    // asks the service again.
    giveOrders(player, 2);
    await model.onRefresh();
    expect(model.orders).toHaveLength(2);
    expect(model.refreshController.refreshStatus).toBe('completed');
  });

  it('a failed next page keeps its index and offers a retry', async () => {
    const player = await signInNewViewer();
    // One order more than a page, so the first page is full and there is a next page to fail on.
    giveOrders(player, 21);
    const model = new UpdatedItemsListViewModel();
    await model.reload();
    serviceDown();
    await model.onLoading();
    await model.lastLoadStatusChange;
    expect(model.pageIndex).toBe(0);
    expect(model.refreshController.loadStatus).toBe('failed');
    expect(model.orders).toHaveLength(20);
  });
});

describe('favourites', () => {
  it('shows the movies marked through the service, and a pull-down drops the ones taken away', async () => {
    await signInNewViewer();
    for (const id of movieIds.slice(0, 2)) expect((await MovieModel.addFavourite(id)).status).toBe(200);
    const model = new FavouritesViewModel();
    await model.initialise();
    // Both sides are sorted because this check concerns which movies are listed, not their order.
    expect(model.favourites.map((f) => f.movieId).sort()).toEqual(movieIds.slice(0, 2).sort());
    expect(model.favourites.every((f) => f.movie.id === f.movieId)).toBe(true);

    expect((await MovieModel.removeFavourite(movieIds[0])).status).toBe(200);
    await model.onRefresh();
    expect(model.favourites.map((f) => f.movieId)).toEqual([movieIds[1]]);

    model.openFavourite(model.favourites[0]);
    expect(appNavigator().currentRouteName).toBe('/movie_details');
    expect(AppState.currentMovie?.id).toBe(movieIds[1]);
  });

  it('after a favourite changed on a details page, the list asks past the cached combination', async () => {
    await signInNewViewer();
    await new FavouritesViewModel().initialise();
    expect((await MovieModel.addFavourite(movieIds[3])).status).toBe(200);
    // The favourite was added by a direct call and not through a details page, so the test sets
    // the mark itself. It tells the new model that the answer cached by the first one is out of
    // date.
    AppState.movieDataChanged = true;
    const model = new FavouritesViewModel();
    await model.initialise();
    expect(model.favourites.map((f) => f.movieId)).toEqual([movieIds[3]]);
  });

  it('a failed reload keeps the favourites shown and says it failed; the next good one clears that', async () => {
    await signInNewViewer();
    await MovieModel.addFavourite(movieIds[0]);
    const model = new FavouritesViewModel();
    await model.initialise();
    expect(model.loadFailed).toBe(false);
    serviceDown();
    await model.load(true);
    expect(model.favourites).toHaveLength(1);
    expect(model.loadFailed).toBe(true);
  });

  it('a favourite added after the home feed was loaded shows when the screen opens', async () => {
    await signInNewViewer();
    // The home feed's answer is kept by the response cache ...
    expect((await FeaturedMoviesService.fetchCombination(false)).status).toBe(200);
    expect((await MovieModel.addFavourite(movieIds[2])).status).toBe(200);
    // ... yet the screen shows the new favourite at once.
    const model = new FavouritesViewModel();
    // The test sets no movieDataChanged mark, unlike the one above, so opening the screen must get
    // past the cached feed without that hint.
    await model.initialise();
    expect(model.favourites.map((f) => f.movieId)).toEqual([movieIds[2]]);
  });
});

describe('gallery', () => {
  it.each([
    ['no pictures', []],
    ['two pictures', ['/media/a.svg', '/media/b.svg']],
  ])('with %s, one entry per address in order', async (_name, addresses) => {
    AppState.galleryPictures.push(...addresses);
    const model = new GalleryViewModel();
    await model.initialise();
    // Every entry carries the text 'null' as its key, not a null value.
    expect(model.images).toEqual(addresses.map((value) => ({ key: 'null', value, flag: false })));
    expect(model.isBusy).toBe(false);
  });

  it.each([
    [0, 'Picture 01', 0.5],
    [2, 'Picture 03', 0.7],
    [5, 'Picture 06', 1],
    [11, 'Picture 012', 1.6],
  ])('page %i reads "%s" and opens at %d of its fitted size', (index, caption, zoom) => {
    // The caption puts a 0 before index + 1 without padding to a fixed width, so page 0 reads 01
    // and page 11 reads 012.
    expect(pictureCaption(index)).toBe(caption);
    // The zoom grows by 0.1 a page from 0.5: page 2 gives 0.5 + 0.2 = 0.7 and page 11 gives 1.6.
    // The comparison is approximate because tenths are not exact in floating point.
    expect(initialZoom(index)).toBeCloseTo(zoom);
  });
});
