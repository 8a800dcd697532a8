/*
 * Drives the promotion code dialog to two failing codes and checks which icon and text each
 * snackbar carries. The recorder is installed before the page opens, so the test later reads a log
 * of what appeared instead of racing against snackbars that vanish on their own. The log supplies
 * the texts and icon outlines, and a separate counter shows whether two ever overlapped.
 */
import { localised as text, presetSimCountry } from './hooks';
import { test, expect, signIn } from './fixtures';
import { mostSnackbarsAtOnce, recordSnackbars, shownSnackbars } from './snackbar_log';
import { checkCircleIcon } from '../app/src/core/ui/icon_shapes/check_circle';
import { cloudOffIcon } from '../app/src/core/ui/icon_shapes/cloud_off';
import { errorIcon } from '../app/src/core/ui/icon_shapes/error';
import { infoIcon } from '../app/src/core/ui/icon_shapes/info';

test.describe('snackbars', () => {
  test('a refusal shows the error sign, a message the information sign; a new snackbar replaces the one showing', async ({
    page,
    standIn,
  }) => {
    // Init scripts run only in documents loaded after they are added, so this has to come before
    // goto.
    await recordSnackbars(page);
    await signIn(page, standIn);
    await presetSimCountry(page, 'mm');
    await page.goto('/');
    await expect(page).toHaveURL(/\/main$/);
    await page.locator('.vx-tab-bar').getByRole('tab', { name: 'Others' }).tap();
    await page.getByRole('button', { name: 'Buy Credits' }).tap();
    await page.locator('[data-screen="shop"] [data-pack]').first().getByRole('button').tap();
    await expect(page).toHaveURL(/\/payment_providers$/);
    await page.locator('[data-provider="promotion_code"]').getByRole('button').tap();
    const dialog = page.getByRole('dialog').filter({ hasText: text('ID_PromoCode') });
    // Too short: the app's own message. Then, while it shows, a code the service refuses.
    await dialog.getByRole('textbox').fill('ab');
    await dialog.getByRole('button', { name: text('ID_Activate') }).tap();
    const short = page.locator('.vx-snackbar', { hasText: text('ID_InvalidPromotionCode') });
    await expect(short).toBeVisible();
    await dialog.getByRole('textbox').fill('NOT-A-CODE');
    await dialog.getByRole('button', { name: text('ID_Activate') }).tap();
    // Drops the welcome and starts at the app's own message. While that message is missing,
    // findIndex gives -1 and slice(-1) keeps at most one entry, so the poll for 2 goes on waiting.
    const fromMine = async () => {
      const all = (await shownSnackbars(page)).filter((s) => !s.text.startsWith('Welcome back'));
      return all.slice(all.findIndex((s) => s.text === text('ID_InvalidPromotionCode')));
    };
    await expect.poll(async () => (await fromMine()).length).toBe(2);
    const [mine, refusal] = await fromMine();
    const shown = await shownSnackbars(page);
    expect(mine.icon).toBe(infoIcon.d);
    expect(refusal.text).not.toBe(text('ID_InvalidPromotionCode'));
    expect(refusal.icon).toBe(errorIcon.d);
    // The text stands on both sides of the comparison, so a failure names the snackbar that had
    // the wrong icon.
    for (const s of shown) expect([s.text, s.icon]).not.toEqual([s.text, cloudOffIcon.d]);
    for (const s of shown) expect([s.text, s.icon]).not.toEqual([s.text, checkCircleIcon.d]);
    // The welcome at the start, the message and the refusal each replaced the one before.
    expect(await mostSnackbarsAtOnce(page)).toBe(1);
  });
});
