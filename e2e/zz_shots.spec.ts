import { test, expect, signIn } from './fixtures';
for (const scheme of ['light', 'dark'] as const) {
  test(`shots ${scheme}`, async ({ page, standIn }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await signIn(page, standIn);
    // Added before goto so that the value is set before the page's own scripts run.
    await page.addInitScript(() => ((window as any).__vxSimCountry = 'mm'));
    await page.goto('/');
    await expect(page).toHaveURL(/\/main$/);
    await page.locator('.vx-tab-bar').getByRole('tab', { name: 'Others' }).tap();
    await page.getByRole('button', { name: 'Buy Credits' }).tap();
    await expect(page.locator('[data-pack]')).toHaveCount(4);
    await page.screenshot({ path: `/tmp/shop_${scheme}.png` });
    await page.locator('[data-pack]').first().getByRole('button').tap();
    await expect(page.locator('[data-provider]').first()).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/providers_${scheme}.png` });
    await page.locator('[data-provider="promotion_code"]').getByRole('button').tap();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/promo_${scheme}.png` });
    await page.goBack();
    await page.goBack();
    await page.waitForTimeout(1000);
    const n = (await standIn.json<any>('/v1/test/requests')).data.filter((r: any) => r.path === '/users/me/player').length;
    console.log('PLAYER READS', n);
    await page.screenshot({ path: `/tmp/shop_back_${scheme}.png` });
  });
}
