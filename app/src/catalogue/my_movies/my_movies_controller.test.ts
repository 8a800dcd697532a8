import { describe, expect, it, vi } from 'vitest';
// The request road first: the session module and the API client import each other.
import '../../core/api/api_client';
import {
  giveRentals,
  movieIds,
  origin,
  serviceDown,
  signInNewViewer,
  standIn,
  startLibraryStandIn,
} from '../../test_support/library_stand_in';
import { overrideApiBaseUrl } from '../../core/api/api_config';
import { AppState } from '../../core/state/app_state';
import { appNavigator } from '../../core/startup/locator';
import { localizeText } from '../../core/localisation/localisation_service';
import { MyMovieModel } from '../../core/models/my_movie_model';
import { MyMoviesController } from './my_movies_controller';
import { rentalButtonText } from './my_movies_view';

startLibraryStandIn();

describe('my movies', () => {
  it('pages by 20: a full next page keeps loading open, an empty one ends it', async () => {
    const player = await signInNewViewer();
    // 40 rentals make exactly two full pages, so only a third, empty request can show that the
    // list has ended.
    giveRentals(player, 40);
    const model = new MyMoviesController();
    await model.initialise();
    expect(model.isBusy).toBe(false);
    expect(model.myMovies.map((m) => m.movieId)).toEqual(movieIds.slice(0, 20));

    // Each record starts with the opposite of the value expected, so a load that never writes
    // no_data fails the test.
    const states = [{ no_data: true }, { no_data: false }];
    await model.loadNextPage(states[0]);
    expect(states[0].no_data).toBe(false);
    await model.loadNextPage(states[1]);
    expect(states[1].no_data).toBe(true);
    expect(model.myMovies.map((m) => m.movieId)).toEqual(movieIds.slice(0, 40));
    // The index counts from 0 and also moves on for the empty page: 0, then 1 with rentals 21 to
    // 40, then 2 with none.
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
    await new MyMoviesController().initialise();
    // The rows are changed straight in the database, so the client's cache isn't told and still
    // holds the answer with one rental.
    standIn.db.prepare('DELETE FROM my_movies WHERE player_id = ?').run(player);
    giveRentals(player, 3);

    const cached = new MyMoviesController();
    await cached.initialise();
    expect(cached.myMovies).toHaveLength(1);

    // The mark is what makes the next first page skip the cache, and that load must also clear it.
    AppState.purchaseMade = true;
    const afterPurchase = new MyMoviesController();
    await afterPurchase.initialise();
    expect(afterPurchase.myMovies).toHaveLength(3);
    expect(AppState.purchaseMade).toBe(false);
  });

  it('a failed first page keeps the list; a failed next page keeps its index and the footer offers a retry', async () => {
    const player = await signInNewViewer();
    // 25 rentals give a full page of 20 and a short one of 5.
    giveRentals(player, 25);
    const model = new MyMoviesController();
    await model.initialise();
    serviceDown();
    expect((await model.loadFirstPage(true)).status).not.toBe(200);
    expect(model.myMovies).toHaveLength(20);

    await model.onLoading();
    await model.lastLoadStatusChange;
    // The index stays at 0 after the failure, so the retry asks for the same page again and no
    // rentals are skipped.
    expect(model.pageIndex).toBe(0);
    expect(model.refreshController.loadStatus).toBe('failed');

    overrideApiBaseUrl(origin + '/v1');
    await model.onLoading();
    await model.lastLoadStatusChange;
    expect(model.myMovies.map((m) => m.movieId)).toEqual(movieIds.slice(0, 25));
    // One retry is enough to end the list: a page of 5, shorter than 20, closes loading without a
    // further empty request.
    expect(model.refreshController.loadStatus).toBe('noMore');
  });

  it.each([
    // The SIM country a browser reports is "sg": buying credits goes through the payment providers.
    ['expired an hour ago', -3_600_000, '/payment_providers'],
    ['expiring in two days', 2 * 86_400_000, '/movie_details'],
  ])('a rental %s opens %s with its movie as the current one', async (_name, offset, route) => {
    const myMovie = MyMovieModel.fromJson({
      _id: 'r',
      movie_id: 'm1',
      movie: { _id: 'm1' },
      expired_at: new Date(Date.now() + offset).toISOString(),
    });
    new MyMoviesController().openMyMovie(myMovie);
    // openMyMovie isn't awaited, so the route is polled until the navigation has happened.
    await vi.waitFor(() => expect(appNavigator().currentRouteName).toBe(route));
    expect(AppState.currentMovie?.id).toBe('m1');
  });

  // A rental ending exactly now already counts as expired. In the last case 183,600,000 ms splits
  // into 2 days and 3 hours, and the hours are left out when they are zero.
  it.each([
    ['an hour in the past', -3_600_000, `${localizeText('ID_Expired')} - 1 hour ago`],
    ['the present moment', 0, `${localizeText('ID_Expired')} - Just now`],
    ['two days ahead', 2 * 86_400_000, `${localizeText('ID_WatchNow')} - 2 days Left`],
    [
      'two days and three hours ahead',
      2 * 86_400_000 + 3 * 3_600_000,
      `${localizeText('ID_WatchNow')} - 2 days 3 hours Left`,
    ],
  ])('the button of a rental ending %s reads "%s"', (_name, offset, text) => {
    // The same fixed moment sets the expiry and is passed to the text function, so the result
    // doesn't depend on when the test runs.
    const now = new Date('2025-05-01T12:00:00Z');
    const myMovie = MyMovieModel.fromJson({ expired_at: new Date(now.getTime() + offset).toISOString() });
    expect(rentalButtonText(myMovie, now)).toBe(text);
  });
});
