import { localised, navigateTo, openShell, touchDrag, waitForLiveTvChannel, withHooks } from './hooks';
import type { Page } from '@playwright/test';
import { test, expect, pressBrowserBack, type StandInProcess } from './fixtures';

/**
 * The Myanmar wording of a key, for the one test that switches language while a page is open.
 */
const myanmar = (key: string) => localised(key, 'MM');

const concert = 'live00000000000000000002';
const football = 'live00000000000000000003';
const market = 'live00000000000000000004';
const boatRace = 'live00000000000000000005';

async function openList(page: Page): Promise<void> {
  await navigateTo(page, '/live_streamings');
  // All four rows must be there before a test taps one, so the list is no longer loading or
  // moving.
  await expect(page.locator('[data-screen="live_streamings"] [data-channel-id]')).toHaveCount(4);
}

/** The current time of the page's one video, once it has a picture. */
async function videoTime(page: Page): Promise<number> {
  return page.evaluate(() => {
    // A `readyState` of 2 or more means there is a frame for the current position. Otherwise -1 is
    // returned, which can't be mistaken for a video standing at 0, so polls for a time above 0
    // simply go on.
    const video = document.querySelector('video');
    return video && video.readyState >= 2 ? video.currentTime : -1;
  });
}

/** Waits until the picture moves: the video's time goes on by at least a second. */
async function expectPictureMoves(page: Page): Promise<void> {
  // The start is read only after time has left 0. From a start of 3.2 the second poll then waits
  // for more than 4.2, so a frozen first frame can't pass.
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0);
  const start = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(start + 1);
}

/** The scroll position of the pull-to-refresh list of a screen. */
const listTop = (page: Page, screen: string) =>
  page.locator(`[data-screen="${screen}"] .vx-paged-list`).evaluate((e) => e.scrollTop);

async function gemsOf(standIn: StandInProcess, token: string): Promise<number> {
  // The balance is asked from the service with the viewer's token, so it is independent of what
  // the page has drawn or stored.
  const answer = await standIn.json<{ player: { gems: number } }>('/v1/users/me/player', {
    headers: { 'x-auth-token': token },
  });
  return answer.player.gems;
}

test.describe('live TV and live streamings', () => {
  test('the top bar plays the live channel full screen, the page shows it after, and back returns to the shell', async ({
    page,
    standIn,
  }) => {
    await openShell(page, standIn);
    // The top bar's button needs the channel that the shell loads after its start, so the tap
    // waits for it.
    await waitForLiveTvChannel(page);
    await page.getByRole('button', { name: 'Live TV' }).tap();
    await expect(page.locator('[data-screen="full_screen_player"] [data-status="loaded"]')).toBeVisible({
      timeout: 15_000,
    });
    await expectPictureMoves(page);
    // A live stream: the LIVE button instead of a seek bar.
    await expect(
      page.locator('[data-screen="full_screen_player"]').getByRole('button', { name: 'LIVE' }),
    ).toBeVisible();
    await expect(page.locator('[data-screen="full_screen_player"] input[type="range"]')).toHaveCount(0);
    // The player lies on top of the live-TV page: the first back uncovers that page, the second
    // leaves it for the shell.
    await pressBrowserBack(page);
    await expect(
      page.locator('[data-screen="live_tv"]').getByText('Live TV streaming service from Veltrix.'),
    ).toBeVisible();
    await expect(page.locator('[data-screen="live_tv"] [data-status="loaded"]')).toBeVisible();
    await pressBrowserBack(page);
    await expect(page).toHaveURL(/\/main$/);
    // No video element may stay behind, or a stream could go on loading and sounding under the
    // shell.
    await expect(page.locator('video')).toHaveCount(0);
  });

  test("the top bar's tap fetches the live-TV page and the player while the channel is still being asked for", async ({
    page,
    standIn,
  }) => {
    await openShell(page, standIn);
    await waitForLiveTvChannel(page);
    const asked: string[] = [];
    // Listening starts after the shell is up and before the tap. A file that had already been
    // fetched by then would not be seen here.
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    let answer!: () => void;
    // The promise's function runs at once, so `answer` is set before the route handler can need
    // it. Until it is called, the channel's address request hangs.
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route(/\/v1\/modules\/live_streaming\/streaming_channels\/live\d+\/url/, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Live TV' }).tap();
    // Gives one yes or no for each file, the page's script first and the player library second.
    // Polling for `[true, true]` shows in a failure which of the two is missing.
    const fetched = () =>
      [/\/assets\/live_tv_view-[^/]+\.js$/, /\/assets\/hls[.-][^/]*\.js$/].map((file) =>
        asked.some((p) => file.test(p)),
      );
    await expect.poll(fetched).toEqual([true, true]);
    // The page itself still opens only once the channel's address is known.
    await expect(page.locator('[data-screen="live_tv"]')).toHaveCount(0);
    // Letting the held request go on gives the page its address, and the player must then start as
    // usual.
    answer();
    await expect(page.locator('[data-screen="full_screen_player"] [data-status="loaded"]')).toBeVisible({
      timeout: 15_000,
    });
  });

  test('opened with no address or no channel, the pages go back', async ({ page, standIn }) => {
    await openShell(page, standIn);
    // Both pages are opened without the state they depend on, so each has to return to the main
    // screen by itself.
    for (const name of ['/live_tv', '/live_streaming_details']) {
      await navigateTo(page, name);
      await expect(page).toHaveURL(/\/main$/);
    }
    await expect(page.locator('video')).toHaveCount(0);
  });

  test('the list: a free channel plays; the bought mark', async ({ page, standIn }) => {
    await openShell(page, standIn);
    await openList(page);
    const list = page.locator('[data-screen="live_streamings"]');
    await expect(list.locator(`[data-channel-id="${concert}"]`)).toContainText('Purchased');
    await expect(list.locator(`[data-channel-id="${market}"]`)).toContainText('FREE');

    // A free channel plays.
    await list.locator(`[data-channel-id="${market}"] button`).tap();
    // The details page stays under the player, so after one back its action tile is expected
    // again, and after another the list.
    const details = page.locator('[data-screen="live_streaming_details"]');
    await details.getByTestId('live-watch').tap();
    await expect(page.locator('[data-screen="full_screen_player"] [data-status="loaded"]')).toBeVisible({
      timeout: 15_000,
    });
    await expectPictureMoves(page);
    await pressBrowserBack(page);
    await expect(details.getByTestId('live-action-tile')).toBeVisible();
    await pressBrowserBack(page);
    await expect(list.locator(`[data-channel-id="${football}"]`)).toBeVisible();
  });

  test('a bought channel plays through the signed address the viewer is given; its open address is refused', async ({
    page,
    standIn,
  }) => {
    await openShell(page, standIn);
    await openList(page);
    // Recording begins before the channel is opened, so the first playlist request is caught too.
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.locator(`[data-screen="live_streamings"] [data-channel-id="${concert}"] button`).tap();
    await page.locator('[data-screen="live_streaming_details"]').getByTestId('live-watch').tap();
    await expect(page.locator('[data-screen="full_screen_player"] [data-status="loaded"]')).toBeVisible({
      timeout: 15_000,
    });
    await expectPictureMoves(page);
    const media = fetched.filter((p) => /\.(m3u8|ts)$/.test(p));
    // The check that follows looks for addresses of the wrong form and would also pass with no
    // media at all; asking for more than one media request rules that out.
    expect(media.length).toBeGreaterThan(1);
    // Each playlist and segment must come from a path with one extra part and a number between
    // `/cdn/` and `/live/`. One request to the plain `/live/` path would be left in the list and
    // fail the test.
    expect(
      media.filter(
        (p) => !/^\/cdn\/[^/]+\/\d+\/live\/thingyan-concert-live\/(index\.m3u8|segment_\d{3}\.ts)$/.test(p),
      ),
    ).toEqual([]);
    // This `fetch` runs in the test's own process, without the page's session, and asks for the
    // plain path directly.
    expect((await fetch(`${standIn.url}/live/thingyan-concert-live/index.m3u8`)).status).toBe(403);
  });

  /** A purchase of a channel with gems, from its details page: how the viewer taps, and how it ends. */
  interface ChannelPurchase {
    title: string;
    channel: string;
    /** Two touches on Buy and on Confirm, the second as soon as the first is in. */
    doubleTaps?: boolean;
    /** The service charges at once, and answers only after this long (the app waits 5 s). */
    answerLateMs?: number;
    /** Bought: the gems it took; refused: the service's message, and no gems move. */
    ends: { gems: number } | { refusal: string };
    /** Bought, the page then plays the channel. */
    thenPlays?: boolean;
  }
  // Each entry becomes one test in the loop below. The prices follow from the gems taken: 8 for
  // football and 5 for the concert.
  const channelPurchases: ChannelPurchase[] = [
    {
      title: 'a priced channel is bought with gems once, then it plays',
      channel: football,
      ends: { gems: 8 },
      thenPlays: true,
    },
    {
      title: "a channel off the air is not sold: the service's refusal is shown and no gems move",
      channel: boatRace,
      ends: { refusal: 'This channel is off the air.' },
    },
    {
      // The seeded viewer bought this channel; the buyer here has not.
      title:
        'a double tap on Buy opens one dialog and a double tap on Confirm buys once; an answer later than the app waits still ends with Watch',
      channel: concert,
      doubleTaps: true,
      answerLateMs: 7000,
      ends: { gems: 5 },
    },
  ];
  for (const c of channelPurchases) {
    test(c.title, async ({ page, standIn }) => {
      // An account of its own: the stand-in lives as long as the test worker, and the seeded viewer's
      // other screens, run in any order, expect these channels still to be for sale.
      const buyer = 'zaw.min@veltrix.test';
      // The balance is set before signing in, for each case. The buyer is shared by the cases, so
      // without this the 8 gems spent on football would leave 12 for the next one and the check
      // for 20 would fail.
      await standIn.json('/v1/test/balance', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: buyer, credits: 100, gems: 20 }),
      });
      const session = await openShell(page, standIn, buyer);
      await openList(page);
      const details = page.locator('[data-screen="live_streaming_details"]');
      // Read from the service before anything is tapped; the expected end balance is worked out
      // from it, for example 20 - 8 = 12.
      const before = await gemsOf(standIn, session.token);
      expect(before).toBe(20);
      await page.locator(`[data-screen="live_streamings"] [data-channel-id="${c.channel}"] button`).tap();
      const buy = details.getByTestId('live-buy');
      await expect(buy).toHaveText('Subscribe to Event');
      const purchases: string[] = [];
      // Counts the buy requests that leave the page, which shows a double purchase even if the
      // service were to charge only once. `void` drops the number that `push` returns.
      page.on('request', (r) => void (r.url().includes('/buy/') && purchases.push(r.url())));

      const tap = async (target: typeof buy) => {
        if (!c.doubleTaps) return target.tap();
        // The position is measured once and touched twice without further checks. Two calls of
        // `target.tap()` wouldn't do: the second would wait until the button can be tapped again,
        // and so hide the very race this case is about.
        const box = (await target.boundingBox())!;
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      };
      await tap(buy);
      const dialog = page.getByTestId('buy-with-gems');
      await expect(dialog).toBeVisible();
      // Opening the dialog must not buy anything by itself; the request may leave only after
      // Confirm.
      expect(purchases).toHaveLength(0);
      // A second copy of the dialog could lie exactly over the first and look like one, so the
      // route stack is counted as well.
      expect(
        (await withHooks(page, (vx) => vx.stack())).filter((name) => name === 'buy_with_gems'),
      ).toHaveLength(1);

      if (c.answerLateMs !== undefined) {
        // The delay is set up once the dialog is open and just before Confirm, so it hits the
        // purchase. At 7000 ms the answer comes after the app's 5 s wait has run out, though the
        // gems are already taken.
        await standIn.json('/v1/test/answer_fault', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            path: `/modules/live_streaming/streaming_channels/${c.channel}/buy/gems`,
            fault: 'late',
            ms: c.answerLateMs,
          }),
        });
      }
      await tap(dialog.getByRole('button', { name: 'Confirm' }));

      // After a refusal the Buy button must still be there, with one request sent and the balance
      // unchanged. The success checks further down don't apply, so the test ends here.
      if ('refusal' in c.ends) {
        await expect(page.locator('.vx-snackbar', { hasText: c.ends.refusal })).toBeVisible();
        await expect(page.getByText('Success!')).toHaveCount(0);
        await expect(buy).toBeVisible();
        expect(purchases).toHaveLength(1);
        expect(await gemsOf(standIn, session.token)).toBe(before);
        return;
      }
      const after = before - c.ends.gems;
      // The late case gets 15 s, since the answer alone takes 7 s; the others keep the normal
      // waiting time.
      await expect(page.getByText('Success!')).toBeVisible(c.answerLateMs ? { timeout: 15_000 } : {});
      await expect(dialog).toHaveCount(0);
      await expect(details.getByTestId('live-watch')).toBeVisible();
      await expect(buy).toHaveCount(0);
      await expect(details.getByTestId('balance')).toHaveText(String(after));
      // The purchase went through, so no timeout or network message may be left on screen, even
      // when the app gave up waiting for the first answer.
      await expect(page.getByText(/timed out|Failed to fetch/)).toHaveCount(0);
      // Still one request after two touches on Confirm, and none sent again after the timeout.
      expect(purchases).toHaveLength(1);
      expect(await gemsOf(standIn, session.token)).toBe(after);
      if (!c.thenPlays) return;
      await details.getByTestId('live-watch').tap();
      await expect(page.locator('[data-screen="full_screen_player"] [data-status="loaded"]')).toBeVisible({
        timeout: 15_000,
      });
      // Watching a bought channel takes no further gems.
      expect(await gemsOf(standIn, session.token)).toBe(after);
    });
  }

  test('the list and the details scroll under a thumb; a pull-down reloads the list; Myanmar and back', async ({
    page,
    standIn,
  }) => {
    // The low window makes four rows and the details page taller than the screen; otherwise there
    // would be nothing to scroll.
    await page.setViewportSize({ width: 412, height: 480 });
    await openShell(page, standIn, 'thiri@veltrix.test');
    await openList(page);
    // A negative distance moves the finger up, from y = 400 to 150, which scrolls the list down.
    await touchDrag(page, 206, 400, -250);
    await expect.poll(() => listTop(page, 'live_streamings')).toBeGreaterThan(50);
    // Back to the top (a drag may leave a few pixels), then a pull-down from there reloads.
    await touchDrag(page, 206, 150, 300);
    await touchDrag(page, 206, 150, 300);
    await expect.poll(() => listTop(page, 'live_streamings')).toBe(0);
    // The drags back to the top may themselves have set off a reload. The pause gives it time to
    // finish before the log is emptied, so it isn't counted with the pull-down below.
    await page.waitForTimeout(700);
    await standIn.json('/v1/test/requests', { method: 'DELETE' });
    await touchDrag(page, 206, 150, 300);
    await expect
      .poll(
        async () =>
          (await standIn.json<{ data: { path: string }[] }>('/v1/test/requests')).data.filter(
            (r) => r.path === '/modules/live_streaming/streaming_channels',
          ).length,
      )
      .toBe(1);

    await page.locator(`[data-screen="live_streamings"] [data-channel-id="${football}"] button`).tap();
    await expect(
      page.locator('[data-screen="live_streaming_details"]').getByTestId('live-buy'),
    ).toBeVisible();
    await touchDrag(page, 206, 460, -200);
    await expect.poll(() => listTop(page, 'live_streaming_details')).toBeGreaterThan(20);
    // The page follows a language switch at once.
    await withHooks(page, (vx) => vx.setLanguage('Myanmar'));
    // This viewer has too few gems for football, so the button carries the "buy gems" text, now in
    // Myanmar.
    await expect(page.locator('[data-screen="live_streaming_details"]').getByTestId('live-buy')).toHaveText(
      myanmar('ID_BuyGems'),
    );
    await pressBrowserBack(page);
    await expect(page.locator('[data-screen="live_streamings"] [data-channel-id]')).toHaveCount(4);
    await pressBrowserBack(page);
    await expect(page).toHaveURL(/\/main$/);
  });

  test('live TV addresses that do not play show the error and a retry, never a spinner for good', async ({
    page,
    standIn,
  }) => {
    await openShell(page, standIn);
    // The answer is a success by its status but its body is a web page, so the failure has to be
    // noticed when the playlist is read, not from an HTTP error.
    await page.route('**/not-hls/index.m3u8', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>Not a playlist</p>' }),
    );
    for (const address of [
      `${standIn.url}/live/inle-boat-race/index.m3u8`,
      `${standIn.url}/not-hls/index.m3u8`,
    ]) {
      // The address is set before navigating, because the live-TV page goes back when it opens
      // without one.
      await withHooks(
        page,
        (vx, url) => {
          vx.setLiveAddress(url);
          vx.navigate('/live_tv');
        },
        address,
      );
      const player = page.locator('[data-screen="full_screen_player"]');
      // The address is passed as the check's message, so a failure tells which of the two it was.
      await expect(player.getByRole('alert'), address).toContainText('Error', { timeout: 15_000 });
      await expect(player.getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();
      // One back for the player and one for the live-TV page, so the second address starts from
      // the main screen again.
      await pressBrowserBack(page);
      await pressBrowserBack(page);
      await expect(page).toHaveURL(/\/main$/);
    }
  });

  test('with too few gems the buy button opens the shop', async ({ page, standIn }) => {
    await openShell(page, standIn, 'thiri@veltrix.test');
    await openList(page);
    await page.locator(`[data-screen="live_streamings"] [data-channel-id="${football}"] button`).tap();
    const buy = page.locator('[data-screen="live_streaming_details"]').getByTestId('live-buy');
    // The button's text depends on the balance: it offers the subscription when the gems are
    // enough and "Buy Gems" when they are not.
    await expect(buy).toHaveText('Buy Gems');
    await buy.tap();
    await expect(page).toHaveURL(/\/shop$/);
  });

  test('a stream that stops shows the error and a retry within seconds; back on line, the retry plays again', async ({
    page,
    context,
    standIn,
  }) => {
    await openShell(page, standIn);
    await openList(page);
    await page.locator(`[data-screen="live_streamings"] [data-channel-id="${market}"] button`).tap();
    await page.locator('[data-screen="live_streaming_details"]').getByTestId('live-watch').tap();
    const player = page.locator('[data-screen="full_screen_player"]');
    // The stream must be playing before the line is cut, so that a running stream is what stops.
    await expect(player.locator('[data-status="loaded"]')).toBeVisible({ timeout: 15_000 });
    // Going off line affects the whole browser context. Video already loaded can play on for a
    // while, so the error is given up to 20 s to appear.
    await context.setOffline(true);
    await expect(player.getByRole('alert')).toContainText('Error', { timeout: 20_000 });
    // A retry while still off line fails again; back on line the stream opens again by itself.
    await player.getByRole('button', { name: 'TRY AGAIN' }).tap();
    await expect(player.getByRole('alert')).toContainText('Error', { timeout: 20_000 });
    await context.setOffline(false);
    await expect(player.locator('[data-status="loaded"]')).toBeVisible({ timeout: 15_000 });
    await expectPictureMoves(page);
  });

  test("while the live-TV page's script is on its way, the page shows its loader", async ({
    page,
    standIn,
  }) => {
    await openShell(page, standIn);
    await waitForLiveTvChannel(page);
    // Starts as an empty function so that TypeScript sees it as set before use; the promise below
    // replaces it at once with its own `resolve`.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Just the page's script is held back. The address request still runs, so the route can open
    // while its content is missing.
    await page.route(/\/assets\/live_tv_view-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Live TV' }).tap();
    const loader = page.locator('[data-route="/live_tv"] .vx-route-loading [role="progressbar"]');
    await expect(loader).toBeVisible();
    // Playwright counts an element with opacity 0 as visible, so the opacity is checked too.
    // Polling allows for a fade-in that takes some time to reach 1.
    await expect.poll(() => loader.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    release();
    await expect(page.locator('[data-screen="full_screen_player"] [data-status="loaded"]')).toBeVisible({
      timeout: 15_000,
    });
    // Once the player has loaded, the loader must be gone from the page, not just covered by the
    // video.
    await expect(loader).toHaveCount(0);
  });
});
