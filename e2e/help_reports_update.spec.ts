import { inPage } from './hooks';
import { test, expect, presetStorage, signIn, type StandInProcess } from './fixtures';
import type { Locator, Page } from '@playwright/test';

const post = (standIn: StandInProcess, path: string, body: unknown) =>
  standIn.json(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

async function openOthers(page: Page, standIn: StandInProcess): Promise<void> {
  // Signing in comes before loading because it leaves the session to an init script, which fills
  // the store before the app reads it.
  await signIn(page, standIn);
  await page.goto('/');
  await expect(page.locator('.vx-tab-bar')).toBeVisible();
  await page.locator('.vx-tab-bar').getByRole('tab', { name: 'Others' }).tap();
}

test.describe('help and reports', () => {
  test('Get Help shows both support numbers and the messenger link', async ({ page, standIn }) => {
    await openOthers(page, standIn);
    await page.getByRole('button', { name: 'Get Help' }).tap();
    const help = page.getByRole('dialog').getByTestId('help-contact');
    await expect(help.getByRole('heading', { name: 'Get Help' })).toBeVisible();
    await expect(help.getByTestId('support-number-1')).toContainText('+95 9 123 456 789');
    await expect(help.getByTestId('support-number-2')).toContainText('+95 9 987 654 321');
    await expect(help.getByTestId('messenger')).toHaveText(/Contact us on Messenger/);
    await help.getByRole('button', { name: 'Close' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The barrier's "Dismiss", as a screen reader reaches it, closes the dialog too.
    await page.getByRole('button', { name: 'Get Help' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Dismiss' }).press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('Report a Bug sends both texts, which the stand-in keeps; a failed bug post keeps its text', async ({
    page,
    standIn,
  }) => {
    await openOthers(page, standIn);
    await page.getByRole('button', { name: 'Report a Bug' }).tap();
    const dialog = page.getByTestId('report-suggest');
    await dialog.getByLabel('Describe the bug').fill('The player stops after an advert');
    await dialog.getByLabel('Your suggestions').fill('Please add more cartoons');
    await dialog.getByTestId('send-report').tap();
    await expect(page.getByRole('status').filter({ hasText: 'Success!' })).toBeVisible();
    await expect(page.getByTestId('report-suggest')).toHaveCount(0);
    const stored = await standIn.json<{ data: { type: string; message: string }[] }>('/v1/test/reports');
    expect(stored.data.map((r) => [r.type, r.message])).toEqual(
      expect.arrayContaining([
        ['bugs', 'The player stops after an advert'],
        ['suggestions', 'Please add more cartoons'],
      ]),
    );

    // Armed only after the successful round above, so that the failure falls on the second bug
    // report.
    await post(standIn, '/v1/test/reports/fail_next', { type: 'bugs' });
    await page.getByRole('button', { name: 'Report a Bug' }).tap();
    // A report that was sent leaves no text behind when the dialog opens again; the failed one
    // below must keep its text.
    await expect(dialog.getByLabel('Describe the bug')).toHaveValue('');
    await dialog.getByLabel('Describe the bug').fill('Subtitles come late');
    await dialog.getByTestId('send-report').tap();
    await expect(
      page.getByText('Reports cannot be received right now. Please try again later.'),
    ).toBeVisible();
    await expect(dialog.getByLabel('Describe the bug')).toHaveValue('Subtitles come late');
    await expect(page.getByRole('status').filter({ hasText: 'Success!' })).toHaveCount(0);
  });
});

test.describe('the update prompt', () => {
  // Runs after a failed test as well, so a raised build number cannot bring the update dialog up
  // over the screens of later tests.
  test.afterEach(async ({ standIn }) => {
    await post(standIn, '/v1/test/newest_build', { android: 1, ios: 1 });
  });

  test('a newer build shows the dialog; in a browser it opens the store; with the phone app the download shows progress and an error ends it', async ({
    page,
    standIn,
  }) => {
    // The build number is raised before the app loads, so the start already finds a newer one.
    await post(standIn, '/v1/test/newest_build', { android: 2 });
    // The route is set on the context, not the page, because the store opens in a page of its own;
    // the stubbed answer keeps the test off the network.
    await page
      .context()
      .route('https://play.google.com/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' }),
      );
    await signIn(page, standIn);
    await page.goto('/');
    const dialog = page.getByTestId('app-update');
    await expect(dialog.getByRole('heading', { name: 'A new version is available!' })).toBeVisible();
    // A prompt that cannot be dismissed offers no "Dismiss".
    await expect(page.getByRole('button', { name: 'Dismiss' })).toHaveCount(0);

    // The wait for the new page starts before the tap; awaited one after the other, a page that
    // opens quickly could be missed.
    const [store] = await Promise.all([
      page.context().waitForEvent('page'),
      dialog.getByTestId('download-apk').tap(),
    ]);
    // A new page can still be at about:blank when its event arrives, so its address is polled.
    await expect.poll(() => store.url()).toContain('play.google.com/store/apps/details');
    await store.close();

    // From here on the same button downloads the package inside the dialog instead of opening a
    // store page.
    await inPage(page, (w) => w.__vx.usePackageStandIn());
    await dialog.getByTestId('download-apk').tap();
    await expect(dialog.getByTestId('download-progress')).toHaveText(/^Downloading \(\d+%\)$/);
    // Checked while the download runs: the dialog cannot be closed until the install button below
    // shows that it has finished.
    await expect(dialog.getByTestId('close-update')).toHaveCount(0);
    await expect(dialog.getByTestId('install')).toBeVisible();
    await expect(dialog.getByTestId('close-update')).toBeVisible();

    // The second download is made to fail; the dialog must then offer its close button again, or
    // the viewer would be stuck in it.
    await post(standIn, '/v1/test/package/fail_next', {});
    await dialog.getByTestId('download-apk').tap();
    await expect(page.getByRole('status').filter({ hasText: 'Download error' })).toBeVisible();
    await expect(dialog.getByTestId('close-update')).toBeVisible();
    await dialog.getByTestId('close-update').tap();
    await expect(page.getByTestId('app-update')).toHaveCount(0);
  });

  test('no request of a first start answers 401, and no session check goes out without a token', async ({
    page,
  }) => {
    // Filled by a listener added before goto, so the very first requests are caught. Only the path
    // is kept: /v1/a?b=1 is listed as /v1/a, which lets the last check compare whole paths.
    const answers: [string, number][] = [];
    page.on(
      'response',
      (r) => r.url().includes('/v1/') && answers.push([new URL(r.url()).pathname, r.status()]),
    );
    // Unlike signIn, this stores no AccessToken, so the start ends at the login screen.
    await presetStorage(page, { FontAssigned: true, Language: 'English' });
    await page.goto('/');
    await expect(page.locator('[data-route="/auth_login"]')).toBeVisible();
    const info = await inPage(page, (w) => w.__vx.loadApplicationInfo());
    expect(info.status).toBe(200);
    // Late answers must be in the list before it is judged, as both checks below would pass on a
    // list that is still too short.
    await page.waitForLoadState('networkidle');
    expect(answers.filter(([, status]) => status === 401)).toEqual([]);
    expect(answers.map(([path]) => path)).not.toContain('/v1/auth/authorize');
  });
});

test.describe('the order contact form', () => {
  /** How the viewer leaves the form of a bank transfer order, and the order dialog it ends in, if any. */
  const leaves: {
    title: string;
    leave: (form: Locator) => Promise<void>;
    order: { name: string; phone: string } | null;
  }[] = [
    {
      title: 'a saved name and phone close the page and open the order dialog of the chosen provider',
      // Walks through a refusal first: the 7 digits of 0912345 raise one alert and the form stays
      // open, then the 11 digits of 09123456789 are accepted and the form closes.
      leave: async (form) => {
        await form.getByLabel('Name').fill('Thiri');
        await form.getByLabel('Phone').fill('0912345');
        await form.getByRole('button', { name: 'Submit' }).tap();
        await expect(form.getByRole('alert')).toHaveCount(1);
        await form.getByLabel('Phone').fill('09123456789');
        await form.getByRole('button', { name: 'Submit' }).tap();
      },
      order: { name: 'Thiri', phone: '09123456789' },
    },
    {
      title: "the page has the sub-pages' light bar with its back arrow, which leaves without an order",
      leave: async (form) => {
        const bar = form.locator('header');
        await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
        await bar.getByRole('button', { name: 'Back' }).tap();
      },
      order: null,
    },
  ];
  for (const c of leaves) {
    test(c.title, async ({ page, standIn }) => {
      await signIn(page, standIn, 'thiri@veltrix.test');
      await page.goto('/');
      await expect(page.locator('.vx-tab-bar')).toBeVisible();
      // The provider is selected before the form opens, and its type is what the order dialog
      // shows later as data-type. The function runs in the page, so it cannot use variables of the
      // test.
      await inPage(page, (w) => {
        const vx = w.__vx;
        vx.selectPaymentProvider({ _id: 'p1', type: 'manual_bank_transfers' });
        vx.navigate('/update_order_info');
      });
      const form = page.locator('[data-route="/update_order_info"]');
      await c.leave(form);
      // Waits for the form to go first; without this, the check for no order could pass before the
      // leaving had any effect.
      await expect(form).toHaveCount(0);
      const order = page.getByTestId('confirm-order');
      if (c.order) {
        await expect(order).toHaveAttribute('data-type', 'manual_bank_transfers');
        await expect(order.locator('[data-label="Name"]')).toContainText(c.order.name);
        await expect(order.locator('[data-label="Phone"]')).toContainText(c.order.phone);
      } else {
        await expect(order).toHaveCount(0);
        await expect(page).toHaveURL(/\/main$/);
      }
    });
  }
});
