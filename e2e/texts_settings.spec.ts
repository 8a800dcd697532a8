/*
 * Checks the first-run choice of font and language, the settings screen and the download service
 * in the running app. Tests that need a known start preset the store before goto, then move
 * between screens through the hooks, and compare what the page shows with what the store holds.
 * Screen texts serve as the evidence for language and font: the settings title reads differently
 * in English, in Unicode Myanmar and in Zawgyi. Store reads do not retry, so they follow an
 * expectation that has already waited for the change to show.
 */
import { withHooks } from './hooks';
import { test, expect, emulateDeviceMyanmarFont, presetStorage, signIn } from './fixtures';
import type { Page } from '@playwright/test';

const hooks = withHooks;

/** The stored value of a key as the app's store keeps it (JSON text), or null. */
function stored(page: Page, key: string): Promise<unknown> {
  // The callback runs inside the browser and cannot see the test's variables, so the key is passed
  // as an argument. Parsing gives back typed values: the text true becomes the boolean true, and a
  // quoted "English" becomes a plain string.
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    return raw === null ? null : JSON.parse(raw);
  }, key);
}

/**
 * Both samples are matched with exact: true against the labels on the choice screen, so they must
 * stay the same as the app's texts, character for character.
 */
const unicodeSample = 'ဤစာလုံးကို အမှန်မြင်ရသည်။';
const zawgyiSample = 'ဤစာလုံးကို အမွန္ျမင္ရသည္။';

test.describe('first start: font and language choice', () => {
  test("shows the splash, then the choice, whose samples use the phone's own font", async ({
    page,
    consoleErrors,
  }) => {
    // Has to precede goto, as does the console listener below: the splash prints while the app
    // starts, and a listener attached later could miss it.
    await emulateDeviceMyanmarFont(page);
    const prints: string[] = [];
    page.on('console', (m) => prints.push(m.text()));
    await page.goto('/');
    await expect(page).toHaveURL(/\/choose_font$/);
    expect(prints).toContain('Building splash view');
    const choose = page.locator('[data-route="/choose_font"]');
    await expect(choose.getByText('Choose your system font')).toBeVisible();
    await expect(choose.getByText('Choose Language')).toBeVisible();
    // The samples let the viewer judge how the phone itself draws each encoding. With the bundled
    // font in their font-family, the Unicode sample could look right on a phone that cannot show
    // it.
    for (const sample of [unicodeSample, zawgyiSample]) {
      const family = await choose
        .getByText(sample, { exact: true })
        .evaluate((el) => getComputedStyle(el).fontFamily);
      expect(family).not.toContain('Noto Sans Myanmar');
    }
    // Nothing has been tapped yet, so these two are the preselected choices that a bare Confirm
    // would store.
    await expect(choose.getByRole('radio', { name: unicodeSample })).toBeChecked();
    await expect(choose.getByRole('radio', { name: 'Myanmar (မြန်မာ)' })).toBeChecked();
    // Unicode is the first choice: the bundled Unicode font is the Myanmar fallback of the app's texts.
    await expect
      .poll(() =>
        page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--vx-myanmar-font')),
      )
      .toContain('Noto Sans Myanmar');
    expect(consoleErrors).toEqual([]);
  });

  test('Myanmar + Unicode: Confirm stores the choices and the next screens show the Unicode column', async ({
    page,
  }) => {
    await page.goto('/');
    const choose = page.locator('[data-route="/choose_font"]');
    await expect(choose.getByRole('button', { name: 'အတည်ပြုမည်' })).toBeVisible();
    await choose.getByRole('button', { name: 'အတည်ပြုမည်' }).click();
    await expect(page).toHaveURL(/\/auth_login$/);
    expect(await stored(page, 'FontAssigned')).toBe(true);
    expect(await stored(page, 'SystemFontZawgyi')).toBe(false);
    // The store keeps the plain name 'Myanmar', not the label 'Myanmar (မြန်မာ)' shown beside the
    // radio button.
    expect(await stored(page, 'Language')).toBe('Myanmar');
    // The choice screen must be replaced rather than covered: were it still beneath, going back
    // from the login would return to it.
    expect(await hooks(page, (vx) => vx.stack())).toEqual(['/auth_login']);
    await hooks(page, (vx) => vx.navigate('/settings'));
    await expect(page.locator('[data-route="/settings"] .vx-app-bar__title')).toHaveText('ဆက်တင်များ');
  });

  test('choosing Zawgyi and English stores both; the app then names no Unicode web font', async ({
    page,
  }) => {
    await page.goto('/');
    const choose = page.locator('[data-route="/choose_font"]');
    await choose.getByText(zawgyiSample, { exact: true }).click();
    await choose.getByText('English', { exact: true }).click();
    // The button is still found by its Myanmar label after English was picked, so picking a
    // language does not relabel it before Confirm.
    await choose.getByRole('button', { name: 'အတည်ပြုမည်' }).click();
    await expect(page).toHaveURL(/\/auth_login$/);
    expect(await stored(page, 'SystemFontZawgyi')).toBe(true);
    expect(await stored(page, 'Language')).toBe('English');
    const variable = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--vx-myanmar-font'),
    );
    expect(variable).not.toContain('Noto');
  });

  test('with Zawgyi stored, the Unicode font is never loaded', async ({ page }) => {
    await presetStorage(page, { FontAssigned: true, SystemFontZawgyi: true, Language: 'Myanmar' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth_login$/);
    await hooks(page, (vx) => vx.navigate('/settings'));
    await expect(page.locator('[data-route="/settings"] .vx-app-bar__title')).toHaveText('ဆက္တင္မ်ား');
    // document.fonts also lists faces that are declared but not yet fetched. Finding no such
    // family therefore means that the font was not even registered, which is stricter than finding
    // that it was not downloaded.
    const fontFaces = await page.evaluate(() => [...document.fonts].map((f) => f.family));
    expect(fontFaces.join(',')).not.toContain('Noto Sans Myanmar');
  });
});

test.describe('second start', () => {
  test('goes past the first-run screen to "/auth_login", keeping the stored language', async ({ page }) => {
    // SystemFontZawgyi is left unset here; FontAssigned alone is enough to pass the choice screen.
    await presetStorage(page, { FontAssigned: true, Language: 'English' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth_login$/);
    expect(await stored(page, 'Language')).toBe('English');
    await hooks(page, (vx) => vx.navigate('/settings'));
    await expect(page.locator('[data-route="/settings"] .vx-app-bar__title')).toHaveText('Settings');
  });

  test('with a stored session goes to "/main"', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await page.goto('/');
    await expect(page).toHaveURL(/\/main$/);
  });
});

test.describe('settings screen', () => {
  test.beforeEach(async ({ page }) => {
    // Gives the tests of this group a signed-out app in Unicode Myanmar with a page already open.
    // The cache tests depend on that page, since they fill the browser's caches from inside it
    // before going to the settings.
    await presetStorage(page, { FontAssigned: true, Language: 'Myanmar', SystemFontZawgyi: false });
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth_login$/);
  });

  test('switching to English changes every page on the stack at once', async ({ page }) => {
    await hooks(page, (vx) => vx.navigate('/settings'));
    const settings = page.locator('[data-route="/settings"]');
    await expect(settings.locator('.vx-app-bar__title')).toHaveText('ဆက်တင်များ');
    // A second settings page beneath the first (a page that asks the service nothing while signed out): both must follow the switch.
    await hooks(page, (vx) => vx.navigate('/choose_font'));
    // From here the locator matches two layers, so an action on it directly would break
    // Playwright's rule of one match. The test acts on the last layer, which is the top one, and
    // checks the titles layer by layer.
    await hooks(page, (vx) => vx.navigate('/settings'));
    await expect(settings).toHaveCount(2);
    const top = settings.last();
    await top.getByTestId('change-language').click();
    await page.getByRole('menu', { name: 'Language' }).getByText('English', { exact: true }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    // all() takes the matches present at that moment without waiting; the count of 2 was already
    // confirmed above.
    for (const layer of await settings.all())
      await expect(layer.locator('.vx-app-bar__title')).toHaveText('Settings');
    await expect(top.locator('[data-row="current_language"] .vx-list-tile__subtitle')).toHaveText('English');
    expect(await stored(page, 'Language')).toBe('English');
  });

  test('the Zawgyi switch shows the Zawgyi column and drops the Unicode font', async ({ page }) => {
    await hooks(page, (vx) => vx.navigate('/settings'));
    const settings = page.locator('[data-route="/settings"]');
    await expect(settings.locator('.vx-app-bar__title')).toHaveText('ဆက်တင်များ');
    await settings.getByRole('switch').check();
    await expect(settings.locator('.vx-app-bar__title')).toHaveText('ဆက္တင္မ်ား');
    await expect(settings.locator('[data-row="current_language"] .vx-list-tile__subtitle')).toHaveText(
      'ျမန္မာ',
    );
    // The new title was awaited first, so this single read comes after the switch has taken
    // effect.
    expect(await stored(page, 'SystemFontZawgyi')).toBe(true);
    const variable = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--vx-myanmar-font'),
    );
    expect(variable).not.toContain('Noto');
    // Switching back must restore the Unicode column in the same run, without a reload.
    await settings.getByRole('switch').uncheck();
    await expect(settings.locator('.vx-app-bar__title')).toHaveText('ဆက်တင်များ');
  });

  test('the video quality sheet stores the choice', async ({ page }) => {
    await hooks(page, (vx) => vx.navigate('/settings'));
    const settings = page.locator('[data-route="/settings"]');
    // No quality was preset, so this is the default the screen falls back to.
    await expect(settings.locator('[data-row="video_quality"] .vx-list-tile__subtitle')).toHaveText(
      'Standard (480p)',
    );
    await settings.getByTestId('change-quality').click();
    await page.getByRole('menu', { name: 'Video quality' }).getByText('Full HD (1080p)').click();
    await expect(settings.locator('[data-row="video_quality"] .vx-list-tile__subtitle')).toHaveText(
      'Full HD (1080p)',
    );
    // The choice is stored as a number, not as its label: 'Full HD (1080p)' is kept as 2.
    // Reordering or renumbering the choices would change what already stored values mean.
    expect(await stored(page, 'VideoQuality')).toBe(2);
  });

  test('shows the device facts and the storage figures', async ({ page }) => {
    await hooks(page, (vx) => vx.navigate('/settings'));
    const settings = page.locator('[data-route="/settings"]');
    await expect(settings.locator('[data-row="platform"] .vx-list-tile__subtitle')).toHaveText('android');
    await expect(settings.locator('[data-row="locale"] .vx-list-tile__subtitle')).toHaveText('sg');
    // The figures depend on the machine, so only their form is checked: "1.5GB / 64GB" passes,
    // while "1.25GB / 64GB" fails because at most one decimal is allowed.
    await expect(settings.locator('[data-row="storage"] .vx-list-tile__subtitle')).toHaveText(
      /^\d+(\.\d)?[MG]B \/ \d+(\.\d)?[MG]B$/,
    );
    await expect(settings.locator('[data-row="device_id"] .vx-list-tile__subtitle')).not.toBeEmpty();
    await expect(settings.locator('[data-row="bundle_code"] .vx-list-tile__subtitle')).toHaveText(/^\d+$/);
  });

  test('an information row opens "/terms_of_service"', async ({ page }) => {
    await hooks(page, (vx) => vx.navigate('/settings'));
    await page.locator('[data-route="/settings"] [data-row="privacy"]').getByRole('button').click();
    await expect(page).toHaveURL(/\/terms_of_service$/);
  });

  test('clearing caches asks first, empties the image cache and keeps the store and other buckets; a second time works too', async ({
    page,
  }) => {
    // Opening a bucket creates it when it does not exist. One bucket stands for the image cache
    // that must go, the other for data that must survive.
    await page.evaluate(async () => {
      const cache = await caches.open('customCache');
      await cache.put('/media/test/picture.png', new Response('x'));
      await (await caches.open('other-data')).put('/kept', new Response('kept'));
    });
    await hooks(page, (vx) => vx.navigate('/settings'));
    const settings = page.locator('[data-route="/settings"]');
    // The second round runs when the image cache is already gone, so clearing must also succeed
    // with nothing left to delete.
    for (let round = 0; round < 2; round++) {
      await settings.getByRole('button', { name: 'ကက်ရှ်များ ရှင်းလင်းမည်' }).click();
      const dialog = page.locator('[data-kind="WARNING"]');
      await expect(dialog).toContainText('ကက်ရှ်များကို ရှင်းလင်းမှာ သေချာပါသလား?');
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expect(page.getByRole('status').filter({ hasText: 'အောင်မြင်စွာ ပြီးဆုံးပါပြီ။' })).toBeVisible();
      // The first round's success message must be gone before the next round starts, or the second
      // round could pass on the old message.
      await expect(page.getByRole('status')).toHaveCount(0, { timeout: 5000 });
    }
    // The bucket itself has to disappear: an emptied customCache would still be listed by keys().
    expect(await page.evaluate(() => caches.keys())).toEqual(['other-data']);
    // Opening a missing bucket would simply create an empty one, so the entry's content is read to
    // prove that it was kept.
    expect(
      await page.evaluate(async () => (await (await caches.open('other-data')).match('/kept'))?.text()),
    ).toBe('kept');
    expect(await stored(page, 'FontAssigned')).toBe(true);
    expect(await stored(page, 'Language')).toBe('Myanmar');
  });

  test('Cancel in the warning clears nothing', async ({ page }) => {
    await page.evaluate(async () => (await caches.open('customCache')).put('/x', new Response('x')));
    await hooks(page, (vx) => vx.navigate('/settings'));
    await page.locator('[data-route="/settings"]').getByRole('button', { name: 'ကက်ရှ်များ ရှင်းလင်းမည်' }).click();
    await page.locator('[data-kind="WARNING"]').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('[data-kind="WARNING"]')).toHaveCount(0);
    // The warning has already closed, so a clearing wrongly set off by Cancel has had its chance
    // to begin.
    expect(await page.evaluate(() => caches.keys())).toEqual(['customCache']);
  });
});

test.describe('download manager', () => {
  test('a download started through the service reports progress, completes, and is then found', async ({
    page,
  }) => {
    await presetStorage(page, { FontAssigned: true, Language: 'English' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth_login$/);
    expect(await hooks(page, (vx) => vx.downloadsReady())).toBe(true);
    expect(await hooks(page, (vx) => vx.hasDownloadedFile('lesson-1'))).toBe(false);
    const taskId = await hooks(page, (vx) => vx.startDownload('/media/test/sample_lesson.mp4', 'lesson-1'));
    // A report is a triple of task id, state and progress. Before the first one arrives the
    // expression gives null, which keeps the poll waiting instead of failing on a missing entry.
    await expect
      .poll(() => hooks(page, (vx) => vx.downloadReports().at(-1)?.[2] ?? null), { timeout: 20_000 })
      .toBe(100);
    const reports = await hooks(page, (vx) => vx.downloadReports());
    expect(reports.every((r) => r[0] === taskId)).toBe(true);
    const progress = reports.map((r) => r[2]);
    // Progress may repeat but not fall: 0, 40, 40, 100 equals its sorted copy, while 0, 60, 40,
    // 100 does not. The list is copied because sort reorders in place and would otherwise compare
    // the array with itself.
    expect(progress[0]).toBe(0);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // The state in the report that reaches 100 must be 3, so completion is announced together with
    // full progress.
    expect(reports.at(-1)?.[1]).toBe(3);
    expect(await hooks(page, (vx) => vx.hasDownloadedFile('lesson-1'))).toBe(true);
    // An exact byte count catches a truncated file, which hasDownloadedFile alone might not
    // reveal.
    expect(await hooks(page, (vx) => vx.downloadedFileSize('lesson-1'))).toBe(655360);
    expect(await hooks(page, (vx) => vx.hasDownloadedFile(''))).toBe(false);
  });

  test('a download that fails reports an ended task and saves nothing', async ({ page }) => {
    await presetStorage(page, { FontAssigned: true, Language: 'English' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth_login$/);
    await hooks(page, (vx) => vx.startDownload('/media/test/missing.mp4', 'lesson-missing'));
    // Failure is told through the progress field: -1 marks the ended task, so code reading reports
    // must not treat that field as a plain percentage.
    await expect
      .poll(() => hooks(page, (vx) => vx.downloadReports().at(-1)?.[2] ?? null), { timeout: 20_000 })
      .toBe(-1);
    expect(await hooks(page, (vx) => vx.hasDownloadedFile('lesson-missing'))).toBe(false);
  });
});
