import { describe, expect, it, vi } from 'vitest';
import {
  notifications,
  seed,
  serviceDown,
  startCatalogueStandIn,
} from '../../test_support/catalogue_stand_in';
import type { PagedListViewModel } from '../../core/base/paged_list_view_model';
import { HomePageViewModel } from './home_page_view_model';
import { HomeFeedLists } from './home_feed_lists';
import { CategoryFeedViewModel } from '../home_categories/category_feed_view_model';
import { MovieBannerListViewModel } from '../cinema_movies/movie_banner_list_view_model';

const movies = seed('catalogue', 'movies.json');

startCatalogueStandIn();

describe('home feeds', () => {
  // A feed is expected to hold at most 10 movies: 14 seed movies in a set give 10, while 6 give 6.
  const inFeed = (feed: string) => Math.min(10, movies.filter((m) => m.sets.includes(feed)).length);

  it.each<[string, () => PagedListViewModel & HomePageViewModel]>([
    ['the home feed', () => new HomePageViewModel()],
    ['the category feed', () => new CategoryFeedViewModel() as unknown as HomePageViewModel],
  ])(
    '%s fills its lists from one answer; a pull-down notifies and refills without doubles',
    async (_name, create) => {
      const model = create();
      await model.initialise();
      const counts = () =>
        [
          model.promotedMovies,
          model.featuredMovies,
          model.trendingMovies,
          model.recommendedMovies,
          model.popularMovies,
          model.justAddedMovies,
        ].map((l) => l.length);
      // The same order as the lists in `counts`, since the two arrays are compared position by
      // position.
      const expected = ['promoted', 'featured', 'trending', 'recommended', 'popular', 'just_added'].map(
        inFeed,
      );
      expect(counts()).toEqual(expected);
      expect(model.myMovies).toEqual([]);
      expect(model.favouriteMovies).toEqual([]);

      // Counting starts after the first load, so the single notification expected below is the
      // pull-down's own.
      const seen = notifications(model);
      await model.onRefresh();
      expect(seen.count()).toBe(1);
      expect(counts()).toEqual(expected);
      // Ids collapse in the set, so a refill that appended to the old rows would leave it smaller
      // than the list.
      expect(new Set(model.featuredMovies.map((m) => m.id)).size).toBe(model.featuredMovies.length);
      expect(model.refreshController.refreshStatus).toBe('completed');
    },
  );

  it('the home tab built after the categories uses their answer once; its pull-down asks the service', async () => {
    const asked: string[] = [];
    // Taken before the spy is installed: calling `globalThis.fetch` inside the mock would call the
    // mock again without end.
    const realFetch = globalThis.fetch;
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
      // Two loads, one request: the home tab took the categories' answer.
      expect(asked).toHaveLength(1);
      await home.onRefresh();
      expect(asked).toHaveLength(2);
      // A second home tab within the cache's age is answered from the response cache.
      await new HomePageViewModel().initialise();
      expect(asked).toHaveLength(2);
    } finally {
      spy.mockRestore();
    }
  });

  it('a failed answer leaves the lists empty and still notifies', async () => {
    const model = new HomePageViewModel();
    await model.initialise();
    // The first load comes before the outage, so the empty lists below show that a failed load
    // clears what was there.
    serviceDown();
    const seen = notifications(model);
    // The refresh flag takes the load past the response cache, where the earlier good answer could
    // otherwise hide the outage.
    const result = await model.load(true);
    expect(result.status).not.toBe(200);
    expect(model.featuredMovies).toEqual([]);
    expect(seen.count()).toBe(1);
  });

  it('the category feed leaves out rentals that have ended; favourites keep their records', () => {
    const now = new Date('2026-01-10T00:00:00Z');
    const answer = JSON.stringify({
      my_movies: [
        { _id: 'r1', movie: { _id: 'running' }, expired_at: '2026-01-11T00:00:00Z' },
        { _id: 'r2', movie: { _id: 'ended' }, expired_at: '2026-01-09T00:00:00Z' },
        { _id: 'r3', movie: { _id: 'ends-now' }, expired_at: '2026-01-10T00:00:00Z' },
      ],
      my_favourite_movies: [{ _id: 'f1', movie_id: 'fav', movie: { _id: 'fav' } }],
    });
    // With the clock at 10 January, the rental ending on the 11th stays and the one from the 9th
    // goes. The one ending at that very moment counts as ended too.
    const category = new HomeFeedLists();
    category.fill(answer, { skipExpired: true, now });
    expect(category.myMovies.map((m) => m.id)).toEqual(['running']);
    const home = new HomeFeedLists();
    home.fill(answer, { now });
    expect(home.myMovies.map((m) => m.id)).toEqual(['running', 'ended', 'ends-now']);
    expect(home.favouriteRecords.map((f) => f.movieId)).toEqual(['fav']);
    expect(home.favouriteMovies.map((m) => m.id)).toEqual(['fav']);
  });

  it('the cinema list holds the first 20, newest release first; a failed refresh keeps them', async () => {
    const model = new MovieBannerListViewModel();
    await model.initialise();
    // `filter` returns a new array, so sorting it leaves the shared seed list in its order for the
    // other tests.
    const newest = movies
      .filter((m) => m.sets.includes('cinema'))
      .sort((a, b) => (a.released_date < b.released_date ? 1 : -1))
      .slice(0, 20);
    expect(model.movies.map((m) => m.id)).toEqual(newest.map((m) => m._id));
    serviceDown();
    const seen = notifications(model);
    await model.onRefresh();
    expect(seen.count()).toBe(1);
    expect(model.movies).toHaveLength(20);
  });
});
