import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../service/src/server';
import { startStandIn } from '../../../service/src/test_support/stand_in';
import { readSettings } from '../../../service/src/settings.js';
import { resetProcessState } from '../test_support/reset';
import { AppState } from '../core/state/app_state';
import { appNavigator } from '../core/startup/locator';
import { CastModel, DirectorModel } from '../core/models/person_model';
import { CastListController, DirectorListController } from './casts/people_list_controllers';
import { CastMoviesController } from './cast_profile/cast_movies_controller';
import { HomePageViewModel } from './home/home_page_view_model';
import { HomeFeedLists, resetHandedAnswerForTests } from './home/home_feed_lists';
import { CategoryFeedViewModel } from './home_categories/category_feed_view_model';
import { MovieBannerListViewModel } from './cinema_movies/movie_banner_list_view_model';
import type { BaseViewModel } from '../core/base/base_view_model';
import type { PagedListViewModel } from '../core/base/paged_list_view_model';
import { FeaturedType, SearchMode } from '../core/state/feed_types';
import { openCastProfile, openCourseSearch, openDirectorProfile, openFeedList } from './shared/catalogue_navigation';

type Json = Record<string, any>;

/**
 * The overrides come after the spread, so they win over whatever readSettings returns. Port 0 asks
 * the system for a free port, so the address is known only once the server runs.
 */
const settings = { ...readSettings(), dataDir: ':memory:', port: 0 };
/**
 * Reads from the seedDir of the very settings handed to the server, which keeps expectations and
 * served data in step.
 */
const seed = (name: string): Json[] => JSON.parse(fs.readFileSync(path.join(settings.seedDir, 'catalogue', name), 'utf8')) as Json[];
const people = seed('people.json');
const movies = seed('movies.json');
const casts = people.filter((p) => p.role === 'cast');
const directors = people.filter((p) => p.role === 'director');

let standIn: StandIn;
let base: string;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ standIn, url: base } = await startStandIn({ settings }));
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await standIn.app.close();
});

// Stubbing the address again here also undoes a serviceDown from the test before. The handed
// answer is cleared separately, or a home feed could start from the answer of an earlier test.
beforeEach(() => {
  resetProcessState();
  resetHandedAnswerForTests();
  vi.stubEnv('VITE_API_BASE', `${base}/v1`);
});

/** Counts the notifications of a view-model. */
function notifications(model: BaseViewModel): { count: () => number } {
  let n = 0;
  model.addListener(() => n++);
  return { count: () => n };
}

/** An address where nothing listens: every request fails. */
function serviceDown(): void {
  // Affects the requests made from now on, so models that are already loaded keep their data and
  // fail on the next call.
  vi.stubEnv('VITE_API_BASE', 'http://127.0.0.1:9/v1');
}

describe('people lists', () => {
  it('the casts tab pages by 20 until a short page, then reports the end', async () => {
    const model = new CastListController();
    await model.initialise();
    expect(model.casts).toHaveLength(20);
    expect(model.refreshController.loadStatus).toBe('idle');
    // The spread protects the shared casts array from the in-place sort.
    const byRating = [...casts].sort((a, b) => b.average_ratings - a.average_ratings);
    expect(model.casts[0].id).toBe(byRating[0]._id);

    await model.onLoading();
    await model.lastLoadStatusChange;
    expect(model.pageIndex).toBe(1);
    // Two pages bring at most 40 people, so this holds only while the seed has no more casts than
    // that.
    expect(model.casts).toHaveLength(casts.length);
    expect(new Set(model.casts.map((c) => c.id)).size).toBe(casts.length);
    expect(model.refreshController.loadStatus).toBe('noMore');
  });

  it('a failed next page also ends the list', async () => {
    const model = new CastListController();
    await model.initialise();
    serviceDown();
    const state = { no_data: false };
    // Skips onLoading, so the outcome is read from the state object and not from the footer.
    const result = await model.loadNextPage(state);
    expect(result.status).not.toBe(200);
    expect(state.no_data).toBe(true);
    expect(model.casts).toHaveLength(20);
  });

  it.each([
    ['casts', () => new CastListController(), (m: CastListController | DirectorListController) => (m as CastListController).casts, 'casts'],
    ['directors', () => new DirectorListController(), (m: CastListController | DirectorListController) => (m as DirectorListController).directors, 'directors'],
  ] as const)('%s: a failed next page is asked for again by the retry, not skipped', async (_name, create, listOf, segment) => {
    // A stand-in of its own with 30 people of each role, so that both lists have a second page.
    const own = await startStandIn();
    try {
      const insert = own.db.prepare(
        `INSERT INTO movie_people (id, idx, slug, role, name_en, search_text, average_ratings, movies_count, created_at, updated_at, doc)
         VALUES (?, ?, ?, ?, ?, ?, 0, 0, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z', ?)`,
      );
      for (const role of ['cast', 'director']) {
        const { n } = own.db.prepare('SELECT COUNT(*) AS n FROM movie_people WHERE role = ?').get(role) as { n: number };
        // Starts at the number of rows already there, so a role with 18 people gets 12 more. A
        // role that had over 30 would stay as it is and break the count expected further down.
        for (let i = n; i < 30; i++) {
          const id = `${role}-extra-${i}`;
          // The role is part of the id, which keeps extra casts and extra directors apart although
          // their numbers can overlap.
          insert.run(id, 1000 + i, id, role, `Extra ${i}`, `extra ${i}`, JSON.stringify({ _id: id, slug: id, name: { en: `Extra ${i}`, mm: `Extra ${i}` }, images: {} }));
        }
      }
      vi.stubEnv('VITE_API_BASE', `${own.url}/v1`);
      const model = create();
      await model.initialise();
      expect(listOf(model)).toHaveLength(20);

      serviceDown();
      await model.onLoading();
      await model.lastLoadStatusChange;
      // A failed page must leave all three untouched or retryable: page 0 is still the last one
      // loaded, the 20 rows remain, and the footer says 'failed' instead of closing the list.
      expect([model.pageIndex, model.refreshController.loadStatus, listOf(model).length]).toEqual([0, 'failed', 20]);

      vi.stubEnv('VITE_API_BASE', `${own.url}/v1`);
      // Drops the earlier page 0 request from the log, which would otherwise appear in asked.
      own.requests.length = 0;
      await model.onLoading();
      await model.lastLoadStatusChange;
      // The question mark in the prefix limits the match to the list address with a query, so a
      // request for a single person would not count.
      const asked = own.requests.filter((r) => r.url.startsWith(`/v1/modules/movie/${segment}?`)).map((r) => new URL(r.url, own.url).searchParams.get('page_index'));
      expect(asked).toEqual(['1']);
      expect(listOf(model)).toHaveLength(30);
      expect(new Set(listOf(model).map((p) => p.id)).size).toBe(30);
      expect(model.refreshController.loadStatus).toBe('noMore');
    } finally {
      await own.close();
    }
  });

  it('a pull-down replaces the list, notifies and starts the footer over', async () => {
    const model = new CastListController();
    await model.initialise();
    await model.onLoading();
    await model.lastLoadStatusChange;
    // Attached only now, so the two loads above don't add to the count.
    const seen = notifications(model);
    await model.onRefresh();
    expect(seen.count()).toBeGreaterThan(0);
    expect(model.casts).toHaveLength(20);
    // Back at page 0 with 20 rows, the footer must leave 'noMore' for 'idle', or the second page
    // could not be loaded again.
    expect(model.pageIndex).toBe(0);
    expect(model.refreshController.refreshStatus).toBe('completed');
    expect(model.refreshController.loadStatus).toBe('idle');
  });

  it('a failed first page keeps the list and still notifies', async () => {
    const model = new CastListController();
    await model.initialise();
    serviceDown();
    const seen = notifications(model);
    const result = await model.loadFirstPage({ refresh: true });
    expect(result.status).not.toBe(200);
    expect(model.casts).toHaveLength(20);
    // One notification despite the failure, so that listeners learn that the attempt is over.
    expect(seen.count()).toBe(1);
  });

  it('the directors tab lists every director and is at its end after a short first page', async () => {
    const model = new DirectorListController();
    await model.initialise();
    // The comparison ignores order; map returns new arrays, so sorting them leaves the model's
    // list alone.
    expect(model.directors.map((d) => d.id).sort()).toEqual(directors.map((d) => d._id).sort());
    expect(model.refreshController.loadStatus).toBe('noMore');
  });

  it.each<[string, () => BaseViewModel]>([
    ['the casts tab', () => new CastListController()],
    ['the directors tab', () => new DirectorListController()],
    ['the category tabs', () => new CategoryFeedViewModel()],
    ['the cinema list', () => new MovieBannerListViewModel()],
    ['the cast profile', () => new CastMoviesController()],
  ])('%s is busy from the moment it is built until its first load has finished, even a failed one', async (_name, create) => {
    const model = create();
    expect(model.isBusy).toBe(true);
    serviceDown();
    // Not awaited yet, because the next line checks the state during the load.
    const running = model.initialise();
    expect(model.isBusy).toBe(true);
    await running;
    expect(model.isBusy).toBe(false);
  });
});

describe('cast profile', () => {
  // More than one movie is required so that a full list can be told from a single entry. The
  // assertion operator hides a missing match from the compiler, and the tests would then fail on
  // reading _id.
  const cast = casts.find((c) => c.movies_count > 1)!;
  const director = directors.find((d) => d.movies_count > 1)!;

  it('a cast is fetched as a cast, with its movies and its own movie count', async () => {
    // Only the id is given, so the name and the movie count checked below have to come from the
    // service's answer.
    AppState.selectedPerson = CastModel.fromJson({ _id: cast._id });
    const model = new CastMoviesController();
    await model.initialise();
    expect(model.person?.nameEn).toBe(cast.name.en);
    expect(model.movies).toHaveLength(cast.movies_count);
    expect(model.moviesCountText).toBe(`${cast.movies_count} movies`);
    expect(model.moviesFeedType).toBe(FeaturedType.CastMovies);
  });

  it("a director is fetched from the directors' address, read from \"cast\", and lists the director's movies", async () => {
    // The same object goes into both fields, which is the state openDirectorProfile leaves behind,
    // and the controller then takes the person for a director.
    const picked = DirectorModel.fromJson({ _id: director._id });
    AppState.selectedPerson = picked;
    AppState.selectedDirector = picked;
    const model = new CastMoviesController();
    const result = await model.load();
    expect(result.status).toBe(200);
    expect(model.isDirector).toBe(true);
    expect(model.person?.id).toBe(director._id);
    expect(model.movies).toHaveLength(director.movies_count);
    expect(model.moviesFeedType).toBe(FeaturedType.DirectorMovies);
    expect(model.moviesCountText).toBe(`${director.movies_count} movies`);
  });

  it('a failed load keeps the person of the application state and no movies', async () => {
    // Carries a name and a count of 3 of its own, so the test can see that the failed load falls
    // back to this record.
    const picked = CastModel.fromJson({ _id: cast._id, name: { en: 'Kept', mm: 'Kept' }, movies_count: 3 });
    AppState.selectedPerson = picked;
    serviceDown();
    const model = new CastMoviesController();
    const seen = notifications(model);
    await model.load();
    // Compares identity: the very object from the application state is kept, not an equal copy.
    expect(model.person).toBe(picked);
    expect(model.movies).toEqual([]);
    // The text follows the person's own count and not the length of the list, which is empty here.
    expect(model.moviesCountText).toBe('3 movies');
    expect(seen.count()).toBe(1);
  });

  it('a pull-down reloads the person and replaces the movies', async () => {
    AppState.selectedPerson = CastModel.fromJson({ _id: cast._id });
    const model = new CastMoviesController();
    await model.initialise();
    const seen = notifications(model);
    await model.onRefresh();
    expect(seen.count()).toBe(1);
    // Appending instead of replacing would give twice the movie count.
    expect(model.movies).toHaveLength(cast.movies_count);
  });
});

describe('home feeds', () => {
  // Feeds are capped at 10 entries: a set with 14 movies is expected to show 10, one with 6 shows
  // 6.
  const inFeed = (feed: string) => Math.min(10, movies.filter((m) => m.sets.includes(feed)).length);

  // The cast in the second row is for the compiler alone. It holds as long as the test uses just
  // the members both models share, namely the lists, the loading calls and the refresh controller.
  it.each<[string, () => PagedListViewModel & HomePageViewModel]>([
    ['the home feed', () => new HomePageViewModel()],
    ['the category feed', () => new CategoryFeedViewModel() as unknown as HomePageViewModel],
  ])('%s fills its lists from one answer; a pull-down notifies and refills without doubles', async (_name, create) => {
    const model = create();
    await model.initialise();
    // The order of these six lists must match the order of the feed names below, since the lengths
    // are compared by position.
    const counts = () => [model.promotedMovies, model.featuredMovies, model.trendingMovies, model.recommendedMovies, model.popularMovies, model.justAddedMovies].map((l) => l.length);
    const expected = ['promoted', 'featured', 'trending', 'recommended', 'popular', 'just_added'].map(inFeed);
    expect(counts()).toEqual(expected);
    expect(model.myMovies).toEqual([]);
    expect(model.favouriteMovies).toEqual([]);

    const seen = notifications(model);
    await model.onRefresh();
    expect(seen.count()).toBe(1);
    expect(counts()).toEqual(expected);
    // Refilling without clearing first would repeat ids here.
    expect(new Set(model.featuredMovies.map((m) => m.id)).size).toBe(model.featuredMovies.length);
    expect(model.refreshController.refreshStatus).toBe('completed');
  });

  it("the home tab built after the categories uses their answer once; its pull-down asks the service", async () => {
    const asked: string[] = [];
    // Taken before the spy is installed; calling globalThis.fetch from inside the mock would call
    // the mock again without end.
    const realFetch = globalThis.fetch;
    // Records each address and still passes the request on, so the models get real answers.
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      asked.push(String(input));
      return realFetch(input, init);
    });
    try {
      const categories = new CategoryFeedViewModel();
      await categories.initialise();
      const home = new HomePageViewModel();
      await home.initialise();
      expect(home.featuredMovies.map((m) => m.id)).toEqual(categories.featuredMovies.map((m) => m.id));
      // Two models were loaded with one request, so the home tab was filled from the answer the
      // categories had already fetched.
      expect(asked).toHaveLength(1);
      await home.onRefresh();
      // The pull-down goes to the service even though an answer was at hand.
      expect(asked).toHaveLength(2);
      // A second home tab within the cache's age is answered from the response cache.
      await new HomePageViewModel().initialise();
      expect(asked).toHaveLength(2);
    } finally {
      // Restored in finally so that a failing expectation can't leave the spy in place for later
      // tests.
      spy.mockRestore();
    }
  });

  it('a failed answer leaves the lists empty and still notifies', async () => {
    const model = new HomePageViewModel();
    await model.initialise();
    serviceDown();
    const seen = notifications(model);
    const result = await model.load(true);
    expect(result.status).not.toBe(200);
    // The lists that initialise had filled are emptied by the failure, unlike the people lists,
    // which keep their rows.
    expect(model.featuredMovies).toEqual([]);
    expect(seen.count()).toBe(1);
  });

  it('the category feed leaves out rentals that have ended; favourites keep their records', () => {
    // A fixed time is passed in, so the outcome doesn't depend on the day the test runs. The three
    // rentals end one day later, one day earlier and at exactly this moment.
    const now = new Date('2026-01-10T00:00:00Z');
    // Built as text because fill takes the answer as a JSON string.
    const answer = JSON.stringify({
      my_movies: [
        { _id: 'r1', movie: { _id: 'running' }, expired_at: '2026-01-11T00:00:00Z' },
        { _id: 'r2', movie: { _id: 'ended' }, expired_at: '2026-01-09T00:00:00Z' },
        { _id: 'r3', movie: { _id: 'ends-now' }, expired_at: '2026-01-10T00:00:00Z' },
      ],
      my_favourite_movies: [{ _id: 'f1', movie_id: 'fav', movie: { _id: 'fav' } }],
    });
    const category = new HomeFeedLists();
    category.fill(answer, { skipExpired: true, now });
    // The rental ending exactly now is dropped as well, so only an end later than now counts as
    // running. The ids are those of the nested movies, 'running' and not the record id 'r1'.
    expect(category.myMovies.map((m) => m.id)).toEqual(['running']);
    const home = new HomeFeedLists();
    home.fill(answer, { now });
    // Without skipExpired all three rentals stay, in the order of the answer.
    expect(home.myMovies.map((m) => m.id)).toEqual(['running', 'ended', 'ends-now']);
    // Favourites are kept in two forms: the record with its movie id, and the movie by itself.
    expect(home.favouriteRecords.map((f) => f.movieId)).toEqual(['fav']);
    expect(home.favouriteMovies.map((m) => m.id)).toEqual(['fav']);
  });

  it('the cinema list holds the first 20, newest release first; a failed refresh keeps them', async () => {
    const model = new MovieBannerListViewModel();
    await model.initialise();
    // filter returns a new array, so the sort doesn't reorder movies. The seed needs at least 20
    // cinema titles, as the length of 20 is checked again after the failed refresh.
    const newest = movies.filter((m) => m.sets.includes('cinema')).sort((a, b) => (a.released_date < b.released_date ? 1 : -1)).slice(0, 20);
    expect(model.movies.map((m) => m.id)).toEqual(newest.map((m) => m._id));
    serviceDown();
    const seen = notifications(model);
    await model.onRefresh();
    expect(seen.count()).toBe(1);
    expect(model.movies).toHaveLength(20);
  });
});

describe('opening the next screen', () => {
  it('a feed list starts as a plain movie feed, whatever was searched before', () => {
    // Leftovers of a course search, which would turn the feed into a filtered course list if
    // openFeedList did not overwrite both.
    AppState.searchText = 'old search';
    AppState.searchMode = SearchMode.Course;
    openFeedList(FeaturedType.Popular);
    expect([AppState.featuredType, AppState.searchText, AppState.searchMode]).toEqual([FeaturedType.Popular, '', SearchMode.Movie]);
    expect(appNavigator().currentRouteName).toBe('/search_results');
  });

  it('a cast opened after a director is loaded as a cast', () => {
    const director = DirectorModel.fromJson({ _id: 'd1' });
    openDirectorProfile(director);
    // Opening a director fills both fields, so a later cast has to clear one of them.
    expect([AppState.selectedPerson, AppState.selectedDirector]).toEqual([director, director]);
    const cast = CastModel.fromJson({ _id: 'c1' });
    openCastProfile(cast);
    // If selectedDirector still held d1, the profile of c1 could be loaded as a director's.
    expect([AppState.selectedPerson, AppState.selectedDirector]).toEqual([cast, undefined]);
    // No load is needed for this: the controller already knows the kind of person from the
    // application state.
    expect(new CastMoviesController().isDirector).toBe(false);
  });

  it('a latest-search entry opens a course search', () => {
    openCourseSearch({ text: 'guitar' });
    // The entry's text becomes the search text, and the mode is set along with it.
    expect([AppState.searchText, AppState.searchMode]).toEqual(['guitar', SearchMode.Course]);
  });
});
