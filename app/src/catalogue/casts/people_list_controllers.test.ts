import { describe, expect, it, vi } from 'vitest';
import { startStandIn } from '../../../../service/src/test_support/stand_in';
import {
  notifications,
  seed,
  serviceDown,
  startCatalogueStandIn,
} from '../../test_support/catalogue_stand_in';
import type { BaseViewModel } from '../../core/base/base_view_model';
import { CastListController, DirectorListController } from './people_list_controllers';
import { CastMoviesController } from '../cast_profile/cast_movies_controller';
import { CategoryFeedViewModel } from '../home_categories/category_feed_view_model';
import { MovieBannerListViewModel } from '../cinema_movies/movie_banner_list_view_model';

const people = seed('catalogue', 'people.json');
const casts = people.filter((p) => p.role === 'cast');
const directors = people.filter((p) => p.role === 'director');

startCatalogueStandIn();

describe('people lists', () => {
  it('the casts tab pages by 20 until a short page, then reports the end', async () => {
    const model = new CastListController();
    await model.initialise();
    expect(model.casts).toHaveLength(20);
    expect(model.refreshController.loadStatus).toBe('idle');
    // Sorts a copy, as sort works in place and casts is shared by the tests. Just the first row is
    // compared, so ties further down can't upset the result.
    const byRating = [...casts].sort((a, b) => b.average_ratings - a.average_ratings);
    expect(model.casts[0].id).toBe(byRating[0]._id);

    await model.onLoading();
    // The footer's status settles through a promise of its own, so loadStatus is read only after
    // this one too.
    await model.lastLoadStatusChange;
    expect(model.pageIndex).toBe(1);
    expect(model.casts).toHaveLength(casts.length);
    // The length alone would still match if one person came twice and another not at all; counting
    // distinct ids rules that out.
    expect(new Set(model.casts.map((c) => c.id)).size).toBe(casts.length);
    expect(model.refreshController.loadStatus).toBe('noMore');
  });

  it('a failed next page also ends the list', async () => {
    const model = new CastListController();
    await model.initialise();
    serviceDown();
    // loadNextPage reports through the object it is given, setting no_data on failure. Calling it
    // directly leaves out onLoading, which shows the same outage as 'failed' in the footer.
    const state = { no_data: false };
    const result = await model.loadNextPage(state);
    expect(result.status).not.toBe(200);
    expect(state.no_data).toBe(true);
    expect(model.casts).toHaveLength(20);
  });

  it.each([
    [
      'casts',
      () => new CastListController(),
      (m: CastListController | DirectorListController) => (m as CastListController).casts,
      'casts',
    ],
    [
      'directors',
      () => new DirectorListController(),
      (m: CastListController | DirectorListController) => (m as DirectorListController).directors,
      'directors',
    ],
  ] as const)(
    '%s: a failed next page is asked for again by the retry, not skipped',
    async (_name, create, listOf, segment) => {
      // A stand-in of its own with 30 people of each role, so that both lists have a second page.
      const own = await startStandIn();
      // The finally block closes this extra server even when an expectation throws.
      try {
        const insert = own.db.prepare(
          `INSERT INTO movie_people (id, idx, slug, role, name_en, search_text, average_ratings, movies_count, created_at, updated_at, doc)
         VALUES (?, ?, ?, ?, ?, ?, 0, 0, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z', ?)`,
        );
        // Tops each role up to 30 rows, a full page of 20 and a short one of 10. Counting the
        // seeded rows first keeps the total exact: with 12 present, i runs from 12 to 29 and adds
        // 18.
        for (const role of ['cast', 'director']) {
          const { n } = own.db.prepare('SELECT COUNT(*) AS n FROM movie_people WHERE role = ?').get(role) as {
            n: number;
          };
          for (let i = n; i < 30; i++) {
            const id = `${role}-extra-${i}`;
            insert.run(
              id,
              1000 + i,
              id,
              role,
              `Extra ${i}`,
              `extra ${i}`,
              JSON.stringify({ _id: id, slug: id, name: { en: `Extra ${i}`, mm: `Extra ${i}` }, images: {} }),
            );
          }
        }
        vi.stubEnv('VITE_API_BASE', `${own.url}/v1`);
        const model = create();
        await model.initialise();
        expect(listOf(model)).toHaveLength(20);

        serviceDown();
        await model.onLoading();
        await model.lastLoadStatusChange;
        // The page index stays at 0 after the failure, so the next attempt asks for page 1 again,
        // and 'failed' rather than 'noMore' keeps that attempt possible.
        expect([model.pageIndex, model.refreshController.loadStatus, listOf(model).length]).toEqual([
          0,
          'failed',
          20,
        ]);

        vi.stubEnv('VITE_API_BASE', `${own.url}/v1`);
        // Empties the request log in place, so that what is read below comes from the retry alone.
        own.requests.length = 0;
        await model.onLoading();
        await model.lastLoadStatusChange;
        // Logged addresses are relative, hence the base for URL. The values stay text, so the
        // expected page is '1'; a skipped page would show up as '2'.
        const asked = own.requests
          .filter((r) => r.url.startsWith(`/v1/modules/movie/${segment}?`))
          .map((r) => new URL(r.url, own.url).searchParams.get('page_index'));
        expect(asked).toEqual(['1']);
        expect(listOf(model)).toHaveLength(30);
        expect(new Set(listOf(model).map((p) => p.id)).size).toBe(30);
        expect(model.refreshController.loadStatus).toBe('noMore');
      } finally {
        await own.close();
      }
    },
  );

  it('a pull-down replaces the list, notifies and starts the footer over', async () => {
    const model = new CastListController();
    await model.initialise();
    await model.onLoading();
    await model.lastLoadStatusChange;
    // Counting starts after both loads, so their notifications are left out.
    const seen = notifications(model);
    await model.onRefresh();
    expect(seen.count()).toBeGreaterThan(0);
    expect(model.casts).toHaveLength(20);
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
    expect(seen.count()).toBe(1);
  });

  it('the directors tab lists every director and is at its end after a short first page', async () => {
    const model = new DirectorListController();
    await model.initialise();
    // Both sides are sorted by id, so this checks who is listed and not in which order.
    expect(model.directors.map((d) => d.id).sort()).toEqual(directors.map((d) => d._id).sort());
    expect(model.refreshController.loadStatus).toBe('noMore');
  });

  it.each<[string, () => BaseViewModel]>([
    ['the casts tab', () => new CastListController()],
    ['the directors tab', () => new DirectorListController()],
    ['the category tabs', () => new CategoryFeedViewModel()],
    ['the cinema list', () => new MovieBannerListViewModel()],
    ['the cast profile', () => new CastMoviesController()],
  ])(
    '%s is busy from the moment it is built until its first load has finished, even a failed one',
    async (_name, create) => {
      const model = create();
      expect(model.isBusy).toBe(true);
      serviceDown();
      // The promise is held rather than awaited, to read isBusy while the load is under way.
      // Awaiting it afterwards also shows that a failed load resolves, since a rejection would
      // fail the test.
      const running = model.initialise();
      expect(model.isBusy).toBe(true);
      await running;
      expect(model.isBusy).toBe(false);
    },
  );
});
