import { inPage, openRoute, postJson, touchDrag, localised as text } from './hooks';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, pressBrowserBack, signIn, type StandInProcess } from './fixtures';

type Json = Record<string, any>;
const movies = JSON.parse(
  fs.readFileSync(path.join('service', 'seed', 'catalogue', 'movies.json'), 'utf8'),
) as Json[];
/**
 * A sorted copy gives a fixed order to pick from, so `byIndex[0]` means the same movie in each
 * test whatever the order in the file.
 */
const byIndex = [...movies].sort((a, b) => a.index - b.index);

async function openOthersTab(page: Page): Promise<void> {
  await page.goto('/');
  // The tab bar is used only after the start-up redirect to the main screen has finished.
  await expect(page).toHaveURL(/\/main$/);
  await page.locator('.vx-tab-bar').getByRole('tab', { name: 'Others' }).click();
}

/** A sideways swipe from right to left across the element. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  // The finger starts 20 px inside the right edge and travels 70% of the width in ten steps. For a
  // box 400 px wide at x = 0 it goes from 380 to 100, 28 px a step. The small steps give the page
  // a run of move events to follow, as a real finger would.
  const box = (await page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  // Touch moves are sent over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: box.x + box.width - 20, y }],
  });
  for (let s = 1; s <= 10; s++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: box.x + box.width - 20 - (s * box.width * 0.7) / 10, y }],
    });
  }
  // The end event carries an empty list because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe("the viewer's library", () => {
  // The seeded viewer's favourites and rentals are made per test and taken away after it, so the
  // home feed of other tests sees the viewer as seeded.
  test.afterEach(async ({ standIn }) => {
    await postJson<Json>(standIn, '/v1/test/library/clear', { email: 'viewer@veltrix.test' });
  });

  test('the Favourites row opens the same page with or without favourites, and asks the service nothing', async ({
    page,
    standIn,
  }) => {
    const session = await signIn(page, standIn);
    const asked: string[] = [];
    let lastAsked = Date.now();
    page.on('request', (r) => {
      // The push client keeps its own clock (it polls the service every few seconds).
      const own = new URL(r.url()).pathname.startsWith('/v1/players/');
      // Only calls made by script count; pictures and other files loaded by the page are left out.
      // Each counted call also moves `lastAsked`, which the wait below uses to tell when the app
      // has gone quiet.
      if (r.url().includes('/v1/') && ['fetch', 'xhr'].includes(r.resourceType()) && !own) {
        asked.push(r.url());
        lastAsked = Date.now();
      }
    });
    const openFavourites = async () => {
      await openOthersTab(page);
      // The shell's work of a start is over before the row is tapped: its loads, and the ad units'
      // and the push set-up's, which wait for the first screen.
      await page.waitForFunction(() => performance.getEntriesByName('vx-first-screen').length > 0);
      // More than a second without a counted call is taken as the end of the start-up work.
      // Without this wait a late start-up call would be blamed on the favourites page.
      await expect.poll(() => Date.now() - lastAsked, { timeout: 15_000 }).toBeGreaterThan(1000);
      // The array is emptied in place because the request listener holds on to this same array.
      asked.length = 0;
      await page.locator('.vx-menu-row', { hasText: text('ID_Favourites') }).click();
      const screen = page.locator('[data-screen="favourite_movies"]');
      await expect(screen.locator('h1')).toHaveText(text('ID_Favourites'));
      const shown = await screen.innerText();
      // Checked after the page's text has been read, so calls made while it was opening are
      // included.
      expect(asked).toEqual([]);
      return shown;
    };
    const without = await openFavourites();
    for (const movie of byIndex.slice(0, 2))
      await postJson<Json>(standIn, `/v1/modules/movie/movies/${movie._id}/favourite/add`, {}, session.token);
    // The whole visible text has to be the same as before the two favourites were added, not just
    // the heading.
    expect(await openFavourites()).toBe(without);
  });

  test('the My Movies row lists rentals: time left on running ones, "Expired" on ended ones; taps lead on', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    // The first two movies by index play the two roles: the first gets a rental still running, the
    // second one that has ended.
    const [running, ended] = byIndex;
    await postJson<Json>(standIn, '/v1/test/library/rental', {
      movie_id: ended._id,
      expired_at: new Date(Date.now() - 2 * 3_600_000).toISOString(),
    });
    // Three hours are added to the three days so the label has an hours part. Some seconds pass
    // before the page draws it, so 3 days 3 hours can already read as "3 days 2 hours", and the
    // pattern below accepts both.
    await postJson<Json>(standIn, '/v1/test/library/rental', {
      movie_id: running._id,
      expired_at: new Date(Date.now() + 3 * 86_400_000 + 3 * 3_600_000).toISOString(),
    });
    await openOthersTab(page);
    await page.locator('.vx-menu-row', { hasText: text('ID_Viewing') }).click();
    const screen = page.locator('[data-screen="my_movies"]');
    await expect(screen.getByRole('listitem')).toHaveCount(2);
    const runningCard = screen.locator(`[data-my-movie="${running._id}"]`);
    await expect(runningCard.locator('[data-rental-button]')).toHaveText(
      new RegExp(`^${text('ID_WatchNow')} - 3 days (2|3) hours Left$`),
    );
    const endedCard = screen.locator(`[data-my-movie="${ended._id}"]`);
    // The rental ended two hours ago; depending on rounding the label says 1 or 2 hours, with or
    // without the plural "s".
    await expect(endedCard.locator('[data-rental-button]')).toHaveText(
      new RegExp(`^${text('ID_Expired')} - (1|2) hours? ago$`),
    );

    // An ended rental leads to buying credits: the payment methods for a browser's SIM country ("sg").
    await endedCard.getByRole('button').click();
    await expect(page).toHaveURL(/\/payment_providers$/);
    await pressBrowserBack(page);
    await expect(page).toHaveURL(/\/my_movies$/);
    await runningCard.getByRole('button').click();
    await expect(page).toHaveURL(/\/movie_details$/);
  });

  test('an empty list shows its empty text, and a pull-down shows what came since', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    await openRoute(page, '/my_movies');
    const screen = page.locator('[data-screen="my_movies"]');
    // The empty page must be on screen before the rental is made, or the pull-down would have
    // nothing new to show.
    await expect(screen.getByText(text('ID_NoMovies'))).toBeVisible();

    await postJson<Json>(standIn, '/v1/test/library/rental', {
      movie_id: byIndex[3]._id,
      expired_at: new Date(Date.now() + 86_400_000).toISOString(),
    });
    const box = (await screen.locator('.vx-paged-list').boundingBox())!;
    // The drag starts 40 px below the list's top edge and goes 300 px down, while the list is
    // still at its top.
    await touchDrag(page, box.x + box.width / 2, box.y + 40, 300, 10);
    await expect(screen.locator(`[data-my-movie="${byIndex[3]._id}"]`)).toBeVisible();
    await expect(screen.getByText(text('ID_NoMovies'))).toHaveCount(0);
  });

  test('the orders page lists the seeded orders; another viewer sees the empty text', async ({
    page,
    standIn,
    browser,
  }) => {
    const session = await signIn(page, standIn);
    // Other tests on this stand-in may have ordered as the seeded viewer (a payment page orders its
    // pack when it opens): the page lists every order the service lists, the seeded ones among them.
    const listed = await standIn.json<Json[]>('/v1/modules/ecommerce/orders/movies', {
      headers: { 'x-auth-token': session.token },
    });
    await openRoute(page, '/order_movies');
    const screen = page.locator('[data-screen="order_movies"]');
    await expect(screen.locator('h1')).toHaveText(text('ID_MyOrders'));
    const rows = screen.getByRole('listitem');
    await expect(rows).toHaveCount(listed.length);
    const seeded: [Json, string, string][] = [
      [byIndex[0], 'Veltrix Store', 'completed'],
      [byIndex[1], 'KBZPay', 'pending'],
      [byIndex[2], 'WavePay', 'cancelled'],
    ];
    for (const [movie, shop, status] of seeded) {
      // Title and shop are both needed to find the row, since the same movie may have been ordered
      // through another shop by a different test.
      const row = rows.filter({ hasText: movie.title.en }).filter({ hasText: `Shop : ${shop}` });
      await expect(row).toHaveCount(1);
      await expect(row).toContainText(`Status : ${status}`);
    }
    // The number of completed rows is taken from the service's answer for the same reason: it may
    // be larger than the single completed one in the seed.
    await expect(screen.locator('[data-completed="true"]')).toHaveCount(
      listed.filter((o) => o.completed === true).length,
    );

    // `browser.newPage` opens a context of its own, so the second sign-in doesn't replace the
    // first viewer's session. Such a page isn't closed by the `page` fixture, so the test closes
    // it.
    const other = await browser.newPage();
    await signIn(other, standIn, 'thiri@veltrix.test');
    await openRoute(other, '/order_movies');
    await expect(
      other.locator('[data-screen="order_movies"]').getByText(text('ID_MoviesNotOrderedYet')),
    ).toBeVisible();
    await other.close();
  });
});

test.describe('gallery', () => {
  test('a tapped picture opens full screen; a swipe turns to the next and the caption follows; back closes it', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    await page.goto('/');
    await expect(page).toHaveURL(/\/main$/);
    const pictures = byIndex.slice(0, 4).map((m) => m.images.icon_url_300 as string);
    // The pictures must be set before the route is opened, as the gallery takes its list from the
    // app's state. The array is passed as an argument because the function runs in the browser and
    // can't see this test's variables.
    await inPage(page, (w, list) => w.__vxLibrary.setGalleryPictures(list), pictures);
    await inPage(page, (w) => w.__vx.navigate('/full_screen_image'));
    const grid = page.locator('[data-screen="gallery"]');
    await expect(grid.getByRole('listitem')).toHaveCount(4);
    await grid.getByRole('button', { name: 'Picture 02' }).click();

    const viewer = page.locator('[data-screen="full_screen_picture"]');
    await expect(viewer.locator('[data-caption]')).toHaveText('Picture 02');
    await swipeLeft(page, '.vx-full-screen-image__viewport');
    await expect(viewer.locator('[data-caption]')).toHaveText('Picture 03');
    // The index counts from 0 and the caption from 1, so "Picture 03" goes with index 2.
    await expect(viewer).toHaveAttribute('data-current-index', '2');

    await viewer.getByRole('button', { name: 'Back' }).click();
    // Back closes just the viewer, and the grid beneath it is still there.
    await expect(viewer).toHaveCount(0);
    await expect(grid).toBeVisible();
  });
});
