/*
 * Browser tests of the catalogue screens: the home feed with its banner carousel, the category
 * tabs, and the cast and director lists with their profiles. Expected counts, orders and names are
 * worked out from the same seed files the catalogue is described by, so changing the seed moves
 * the expectations with it. A test usually goes through open, which signs in and goes straight to
 * a route, then acts by tap or touch and checks the page together with the state read through a
 * page hook. Some tests plant a recorder in the page or listen to its requests; these must be in
 * place before the moment they observe.
 */
import { inPage, openRoute, touchDrag, localised as text } from './hooks';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, pressBrowserBack, signIn } from './fixtures';

type Json = Record<string, any>;
/**
 * Reads one seed file in full, relative to the working directory. It runs while the test file is
 * being loaded, so a missing file stops all these tests before the first one starts.
 */
const seed = (name: string): Json[] =>
  JSON.parse(fs.readFileSync(path.join('service', 'seed', 'catalogue', name), 'utf8')) as Json[];
const movies = seed('movies.json');
const people = seed('people.json');

/**
 * The part of the client's catalogue state the tests compare. The ids are null while nothing of
 * that kind is selected; a chosen cast, for instance, leaves selectedDirectorId null.
 */
interface CatalogueState {
  featuredType: string;
  searchMode: string;
  searchText: string;
  currentMovieId: string | null;
  selectedPersonId: string | null;
  selectedDirectorId: string | null;
}

async function catalogueState(page: Page): Promise<CatalogueState> {
  return inPage(page, (w) => w.__vxCatalogue.state());
}

/** Signed in, then straight to a catalogue route (as the main shell's tab would show it). */
async function open(
  page: Page,
  standIn: Parameters<typeof signIn>[1],
  route: string,
  language: 'English' | 'Myanmar' = 'English',
): Promise<void> {
  // Session and language must both be arranged before the route opens, because the client reads
  // them as it starts. The language is stored as JSON, so the stored text is "Myanmar" with its
  // quotes, and the init script writes it again on each page load. English needs no entry here.
  await signIn(page, standIn);
  if (language === 'Myanmar') {
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.Language', JSON.stringify('Myanmar')),
    );
  }
  await openRoute(page, route);
}

/** A real downward touch drag of ten moves. */
const pullDown = (page: Page, x: number, fromY: number, distance: number) =>
  touchDrag(page, x, fromY, distance, 10);

const homeRoute = '[data-route="/home"]';

/** What a picture showed in the first frame after its element was added. */
interface FirstFrame {
  src: string;
  state: string;
  opacity: string;
}
/**
 * Gives a type to the array that the init script hangs on the page's window, the one place where
 * both the recorder and later evaluate calls can reach it.
 */
interface FramesWindow extends Window {
  __firstFrames: FirstFrame[];
}

test.describe('home feed', () => {
  test('shows the banner carousel and the sections with their posters, in Myanmar when chosen', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    await open(page, standIn, '/home', 'Myanmar');
    const home = page.locator(homeRoute);
    const promoted = movies.filter((m) => m.sets.includes('promoted'));
    // Attributes are text, so the count is turned into a string before it is compared.
    await expect(home.locator('.vx-banner-carousel')).toHaveAttribute(
      'data-banner-count',
      String(promoted.length),
    );
    await expect(home.locator('.vx-banner-carousel__dot')).toHaveCount(promoted.length);
    // The first banner is painted.
    await expect(
      home.locator('.vx-banner-carousel__slide').first().locator('[data-image-state="loaded"]'),
    ).toBeAttached();

    // Checks the heading and its button for each row in the chosen language, so a row that fell
    // back to English fails even though the row itself is there.
    for (const key of ['ID_Featured', 'ID_Recommended', 'ID_Popular', 'ID_JustAdded']) {
      const section = home.locator(`[data-section="${key}"]`);
      await expect(section.locator('h2')).toHaveText(text(key, 'MM'));
      await expect(section.getByRole('button', { name: text('ID_ViewAll', 'MM') })).toBeVisible();
    }
    // A viewer without rentals or favourites sees neither of those rows.
    await expect(home.locator('[data-section="ID_ContinueWatching"]')).toHaveCount(0);
    // These absences are checked after the four rows above have appeared, so the feed is known to
    // be drawn and the zero is not just a page still loading.
    await expect(home.locator('[data-section="ID_Favourites"]')).toHaveCount(0);

    const featured = home.locator('[data-section="ID_Featured"]');
    // The combination gives at most 10 movies a feed, newest first.
    const seeded = movies
      .filter((m) => m.sets.includes('featured'))
      .sort((a, b) => (a.created_at < b.created_at ? 1 : -1))
      .slice(0, 10);
    const posters = featured.locator('[role="listitem"] img');
    await expect(posters).toHaveCount(seeded.length);
    // One check for two things: the first poster must belong to the newest featured movie, and its
    // text must be the Myanmar title.
    await expect(posters.first()).toHaveAttribute('alt', seeded[0].title.mm);
    await expect(featured.locator('[data-image-state="loaded"]').first()).toBeAttached();
    // Sized for its box, decoded off the main thread; the rows further down load lazily.
    await expect(posters.first()).toHaveAttribute('decoding', 'async');
    // The width attribute lets the browser reserve the picture's place before it loads; a missing
    // attribute becomes 0 here and fails.
    expect(Number(await posters.first().getAttribute('width'))).toBeGreaterThan(0);
    await expect(home.locator('[data-section="ID_JustAdded"] img').first()).toHaveAttribute(
      'loading',
      'lazy',
    );
    // The row ends with the "More" tile.
    await expect(featured.locator('[data-more-tile]')).toHaveText(new RegExp(text('ID_More', 'MM')));
    expect(consoleErrors).toEqual([]);
  });

  test('only the banner shown and its neighbours ask for their pictures', async ({ page, standIn }) => {
    // A set of paths, without the query, so a banner requested twice counts once. The listener is
    // added before the page opens so that the first requests are seen.
    const asked = new Set<string>();
    page.on('request', (r) => {
      if (r.url().includes('-banner.')) asked.add(new URL(r.url()).pathname);
    });
    await open(page, standIn, '/home');
    const home = page.locator(homeRoute);
    const promoted = movies.filter((m) => m.sets.includes('promoted')).length;
    // Guards the test itself. With six banners the near pages are 0, 1, 2 and 5, which leaves 3
    // and 4 to prove the rule; with too few there would be no far page to look at.
    expect(promoted).toBeGreaterThan(5);
    const slides = home.locator('.vx-banner-carousel__slide');
    // Every page is drawn once the carousel is set up.
    await expect(slides).toHaveCount(promoted);
    await expect(slides.first().locator('[data-image-state="loaded"]')).toBeAttached();
    // The carousel turns by itself every 4 s: pages up to the third (and the last) may be near by now.
    const near = new Set([0, 1, 2, promoted - 1]);
    for (let i = 0; i < promoted; i++) {
      // A far page is drawn as a slide but holds no img element at all, which is what keeps its
      // picture from being requested.
      if (!near.has(i)) await expect(slides.nth(i).locator('img')).toHaveCount(0);
    }
    await expect(slides.nth(1).locator('img')).toHaveCount(1);
    // The last page is a neighbour of the first because the carousel wraps round.
    await expect(slides.nth(promoted - 1).locator('img')).toHaveCount(1);
    expect(asked.size).toBeLessThanOrEqual(near.size);
  });

  test('a feed with banners but no movies in its rows still sets up its banner', async ({
    page,
    standIn,
  }) => {
    // Lets the real request through and then empties each array in the answer except the banners',
    // so the rest of the answer keeps its true shape. It is registered before the page opens,
    // since the feed is requested during the opening.
    await page.route(/\/v1\/modules\/movie\/combinations\/featured\/movies(\?|$)/, async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as Json;
      for (const key of Object.keys(answer))
        if (key !== 'promoted' && Array.isArray(answer[key])) answer[key] = [];
      // Passing the fetched response along keeps its status and headers; only the body is
      // replaced.
      await route.fulfill({ response, json: answer });
    });
    await open(page, standIn, '/home');
    const home = page.locator(homeRoute);
    const promoted = movies.filter((m) => m.sets.includes('promoted')).length;
    await expect(home.locator('.vx-banner-carousel')).toHaveAttribute('data-banner-count', String(promoted));
    // Every page is drawn once the carousel is set up; the rows stay empty.
    await expect(home.locator('.vx-banner-carousel__slide')).toHaveCount(promoted);
    await expect(home.locator('[data-section] [role="listitem"]')).toHaveCount(0);
  });

  test('a pull-down reloads the feed from the network and shows the new answer', async ({
    page,
    standIn,
  }) => {
    await open(page, standIn, '/home');
    const home = page.locator(homeRoute);
    // Waiting for a poster puts the first load of the feed behind us, so the listener added next
    // counts only what the pull-down causes.
    await expect(home.locator('[data-section="ID_Featured"] [role="listitem"] img').first()).toBeVisible();
    const combination: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/modules/movie/combinations/featured/movies')) combination.push(r.url());
    });
    const box = (await home.locator('[data-screen="home_feed"]').boundingBox())!;
    // The drag starts in the middle of the list, 40 px below its top, while the list is still at
    // its start; it covers 300 px, against 60 px in the test of a drag that is too short.
    await pullDown(page, box.x + box.width / 2, box.y + 40, 300);
    await expect.poll(() => combination.length).toBe(1);
    const list = home.locator('[data-screen="home_feed"] .vx-paged-list');
    // The first check also accepts "completed", a state the list may leave quickly, and the second
    // waits until it has come to rest before the rows are counted.
    await expect(list).toHaveAttribute('data-refresh-status', /completed|idle/);
    await expect(list).toHaveAttribute('data-refresh-status', 'idle');
    // Every row holds the new answer's items once.
    const featuredCount = Math.min(10, movies.filter((m) => m.sets.includes('featured')).length);
    await expect(home.locator('[data-section="ID_Featured"] [role="listitem"] img')).toHaveCount(
      featuredCount,
    );
  });

  test('a short drag does not refresh', async ({ page, standIn }) => {
    await open(page, standIn, '/home');
    const home = page.locator(homeRoute);
    await expect(home.locator('[data-section="ID_Featured"] img').first()).toBeVisible();
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().includes('/combinations/featured/movies')) asked++;
    });
    const box = (await home.locator('[data-screen="home_feed"]').boundingBox())!;
    await pullDown(page, box.x + box.width / 2, box.y + 40, 60);
    // A header of height 0 means the list has sprung back and the drag has been dealt with.
    // Reading the counter earlier could miss a request still to come.
    await expect(home.locator('[data-screen="home_feed"] .vx-paged-list__header')).toHaveCSS('height', '0px');
    expect(asked).toBe(0);
  });

  test('a tapped poster and a tapped banner become the current movie and open "/movie_details"', async ({
    page,
    standIn,
  }) => {
    await open(page, standIn, '/home');
    const home = page.locator(homeRoute);
    const poster = home.locator('[data-section="ID_Popular"] [role="listitem"]').first();
    // The id is taken from the tile before the tap, so the check holds whichever movie stands
    // first in the row.
    const id = await poster.getAttribute('data-movie-id');
    await poster.getByRole('button').click();
    await expect(page).toHaveURL(/\/movie_details$/);
    expect((await catalogueState(page)).currentMovieId).toBe(id);

    await pressBrowserBack(page);
    await expect(page).toHaveURL(/\/home$/);
    await home.locator('.vx-banner-carousel__slide').first().getByRole('button').click();
    await expect(page).toHaveURL(/\/movie_details$/);
    // Any promoted movie is accepted, so this check does not depend on the order of the banners.
    const promotedIds = movies.filter((m) => m.sets.includes('promoted')).map((m) => m._id);
    expect(promotedIds).toContain((await catalogueState(page)).currentMovieId);
  });

  test("the first frame of the feed shows only the top rows' first posters, with the first row's whole posters' pictures; the rest, and their pictures, come after it", async ({
    page,
    standIn,
  }) => {
    // The poster tiles in the rows at each frame, and the pictures among them, counted just before
    // the frame is painted.
    await page.addInitScript(() => {
      const frames: string[] = [];
      (window as unknown as { __posterFrames: string[] }).__posterFrames = frames;
      const count = () => {
        const tiles = document.querySelectorAll(
          '[data-route="/home"] [data-section] [role="listitem"][data-movie-id]',
        ).length;
        const pictures = document.querySelectorAll(
          '[data-route="/home"] [data-section] [role="listitem"] img',
        ).length;
        // Writes one "tiles/pictures" entry for every frame, changed or not; repeats are removed
        // later, when the list is read.
        frames.push(`${tiles}/${pictures}`);
        requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
    });
    await open(page, standIn, '/home');
    const home = page.locator(homeRoute);
    await expect(home.locator('[data-section="ID_JustAdded"] [role="listitem"] img').first()).toBeAttached();
    const readFrames = () =>
      page.evaluate(() => (window as unknown as { __posterFrames: string[] }).__posterFrames);
    // The rows' later pictures are in the page; the count runs before the next frame, so wait for it.
    await expect.poll(async () => Number((await readFrames()).at(-1)?.split('/')[0] ?? 0)).toBeGreaterThan(8);
    const frames = await readFrames();
    // Leaves out frames before the feed and frames equal to the one before, keeping one entry per
    // change. The record 0/0, 8/3, 8/3, 20/20 becomes [8, 3] and [20, 20]. For the first frame
    // there is no earlier entry, so it is compared with undefined and kept unless it is 0/0.
    const drawn = frames
      .filter((n, i) => n !== '0/0' && n !== frames[i - 1])
      .map((n) => n.split('/').map(Number));
    // Two rows of four, the first row's three whole posters with their pictures, painted; only then
    // the rest, with every tile's picture.
    expect(drawn[0]).toEqual([8, 3]);
    // The second step must bring the remaining tiles and their pictures together. If the pictures
    // trickled in over several frames, the two numbers would differ here.
    expect(drawn[1]![0]).toBeGreaterThan(8);
    expect(drawn[1]![1]).toBe(drawn[1]![0]);
  });

  test('a picture the browser already holds shows in the first frame; one still to come shows its placeholder first', async ({
    page,
    standIn,
  }) => {
    // What each picture shows in the first frame after its element is added.
    await page.addInitScript(() => {
      const seen: FirstFrame[] = [];
      (window as unknown as FramesWindow).__firstFrames = seen;
      // Watches the whole document from the start, so pictures are noticed wherever they are
      // added, including those of a route opened later.
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes) {
            if (!(node instanceof Element)) continue;
            // A picture can be added by itself or inside a larger piece of the page.
            // querySelectorAll searches only below the node, so the node itself is tested
            // separately.
            const images = [
              ...(node.matches('.vx-network-image > img') ? [node] : []),
              ...node.querySelectorAll('.vx-network-image > img'),
            ];
            for (const img of images as HTMLImageElement[]) {
              // The observer runs right after the change, before the frame is prepared. Reading in
              // the animation frame callback gives the state and opacity as they stand just before
              // that frame is painted.
              requestAnimationFrame(() =>
                seen.push({
                  src: img.src,
                  state: img.parentElement?.getAttribute('data-image-state') ?? '',
                  opacity: getComputedStyle(img).opacity,
                }),
              );
            }
          }
      }).observe(document, { childList: true, subtree: true });
    });
    await open(page, standIn, '/home');
    const slide = page.locator(homeRoute).locator('.vx-banner-carousel__slide').first();
    await expect(slide.locator('.vx-network-image')).toHaveAttribute('data-image-state', 'loaded');
    // A picture that failed to load is also marked complete, but its natural width is 0, so both
    // conditions are needed to list those the browser really holds.
    const held = await page.evaluate(() =>
      [...document.images].filter((i) => i.complete && i.naturalWidth > 0).map((i) => i.src),
    );
    // Empties the array in place. The observer keeps its own reference to this same array, so
    // putting a new one on the window would leave the test reading a list that no longer grows.
    await page.evaluate(() => ((window as unknown as FramesWindow).__firstFrames.length = 0));
    await slide.getByRole('button').click();
    // The details page opens with its banner and its poster.
    const details = page.locator('[data-route="/movie_details"] .vx-network-image > img');
    // The second picture being attached means both the banner and the poster are in the page, so
    // their addresses can be read next.
    await expect(details.nth(1)).toBeAttached();
    const frames = await page.evaluate(() => (window as unknown as FramesWindow).__firstFrames);
    const shown = (
      await details.evaluateAll((images) => images.map((i) => (i as HTMLImageElement).src))
    ).slice(0, 2);
    // Takes the earliest record for each address. Since the list was emptied just before the tap,
    // that record belongs to the details page and not to the home feed.
    const first = shown.map((src) => frames.find((f) => f.src === src));
    // The banner was on the home tab already; each picture shows at once exactly when it was held.
    // One still to come shows its placeholder, or has just come and starts its fade from nothing.
    expect(held).toContain(shown[0]);
    expect(held).not.toContain(shown[1]);
    expect(first[0]).toEqual({ src: shown[0], state: 'loaded', opacity: '1' });
    expect(first[1]).toMatchObject({ src: shown[1], opacity: '0' });
  });

  for (const how of ['"ID_ViewAll"', 'the "ID_More" tile'] as const) {
    test(`${how} opens the feed list as a plain movie feed, whatever was searched before`, async ({
      page,
      standIn,
    }) => {
      await open(page, standIn, '/home');
      const section = page.locator(homeRoute).locator('[data-section="ID_Recommended"]');
      await expect(section.locator('img').first()).toBeVisible();
      // Plants an old search text and mode that the feed list must not inherit. The state check at
      // the end would prove little if both fields were at their plain values beforehand.
      await inPage(page, (w) => w.__vxCatalogue.setSearch('old search', 'Course'));
      if (how === '"ID_ViewAll"')
        await section.getByRole('button', { name: text('ID_ViewAll', 'EN') }).click();
      else await section.locator('[data-more-tile]').click();
      await expect(page).toHaveURL(/\/search_results$/);
      // The list must show every recommended movie of the seed, not just the ten that the home row
      // is limited to.
      await expect(page.locator('[data-route="/search_results"] [data-movie-id]')).toHaveCount(
        movies.filter((m) => m.sets.includes('recommended')).length,
      );
      expect(await catalogueState(page)).toMatchObject({
        featuredType: 'Recommended',
        searchText: '',
        searchMode: 'Movie',
      });
    });
  }
});

test.describe('home categories', () => {
  test('the tabs switch their feeds: cinema films, series and concerts', async ({ page, standIn }) => {
    await open(page, standIn, '/home');
    const home = page.locator(homeRoute);
    const tabs = home.getByRole('tab');
    // Given an array, toHaveText checks the number of tabs, their order and each text in full.
    await expect(tabs).toHaveText(['HOME', 'CINEMA FILMS', 'SERIES', 'CONCERTS']);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');

    await home.getByRole('tab', { name: 'CINEMA FILMS' }).click();
    // The sort works on the array filter has just made, so the shared list of movies keeps its
    // order for the other tests.
    const cinema = home.locator('[data-category="cinema-films"]');
    const seeded = movies
      .filter((m) => m.sets.includes('cinema'))
      .sort((a, b) => (a.released_date < b.released_date ? 1 : -1));
    // Only the first 20, newest release first.
    await expect(cinema.locator('[data-movie-id]')).toHaveCount(Math.min(20, seeded.length));
    await expect(cinema.locator('[data-movie-id]').first()).toHaveAttribute('data-movie-id', seeded[0]._id);
    await expect(home.getByRole('tab', { name: 'CINEMA FILMS' })).toHaveAttribute('aria-selected', 'true');

    await home.getByRole('tab', { name: 'SERIES' }).click();
    // The text is compared in full, so the exclamation mark matters: this tab has one and the
    // concerts tab has none.
    await expect(home.locator('[data-category="series"]')).toHaveText('Coming Soon!');
    await home.getByRole('tab', { name: 'CONCERTS' }).click();
    await expect(home.locator('[data-category="concerts"]')).toHaveText('Coming Soon');

    // Back on the cinema tab, a card opens the movie.
    await home.getByRole('tab', { name: 'CINEMA FILMS' }).click();
    // The second card is used, so the id must follow the tapped card; a handler that always opened
    // the first movie would fail.
    await cinema.locator('[data-movie-id]').nth(1).getByRole('button').click();
    await expect(page).toHaveURL(/\/movie_details$/);
    expect((await catalogueState(page)).currentMovieId).toBe(seeded[1]._id);
  });

  test('a swipe of the tab view selects the next tab', async ({ page, standIn }) => {
    await open(page, standIn, '/home');
    const home = page.locator(homeRoute);
    await home.getByRole('tab', { name: 'SERIES' }).click();
    await expect(home.getByRole('tab', { name: 'SERIES' })).toHaveAttribute('aria-selected', 'true');
    const view = (await home.locator('.vx-category-tabs__view').boundingBox())!;
    // The swipe starts once the tap's scroll has come to rest on the series page.
    await expect
      .poll(async () => Math.round((await home.locator('[data-category="series"]').boundingBox())!.x))
      .toBe(Math.round(view.x));
    const y = view.y + view.height / 2;
    // Touch events are sent through the browser's own protocol, so the tab view sees a finger and
    // scrolls as it would on a phone. Such a session exists only in Chromium-based browsers.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: view.x + view.width - 20, y }],
    });
    // Ten equal steps to the left cover 70% of the view's width. In a view 400 px wide that starts
    // at 0, the finger goes from 380 in steps of 28 to 100, well past the middle of the page.
    for (let s = 1; s <= 10; s++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: view.x + view.width - 20 - (s * view.width * 0.7) / 10, y }],
      });
    }
    // The list of touch points is empty because it names the fingers still on the screen, and the
    // single one has been lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(home.getByRole('tab', { name: 'CONCERTS' })).toHaveAttribute('aria-selected', 'true');
    await expect(home.locator('[data-category="concerts"]')).toHaveText('Coming Soon');
  });
});

test.describe('casts and directors', () => {
  const casts = people.filter((p) => p.role === 'cast');
  const directors = people.filter((p) => p.role === 'director');

  test('the casts tab loads page after page until the stand-in has no more, then shows the end', async ({
    page,
    standIn,
  }) => {
    await open(page, standIn, '/casts');
    const list = page.locator('[data-route="/casts"] [data-screen="casts"]');
    const rows = list.locator('[data-person-id]');
    // The first page holds 20 people. Waiting for exactly that many matters, because the next line
    // scrolls to whichever row is last at that moment.
    await expect(rows).toHaveCount(20);
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(casts.length);
    await expect(list.locator('.vx-paged-list__footer')).toHaveText('No more data');
    // Sorts a copy, since sort changes its array in place and the casts list is shared with the
    // other tests of this group. The best average rating is expected at the top.
    const ordered = [...casts].sort((a, b) => b.average_ratings - a.average_ratings);
    await expect(rows.first()).toContainText(ordered[0].name.en);
    // The seed holds a gender, not a title, so the row must turn "female" into "Actress".
    const female = casts.find((c) => c.gender === 'female')!;
    const row = list.locator(`[data-person-id="${female._id}"]`);
    await expect(row).toContainText('Actress');
    await expect(row).toContainText(`${female.movies_count} movies`);
  });

  test('a tapped cast opens the profile with their movies; a tapped movie opens its details', async ({
    page,
    standIn,
  }) => {
    await open(page, standIn, '/casts');
    // Picks someone with at least one movie; otherwise the profile would have no tile to tap in
    // the second half of the test.
    const cast = casts.find((c) => c.movies_count > 0)!;
    const row = page.locator(`[data-route="/casts"] [data-person-id="${cast._id}"]`);
    await row.scrollIntoViewIfNeeded();
    await row.getByRole('button').click();
    await expect(page).toHaveURL(/\/cast_profile$/);
    // For a cast, only the person is selected. The director's id must be null, as it is what tells
    // the two kinds of profile apart in this state.
    expect(await catalogueState(page)).toMatchObject({
      selectedPersonId: cast._id,
      selectedDirectorId: null,
    });
    const profile = page.locator('[data-route="/cast_profile"]');
    await expect(profile.locator('[data-person-name]')).toHaveText(cast.name.en);
    await expect(profile.locator('[data-person-role]')).toHaveText(
      cast.gender === 'female' ? 'Actress' : 'Actor',
    );
    await expect(profile.locator('[data-person-count]')).toHaveText(`${cast.movies_count} movies`);
    const section = profile.locator('[data-section="ID_Movies"]');
    // The attribute shows which feed fills the section, so a profile that listed movies from some
    // other feed would be noticed even if the numbers happened to agree.
    await expect(section).toHaveAttribute('data-feed-type', 'CastMovies');
    const tiles = section.locator('[data-movie-id]');
    await expect(tiles).toHaveCount(cast.movies_count);
    const id = await tiles.first().getAttribute('data-movie-id');
    await tiles.first().getByRole('button').click();
    await expect(page).toHaveURL(/\/movie_details$/);
    expect((await catalogueState(page)).currentMovieId).toBe(id);
  });

  test("a tapped director opens the director's profile with the director's movies", async ({
    page,
    standIn,
  }) => {
    await open(page, standIn, '/directors');
    const rows = page.locator('[data-route="/directors"] [data-person-id]');
    await expect(rows).toHaveCount(directors.length);
    // The whole list came at once; it fits on the screen, so no "No more data" under it.
    const footer = page.locator('[data-route="/directors"] .vx-paged-list__footer');
    // The status is awaited before the empty text is checked. Without it, a footer that was still
    // empty because loading had not finished would pass.
    await expect(footer).toHaveAttribute('data-load-status', 'noMore');
    await expect(footer).toHaveText('');
    const director = directors.find((d) => d.movies_count > 0)!;
    const row = page.locator(`[data-route="/directors"] [data-person-id="${director._id}"]`);
    await expect(row).toContainText('Director');
    await row.getByRole('button').click();
    await expect(page).toHaveURL(/\/cast_profile$/);
    // A director is stored under both ids, unlike a cast, where the second one stays null.
    expect(await catalogueState(page)).toMatchObject({
      selectedPersonId: director._id,
      selectedDirectorId: director._id,
    });
    const profile = page.locator('[data-route="/cast_profile"]');
    await expect(profile.locator('[data-person-role]')).toHaveText('Director');
    await expect(profile.locator('[data-person-count]')).toHaveText(`${director.movies_count} movies`);
    const section = profile.locator('[data-section="ID_Movies"]');
    await expect(section.locator('[data-movie-id]')).toHaveCount(director.movies_count);
    await section.getByRole('button', { name: text('ID_ViewAll', 'EN') }).click();
    await expect(page).toHaveURL(/\/search_results$/);
    // The feed type must follow the kind of profile: opened from a director, the full list has to
    // be the director's movies and not those of a cast.
    expect((await catalogueState(page)).featuredType).toBe('DirectorMovies');
  });
});
