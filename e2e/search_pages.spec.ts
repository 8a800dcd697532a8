import { inPage, openShell } from './hooks';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, signIn, type StandInProcess } from './fixtures';

type Json = Record<string, any>;
/**
 * The path is relative to the working directory, so the run has to start in the folder that holds
 * `service`. A missing file throws while the module loads, before a test starts.
 */
const seed = (dir: string, name: string): Json[] =>
  JSON.parse(fs.readFileSync(path.join('service', 'seed', dir, name), 'utf8')) as Json[];
const movies = seed('catalogue', 'movies.json');
const people = seed('catalogue', 'people.json');
const informations = seed('basic_app', 'informations.json');

/**
 * Reads the app's own state, for facts the address does not carry, such as which person is
 * selected.
 */
const catalogue = (page: Page) => inPage(page, (w) => w.__vxCatalogue.state());
const results = '[data-route="/search_results"]';

async function searchFromTopBar(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('searchbox');
  await field.fill(text);
  await field.press('Enter');
  // Waiting for the route here lets callers query the results page straight away. The pattern ends
  // at the path, so the typed text must not appear in the address.
  await expect(page).toHaveURL(/\/search_results$/);
}

test.describe('search results', () => {
  test('the top bar opens the movies whose title holds the typed text', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    await openShell(page, standIn);
    await searchFromTopBar(page, 'Mandalay');
    // Matches the English title without regard to case. The seed must hold at least one such
    // movie, otherwise `found[0]._id` below throws.
    const found = movies.filter((m) => /mandalay/i.test(m.title.en));
    const list = page.locator(results).locator('.vx-search-results');
    await expect(list).toHaveAttribute('data-result-kind', 'movies');
    await expect(list.locator('[data-movie-id]')).toHaveCount(found.length);
    await expect(list.locator(`[data-movie-id="${found[0]._id}"]`)).toBeVisible();

    // A new text typed on the results page searches again there.
    await page.locator(results).getByRole('button', { name: 'Search' }).click();
    await page.locator(results).getByRole('searchbox').fill('zzqqxx');
    await page.locator(results).getByRole('searchbox').press('Enter');
    await expect(page.locator(results)).toContainText('Nothing to show');
    expect(consoleErrors).toEqual([]);
  });

  test('a text that only names a cast lists the cast; a tap opens the profile as a cast', async ({
    page,
    standIn,
  }) => {
    await openShell(page, standIn);
    await searchFromTopBar(page, 'Kaung');
    // The test needs a seed where this text is in a cast's name but in no movie title, since the
    // list is expected to switch to kind `casts`.
    const cast = people.find((p) => p.role === 'cast' && /kaung/i.test(p.name.en))!;
    const list = page.locator(results).locator('.vx-search-results');
    await expect(list).toHaveAttribute('data-result-kind', 'casts');
    await list.locator(`[data-cast-id="${cast._id}"]`).getByRole('button', { name: cast.name.en }).click();
    await expect(page).toHaveURL(/\/cast_profile$/);
    await expect(page.locator('[data-route="/cast_profile"] [data-person-name]')).toHaveText(cast.name.en);
    // Compares just these two keys. The null director id is what tells a profile opened as a cast
    // from one opened as a director. The state is read once, so the waits on the profile page must
    // come first.
    expect(await catalogue(page)).toMatchObject({ selectedPersonId: cast._id, selectedDirectorId: null });
  });

  test('a see-all link lists its feed, and scrolling loads the next pages until there are no more', async ({
    page,
    standIn,
  }) => {
    await openShell(page, standIn);
    const section = page.locator('[data-section="ID_Popular"]');
    await section.getByRole('button', { name: 'View All', exact: true }).click();
    await expect(page).toHaveURL(/\/search_results$/);
    const list = page.locator(results).locator('.vx-search-results');
    // Rebuilds the expected feed order: smallest `updated_at` first, ties by `index`. Two movies
    // with equal dates and indexes 4 and 9 give 4 - 9 = -5, so 4 leads. The spread copies the
    // array because `sort` works in place and other tests share `movies`.
    const byUpdate = [...movies].sort((a, b) =>
      a.updated_at < b.updated_at ? -1 : a.updated_at > b.updated_at ? 1 : a.index - b.index,
    );
    // The first page holds 30 movies. This has to be checked before the footer is scrolled into
    // view, which makes the count grow.
    await expect(list).toHaveAttribute('data-result-count', '30');
    await expect(list.locator('[data-movie-id]').first()).toHaveAttribute('data-movie-id', byUpdate[0]._id);

    // The list is virtualised: only the rows near view are in the page, so the ids are gathered
    // while it scrolls down to the end.
    const seen = new Set<string>();
    // Reads the ids in one call inside the page, so rows swapped out by scrolling cannot vanish
    // halfway through. Neighbouring stops overlap, and the set drops the repeats.
    const gather = async () => {
      for (const id of await list
        .locator('[data-movie-id]')
        .evaluateAll((items) => items.map((i) => i.getAttribute('data-movie-id')!)))
        seen.add(id);
    };
    const scroller = page.locator(results).locator('.vx-paged-list');
    const footer = page.locator(results).locator('.vx-paged-list__footer');
    // The footer may still be near view when a page arrives, so the next page can follow at once:
    // keep bringing the footer into view until every movie is listed.
    await expect(async () => {
      await footer.scrollIntoViewIfNeeded();
      // The attribute is read once per attempt. The retry comes from `toPass`, which repeats the
      // scroll as well, because a new page of rows pushes the footer down again.
      expect(await list.getAttribute('data-result-count')).toBe(String(movies.length));
    }).toPass({ timeout: 15_000 });
    await footer.scrollIntoViewIfNeeded();
    await expect(footer).toHaveText('No more data');
    // Shows that the list really is virtualised: with the whole feed loaded, fewer tiles than
    // movies are in the page. Without this the walk below would prove little.
    expect(await list.locator('[data-movie-id]').count()).toBeLessThan(movies.length);
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    const height = await scroller.evaluate((el) => el.scrollHeight);
    // Walks down in 300 pixel stops; a height of 2000 gives 0, 300 and so on to 1800, seven stops.
    // The stop must stay smaller than the stretch of rows kept in the page, or rows between two
    // stops would be missed.
    for (let top = 0; top < height; top += 300) {
      await scroller.evaluate((el, y) => el.scrollTo(0, y), top);
      // `gather` does not wait, so a tile must be present before it reads.
      await expect(list.locator('[data-movie-id]').first()).toBeAttached();
      await gather();
    }
    expect(seen.size).toBe(movies.length);
    expect(seen.has(byUpdate[byUpdate.length - 1]._id)).toBe(true);
  });
});

test.describe('the results grid', () => {
  interface Place {
    id: string;
    top: number;
    left: number;
    height: number;
  }
  // The tiles in the page, in list order, with their places on screen.
  const places = (page: Page): Promise<Place[]> =>
    page
      .locator(results)
      .locator('.vx-search-results [role="listitem"]')
      .evaluateAll((items) =>
        items.map((item) => {
          // The box is measured from the viewport, so `top` shifts with scrolling and may be
          // negative. The checks below therefore use differences between tops, not the values
          // themselves.
          const box = item.getBoundingClientRect();
          return {
            id: item.getAttribute('data-movie-id') ?? item.getAttribute('data-cast-id')!,
            top: Math.round(box.top),
            left: Math.round(box.left),
            height: Math.round(box.height),
          };
        }),
      );

  // Tiles stand in reading order: full rows of the same columns, each row one even step below the
  // last, and a short last row under the first columns.
  async function expectReadingOrder(page: Page, total: number): Promise<number> {
    // Kept outside the retried block so that the value from the passing attempt can be returned.
    let columns = 0;
    await expect(async () => {
      const tiles = await places(page);
      expect(tiles.length).toBeGreaterThan(0);
      const rows: Place[][] = [];
      for (const tile of tiles) {
        const row = rows[rows.length - 1];
        // A tile joins the current row if its top is within 1 pixel of that row's first tile. Tops
        // 100, 100, 101, 340 give a row of three and a row of one. Tiles are compared with the
        // latest row alone, so one out of order starts a new row and breaks the checks below.
        if (row && Math.abs(row[0].top - tile.top) <= 1) row.push(tile);
        else rows.push([tile]);
      }
      columns = rows[0].length;
      const lefts = rows[0].map((t) => t.left);
      rows.forEach((row, r) => {
        // A precision of -0.5 allows a difference below 10^0.5 / 2, about 1.58 pixels: against a
        // first step of 240, a step of 241 passes and 242 fails. This absorbs the rounding in
        // `places`.
        if (r > 0) expect(row[0].top - rows[r - 1][0].top).toBeCloseTo(rows[1][0].top - rows[0][0].top, -0.5);
        if (r < rows.length - 1) expect(row.length).toBe(columns);
        // The short last row must use the leading columns: two tiles under lefts 10, 130, 250 have
        // to stand at 10 and 130, not centred.
        expect(row.map((t) => t.left)).toEqual(lefts.slice(0, row.length));
      });
      if (rows.length > 1) expect(rows[1][0].top - rows[0][0].top).toBeGreaterThanOrEqual(rows[0][0].height);
      // The row count means something only when the whole list is in the page; a virtualised list
      // shows a slice. For 7 tiles in 3 columns it is ceil(7 / 3) = 3.
      if (tiles.length === total) expect(rows.length).toBe(Math.ceil(total / columns));
    }).toPass({ timeout: 10_000 });
    return columns;
  }

  test('a short list stands in reading order on a phone and on a tablet', async ({ page, standIn }) => {
    await openShell(page, standIn);
    await searchFromTopBar(page, 'ba');
    const found = movies.filter((m) => /ba/i.test(m.title.en));
    const list = page.locator(results).locator('.vx-search-results');
    await expect(list.locator('[data-movie-id]')).toHaveCount(found.length);
    const onPhone = await expectReadingOrder(page, found.length);
    // Ensures at least two rows on the phone, since with one row the step and column checks have
    // nothing to compare.
    expect(onPhone).toBeLessThan(found.length);
    await page.setViewportSize({ width: 800, height: 1200 });
    expect(await expectReadingOrder(page, found.length)).toBeGreaterThanOrEqual(onPhone);
  });

  for (const size of [
    { name: 'phone', viewport: null },
    { name: 'tablet', viewport: { width: 800, height: 1200 } },
  ]) {
    test(`a long feed stands in reading order while it scrolls, on a ${size.name}`, async ({
      page,
      standIn,
    }) => {
      await openShell(page, standIn);
      await page
        .locator('[data-section="ID_Popular"]')
        .getByRole('button', { name: 'View All', exact: true })
        .click();
      await expect(page).toHaveURL(/\/search_results$/);
      if (size.viewport) await page.setViewportSize(size.viewport);
      const list = page.locator(results).locator('.vx-search-results');
      // The feed holds at least its first page; a test before this one on the same stand-in may
      // have added movies to it, and a tall screen loads the next page at once.
      const count = async () => Number(await list.getAttribute('data-result-count'));
      // A missing attribute reads as `Number(null)`, which is 0, so polling carries on until the
      // first page is in.
      await expect.poll(count).toBeGreaterThanOrEqual(30);
      await expectReadingOrder(page, await count());
      const scroller = page.locator(results).locator('.vx-paged-list');
      // These offsets move the rendered slice away from the start, so the order is also checked on
      // rows that replaced the first ones.
      for (const y of [700, 1600]) {
        await scroller.evaluate((el, top) => el.scrollTo(0, top), y);
        await expectReadingOrder(page, await count());
      }
    });
  }
});

test.describe('information pages', () => {
  test('the FAQ row of the Others tab shows the FAQ page; a link opens the in-app web page', async ({
    page,
    standIn,
  }) => {
    const faq = informations.find((p) => p.slug === 'faq')!;
    const printed: string[] = [];
    // Listening starts before the app loads, so the message printed on the link tap is certain to
    // be collected.
    page.on('console', (message) => printed.push(message.text()));
    await openShell(page, standIn);
    await page.locator('.vx-tab-bar').getByRole('tab', { name: 'Others' }).click();
    await page.locator('.vx-menu-row', { hasText: 'FAQs' }).click();
    await expect(page).toHaveURL(/\/terms_of_service$/);
    const screen = page.locator('[data-route="/terms_of_service"]');
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(faq.title.en);
    await expect(screen.locator('[data-information-html] h3').first()).toHaveText('How do I rent a movie?');
    await screen.locator('[data-information-html] a').first().click();
    await expect(page).toHaveURL(/\/my_web$/);
    // The address says only `/my_web`; the page to show is held in the catalogue state.
    expect((await catalogue(page)).webPageUrl).toBe('https://veltrix.test/help');
    expect(printed).toContain('Link tapped!');
  });

  test("a script in a page's HTML is not run, nor are event handlers or script links", async ({
    page,
    standIn,
    policyViolations,
  }) => {
    const response = await fetch(`${standIn.url}/v1/test/informations/hostile-page`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        title: { en: 'Hostile', mm: 'Hostile' },
        description: {
          en:
            '<p id="kept">Kept text</p><script>window.__ran = "script"</script><img src="x" onerror="window.__ran = \'onerror\'"><a id="js" href="javascript:window.__ran=\'link\'">tap</a><iframe srcdoc="<script>parent.__ran=1</script>"></iframe>' +
            '<a id="vxShadow" href="https://veltrix.test/a">shadow</a><img name="getElementById" alt="clobber">' +
            '<img id="plain" alt="plain" src="http://pictures.example/p.png"><img id="secure" alt="secure" src="https://pictures.example/p.png"><img id="own" alt="own" src="/media/ads/shwe-tea-house.svg" srcset="http://pictures.example/big.png 2x">',
          mm: '',
        },
      }),
    });
    // The page must be stored before the app opens it, so a refused upload stops the test here.
    expect(response.status).toBe(200);
    await openShell(page, standIn);
    await inPage(page, (w) => {
      // The slug is set before navigating because the route itself does not say which information
      // page to show.
      w.__vxCatalogue.setInformationSlug('hostile-page');
      w.__vx.navigate('/terms_of_service');
    });
    const html = page.locator('[data-route="/terms_of_service"] [data-information-html]');
    await expect(html.locator('#user-content-kept')).toHaveText('Kept text');
    // Names in the page shadow neither the document's properties nor the page's globals.
    expect(await page.evaluate(() => [typeof document.getElementById, 'vxShadow' in window])).toEqual([
      'function',
      false,
    ]);
    // Pictures only over https or from the service's own origin.
    expect(await html.locator('#user-content-plain').getAttribute('src')).toBeNull();
    await expect(html.locator('#user-content-secure')).toHaveAttribute(
      'src',
      'https://pictures.example/p.png',
    );
    await expect(html.locator('#user-content-own')).toHaveAttribute('src', '/media/ads/shwe-tea-house.svg');
    // The `srcset` goes even though this picture's `src` stays, as its 2x candidate would have
    // loaded over plain http.
    expect(await html.locator('#user-content-own').getAttribute('srcset')).toBeNull();
    await expect(html.locator('script, iframe')).toHaveCount(0);
    expect(await html.locator('img[onerror]').count()).toBe(0);
    await html.locator('#user-content-js').click();
    await expect(page).toHaveURL(/\/terms_of_service$/);
    // Read after the link was clicked, so one check covers the four ways the markup tries to set
    // `__ran`: script, image error, link and frame.
    expect(await page.evaluate(() => (window as unknown as { __ran?: unknown }).__ran)).toBeUndefined();
    // The sanitiser parses the page in an inert document; the content policy refuses the handler
    // there too. That refusal is the only one allowed.
    expect(policyViolations.every((v) => v.startsWith('Executing inline event handler'))).toBe(true);
    // Emptied in place, so other holders of this same array see the accepted refusals gone too.
    policyViolations.length = 0;
  });
});
