import { inPage, postJson, touchDrag, localised as text } from './hooks';
// The screens as a thumb uses them: every scrolling screen moves under a touch drag and the mouse
// wheel (real input through the browser's input pipeline, never a scroll set by script), pull-down
// refreshes only from the top, pushed pages lead back, texts follow a language switch at once, and
// empty or failed lists say so in the middle of the page.

import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, pressBrowserBack, signIn, type StandInProcess } from './fixtures';

type Json = Record<string, any>;
const movies = JSON.parse(fs.readFileSync('service/seed/catalogue/movies.json', 'utf8')) as Json[];

// A short phone, so that most screens are longer than the screen.
const phone = { width: 412, height: 560 };
const shortPhone = { width: 412, height: 240 };

/**
 * Marks the box that really scrolls under the point (the first one up from the element there that
 * is taller inside than outside and lets its content scroll); gives its class, or null when none.
 */
async function markScroller(page: Page, x: number, y: number): Promise<string | null> {
  return page.evaluate(
    ([px, py]) => {
      for (const old of document.querySelectorAll('[data-test-scroller]'))
        old.removeAttribute('data-test-scroller');
      for (let node = document.elementFromPoint(px, py); node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (
          node.scrollHeight > node.clientHeight + 1 &&
          (style.overflowY === 'auto' || style.overflowY === 'scroll')
        ) {
          node.setAttribute('data-test-scroller', '');
          return node.className;
        }
      }
      return null;
    },
    [x, y],
  );
}

const scrollTop = (page: Page) => page.locator('[data-test-scroller]').evaluate((e) => e.scrollTop);

/** The screen under the middle of the page moves on under the wheel, then under a finger drag. */
async function expectScrollsByTouchAndWheel(page: Page, scrollerClass = 'vx-paged-list'): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const x = width / 2;
  const y = height * 0.6;
  // A page that is still sliding in, or still filling its rows, may not scroll yet.
  await expect.poll(() => markScroller(page, x, y)).toContain(scrollerClass);
  const before = await scrollTop(page);
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, 100);
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(before + 30);
  // Back up by the wheel, then the same way by touch.
  await page.mouse.wheel(0, -100);
  await expect.poll(() => scrollTop(page)).toBe(before);
  await touchDrag(page, x, y, -200);
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(before + 30);
  await settled(page);
}

/** Waits for a fling to come to rest (a tap during one only stops it, as on a phone). */
async function settled(page: Page): Promise<void> {
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await scrollTop(page);
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
}

/** Every value the list's refresh status takes from now on. */
async function watchRefreshStatus(page: Page, list: string): Promise<() => Promise<string[]>> {
  await page.locator(list).evaluate((element) => {
    const seen: string[] = [];
    (window as unknown as { __seenRefresh: string[] }).__seenRefresh = seen;
    new MutationObserver(() => seen.push(element.getAttribute('data-refresh-status') ?? '')).observe(
      element,
      { attributes: true, attributeFilter: ['data-refresh-status'] },
    );
  });
  return () => page.evaluate(() => [...(window as unknown as { __seenRefresh: string[] }).__seenRefresh]);
}

async function startSignedIn(page: Page, standIn: StandInProcess): Promise<void> {
  await page.setViewportSize(phone);
  await signIn(page, standIn);
  await page.goto('/');
  await expect(page).toHaveURL(/\/main$/);
}

const tabBar = (page: Page) => page.locator('.vx-tab-bar');
const homeFeed = '[data-screen="home_feed"] > .vx-paged-list';

async function expectTouchTarget(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).first().boundingBox())!;
  expect(box.width, selector).toBeGreaterThanOrEqual(48);
  expect(box.height, selector).toBeGreaterThanOrEqual(48);
}

test.describe('screens by touch', () => {
  // Favourites made by a test are taken away after it, so the other roads see the viewer as seeded.
  test.afterEach(async ({ standIn }) => {
    await postJson<Json>(standIn, '/v1/test/library/clear', { email: 'viewer@veltrix.test' });
  });

  test('the home feed and the cinema films scroll under a thumb; pull-down refreshes only from the top', async ({
    page,
    standIn,
  }) => {
    await startSignedIn(page, standIn);
    await expect(page.locator('[data-section="ID_Featured"] [role="listitem"]').first()).toBeVisible();
    const strip = page.locator('.vx-category-tabs__bar');
    const stripTop = (await strip.boundingBox())!.y;

    // The banner's own line stays clear of the panel below it.
    const header = (await page.locator('.vx-home-header').boundingBox())!;
    const panel = (await page.locator('.vx-home-panel').boundingBox())!;
    expect(panel.y).toBeGreaterThanOrEqual(header.y + header.height - 0.5);

    const seen = await watchRefreshStatus(page, homeFeed);
    await expectScrollsByTouchAndWheel(page);
    // The category strip stays where it is while the feed scrolls.
    expect((await strip.boundingBox())!.y).toBe(stripTop);

    // A downward drag in the middle of the feed scrolls back up and never refreshes.
    const middle = await scrollTop(page);
    await touchDrag(page, phone.width / 2, 250, 120);
    await expect.poll(() => scrollTop(page)).toBeLessThan(middle);
    expect(await seen()).not.toContain('refreshing');

    // Back at the top, the same drag refreshes.
    while ((await scrollTop(page)) > 0) {
      await touchDrag(page, phone.width / 2, 200, 300);
      await page.waitForTimeout(300);
    }
    expect(await seen()).not.toContain('refreshing');
    await touchDrag(page, phone.width / 2, 220, 260);
    await expect.poll(seen).toContain('refreshing');
    await expect(page.locator(homeFeed)).toHaveAttribute('data-refresh-status', 'idle');

    for (const selector of ['.vx-section__view-all', '.vx-category-tabs__tab', '.vx-top-bar__button'])
      await expectTouchTarget(page, selector);
    // Counts and prices are drawn with lining figures.
    expect(await page.evaluate(() => getComputedStyle(document.body).fontVariantNumeric)).toContain(
      'lining-nums',
    );

    await page.getByRole('tab', { name: 'CINEMA FILMS' }).tap();
    await expect(page.locator('[data-screen="cinema_movies"] [role="list"] > *').first()).toBeVisible();
    // Once the tab view has slid over.
    await expect
      .poll(async () => (await page.locator('[data-category="cinema-films"]').boundingBox())!.x)
      .toBe(0);
    await expectScrollsByTouchAndWheel(page);
    expect((await strip.boundingBox())!.y).toBe(stripTop);

    for (const tab of ['ID_Casts', 'ID_Directors']) {
      await tabBar(page).locator(`[data-tab="${tab}"]`).tap();
      await expect(page.locator('.vx-main-shell__body [data-person-id]').first()).toBeVisible();
      await expectScrollsByTouchAndWheel(page);
    }
  });

  test('pushed pages lead back; back closes an open search field first; search text is white and posters whole', async ({
    page,
    standIn,
  }) => {
    await startSignedIn(page, standIn);
    const topBar = page.locator('[data-route="/main"] .vx-top-bar');

    // The search field: white text on its dark box, in the app's font, showing its focus.
    await topBar.getByRole('button', { name: 'Search' }).tap();
    const field = topBar.locator('input[type="search"]');
    await expect(field).toBeFocused();
    await page.keyboard.type('a long search text that runs on past the end of the field');
    const look = await field.evaluate((e) => {
      const s = getComputedStyle(e);
      return { color: s.color, font: s.fontFamily, outline: s.outlineStyle };
    });
    expect(look).toMatchObject({ color: 'rgb(255, 255, 255)' });
    expect(look.font).toContain('Raleway');
    expect(look.outline).not.toBe('none');
    // Back closes the field and leaves the viewer on the shell.
    await pressBrowserBack(page);
    await expect(field).toHaveCount(0);
    await expect(page).toHaveURL(/\/main$/);
    await expect(page.locator('[role="dialog"]')).toHaveCount(0);

    // "View All" opens the feed's whole list: a back arrow, scrolling, posters in their own shape.
    await page.locator('[data-section="ID_Featured"] .vx-section__view-all').tap();
    const results = page.locator('[data-route="/search_results"]');
    await expect(results.locator('[data-movie-id]').first()).toBeVisible();
    await expect(results.locator('[data-image-state="loaded"]').first()).toBeAttached();
    const tile = (await results.locator('.vx-rounded-tile').first().boundingBox())!;
    expect(tile.height / tile.width).toBeCloseTo(450 / 300, 1);
    await expectScrollsByTouchAndWheel(page);
    // In the results, too, back closes an open field before it leaves the page.
    await results.getByRole('button', { name: 'Search' }).tap();
    await pressBrowserBack(page);
    await expect(results.locator('input[type="search"]')).toHaveCount(0);
    await expect(page).toHaveURL(/\/search_results$/);
    await expectTouchTarget(page, '[data-route="/search_results"] [aria-label="Back"]');
    await results.getByRole('button', { name: 'Back' }).tap();
    await expect(page).toHaveURL(/\/main$/);

    // A cast's profile scrolls and leads back.
    await tabBar(page).locator('[data-tab="ID_Casts"]').tap();
    await page.locator('.vx-main-shell__body [data-person-id] button').first().tap();
    const profile = page.locator('[data-route="/cast_profile"]');
    await expect(profile.locator('[data-person-name]')).not.toBeEmpty();
    await expectScrollsByTouchAndWheel(page);
    await profile.getByRole('button', { name: 'Back' }).tap();
    await expect(page).toHaveURL(/\/main$/);
  });

  test('the Others pages scroll, lead back and show their empty lists in the middle', async ({
    page,
    standIn,
  }) => {
    await startSignedIn(page, standIn);
    await tabBar(page).locator('[data-tab="ID_Others"]').tap();
    await expect(page.locator('.vx-menu-row').first()).toBeVisible();
    await expectTouchTarget(page, '.vx-menu-row');
    await expectScrollsByTouchAndWheel(page, 'vx-main-shell__page');

    // The help dialog's close button can be seen and used.
    await page.locator('.vx-menu-row', { hasText: text('ID_GetHelp') }).tap();
    const close = page.getByRole('dialog').getByRole('button', { name: 'Close' });
    expect(await close.evaluate((e) => getComputedStyle(e).backgroundColor)).not.toMatch(
      /^rgba\(0, 0, 0, 0\)$|^rgb\(255, 255, 255\)$/,
    );
    await expectTouchTarget(page, '[role="dialog"] .vx-help__close');
    await close.tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Empty lists: the text in the middle of the list, no "No more data" under it.
    for (const key of ['ID_Viewing']) {
      await page.locator('.vx-menu-row', { hasText: text(key) }).tap();
      const list = page.locator('[data-route]:not(.vx-route--covered) .vx-paged-list').last();
      const empty = list.locator('[data-empty-state="empty"]');
      await expect(empty).toContainText(text('ID_NoMovies'));
      // The list sets its free height once it is drawn, and again as its size changes.
      const offCentre = async () => {
        const listBox = (await list.boundingBox())!;
        const textBox = (await empty.locator('p').boundingBox())!;
        return Math.abs(textBox.y + textBox.height / 2 - (listBox.y + listBox.height / 2));
      };
      await expect.poll(offCentre).toBeLessThan(60);
      await expect(list.getByText('No more data')).toHaveCount(0);
      await page.getByRole('button', { name: 'Back' }).tap();
      await expect(page).toHaveURL(/\/main$/);
    }

    // Settings: a long page of rows and buttons.
    await page.locator('.vx-menu-row', { hasText: text('ID_Settings') }).tap();
    await expect(page.locator('[data-route="/settings"] .vx-row-button').first()).toBeVisible();
    await expectTouchTarget(page, '[data-route="/settings"] .vx-row-button');
    await expectScrollsByTouchAndWheel(page, 'vx-route');
    await pressBrowserBack(page);

    // An information page, on a screen shorter than its text.
    await page.locator('.vx-menu-row', { hasText: text('ID_FAQs') }).tap();
    await expect(page.locator('[data-screen="terms_of_service"] .vx-information-card')).toBeVisible();
    await page.setViewportSize(shortPhone);
    await expectScrollsByTouchAndWheel(page);
    await page.setViewportSize(phone);
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page).toHaveURL(/\/main$/);
  });

  test('profile, orders, instructors and latest searches scroll and lead back', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    const open = (route: string) => inPage(page, (w, name) => w.__vx.navigate(name), route);

    await open('/profile');
    const profile = page.locator('[data-route="/profile"]');
    await expect(profile.getByTestId('profile-credits')).not.toBeEmpty();
    await expectScrollsByTouchAndWheel(page, 'vx-profile');
    await profile.getByRole('button', { name: 'Back' }).tap();
    await expect(page).toHaveURL(/\/main$/);

    // The seeded orders fill a short screen.
    await open('/order_movies');
    await expect(page.locator('[data-route="/order_movies"] [role="list"] > *').first()).toBeVisible();
    await page.setViewportSize(shortPhone);
    await expectScrollsByTouchAndWheel(page);
    await page.setViewportSize(phone);
    await page.locator('[data-route="/order_movies"]').getByRole('button', { name: 'Back' }).tap();
    await expect(page).toHaveURL(/\/main$/);

    await open('/instructors');
    const instructors = page.locator('[data-route="/instructors"]');
    await expect(instructors.locator('[data-instructor-id]').first()).toBeVisible();
    await expectScrollsByTouchAndWheel(page);
    await instructors.locator('[data-instructor-id] button').first().tap();
    const teacher = page.locator('[data-route="/instructor_profile"]');
    await expect(teacher.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(teacher.locator('.vx-profile-card').first()).toBeVisible();
    await expectScrollsByTouchAndWheel(page);
    await expectTouchTarget(page, '[data-route="/instructor_profile"] [aria-label="Back"]');
    await teacher.getByRole('button', { name: 'Back' }).tap();
    await expect(page).toHaveURL(/\/instructors$/);
    await instructors.getByRole('button', { name: 'Back' }).tap();
    await expect(page).toHaveURL(/\/main$/);

    await open('/latest_searches');
    const searches = page.locator('[data-route="/latest_searches"]');
    await expect(searches.locator('.vx-latest-searches__row').first()).toBeVisible();
    await expectScrollsByTouchAndWheel(page);
    await searches.getByRole('button', { name: 'Back' }).tap();
    await expect(page).toHaveURL(/\/main$/);
  });

  test('a language or encoding switch relabels the tabs and the feed at once', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    const tabs = tabBar(page);
    const label = (key: string) => tabs.locator(`[data-tab="${key}"] .vx-tab-bar__label`);
    await expect(label('ID_Home')).toHaveText(text('ID_Home'));
    await tabs.locator('[data-tab="ID_Others"]').tap();
    await page.locator('.vx-menu-row', { hasText: text('ID_Settings') }).tap();
    const settings = page.locator('[data-route="/settings"]');
    await settings.getByTestId('change-language').tap();
    await page.getByRole('menu', { name: 'Language' }).getByText(text('ID_Myanmar'), { exact: true }).tap();
    await pressBrowserBack(page);
    await expect(page).toHaveURL(/\/main$/);
    for (const key of ['ID_Home', 'ID_Casts', 'ID_Directors', 'ID_Others'])
      await expect(label(key)).toHaveText(text(key, 'MM'));

    await tabs.locator('[data-tab="ID_Others"]').tap();
    await page.locator('.vx-menu-row', { hasText: text('ID_Settings', 'MM') }).tap();
    await settings.getByRole('switch').check();
    await pressBrowserBack(page);
    for (const key of ['ID_Home', 'ID_Others']) await expect(label(key)).toHaveText(text(key, 'ZAWGYI'));
    await tabs.locator('[data-tab="ID_Home"]').tap();
    await expect(page.locator('[data-section="ID_Featured"] .vx-section__view-all')).toHaveText(
      text('ID_ViewAll', 'ZAWGYI'),
    );
  });

  test('a language switch on a page over the home feed relabels the feed beneath it', async ({
    page,
    standIn,
  }) => {
    await startSignedIn(page, standIn);
    const viewAll = page.locator('[data-section="ID_Featured"] .vx-section__view-all');
    await expect(viewAll).toHaveText(text('ID_ViewAll'));
    // The home tab stays on the stack, drawn, while the settings page is over it.
    await inPage(page, (w) => w.__vx.navigate('/settings'));
    await page.locator('[data-route="/settings"]').getByTestId('change-language').tap();
    await page.getByRole('menu', { name: 'Language' }).getByText(text('ID_Myanmar'), { exact: true }).tap();
    await pressBrowserBack(page);
    await expect(page).toHaveURL(/\/main$/);
    await expect(viewAll).toHaveText(text('ID_ViewAll', 'MM'));
  });

  test('a list that a failed load leaves empty offers a retry in its middle, and the retry fills it', async ({
    page,
    standIn,
  }) => {
    const combination = '**/v1/modules/movie/combinations/featured/movies**';
    const cinemaList = '**/v1/modules/movie/movies/filter/cinema_movies**';
    await page.route(combination, (route) => route.abort('connectionrefused'));
    await page.route(cinemaList, (route) => route.abort('connectionrefused'));
    await startSignedIn(page, standIn);

    // The home feed: no placeholders waiting for ever, but the empty state with its retry.
    const home = page.locator('[data-screen="home_feed"]');
    const homeFailed = home.locator('[data-empty-state="failed"]');
    await expect(homeFailed).toBeVisible();
    // It says that loading failed, not that there are no movies.
    await expect(homeFailed).toContainText(text('ID_PageLoadFailed'));
    await expect(homeFailed).not.toContainText(text('ID_NoMovies'));
    await expect(home.locator('.vx-shimmer')).toHaveCount(0);
    await page.unroute(combination);
    await homeFailed.getByRole('button', { name: 'TRY AGAIN' }).tap();
    await expect(home.locator('[data-section="ID_Featured"] [role="listitem"]').first()).toBeVisible();
    await expect(homeFailed).toHaveCount(0);

    await page.getByRole('tab', { name: 'CINEMA FILMS' }).tap();
    const cinema = page.locator('[data-screen="cinema_movies"]');
    const failed = cinema.locator('[data-empty-state="failed"]');
    await expect(failed).toContainText(text('ID_NoMovies'));
    const listBox = (await cinema.locator('.vx-paged-list').boundingBox())!;
    const textBox = (await failed.locator('p').boundingBox())!;
    expect(Math.abs(textBox.y + textBox.height / 2 - (listBox.y + listBox.height / 2))).toBeLessThan(60);
    await page.unroute(cinemaList);
    await failed.getByRole('button', { name: 'TRY AGAIN' }).tap();
    await expect(cinema.locator('[role="list"] > *').first()).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
});
