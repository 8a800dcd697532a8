import { inPage, openShell } from './hooks';
import {
  test,
  expect,
  pressBrowserBack,
  pressBrowserBackTwice,
  presetStorage,
  signIn,
  type StandInProcess,
} from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The switch is kept in the service, not in the page, so it outlasts the test that set it. A test
 * that turns live TV off must turn it on again, and must call this before opening the shell, which
 * asks for the channel as it starts.
 */
async function setLiveTv(standIn: StandInProcess, online: boolean): Promise<void> {
  await standIn.json('/v1/test/live_tv', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ online }),
  });
}

/** Waits until the shell has loaded the live-TV channel (or learnt that it is off the air). */
async function liveChannelLoaded(page: Page, standIn: StandInProcess): Promise<void> {
  // Clear the request log before opening the shell, or a channel request left by an earlier test
  // satisfies this poll at once. The log shows that the question arrived, not that the page has
  // dealt with the answer; the on-air test waits for the channel id in the app state as well.
  await expect
    .poll(async () =>
      (await standIn.json<{ data: { path: string }[] }>('/v1/test/requests')).data.some((r) =>
        r.path.endsWith('/live_tv_channel'),
      ),
    )
    .toBe(true);
  await page.waitForFunction(() => document.querySelector('[data-route="/main"]') !== null);
}

test.describe('main shell', () => {
  // The seeded viewer's balance as seeded, whatever a test of another file on this stand-in left.
  test.beforeEach(async ({ standIn }) => {
    // The Others tab test expects the text "You have 500 credits left.", so this number and that
    // text must change together.
    await standIn.json('/v1/test/balance', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'viewer@veltrix.test', credits: 500, gems: 20 }),
    });
  });

  test('a tab whose script fails to load shows a retry in the tab; the shell stays, and once the network is back the tab loads', async ({
    page,
    standIn,
  }) => {
    let blocked = true;
    // The handler reads `blocked` anew for each request, so flipping the variable brings the
    // network back without touching the route. The pattern leaves the middle of the file name
    // open, because that part can differ between builds. The route is set before the shell opens,
    // so an early fetch of the script is caught too.
    await page.route(/\/assets\/people_tab_views-[^/]+\.js$/, (route) =>
      blocked ? route.abort('internetdisconnected') : route.continue(),
    );
    await openShell(page, standIn);
    const bar = page.locator('.vx-tab-bar');
    await bar.getByRole('tab', { name: 'Casts' }).tap();
    const failed = page.locator('[data-page-load-failed]');
    await expect(failed).toContainText('This page could not be loaded.');
    await expect(bar).toBeVisible();
    // Another tab still works, and coming back while the network is still away fails the same way.
    await bar.getByRole('tab', { name: 'Home' }).tap();
    // The notice has to be gone here; otherwise the check after returning to Casts could be
    // satisfied by the first failure instead of a new one.
    await expect(failed).toHaveCount(0);
    await bar.getByRole('tab', { name: 'Casts' }).tap();
    await expect(failed).toBeVisible();
    await failed.getByRole('button', { name: 'Try again' }).tap();
    await expect(failed).toBeVisible();
    // The network is back: the same tap loads the tab without a reload.
    blocked = false;
    await failed.getByRole('button', { name: 'Try again' }).tap();
    await expect(failed).toHaveCount(0);
    // A person card inside the main route shows that the tab's real content has replaced the
    // notice, not merely that the notice went away.
    await expect(page.locator('[data-route="/main"] .vx-person-card').first()).toBeVisible();
    expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(1);
  });

  test('four tabs in order with their labels and icons; tapping each shows its page', async ({
    page,
    standIn,
  }) => {
    await openShell(page, standIn);
    const tabs = page.locator('.vx-tab-bar').getByRole('tab');
    // Given a list, `toHaveText` compares the number of labels and their order as well as the
    // words, so an extra or swapped tab fails here.
    await expect(tabs.locator('.vx-tab-bar__label')).toHaveText(['Home', 'Casts', 'Directors', 'Others']);
    // `evaluateAll` reads once and does not retry, so it follows the label check, which has
    // already waited for the four tabs. `Number` accepts the attribute in decimal or in 0x form,
    // and the comparison below is between plain numbers.
    const glyphs = await tabs
      .locator('[data-glyph]')
      .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-glyph'))));
    expect(glyphs).toEqual([0xf015, 0xf4ce, 0xf083, 0xf03a]);
    expect(await page.locator('.vx-tab-bar').evaluate((el) => getComputedStyle(el).height)).toBe('65px');
    // The bar stands at the bottom of the screen, not below a long feed.
    const bar = await page.locator('.vx-tab-bar').boundingBox();
    const viewport = page.viewportSize()!;
    // The box is measured from the top of the viewport. With a viewport 800 high, a 65-pixel bar
    // must start at 735, since 735 + 65 = 800; a bar pushed down by a long feed would give a
    // larger sum. Rounding absorbs fractions of a pixel.
    expect(Math.round(bar!.y + bar!.height)).toBe(viewport.height);
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');

    // Home is already selected at the start, so tapping it first would show nothing. It comes
    // last, when the selection has to move back from another tab. The fourth tab is checked
    // separately below, by its own content.
    for (const index of [1, 2, 0]) {
      await tabs.nth(index).click();
      await expect(tabs.nth(index)).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator('.vx-main-shell__body')).not.toBeEmpty();
    }
    await tabs.nth(3).click();
    await expect(page.getByRole('button', { name: 'Buy Credits' })).toBeVisible();
    for (const label of [
      'My Movies',
      'Favourites',
      'Settings',
      'Get Help',
      'Rate the App',
      'Share on Facebook',
      'Like Us on Facebook',
      'FAQs',
      'Report a Bug',
    ]) {
      // `hasText` matches part of a row's text, and the visibility check fails when a locator
      // finds more than one element. Each label therefore has to pick out exactly one row.
      await expect(page.locator('.vx-menu-row', { hasText: label })).toBeVisible();
    }
    await expect(page.getByText('You have 500 credits left.')).toBeVisible();
  });

  test('the show-Others-tab event switches from the home tab to the Others tab', async ({
    page,
    standIn,
  }) => {
    await openShell(page, standIn);
    await expect(page.locator('.vx-tab-bar').getByRole('tab', { name: 'Home' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Calls the page's own hook instead of tapping the tab, so the switch is shown to work when
    // the app itself asks for it.
    await inPage(page, (w) => w.__vx.showOthersTab());
    await expect(page.locator('.vx-tab-bar').getByRole('tab', { name: 'Others' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('button', { name: 'Buy Credits' })).toBeVisible();
  });

  test('one back press does nothing; a second shows the exit dialog; Cancel keeps the shell', async ({
    page,
    standIn,
  }) => {
    // The listener is attached before the shell opens, so the count below covers all console
    // output from the start of the page.
    const prints: string[] = [];
    page.on('console', (m) => prints.push(m.text()));
    await openShell(page, standIn);
    // The helper also reports whether the dialog was already showing after the first press, a
    // moment that can no longer be observed once both presses are done.
    const { shownAfterFirst } = await pressBrowserBackTwice(page);
    expect(shownAfterFirst).toBe(false);
    await expect(page.getByText('Do you want to exit the app?')).toBeVisible();
    await expect(page.getByText('Confirm', { exact: true })).toBeVisible();
    // Exactly one message is expected: none would mean the second press was not recognised, and
    // two would mean the dialog was opened twice.
    expect(prints.filter((p) => p === 'Showing exit dialog!')).toHaveLength(1);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Do you want to exit the app?')).toHaveCount(0);
    await expect(page.locator('[data-route="/main"]')).toBeVisible();
    await expect(page).toHaveURL(/\/main$/);
  });

  test('while the exit dialog shows, the page beneath takes no tap; Escape closes the dialog', async ({
    page,
    standIn,
  }) => {
    await openShell(page, standIn);
    await pressBrowserBackTwice(page);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expect(page.locator('[data-route="/main"]')).toHaveAttribute('aria-hidden', 'true');
    // Role queries leave out elements under `aria-hidden`, and the page beneath the dialog has
    // just been shown to carry it. Without `includeHidden` the tab would not be found at all.
    const others = page.locator('.vx-tab-bar').getByRole('tab', { name: 'Others', includeHidden: true });
    // `force` skips Playwright's check that the tab can receive the click; without it the call
    // would wait for the covering dialog to go away. The click still lands at the tab's position,
    // so whatever lies on top there gets it.
    await others.click({ force: true });
    await expect(others).toHaveAttribute('aria-selected', 'false');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('[data-route="/main"]')).not.toHaveAttribute('aria-hidden', 'true');
  });

  test('confirming the exit in a browser tab reports that the platform cannot quit and keeps running', async ({
    page,
    standIn,
  }) => {
    const prints: string[] = [];
    page.on('console', (m) => prints.push(m.text()));
    await openShell(page, standIn);
    await pressBrowserBackTwice(page);
    await page.getByRole('button', { name: 'Ok' }).click();
    // The error reaches the test as a console message some time after the tap, hence the poll.
    // Only the beginning is compared, so the wording after the error's name may change.
    await expect
      .poll(() => prints.some((p) => p.startsWith('Caught error: UnsupportedOperationError')))
      .toBe(true);
    await expect(page.locator('[data-route="/main"]')).toBeVisible();
    await page.locator('.vx-tab-bar').getByRole('tab', { name: 'Others' }).click();
    await expect(page.locator('.vx-tab-bar').getByRole('tab', { name: 'Others' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});

test.describe('top bar', () => {
  test('the search button turns the bar into a field; submitting opens the results with the text stored', async ({
    page,
    standIn,
  }) => {
    await openShell(page, standIn);
    // No search field may exist before the button is used, so the one found afterwards is known to
    // come from the tap.
    await expect(page.getByRole('searchbox')).toHaveCount(0);
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByRole('searchbox');
    await expect(field).toBeVisible();
    await expect(field).toHaveAttribute('placeholder', 'Search movies/actors here');
    await field.fill('Mandalay');
    await field.press('Enter');
    await expect(page).toHaveURL(/\/search_results$/);
    // The address does not carry the query, as the pattern above ends at `/search_results`; the
    // text is therefore read from the app's state.
    expect((await inPage(page, (w) => w.__vx.appState())).searchText).toBe('Mandalay');
  });

  test('live TV off the air: "Live TV is currently offline!" and nothing opens', async ({
    page,
    standIn,
  }) => {
    await setLiveTv(standIn, false);
    try {
      // An empty log makes the wait below depend on this run's channel request.
      await standIn.json('/v1/test/requests', { method: 'DELETE' });
      await openShell(page, standIn);
      await liveChannelLoaded(page, standIn);
      await page.getByRole('button', { name: 'Live TV' }).click();
      await expect(page.getByText('Live TV is currently offline!')).toBeVisible();
      await expect(page).toHaveURL(/\/main$/);
      // `count()` answers at once without waiting. That is enough here because the offline message
      // is already visible, so the tap has been handled.
      expect(await page.locator('[data-route="/live_tv"]').count()).toBe(0);
    } finally {
      // Runs after a failed check too, so the tests that follow find live TV on the air again.
      await setLiveTv(standIn, true);
    }
  });

  test('live TV on the air: the address is resolved and "/live_tv" opens', async ({ page, standIn }) => {
    await setLiveTv(standIn, true);
    await standIn.json('/v1/test/requests', { method: 'DELETE' });
    await openShell(page, standIn);
    await liveChannelLoaded(page, standIn);
    // The id is stored only after the channel's answer has been handled, which is later than the
    // request showing up in the log. Tapping Live TV before that could meet a shell that does not
    // know its channel yet.
    await expect
      .poll(async () => (await inPage(page, (w) => w.__vx.appState())).liveTvChannelId)
      .not.toBe(null);
    await page.getByRole('button', { name: 'Live TV' }).click();
    await expect(page).toHaveURL(/\/live_tv$/);
    const state = await inPage(page, (w) => w.__vx.appState());
    expect(state.currentLiveAddress).toBe(`${standIn.url}/live/veltrix-live-tv/index.m3u8`);
    // This fetch runs in the test process, not in the page, so it checks the address itself, apart
    // from the player. `#EXTM3U` is the tag that opens an HLS playlist.
    const playlist = await fetch(state.currentLiveAddress!);
    expect(await playlist.text()).toContain('#EXTM3U');
  });
});

test.describe('start-up loads and push set-up', () => {
  test('the stand-in receives the start-up loads in order and the push subscription id', async ({
    page,
    standIn,
  }) => {
    await standIn.json('/v1/test/requests', { method: 'DELETE' });
    await openShell(page, standIn);
    // The service logs these paths without the `/v1` prefix that the page's own request addresses
    // carry in the tests below. Filtering keeps the order of arrival, so the comparison covers
    // order and number: a second `/applications/info` would make five entries and the poll would
    // never pass.
    const startupPaths = [
      '/applications/configurations/app-settings',
      '/applications/info',
      '/modules/live_streaming/my_streaming_channels',
      '/modules/live_streaming/streaming_channels/live_tv_channel',
    ];
    await expect
      .poll(async () =>
        (await standIn.json<{ data: { path: string }[] }>('/v1/test/requests')).data
          .map((r) => r.path)
          .filter((p) => startupPaths.includes(p)),
      )
      .toEqual(startupPaths);
    // The home feed's answer, asked for early beside them, is fetched once for the shell and the home tab.
    await expect(page.locator('.vx-section').first()).toBeVisible();
    const feeds = (await standIn.json<{ data: { path: string }[] }>('/v1/test/requests')).data.filter(
      (r) => r.path === '/modules/movie/combinations/featured/movies',
    );
    // The first section is already visible, so the feed has been answered by now. A length of two
    // would mean that the shell and the home tab each fetched it.
    expect(feeds).toHaveLength(1);

    // The worker's stand-in also holds the reports of earlier tests' devices, and the app's keeping
    // and reporting of its id may land in either order: wait for this device's id on both sides.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('vx-push-subscription-id')))
      .not.toBeNull();
    const subscriptionId = await page.evaluate(() => localStorage.getItem('vx-push-subscription-id'));
    await expect
      .poll(
        async () =>
          (await standIn.json<{ data: { one_signal_id: string }[] }>('/v1/test/push_ids')).data.map(
            (r) => r.one_signal_id,
          ),
        { timeout: 20_000 },
      )
      .toContain(subscriptionId);
  });

  test('a signed-in start asks for the home feed while the start-up check is still running', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    let feedAsked = false;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/v1/modules/movie/combinations/featured/movies')
        feedAsked = true;
    });
    // The check's second step reads the localisation table: its answer waits (up to 10 s) for the feed's request.
    let askedDuringCheck: boolean | null = null;
    // The handler looks every 20 ms whether the feed has been asked for, then lets the table
    // through. If the feed waits for the check to end, the deadline passes, `false` is recorded
    // and the page still goes on, so the test fails on its last line and does not hang. `null`
    // there would mean the table was never requested.
    await page.route(/\/assets\/misc\/localisations\.json$/, async (route) => {
      const until = Date.now() + 10_000;
      while (!feedAsked && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 20));
      askedDuringCheck = feedAsked;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.locator('.vx-section').first()).toBeVisible({ timeout: 20_000 });
    expect(askedDuringCheck).toBe(true);
  });

  test("a signed-in start asks for the first banner at high priority and the first row's whole posters at low; the other posters and the carousels' code come after them", async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    // The order and the priority each request was sent with, as the browser reports them.
    const sent: { path: string; priority: string }[] = [];
    // A DevTools protocol session is used because Playwright's request events carry no priority.
    // It exists only in Chromium-based browsers.
    const cdp = await page.context().newCDPSession(page);
    cdp.on('Network.requestWillBeSent', (event) =>
      sent.push({ path: new URL(event.request.url).pathname, priority: event.request.initialPriority }),
    );
    // Events begin to flow with this call, so it comes after the listener is attached and before
    // the page is opened. That way the positions in `sent` cover the whole load.
    await cdp.send('Network.enable');
    await page.goto('/');
    const main = page.locator('[data-route="/main"]');
    await expect(main.locator('.vx-banner-carousel__slide .vx-network-image').first()).toHaveAttribute(
      'data-image-state',
      'loaded',
      { timeout: 20_000 },
    );
    // Waits until the carousel code has been requested, because a search for it in `sent` would
    // otherwise give -1 and the order check at the end would fail for the wrong reason.
    await expect.poll(() => sent.some((r) => r.path.includes('embla-carousel'))).toBe(true);
    // Takes the first banner picture and the pictures of the first section's list, then cuts to
    // four: one banner and three posters. The addresses are reduced to their paths so that they
    // can be looked up in `sent`.
    const [banner, ...posters] = await main.evaluate((root) =>
      [
        root.querySelector('.vx-banner-carousel__slide img'),
        ...[...root.querySelectorAll('.vx-section')][0]!.querySelectorAll('[role="listitem"] img'),
      ]
        .slice(0, 4)
        .map((i) => new URL((i as HTMLImageElement).src).pathname),
    );
    // Gives the position of the first request for a path. For a path never sent it gives -1, and
    // reading a priority at that position throws, so a missing request cannot pass.
    const first = (path: string) => sent.findIndex((r) => r.path === path);
    expect(sent[first(banner!)]!.priority).toBe('High');
    expect(posters.map((p) => sent[first(p)]!.priority)).toEqual(['Low', 'Low', 'Low']);
    // The latest of the four positions is the limit. With the banner at 12 and the posters at 13,
    // 14 and 15, the limit is 15, and both the next poster and the carousel code must have a
    // higher position.
    const firstPictures = Math.max(...[banner!, ...posters].map(first));
    const others = sent.findIndex(
      (r, i) => i > 0 && r.path.endsWith('-poster.webp') && !posters.includes(r.path),
    );
    expect(others).toBeGreaterThan(firstPictures);
    expect(sent.findIndex((r) => r.path.includes('embla-carousel'))).toBeGreaterThan(firstPictures);
  });

  test("what no screen shows (ads, screen views, the push set-up) waits for the home tab's first rows and pictures", async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    const heldBack = (path: string) =>
      path.startsWith('/v1/ads/') ||
      path === '/collect/analytics' ||
      path === '/v1/players/push_subscriptions';
    // The empty function only satisfies the type until the next line. A promise's executor runs at
    // once, so `release` is the real resolver before any route can wait on it.
    let release = (): void => undefined;
    const feedHeld = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/v1\/modules\/movie\/combinations\/featured\/movies(\?|$)/, async (route) => {
      await feedHeld;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.locator('.vx-tab-bar')).toBeVisible();
    // The shell is up but its home tab has no rows yet: for a second, none of that work is sent,
    // while the shell's own loads are.
    await page.waitForTimeout(1000);
    // Shows that requests are being recorded, so the empty list on the next line means the work
    // was held back and not that the listener missed it.
    expect(asked).toContain('/v1/applications/configurations/app-settings');
    expect(asked.filter(heldBack)).toEqual([]);
    release();
    await expect(page.locator('.vx-section [role="listitem"]').first()).toBeVisible();
    // All three kinds of work have to appear before the order is examined; a prefix is enough
    // because the ad address goes on after its last slash.
    await expect
      .poll(() =>
        ['/v1/ads/units/', '/collect/analytics', '/v1/players/push_subscriptions'].every((p) =>
          asked.some((a) => a.startsWith(p)),
        ),
      )
      .toBe(true);
    // The pictures the first screen shows (the banner's page on show and the first posters) were all
    // asked for before any of it. The banner's other pages ask once their carousel is set up.
    const firstHeld = asked.findIndex(heldBack);
    // Collects only pictures that have finished loading: one banner and at most two posters. A
    // banner that is not loaded yet comes back as null and is filtered out, so the poll below sees
    // fewer than three and tries again.
    const shown = () =>
      page
        .locator('[data-route="/main"]')
        .evaluate((main) =>
          [
            main.querySelector('.vx-banner-carousel__slide .vx-network-image[data-image-state="loaded"] img'),
            ...[
              ...main.querySelectorAll(
                '.vx-section [role="listitem"] .vx-network-image[data-image-state="loaded"] img',
              ),
            ].slice(0, 2),
          ]
            .filter((i): i is HTMLImageElement => i instanceof HTMLImageElement)
            .map((i) => new URL(i.src).pathname),
        );
    await expect.poll(async () => (await shown()).length).toBe(3);
    for (const picture of await shown()) expect(asked.indexOf(picture)).toBeLessThan(firstHeld);
  });

  test('a notification sent to the subscription reaches the open app', async ({ page, standIn }) => {
    await openShell(page, standIn);
    // The id is needed to address the message, so nothing is sent until the app has stored one.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('vx-push-subscription-id')))
      .not.toBe(null);
    const subscriptionId = (await page.evaluate(() => localStorage.getItem('vx-push-subscription-id')))!;
    await standIn.json('/v1/test/push', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        subscription_id: subscriptionId,
        title: 'New movie',
        body: 'Golden Land Warriors is out',
      }),
    });
    await expect(page.getByText('New movie: Golden Land Warriors is out')).toBeVisible({ timeout: 20_000 });
  });
});

test.describe('Others tab links', () => {
  test('the ratings link opens the store listing in a new page that has no hold on the app', async ({
    page,
    standIn,
    context,
  }) => {
    // The route is set on the context because the store opens in a new page, which a route set on
    // `page` would not cover. The listing is answered locally, so the test needs no outside
    // network.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' }),
    );
    await openShell(page, standIn);
    await page.locator('.vx-tab-bar').getByRole('tab', { name: 'Others' }).click();
    // The wait starts before the tap and is awaited after it; started later, it could miss a popup
    // that opens at once.
    const popup = page.waitForEvent('popup');
    await page.locator('.vx-menu-row', { hasText: 'Rate the App' }).click();
    const store = await popup;
    await store.waitForLoadState();
    expect(store.url()).toBe('https://play.google.com/store/apps/details?id=com.veltrix.app');
    // With a null `opener` the store page has no handle through which to navigate or script the
    // app's window.
    expect(await store.evaluate(() => window.opener)).toBeNull();
  });

  test('FAQs opens the information page with the FAQ slug; rows whose screens come later open their routes', async ({
    page,
    standIn,
  }) => {
    await openShell(page, standIn);
    await page.locator('.vx-tab-bar').getByRole('tab', { name: 'Others' }).click();
    await page.locator('.vx-menu-row', { hasText: 'FAQs' }).click();
    await expect(page).toHaveURL(/\/terms_of_service$/);
    await pressBrowserBack(page);
    await expect(page).toHaveURL(/\/main$/);
    // Settings is tapped without choosing Others again, so the shell must still be on that tab
    // after coming back. Buy Credits below relies on the same.
    await page.locator('.vx-menu-row', { hasText: 'Settings' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await pressBrowserBack(page);
    await page.getByRole('button', { name: 'Buy Credits' }).click();
    await expect(page).toHaveURL(/\/shop$/);
  });
});

test.describe('Others tab header picture', () => {
  // Each case holds a test name, the fields to lay over the account, and a function for the
  // expected address. It is a function because the service's origin is known only once a test has
  // its fixture.
  const cases: [string, Record<string, unknown>, (origin: string) => string][] = [
    [
      'a Facebook account: the Graph picture from the configured address',
      { fb_id: '4242' },
      (origin) => `${origin}/4242/picture?width=300&height=300`,
    ],
    [
      'a Google account: its own picture',
      { images: { google_profile_url: '/media/google/me.png' } },
      (origin) => `${origin}/media/google/me.png`,
    ],
  ];
  for (const [name, userFields, expected] of cases) {
    test(name, async ({ page, standIn }) => {
      const session = await standIn.json<{
        token: string;
        user: Record<string, unknown>;
        player: Record<string, unknown>;
      }>('/v1/test/session', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'viewer@veltrix.test' }),
      });
      // The app starts with this session already stored, so it has to be written before the page
      // is opened. The case's fields are spread after the account's own and therefore win, and
      // `player_id` comes last so that it always points at this session's player.
      await presetStorage(page, {
        FontAssigned: true,
        Language: 'English',
        AccessToken: session.token,
        Player: JSON.stringify(session.player),
        User: JSON.stringify({ ...session.user, ...userFields, player_id: session.player._id }),
      });
      // The session check at start-up stores the account the service answers: give it these fields.
      await page.route('**/v1/auth/authorize', async (route) => {
        // The real answer is fetched first and only its user is changed, so the status, the
        // headers and the rest of the body stay as the service gave them.
        const answer = await route.fetch();
        const body = (await answer.json()) as { user: Record<string, unknown> };
        await route.fulfill({ response: answer, json: { ...body, user: { ...body.user, ...userFields } } });
      });
      const asked: string[] = [];
      // One pattern covers the picture addresses of both cases. The 404 records the request and at
      // the same time forces the fallback checked at the end.
      await page.route(/\/(picture\?|media\/google\/)/, (route) => {
        asked.push(route.request().url());
        return route.fulfill({ status: 404 });
      });
      await page.goto('/');
      await page.locator('.vx-tab-bar').getByRole('tab', { name: 'Others' }).tap();
      // The whole list is compared, so the expected address must be the one asked for. For the
      // first case that is the origin followed by `/4242/picture?width=300&height=300`.
      await expect.poll(() => asked).toEqual([expected(standIn.url)]);
      // A picture that does not load gives way to the placeholder.
      await expect(page.locator('.vx-others__avatar img')).toHaveAttribute('src', /placeholder/);
    });
  }
});
