/*
 * Drives casting from the movie details screen to a test receiver and checks both ends: what the
 * page shows and which messages reached the receiver. The receiver is steered and read over HTTP
 * through standIn, and its log keeps growing, so the tests take a count first and compare it
 * later. Each test signs in, opens the same movie through a page hook and connects through the
 * devices dialog before it does anything else. The cast session is kept in localStorage, which
 * lets the second test reload the page and find it again.
 */
import { inPage, localised as text } from './hooks';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, signIn, type StandInProcess } from './fixtures';

type Json = Record<string, any>;
/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * holds "service".
 */
const movies = JSON.parse(
  fs.readFileSync(path.join('service', 'seed', 'catalogue', 'movies.json'), 'utf8'),
) as Json[];
const free = movies.find((m) => m.slug === 'voices-of-the-ayeyarwady')!;
/**
 * The storage keys of one cast session, for example "CapacitorStorage.cast_session_host". The
 * tests expect the six to be present together while casting and gone together after a disconnect.
 */
const sessionKeys = ['host', 'port', 'device_name', 'device_type', 'sender_id', 'destination_id'].map(
  (k) => `CapacitorStorage.cast_session_${k}`,
);

interface ReceiverLog {
  openConnections: number;
  frames: Array<{ connection: number; namespace: string; destinationId: string; text: string }>;
}
const receiverLog = (standIn: StandInProcess) => standIn.json<ReceiverLog>('/v1/test/cast_receiver');
const receiverDoes = (standIn: StandInProcess, action: string) =>
  standIn.json(`/v1/test/cast_receiver/${action}`, { method: 'POST' });
/**
 * Finds messages by their raw text, so "type" and its value must be written without a space
 * between them. Frames of every connection are counted.
 */
const sent = async (standIn: StandInProcess, type: string) =>
  (await receiverLog(standIn)).frames.filter((f) => f.text.includes(`"type":"${type}"`));

/**
 * Needs a signed-in page, since it waits for "/main". It loads the client anew from "/", so
 * whatever the page held in memory is lost and only stored state carries over.
 */
async function openMovie(page: Page, id: string): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/main$/);
  await inPage(page, (w, movieId) => w.__vxCatalogue.openMovie(movieId), id);
  await expect(page.locator('[data-screen="movie_details"]')).toBeVisible();
}

/**
 * The result keeps the order of sessionKeys, so a complete session can be compared with that list
 * directly.
 */
const storedCastKeys = (page: Page) =>
  page.evaluate((keys) => keys.filter((k) => localStorage.getItem(k) !== null), sessionKeys);

/** Opens the devices dialog from the Cast button and chooses the test receiver. */
async function castToTestReceiver(page: Page): Promise<void> {
  const screen = page.locator('[data-screen="movie_details"]');
  await screen.getByRole('button', { name: text('ID_Cast') }).tap();
  const dialog = page.getByTestId('cast-devices-dialog');
  await expect(dialog.getByRole('heading', { name: 'Cast Devices' })).toBeVisible();
  // The dialog lists the receiver as "Living room TV", while the control panel names it "Veltrix
  // Test TV"; the two texts are not interchangeable.
  await dialog.getByRole('button', { name: 'Living room TV' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('cast-control-panel')).toContainText('Casting to Veltrix Test TV');
}

test.describe('casting to a TV through the bridge', () => {
  // The receiver's mode lives outside the page and survives a test, so it is set back to answering
  // even when a test fails while it is on hold or dropped.
  test.afterEach(async ({ standIn }) => {
    await receiverDoes(standIn, 'answer');
  });

  test('choose the receiver, cast the movie, pause and play it, disconnect', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    await signIn(page, standIn);
    await openMovie(page, free._id);
    await castToTestReceiver(page);
    const panel = page.getByTestId('cast-control-panel');
    await expect(panel).toContainText('Waiting for media');
    // The TV's controls cover neither the poster, the title nor the buttons of the banner.
    const panelBox = (await panel.boundingBox())!;
    for (const part of [
      '.vx-movie-banner__poster',
      '.vx-movie-banner__title',
      '[data-testid="watch-button"]',
      '.vx-movie-media__back',
      '.vx-movie-media__cast',
    ]) {
      // Two boxes are apart when one ends before the other begins on either axis. Touching edges
      // count as apart: a poster whose lower edge is at 300 and a panel starting at 300 pass,
      // while 301 against 300 must be clear sideways.
      const box = (await page.locator(`[data-screen="movie_details"] ${part}`).boundingBox())!;
      const apart =
        box.y + box.height <= panelBox.y ||
        panelBox.y + panelBox.height <= box.y ||
        box.x + box.width <= panelBox.x ||
        panelBox.x + panelBox.width <= box.x;
      expect(apart, part).toBe(true);
    }
    expect(await storedCastKeys(page)).toEqual(sessionKeys);

    // Choosing a device while casting connects nothing new.
    const connects = (await sent(standIn, 'CONNECT')).length;
    await page
      .locator('[data-screen="movie_details"]')
      .getByRole('button', { name: text('ID_Cast') })
      .tap();
    await page.getByTestId('cast-devices-dialog').getByRole('button', { name: 'Living room TV' }).tap();
    await expect(page.locator('.vx-snackbar', { hasText: 'Already casted!' })).toBeVisible();
    expect((await sent(standIn, 'CONNECT')).length).toBe(connects);

    // While the receiver buffers: the progress circle instead of the picture; play/pause sends nothing.
    await receiverDoes(standIn, 'hold');
    // Taken before the tap on the held receiver, this count is the baseline for two later checks:
    // unchanged after the hold, and exactly one higher after the first real pause.
    const pauses = (await sent(standIn, 'PAUSE')).length;
    await page.getByTestId('watch-button').tap();
    await expect(page.locator('.vx-snackbar', { hasText: 'Casting to TV' })).toBeVisible();
    await expect(panel).toContainText(free.title.en);
    await expect(panel.getByRole('progressbar')).toBeVisible();
    await panel.getByRole('button', { name: text('ID_Pause') }).tap();
    // The receiver answers again and the picture is awaited before the count is read, so a pause
    // that had been queued during the hold would have had time to show.
    await receiverDoes(standIn, 'answer');
    await expect(panel.locator('img')).toHaveAttribute('src', /.+/);
    await expect(panel.getByRole('progressbar')).toHaveCount(0);
    expect((await sent(standIn, 'PAUSE')).length).toBe(pauses);
    // The last LOAD is the one for this movie. Its addresses must begin with the server's own URL,
    // since the receiver fetches them itself and has no page to resolve a relative path against.
    const load = JSON.parse((await sent(standIn, 'LOAD')).at(-1)!.text);
    expect(load.media.images).toEqual([`${standIn.url}${free.images.banner_url}`]);
    expect(load.media.contentId).toMatch(
      new RegExp(`^${standIn.url}/v1/modules/online_learning/lessons/${free._id}/signed_urls/videos/480\\?`),
    );

    await panel.getByRole('button', { name: text('ID_Pause') }).tap();
    await expect(panel.getByRole('button', { name: text('ID_Play') })).toBeVisible();
    await panel.getByRole('button', { name: text('ID_Play') }).tap();
    await expect(panel.getByRole('button', { name: text('ID_Pause') })).toBeVisible();
    // An exact count shows that the tap made during buffering was dropped and not sent late.
    expect((await sent(standIn, 'PAUSE')).length).toBe(pauses + 1);
    expect((await sent(standIn, 'PLAY')).length).toBeGreaterThan(0);

    await page
      .locator('[data-screen="movie_details"]')
      .getByRole('button', { name: text('ID_Cast') })
      .tap();
    await page
      .getByTestId('cast-devices-dialog')
      .getByRole('button', { name: text('ID_Disconnect') })
      .tap();
    await expect(panel).toHaveCount(0);
    expect(await storedCastKeys(page)).toEqual([]);
    expect((await sent(standIn, 'CLOSE')).length).toBeGreaterThan(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a reload takes the stored session over without asking; a receiver that goes away shows the failure and nothing keeps running', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    await openMovie(page, free._id);
    await castToTestReceiver(page);
    await page.getByTestId('watch-button').tap();
    await expect(page.getByTestId('cast-control-panel')).toContainText(free.title.en);

    // Reloading discards the page's live connection but keeps localStorage. The devices dialog is
    // not opened again, so the panel can come back only through the stored session.
    await page.reload();
    await openMovie(page, free._id);
    const panel = page.getByTestId('cast-control-panel');
    await expect(panel).toContainText(free.title.en);
    await expect(panel).toContainText('Casting to Veltrix Test TV');

    await receiverDoes(standIn, 'drop');
    await expect(page.locator('.vx-snackbar', { hasText: text('ID_DeviceConnectionFailed') })).toBeVisible();
    await expect(panel).toHaveCount(0);
    // Read after the panel has gone, so frames sent before the drop was noticed are part of the
    // baseline.
    const before = (await receiverLog(standIn)).frames.length;
    await page.waitForTimeout(6000); // longer than a heartbeat and a status request
    const after = await receiverLog(standIn);
    // No new frame means no timer is still sending, and zero open connections means no
    // reconnection was left behind.
    expect([after.frames.length, after.openConnections]).toEqual([before, 0]);
  });
});
