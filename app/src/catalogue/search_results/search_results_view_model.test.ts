import { describe, expect, it, vi } from 'vitest';
import {
  base,
  notifications,
  requests,
  seed,
  serviceDown,
  startCatalogueStandIn,
} from '../../test_support/catalogue_stand_in';
import { AppState } from '../../core/state/app_state';
import { appNavigator } from '../../core/startup/locator';
import { CastModel, DirectorModel } from '../../core/models/person_model';
import { InstructorModel } from '../../core/models/instructor_model';
import { FeaturedType, SearchMode } from '../../core/state/feed_types';
import { SearchResultsViewModel } from './search_results_view_model';

type Json = Record<string, any>;

const movies = seed('catalogue', 'movies.json');
const people = seed('catalogue', 'people.json');
const inSet = (set: string) => movies.filter((m) => m.sets.includes(set));
/**
 * Compares `created_at` as text, which works for dates written in one sortable format. Equal dates
 * give 0 and keep their seed order, and the spread leaves the seed array itself unsorted.
 */
const newestFirst = (list: Json[]) =>
  [...list].sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
/**
 * Picks a person whom at least one movie refers to, so that the feed cannot be rightly empty.
 */
const castWithMovies = people.find(
  (p) => p.role === 'cast' && movies.some((m) => m.cast_slugs.includes(p.slug)),
)!;
const directorWithMovies = people.find(
  (p) => p.role === 'director' && movies.some((m) => m.director_slugs.includes(p.slug)),
)!;
/**
 * Unlike the two above this has no `!`: the seed may hold no such producer, and the producer test
 * then returns early.
 */
const producerWithMovies = people.find(
  (p) => p.role === 'producer' && movies.some((m) => m.producer_slugs.includes(p.slug)),
);

startCatalogueStandIn();

/**
 * Sets the feed, lets `prepare` add a selection or change the mode, and only then builds and
 * initialises the model.
 */
async function feed(type: FeaturedType, prepare: () => void = () => {}): Promise<SearchResultsViewModel> {
  AppState.featuredType = type;
  prepare();
  const model = new SearchResultsViewModel();
  await model.initialise();
  return model;
}

describe('feed lists', () => {
  it.each([
    [FeaturedType.Featured, () => {}, newestFirst(inSet('featured')).map((m) => m._id)],
    [FeaturedType.Trending, () => {}, newestFirst(inSet('featured')).map((m) => m._id)],
    [FeaturedType.Recommended, () => {}, null],
    [
      FeaturedType.JustAdded,
      () => {},
      newestFirst(movies)
        .slice(0, 30)
        .map((m) => m._id),
    ],
    [
      FeaturedType.CastMovies,
      () => (AppState.selectedPerson = CastModel.fromJson({ _id: castWithMovies._id })),
      null,
    ],
    [
      FeaturedType.DirectorMovies,
      () => (AppState.selectedDirector = DirectorModel.fromJson({ _id: directorWithMovies._id })),
      null,
    ],
  ])('%s lists its movies', async (type, prepare, expected) => {
    // Rows with `null` as the expected list check only that there are movies and that the counts
    // agree; the others also check the exact ids and their order. Featured and Trending expect the
    // same list.
    const model = await feed(type, prepare);
    expect(model.movies.length).toBeGreaterThan(0);
    expect(model.resultCount).toBe(model.movies.length);
    expect(model.casts).toHaveLength(0);
    if (expected) expect(model.movies.map((m) => m.id)).toEqual(expected);
    expect(model.isBusy).toBe(false);
  });

  it('the producer feed lists the movies of the selected instructor', async () => {
    if (!producerWithMovies) return;
    const model = await feed(
      FeaturedType.ProducerMovies,
      () => (AppState.selectedInstructor = InstructorModel.fromJson({ _id: producerWithMovies._id })),
    );
    // The expected number is counted from the seed by slug, while the feed is asked for by id.
    expect(model.movies.length).toBe(
      movies.filter((m) => m.producer_slugs.includes(producerWithMovies.slug)).length,
    );
  });

  // The case without a selected cast relies on shared state being reset, since an earlier row sets
  // `selectedPerson`.
  it.each([
    ['the favourites feed', FeaturedType.Favourite, () => {}],
    ['the related feed', FeaturedType.Related, () => {}],
    ['a cast feed without a selected cast', FeaturedType.CastMovies, () => {}],
    ['a feed in course mode', FeaturedType.Popular, () => (AppState.searchMode = SearchMode.Course)],
  ])('%s sends nothing and shows no cards, the list ended', async (_name, type, prepare) => {
    const model = await feed(type, prepare);
    // Checks the whole length of `requests`, so the record has to be empty when each case starts.
    expect([model.movies.length, model.resultCount, requests.length]).toEqual([0, 0, 0]);
    expect(model.refreshController.loadStatus).toBe('noMore');
  });

  // Full pages leave the footer idle, and a page under 30 ends the list. The third page is the
  // short one as long as the seed holds more than 60 and fewer than 90 movies.
  it('pages by 30 until a short page ends the list, without repeats', async () => {
    const model = await feed(FeaturedType.Popular);
    expect(model.movies).toHaveLength(30);
    expect(model.refreshController.loadStatus).toBe('idle');
    await model.onLoading();
    expect([model.movies.length, model.pageIndex, model.refreshController.loadStatus]).toEqual([
      60,
      1,
      'idle',
    ]);
    await model.onLoading();
    expect([model.movies.length, model.refreshController.loadStatus]).toEqual([movies.length, 'noMore']);
    expect(new Set(model.movies.map((m) => m.id)).size).toBe(movies.length);
    // Recorded requests are resolved against `base` to read their query. The indexes 0, 1, 2 prove
    // that no page was skipped or asked for twice.
    expect(
      requests
        .filter((r) => r.includes('/modules/movie/movies?'))
        .map((r) => new URL(r, base).searchParams.get('page_index')),
    ).toEqual(['0', '1', '2']);
  });

  it('a failed next page keeps the cards, offers a retry, and the retry asks for the same page', async () => {
    const model = await feed(FeaturedType.Popular);
    serviceDown();
    await model.onLoading();
    // The index stays at 0 after the failure, which is why the retry below asks for page 1 and not
    // page 2.
    expect([model.movies.length, model.pageIndex, model.refreshController.loadStatus]).toEqual([
      30,
      0,
      'failed',
    ]);
    vi.stubEnv('VITE_API_BASE', `${base}/v1`);
    await model.onLoading();
    expect([model.movies.length, model.pageIndex]).toEqual([60, 1]);
    expect(new Set(model.movies.map((m) => m.id)).size).toBe(60);
  });

  it('a pull-down loads the first page again past the cache and starts the footer over', async () => {
    const model = await feed(FeaturedType.Popular);
    // Two more pages bring the list to its end, so the refresh has a `noMore` footer and an index
    // above 0 to reset.
    await model.onLoading();
    await model.onLoading();
    await model.onRefresh();
    expect([
      model.movies.length,
      model.pageIndex,
      model.refreshController.loadStatus,
      model.refreshController.refreshStatus,
    ]).toEqual([30, 0, 'idle', 'completed']);
  });
});

describe('searches', () => {
  async function searchFor(text: string): Promise<SearchResultsViewModel> {
    // The text has to be in `AppState` before `initialise` runs the search.
    AppState.searchText = text;
    const model = new SearchResultsViewModel();
    await model.initialise();
    return model;
  }

  it('a title that matches shows only movies, even where a cast would match too', async () => {
    const model = await searchFor('Mandalay');
    expect(model.movies.map((m) => m.englishTitle)).toEqual(
      movies.filter((m) => /mandalay/i.test(m.title.en)).map((m) => m.title.en),
    );
    expect(model.casts).toHaveLength(0);
    // No cast request was recorded, so casts are looked up only when the movie search finds
    // nothing.
    expect(requests.some((r) => r.includes('/casts/find'))).toBe(false);
  });

  it('a text with no movie shows the casts of that name; with neither, no cards', async () => {
    const model = await searchFor('Kaung');
    expect(model.movies).toHaveLength(0);
    expect(model.casts.map((c) => c.id)).toEqual(
      people.filter((p) => p.role === 'cast' && /kaung/i.test(p.name.en)).map((p) => p._id),
    );
    expect(model.resultCount).toBe(model.casts.length);
    // A text that matches neither a title nor a name shows that the cast fallback can come back
    // empty too.
    const none = await searchFor('zzqqxx');
    expect([none.movies.length, none.casts.length, none.resultCount]).toEqual([0, 0, 0]);
  });

  it('a cast card opens the cast profile as a cast', async () => {
    const model = await searchFor('Kaung');
    // Set beforehand so that the `undefined` below proves that `openCast` clears the selected
    // director.
    AppState.selectedDirector = DirectorModel.fromJson({ _id: 'd1' });
    model.openCast(model.casts[0]);
    expect([AppState.selectedPerson, AppState.selectedDirector, appNavigator().currentRouteName]).toEqual([
      model.casts[0],
      undefined,
      '/cast_profile',
    ]);
  });

  it('a movie card makes the movie current and opens its details', async () => {
    const model = await searchFor('Mandalay');
    model.openMovie(model.movies[0]);
    expect([AppState.currentMovie, appNavigator().currentRouteName]).toEqual([
      model.movies[0],
      '/movie_details',
    ]);
  });

  it('the top bar on this page searches the new text from its first result; the same text again sends nothing', async () => {
    // Starts from a text that finds only casts, so the second search has to clear the casts as
    // well as fill the movies.
    const model = await searchFor('Kaung');
    AppState.searchText = 'Mandalay';
    // Counting begins after the first search, so only notifications from the second one are
    // counted.
    const seen = notifications(model);
    await model.searchAgain({ cur_items_count: 0 });
    expect([model.casts.length, model.movies.length > 0, model.lastQuery, model.pageIndex]).toEqual([
      0,
      true,
      'Mandalay',
      0,
    ]);
    expect(seen.count()).toBeGreaterThan(0);
    const sent = requests.length;
    const counts = { cur_items_count: 0 };
    // The text still equals `lastQuery`, so the search returns `undefined` and the number of
    // requests stays as it was.
    expect(await model.search(counts)).toBeUndefined();
    expect(requests.length).toBe(sent);
  });

  // A first load that fails ends with `noMore`, whereas a next page that fails ends with `failed`
  // and can be retried.
  it('a failed search shows no cards, and pull-up then has no more', async () => {
    serviceDown();
    const model = await searchFor('Mandalay');
    expect([model.movies.length, model.casts.length]).toEqual([0, 0]);
    expect(model.refreshController.loadStatus).toBe('noMore');
  });
});
