import type { Page } from '@playwright/test';
import { test, expect, signIn, pressBrowserBack, type StandInProcess } from './fixtures';

const concert = 'live00000000000000000002';
const football = 'live00000000000000000003';
const market = 'live00000000000000000004';

async function openShell(page: Page, standIn: StandInProcess, email?: string): Promise<void> {
  await signIn(page, standIn, email);
  await page.goto('/');
  await expect(page.locator('.vx-tab-bar')).toBeVisible();
}

async function openList(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __vx: { navigate(n: string): void } }).__vx.navigate('/live_streamings'));
  await expect(page.locator('[data-screen="live_streamings"] [data-channel-id]')).toHaveCount(4);
}

/** The current time of the page's one video, once it has a picture. */
async function videoTime(page: Page): Promise<number> {
  return page.evaluate(() => {
    const video = document.querySelector('video');
    return video && video.readyState >= 2 ? video.currentTime : -1;
  });
}

/** Waits until the picture moves: the video's time goes on by at least a second. */
async function expectPictureMoves(page: Page): Promise<void> {
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0);
  const start = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(start + 1);
}

async function gemsOf(standIn: StandInProcess, token: string): Promise<number> {
  const answer = await standIn.json<{ player: { gems: number } }>('/v1/users/me/player', { headers: { 'x-auth-token': token } });
  return answer.player.gems;
}

test.describe('live TV and live streamings', () => {
  test('the top bar plays the live channel full screen, the page shows it after, and back returns to the shell', async ({ page, standIn }) => {
    await openShell(page, standIn);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __vx: { appState(): { liveTvChannelId: string | null } } }).__vx.appState().liveTvChannelId)).not.toBe(null);
    await page.getByRole('button', { name: 'Live TV' }).tap();
    await expect(page.locator('[data-screen="full_screen_player"] [data-status="loaded"]')).toBeVisible({ timeout: 15_000 });
    await expectPictureMoves(page);
    // A live stream: the LIVE button instead of a seek bar.
    await expect(page.locator('[data-screen="full_screen_player"]').getByRole('button', { name: 'LIVE' })).toBeVisible();
    await expect(page.locator('[data-screen="full_screen_player"] input[type="range"]')).toHaveCount(0);
    await pressBrowserBack(page);
    await expect(page.locator('[data-screen="live_tv"]').getByText('Live TV streaming service from Veltrix.')).toBeVisible();
    await expect(page.locator('[data-screen="live_tv"] [data-status="loaded"]')).toBeVisible();
    await pressBrowserBack(page);
    await expect(page).toHaveURL(/\/main$/);
    await expect(page.locator('video')).toHaveCount(0);
  });

  test('opened with no address or no channel, the pages go back', async ({ page, standIn }) => {
    await openShell(page, standIn);
    for (const name of ['/live_tv', '/live_streaming_details']) {
      await page.evaluate((n) => (window as unknown as { __vx: { navigate(n: string): void } }).__vx.navigate(n), name);
      await expect(page).toHaveURL(/\/main$/);
    }
    await expect(page.locator('video')).toHaveCount(0);
  });

  test('the list: a free channel plays; the bought mark; a priced channel bought with gems once, then it plays', async ({ page, standIn }) => {
    const session = await signIn(page, standIn);
    await page.goto('/');
    await expect(page.locator('.vx-tab-bar')).toBeVisible();
    await openList(page);
    const list = page.locator('[data-screen="live_streamings"]');
    await expect(list.locator(`[data-channel-id="${concert}"]`)).toContainText('Purchased');
    await expect(list.locator(`[data-channel-id="${market}"]`)).toContainText('FREE');

    // A free channel plays.
    await list.locator(`[data-channel-id="${market}"] button`).tap();
    const details = page.locator('[data-screen="live_streaming_details"]');
    await details.getByTestId('live-watch').tap();
    await expect(page.locator('[data-screen="full_screen_player"] [data-status="loaded"]')).toBeVisible({ timeout: 15_000 });
    await expectPictureMoves(page);
    await pressBrowserBack(page);
    await expect(details.getByTestId('live-action-tile')).toBeVisible();
    await pressBrowserBack(page);

    // A priced one offers gems; confirming debits once and the page then plays.
    const before = await gemsOf(standIn, session.token);
    await list.locator(`[data-channel-id="${football}"] button`).tap();
    await expect(details.getByTestId('live-buy')).toHaveText('Subscribe to Event');
    await details.getByTestId('live-buy').tap();
    const dialog = page.getByTestId('buy-with-gems');
    await dialog.getByRole('button', { name: 'Confirm' }).tap();
    await expect(page.getByText('Success!')).toBeVisible();
    await expect(details.getByTestId('live-watch')).toBeVisible();
    await expect(details.getByTestId('live-buy')).toHaveCount(0);
    expect(await gemsOf(standIn, session.token)).toBe(before - 8);
    await details.getByTestId('live-watch').tap();
    await expect(page.locator('[data-screen="full_screen_player"] [data-status="loaded"]')).toBeVisible({ timeout: 15_000 });
    expect(await gemsOf(standIn, session.token)).toBe(before - 8);
  });

  test('with too few gems the buy button opens the shop', async ({ page, standIn }) => {
    await openShell(page, standIn, 'thiri@veltrix.test');
    await openList(page);
    await page.locator(`[data-screen="live_streamings"] [data-channel-id="${football}"] button`).tap();
    const buy = page.locator('[data-screen="live_streaming_details"]').getByTestId('live-buy');
    await expect(buy).toHaveText('Buy Gems');
    await buy.tap();
    await expect(page).toHaveURL(/\/shop$/);
  });

  test('a stream that stops shows the error and a retry within seconds; back on line, the retry plays again', async ({ page, context, standIn }) => {
    await openShell(page, standIn);
    await openList(page);
    await page.locator(`[data-screen="live_streamings"] [data-channel-id="${market}"] button`).tap();
    await page.locator('[data-screen="live_streaming_details"]').getByTestId('live-watch').tap();
    const player = page.locator('[data-screen="full_screen_player"]');
    await expect(player.locator('[data-status="loaded"]')).toBeVisible({ timeout: 15_000 });
    await context.setOffline(true);
    await expect(player.getByRole('alert')).toContainText('Error', { timeout: 20_000 });
    await context.setOffline(false);
    await player.getByRole('button', { name: 'TRY AGAIN' }).tap();
    await expect(player.locator('[data-status="loaded"]')).toBeVisible({ timeout: 15_000 });
    await expectPictureMoves(page);
  });
});
