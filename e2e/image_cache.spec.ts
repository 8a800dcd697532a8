/*
 * Proves that once a service worker is in charge, a reload puts the home feed's pictures into the
 * browser cache "customCache" with no service answers among them, and that a browser's settings
 * page can clear caches but has no button to app settings.
 */
import { test, expect, signIn } from './fixtures';

test.describe('picture cache', () => {
  test('from the second load on, the pictures shown are kept in "customCache"; a browser shows no app-settings button', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    await page.goto('/');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The first load can ask for pictures before the worker controls the page, so the reload waits
    // for `ready` and gives it a full load to serve.
    await page.reload();
    const poster = page.locator('[data-section="ID_Featured"] [role="listitem"] img').first();
    await expect(poster).toBeVisible();
    const address = new URL((await poster.getAttribute('src'))!, standIn.url).href;
    await expect
      .poll(() =>
        page.evaluate(async () => (await (await caches.open('customCache')).keys()).map((r) => r.url)),
      )
      .toContain(address);
    // What the cache keeps is the picture itself.
    const kept = await page.evaluate(async (url) => {
      // A missing entry gives an empty type and size 0, which fail the checks below instead of
      // throwing.
      const hit = await (await caches.open('customCache')).match(url);
      return {
        type: hit?.headers.get('content-type') ?? '',
        size: (await hit?.arrayBuffer())?.byteLength ?? 0,
      };
    }, address);
    expect(kept.type).toMatch(/^image\//);
    expect(kept.size).toBeGreaterThan(0);
    // Only pictures pass through it.
    expect(
      await page.evaluate(async () =>
        (await (await caches.open('customCache')).keys()).every((r) => !r.url.includes('/v1/')),
      ),
    ).toBe(true);

    await page.locator('.vx-tab-bar').getByRole('tab', { name: 'Others' }).tap();
    await page.locator('.vx-menu-row[data-key="ID_Settings"]').tap();
    await expect(page.locator('[data-route="/settings"] [data-action="clear-caches"]')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open App Settings' })).toHaveCount(0);
  });
});
