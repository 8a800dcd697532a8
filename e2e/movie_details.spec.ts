import { inPage, openMovie, postJson, touchDrag, localised as text } from './hooks';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, signIn, type StandInProcess } from './fixtures';

type Json = Record<string, any>;
/**
 * Read once when the module loads, by a path relative to the working directory, so the run has to
 * start in the directory that contains `service/seed`.
 */
const movies = JSON.parse(
  fs.readFileSync(path.join('service', 'seed', 'catalogue', 'movies.json'), 'utf8'),
) as Json[];
const mm = (key: string) => text(key, 'MM');
/**
 * The three movies are found by slug, and the `!` only quiets the type checker. If a slug
 * disappears from the catalogue, the tests fail when they read `_id` of an undefined value.
 */
const free = movies.find((m) => m.slug === 'voices-of-the-ayeyarwady')!;
const priced = movies.find((m) => m.slug === 'last-train-to-mandalay')!;
const broken = movies.find((m) => m.slug === 'thanaka')!;

/** Where the one video element is and how far it has played. */
async function videoState(page: Page): Promise<{
  count: number;
  sameElement: boolean;
  time: number;
  paused: boolean;
  inFullScreenPage: boolean;
}> {
  return page.evaluate(() => {
    const videos = document.querySelectorAll('video');
    const w = window as unknown as { __firstVideo?: Element };
    // The first video element seen is remembered on the page's `window`, and later calls compare
    // against it. While no video exists the value stays undefined and the next call tries again. A
    // test must therefore call this once before the step that might replace the element; a new
    // document starts afresh.
    w.__firstVideo ??= videos[0];
    const video = videos[0] as HTMLVideoElement | undefined;
    // With no video the time is -1 and `paused` is true, so a poll for a time above 0.3 keeps
    // waiting and does not throw.
    return {
      count: videos.length,
      sameElement: video === w.__firstVideo,
      time: video?.currentTime ?? -1,
      paused: video?.paused ?? true,
      inFullScreenPage: Boolean(video?.closest('[data-screen="full_screen_player"]')),
    };
  });
}

test.describe('movie details and the player', () => {
  // The viewer's balance as seeded, whatever a test of another file on this stand-in left.
  test.beforeEach(async ({ standIn }) => {
    await postJson<Json>(standIn, '/v1/test/balance', {
      email: 'viewer@veltrix.test',
      credits: 500,
      gems: 20,
    });
  });
  // Runs after a failed test as well, so rentals, favourites or spent credits do not decide what
  // the next test sees.
  test.afterEach(async ({ standIn }) => {
    await postJson<Json>(standIn, '/v1/test/library/clear', { email: 'viewer@veltrix.test' });
    await postJson<Json>(standIn, '/v1/test/balance', {
      email: 'viewer@veltrix.test',
      credits: 500,
      gems: 20,
    });
  });

  test('a poster of the home feed opens the details; the heart stores a favourite the home feed lists after a pull-down', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    await signIn(page, standIn);
    await page.goto('/');
    // The poster is taken from whatever the feed shows first, and its id leads to the catalogue
    // entry used for the expected title and description. The test thus does not depend on which
    // movie is featured first.
    const firstPoster = page.locator('[data-section="ID_Featured"] [role="listitem"][data-movie-id]').first();
    const id = await firstPoster.getAttribute('data-movie-id');
    const movie = movies.find((m) => m._id === id)!;
    await firstPoster.getByRole('button').tap();
    const screen = page.locator('[data-screen="movie_details"]');
    await expect(screen.locator('h1')).toHaveText(movie.title.en);
    await expect(screen.getByTestId('balance')).toHaveText('500');
    await expect(screen.getByTestId('movie-description')).toContainText(movie.description.en.slice(0, 30));
    await expect(screen.getByTestId('movie-casts')).not.toBeEmpty();
    await expect(
      screen.locator('[data-section="ID_Related"] [role="listitem"][data-movie-id]').first(),
    ).toBeVisible();
    // A browser casts through the bridge beside the stand-in, so the Cast button shows.
    await expect(screen.getByRole('button', { name: text('ID_Cast') })).toBeVisible();

    // Names are matched by part and without regard to case, so without `exact` "Favourite" would
    // also match "Remove favourite" and the locator would not tell the two states apart.
    await screen.getByRole('button', { name: 'Favourite', exact: true }).tap();
    await expect(screen.getByRole('button', { name: 'Remove favourite' })).toBeVisible();
    await screen.getByRole('button', { name: text('ID_GoBack') }).tap();
    await expect(page).toHaveURL(/\/main$/);
    const feed = page.locator('[data-screen="home_feed"]');
    const box = (await feed.boundingBox())!;
    // Starts 40 pixels below the top edge of the feed, in the middle of its width, and pulls 300
    // pixels down; this is the gesture that refreshes the feed.
    await touchDrag(page, box.x + box.width / 2, box.y + 40, 300, 10);
    await expect(feed.locator(`[data-section="ID_Favourites"] [data-movie-id="${id}"]`)).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('a free movie plays inline, goes full screen and back on the same element without a restart', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    // Records the screen wake lock the player takes and lets go of (the browser's own lock still runs).
    await page.addInitScript(() => {
      const w = window as unknown as { __wakeLocks: string[] };
      w.__wakeLocks = [];
      const api = (
        navigator as unknown as { wakeLock?: { request(t: string): Promise<{ release(): Promise<void> }> } }
      ).wakeLock;
      // In a browser without the API nothing is replaced and the list stays empty, so the two wake
      // lock checks at the end of the test would time out.
      if (!api) return;
      // The native method must be called on its own object. Taken off it without `bind`, it would
      // throw when called.
      const request = api.request.bind(api);
      api.request = async (type: string) => {
        // Noted before the request is awaited, so an attempt counts even if the browser refuses
        // the lock.
        w.__wakeLocks.push('request ' + type);
        const lock = await request(type);
        const release = lock.release.bind(lock);
        // The method is replaced on the lock object that was just granted, so a release is
        // recorded whichever part of the player calls it.
        lock.release = async () => {
          w.__wakeLocks.push('release');
          return release();
        };
        return lock;
      };
    });
    await openMovie(page, free._id);
    const screen = page.locator('[data-screen="movie_details"]');
    // No streaming library file may have been fetched by the time the page is open. The same
    // question is asked again after Watch and must then be true, which shows that the library is
    // loaded on demand.
    expect(
      await page.evaluate(() =>
        performance.getEntriesByType('resource').some((r) => /\/hls[.-][^/]*\.js/.test(r.name)),
      ),
    ).toBe(false);
    await screen.getByTestId('watch-button').tap();
    const pane = screen.getByTestId('video-player-pane');
    await expect(pane).toHaveAttribute('data-status', 'loaded', { timeout: 5000 });
    expect(
      await page.evaluate(() =>
        performance.getEntriesByType('resource').some((r) => /\/hls[.-][^/]*\.js/.test(r.name)),
      ),
    ).toBe(true);
    await expect(pane.getByTestId('player-label')).toHaveText(/.+/);
    // Besides waiting for real playback, this first call to `videoState` fixes the element with
    // which the later `sameElement` values are compared.
    await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(0.3);

    await pane.getByRole('button', { name: text('ID_FullScreen') }).tap();
    const full = page.locator('[data-screen="full_screen_player"]');
    await expect(full.getByTestId('video-player-pane')).toHaveAttribute('data-status', 'loaded');
    const during = await videoState(page);
    // One video, the same element as before, and now inside the full-screen page. A count of two
    // would mean that full screen built a player of its own.
    expect([during.count, during.sameElement, during.inFullScreenPage]).toEqual([1, true, true]);
    // Gives playback a moment in full screen, so that the time read after leaving has had a chance
    // to move on.
    await page.waitForTimeout(300);
    await full.getByRole('button', { name: text('ID_ExitFullScreen') }).tap();
    await expect(full).toHaveCount(0);
    const after = await videoState(page);
    expect([after.count, after.sameElement, after.inFullScreenPage]).toEqual([1, true, false]);
    // Playback went on across both moves: neither restarted nor paused.
    expect(after.time).toBeGreaterThanOrEqual(during.time);
    // A start from zero would show as a smaller time: if full screen was entered at 0.8 s, the
    // time afterwards may not be below 0.8. The paused flag is checked separately because a
    // stopped video would keep its time and still pass that comparison.
    expect(after.paused).toBe(false);
    await expect(screen.getByTestId('video-player-pane')).toHaveAttribute('data-status', 'loaded');

    // The screen stays on while the video plays, and is let go when the page closes.
    const wakeLocks = () => page.evaluate(() => (window as unknown as { __wakeLocks: string[] }).__wakeLocks);
    await expect.poll(wakeLocks).toContain('request screen');
    await screen.getByRole('button', { name: text('ID_GoBack') }).tap();
    await expect(page).toHaveURL(/\/main$/);
    await expect.poll(wakeLocks).toContain('release');
  });

  test('an mp4 movie seeks: a tap on the seek bar moves the picture there, the file coming in byte ranges', async ({
    page,
    standIn,
  }) => {
    // Makes the service offer mp4 streams. The switch is kept there beyond this test, so the
    // `finally` below turns it off even when a check fails.
    await postJson<Json>(standIn, '/v1/test/playback/mp4_streams', { on: true });
    try {
      await signIn(page, standIn);
      const answers: { status: number; ranges: string | null }[] = [];
      page.on('response', (response) => {
        // Only film files under `/cdn/` are collected. Playwright gives header names in lower
        // case, hence the spelling of the key.
        if (/\/cdn\/.+\.mp4$/.test(new URL(response.url()).pathname))
          answers.push({ status: response.status(), ranges: response.headers()['accept-ranges'] ?? null });
      });
      await openMovie(page, free._id);
      const screen = page.locator('[data-screen="movie_details"]');
      await screen.getByTestId('watch-button').tap();
      const pane = screen.getByTestId('video-player-pane');
      await expect(pane).toHaveAttribute('data-status', 'loaded', { timeout: 5000 });
      const video = () =>
        page.evaluate(() => {
          const v = document.querySelector('video')!;
          // `seekable.end` throws for an index that does not exist, so an empty range list is
          // reported as 0 and the poll below can go on waiting.
          return {
            src: v.currentSrc,
            time: v.currentTime,
            duration: v.duration,
            seekableEnd: v.seekable.length > 0 ? v.seekable.end(v.seekable.length - 1) : 0,
          };
        });
      expect((await video()).src).toMatch(/\.mp4$/);
      // The duration is NaN until the metadata has arrived, and NaN is not greater than 1, so the
      // poll also waits for the metadata.
      await expect.poll(async () => (await video()).duration).toBeGreaterThan(1);
      // The whole file can be sought in, not only what has been fetched so far.
      const { duration } = await video();
      await expect.poll(async () => (await video()).seekableEnd).toBeCloseTo(duration, 1);
      // Paused first, so that from here on the position changes through the tap alone and not
      // through playback.
      await pane.getByRole('button', { name: text('ID_Pause') }).tap();

      const seek = pane.getByRole('slider', { name: text('ID_SeekPosition') });
      const box = (await seek.boundingBox())!;
      // Taps three quarters along the slider. For a film of 10 s that aims at 7.5 s, and the two
      // checks below accept more than 6 s and less than 9 s, which leaves room for padding at the
      // ends of the bar.
      await page.touchscreen.tap(box.x + box.width * 0.75, box.y + box.height / 2);
      await expect.poll(async () => (await video()).time / duration).toBeGreaterThan(0.6);
      expect((await video()).time / duration).toBeLessThan(0.9);
      // `every` is true for an empty list, so at least one answer must have been seen before the
      // next line means anything. Status 206 is the answer to a request for part of a file.
      expect(answers.length).toBeGreaterThan(0);
      expect(answers.every((a) => a.status === 206 && a.ranges === 'bytes')).toBe(true);
    } finally {
      await postJson<Json>(standIn, '/v1/test/playback/mp4_streams', { on: false });
    }
  });

  test('a priced movie rents with credits once, the balance changes and Watch then plays; too few credits open the shop', async ({
    page,
    standIn,
  }) => {
    const session = await signIn(page, standIn);
    // The amounts are chosen to allow exactly one rental: 2000 - 1500 leaves 500. The 500 then
    // shows on the page, comes back from the service, and would not pay for a second purchase.
    await postJson<Json>(standIn, '/v1/test/balance', { email: 'viewer@veltrix.test', credits: 2000 });
    await openMovie(page, priced._id);
    const screen = page.locator('[data-screen="movie_details"]');
    const watch = screen.getByTestId('watch-button');
    // The button groups the thousands, as in 1,500, while the dialog below shows plain 2000 and
    // 1500. The expected strings differ on purpose.
    await expect(watch).toHaveText(
      `${text('ID_RentForDays').replace('{0}', '2')} - 1,500 ${text('ID_Credits')}`,
    );
    await watch.tap();
    const dialog = page.getByTestId('buy-with-credits');
    await expect(dialog).toContainText(text('ID_CreditsLeftMessage').replace('{0}', '2000'));
    await expect(dialog).toContainText(text('ID_CreditsNeeded').replace('{0}', '1500'));
    const purchases: string[] = [];
    page.on('request', (r) => void (r.url().includes('/buy/credits') && purchases.push(r.url())));
    // Two confirmations in one go (a double tap that beats the loading overlay) send one purchase.
    await dialog.getByRole('button', { name: text('ID_Confirm') }).evaluate((button: HTMLElement) => {
      // Both clicks run in one task of the page, so no timer and no network answer can come
      // between them.
      button.click();
      button.click();
    });
    await expect(dialog).toHaveCount(0);
    await expect(screen.getByTestId('balance')).toHaveText('500');
    await expect(watch).toHaveText(text('ID_WatchNow'));
    const player = await standIn.json<Json>('/v1/users/me/player', {
      headers: { 'x-auth-token': session.token },
    });
    // Accepts the player either wrapped in a `player` field or as the body itself. This asks the
    // service for the balance, so it does not depend on what the page displays.
    expect(player.player?.credits ?? player.credits).toBe(500);
    expect(purchases).toHaveLength(1);
    await watch.tap();
    await expect(screen.getByTestId('video-player-pane')).toHaveAttribute('data-status', 'loaded', {
      timeout: 5000,
    });

    // The other seeded viewer has no credits: the same button goes to the shop.
    // (The first page closes first: it holds the response cache's file.)
    const context = page.context();
    await page.close();
    const poor = await context.newPage();
    await signIn(poor, standIn, 'thiri@veltrix.test');
    // The page's own first load may still be on its way on a busy machine: it is not a reload.
    const isMovieLoad = (url: string) => new URL(url).pathname === `/v1/modules/movie/movies/${priced._id}`;
    // The wait is set up before the movie is opened; otherwise a quick answer could pass before
    // anyone listens.
    const firstLoad = poor.waitForResponse((r) => isMovieLoad(r.url()));
    await openMovie(poor, priced._id);
    await firstLoad;
    const poorScreen = poor.locator('[data-screen="movie_details"]');
    // A favourite marks the movie data changed: coming back from the shop reloads the movie once.
    await poorScreen.getByRole('button', { name: 'Favourite', exact: true }).tap();
    await expect(poorScreen.getByRole('button', { name: 'Remove favourite' })).toBeVisible();
    // Counting begins only after the first load has been answered and the favourite is stored, so
    // an entry in this list belongs to the way to the shop and back.
    const loads: string[] = [];
    poor.on(
      'request',
      (r) =>
        void (new URL(r.url()).pathname === `/v1/modules/movie/movies/${priced._id}` && loads.push(r.url())),
    );
    await poorScreen.getByTestId('watch-button').tap();
    await expect(poor).toHaveURL(/\/shop$/);
    await poor.goBack();
    await expect(poor).toHaveURL(/\/movie_details$/);
    await expect.poll(() => loads.length).toBe(1);
    // The poll stops as soon as one load is seen. These further 300 ms give an unwanted second
    // load the time to appear.
    await poor.waitForTimeout(300);
    expect(loads).toHaveLength(1);
  });

  test("while a priced movie's trailer plays, the tile offers the rental at the price for the country; the banner's button kept the credits", async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, 'thiri@veltrix.test');
    await openMovie(page, priced._id);
    const screen = page.locator('[data-screen="movie_details"]');
    // This viewer has no credits, so the banner offers to buy credits and names the price in
    // credits. The tile checked below shows the rental with a price in money instead.
    await expect(screen.getByTestId('watch-button')).toHaveText(
      `${text('ID_BuyCredits')} - 1,500 ${text('ID_Credits')}`,
    );
    await screen.getByRole('button', { name: 'Trailer', exact: true }).tap();
    await expect(screen.getByTestId('video-player-pane')).toBeVisible();
    // A browser has no SIM: the country is the fallback Singapore, whose price (S$3.98) shows whole.
    await expect(screen.locator('.vx-movie-tile button')).toHaveText(
      `${text('ID_RentForDays').replace('{0}', '2')} - S$4`,
    );
  });

  test('until the movie is known the page shows that it loads, with no price, no running time and nothing to tap', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    // The rental runs for another 86,400,000 ms, which is 24 hours, so the right label in the end
    // is Watch. A price shown while loading would thus be a wrong offer for something already
    // rented.
    await postJson<Json>(standIn, '/v1/test/library/rental', {
      email: 'viewer@veltrix.test',
      movie_id: priced._id,
      expired_at: new Date(Date.now() + 86_400_000).toISOString(),
    });
    // The details answer is held back until the test lets it through, as on a slow or lost link.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname.endsWith(`/modules/movie/movies/${priced._id}`),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await openMovie(page, priced._id);
    const screen = page.locator('[data-screen="movie_details"]');
    await expect(screen.getByTestId('movie-loading')).toBeVisible();
    // The absence checks follow the visible loading sign, so they describe the loading page and
    // not one that is still blank.
    await expect(screen.getByTestId('watch-button')).toHaveCount(0);
    await expect(screen.locator('.vx-movie-banner')).not.toContainText(text('ID_Credits'));
    // This is how a missing running time would look if it were formatted as zero.
    await expect(screen.locator('.vx-movie-banner')).not.toContainText('0hr 0min');
    release();
    await expect(screen.getByTestId('watch-button')).toHaveText(text('ID_WatchNow'));
    await expect(screen.getByTestId('movie-loading')).toHaveCount(0);
    await expect(screen.locator('.vx-movie-banner__facts')).toContainText(String(priced.released_year));
  });

  test('a video that fails to load shows "Error" and the page keeps working; the page without a movie goes back', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    await page.goto('/');
    await expect(page).toHaveURL(/\/main$/);
    // The wait for the message starts before the navigation that causes it, since the message may
    // come at once.
    const wentBack = page.waitForEvent('console', (m) => m.text().includes('No movie to show'));
    await inPage(page, (w) => w.__vx.navigate('/movie_details'));
    await wentBack;
    await expect(page).toHaveURL(/\/main$/);
    await expect(page.locator('[data-screen="movie_details"]')).toHaveCount(0);

    // Marks this one movie's playback as failing in the service; the details still load, so the
    // page can be checked around the failed player.
    await postJson<Json>(standIn, '/v1/test/playback/broken', { movie_id: broken._id });
    await openMovie(page, broken._id);
    const screen = page.locator('[data-screen="movie_details"]');
    await screen.getByTestId('watch-button').tap();
    const pane = screen.getByTestId('video-player-pane');
    await expect(pane).toHaveAttribute('data-status', 'error');
    await expect(pane.getByRole('alert')).toContainText(text('ID_Error'));
    await expect(pane.getByRole('alert').getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();
    await expect(pane.getByTestId('player-label')).toHaveCount(0);
    // The favourite is set after the failure to show that the error stays inside the player pane.
    await screen.getByRole('button', { name: 'Favourite', exact: true }).tap();
    await expect(screen.getByRole('button', { name: 'Remove favourite' })).toBeVisible();
  });

  test('a picture that waits for data shows the ring, then the error with its retry; the retry plays on', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    // The second piece of the film never comes, as when the network goes away in the middle.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Once `release` has been called the promise stays resolved, so later requests for this piece
    // pass straight through. That is what lets the retry succeed.
    await page.route(/\/segment_001\.m4s/, async (route) => {
      await held;
      // The player may have given up on the request while it was held, and continuing it then
      // fails. The rejection is swallowed so that it does not end the test.
      await route.continue().catch(() => undefined);
    });
    await openMovie(page, free._id);
    const screen = page.locator('[data-screen="movie_details"]');
    await screen.getByTestId('watch-button').tap();
    const pane = screen.getByTestId('video-player-pane');
    await expect(pane).toHaveAttribute('data-status', 'loaded', { timeout: 5000 });
    await expect(pane.getByRole('progressbar')).toBeVisible({ timeout: 10_000 });
    await expect(pane.getByRole('alert')).toContainText(text('ID_Error'), { timeout: 30_000 });
    // The piece has to be let through before the retry is tapped, or the new attempt would wait on
    // the same promise.
    release();
    await pane.getByRole('alert').getByRole('button', { name: 'TRY AGAIN' }).tap();
    await expect(pane).toHaveAttribute('data-status', 'loaded', { timeout: 10_000 });
    await expect.poll(async () => (await videoState(page)).time, { timeout: 15_000 }).toBeGreaterThan(2.2);
  });

  test('where the browser refuses sound without a tap, the video starts muted with a control to unmute', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    // The browser's autoplay rule: a start with sound is refused, a muted one allowed.
    await page.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play;
      // A plain function and not an arrow, because `this` must be the media element whose `muted`
      // flag is read and on which the kept native method is called.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // `NotAllowedError` is the name browsers give to a refused autoplay, so the player meets
        // the same kind of rejection as in a real refusal.
        if (!this.muted)
          return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
        return play.call(this);
      };
    });
    await openMovie(page, free._id);
    const screen = page.locator('[data-screen="movie_details"]');
    await screen.getByTestId('watch-button').tap();
    const pane = screen.getByTestId('video-player-pane');
    await expect(pane).toHaveAttribute('data-status', 'loaded');
    const unmute = pane.getByRole('button', { name: text('ID_TapToUnmute') });
    await expect(unmute).toBeVisible();
    // Both flags are read in one call and compared together, so the video has to be muted and
    // running at the same moment.
    await expect
      .poll(() =>
        page.evaluate(() => ({
          muted: document.querySelector('video')!.muted,
          paused: document.querySelector('video')!.paused,
        })),
      )
      .toEqual({ muted: true, paused: false });
    await unmute.tap();
    await expect(unmute).toHaveCount(0);
    expect(await page.evaluate(() => document.querySelector('video')!.muted)).toBe(false);
  });

  test('the details page follows the language, and scrolls under a thumb and the wheel', async ({
    page,
    standIn,
  }) => {
    // The low height makes the page longer than its window, which the scrolling checks at the end
    // need.
    await page.setViewportSize({ width: 412, height: 560 });
    await signIn(page, standIn);
    await page.goto('/');
    await expect(page).toHaveURL(/\/main$/);
    // The tab is found by its key and not by its label, so this step does not depend on the
    // language.
    await page.locator('.vx-tab-bar [data-tab="ID_Others"]').tap();
    await page.locator('.vx-menu-row', { hasText: text('ID_Settings') }).tap();
    await page.locator('[data-route="/settings"]').getByTestId('change-language').tap();
    await page.getByRole('menu', { name: 'Language' }).getByText(text('ID_Myanmar'), { exact: true }).tap();
    await page.goBack();
    await expect(page).toHaveURL(/\/main$/);
    // Opened through the page's hook, without loading the document again. The id is passed as an
    // argument because the callback runs in the browser and cannot see the test's variables.
    await inPage(page, (w, movieId) => w.__vxCatalogue.openMovie(movieId), priced._id);
    const screen = page.locator('[data-screen="movie_details"]');
    await expect(screen.getByText(mm('ID_YourCredits'))).toBeVisible();
    // The heart keeps its English accessible name after the change of language, so it is still
    // looked up by that name.
    await expect(screen.getByRole('button', { name: 'Favourite', exact: true })).toBeVisible();

    const list = screen.locator('.vx-paged-list');
    // Attached is enough, since the related movies may lie below the visible part. Waiting for
    // them makes sure that the list has its content before it is scrolled.
    await expect(screen.locator('[data-section="ID_Related"] [data-movie-id]').first()).toBeAttached();
    const top = () => list.evaluate((e) => e.scrollTop);
    // The wheel acts where the mouse is, so the pointer is first put over the list; 206 is half of
    // the width of 412.
    await page.mouse.move(206, 450);
    await page.mouse.wheel(0, 120);
    await expect.poll(top).toBeGreaterThan(30);
    // The upward turn is larger than the 120 scrolled down before, so the list stops at its top
    // and the position is exactly 0. The thumb test then starts from a known place.
    await page.mouse.wheel(0, -400);
    await expect.poll(top).toBe(0);
    // The finger starts at 500 and moves 220 up, to 280, which stays inside the window of 560 and
    // moves the list down.
    await touchDrag(page, 206, 500, -220);
    await expect.poll(top).toBeGreaterThan(30);
  });
});
