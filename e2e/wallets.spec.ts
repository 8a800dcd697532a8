import { inPage, presetSimCountry, localised as text } from './hooks';
import { recordSnackbars, shownSnackbars } from './snackbar_log';
import crypto from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect, signIn, type StandInProcess, type TestSession } from './fixtures';

type Json = Record<string, any>;

async function freshViewer(page: Page, standIn: StandInProcess): Promise<TestSession & { email: string }> {
  const email = `walker-${crypto.randomUUID().slice(0, 8)}@veltrix.test`;
  await standIn.json('/v1/test/wallets/account', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  return { ...(await signIn(page, standIn, email)), email };
}

const player = async (standIn: StandInProcess, token: string): Promise<Json> =>
  (await standIn.json<Json>('/v1/users/me/player', { headers: { 'x-auth-token': token } })).player;

/** Others → Buy Credits → the first pack → the Myanmar payment methods. */
async function openProviders(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('.vx-tab-bar').getByRole('tab', { name: 'Others' }).tap();
  await page.getByRole('button', { name: 'Buy Credits' }).tap();
  await page.locator('[data-screen="shop"] [data-pack]').first().getByRole('button').tap();
  await expect(page).toHaveURL(/\/payment_providers$/);
}

const tile = (page: Page, type: string) => page.locator(`[data-provider="${type}"]`).getByRole('button');

/** The wallet's page opens outside the app (a new tab): the viewer presses Pay or Cancel there and closes it. */
async function inWalletPage(page: Page, open: () => Promise<void>, action: 'Pay' | 'Cancel'): Promise<void> {
  const [wallet] = await Promise.all([page.context().waitForEvent('page'), open()]);
  await wallet.waitForLoadState();
  expect(new URL(wallet.url()).origin).toBe(new URL(page.url()).origin);
  await wallet.getByRole('button', { name: action }).tap();
  await expect(wallet.getByRole('status')).toHaveText(action === 'Pay' ? /Paid/ : /Cancelled/);
  await wallet.close();
}

/**
 * Waits until the page holding `selector` has finished sliding in. A touch is aimed where an element
 * is at that moment: aimed while its page still moves, it lands beside it (or off the screen). And
 * Playwright's own wait for a still element looks only inside the element's frame, so it does not
 * see a framed page's whole frame move.
 */
async function pageInPlace(page: Page, selector: string): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator(selector)
        .first()
        .evaluate((element) => {
          const route = element.closest('.vx-route');
          return (
            route !== null &&
            route.getAnimations().every((a) => a.playState === 'finished') &&
            route.getBoundingClientRect().x === 0
          );
        }),
    )
    .toBe(true);
}

/** A real touch drag upward through the browser's input pipeline (the page's content moves up). */
async function swipeUp(page: Page, selector: string): Promise<void> {
  await pageInPlace(page, selector);
  const box = (await page.locator(selector).boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  // From above the bottom, where a snackbar of the last step may still stand over the page.
  const fromY = box.y + box.height * 0.65;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  // A finger's pace, a frame a step: moves sent all at once may reach the page before the
  // browser has decided that the touch scrolls.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY - step * 40 }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('wallets, bank transfer and my orders', () => {
  test.beforeEach(async ({ page }) => {
    await presetSimCountry(page, 'mm');
  });

  test('the tester walk: KBZPay pays a pack once, Cancel changes nothing, WavePay rents the movie, the bank order waits, my orders lists them all', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    const session = await freshViewer(page, standIn);
    await openProviders(page);

    // KBZPay: Cancel first, then a paid order; the guide's Done closes the page with the thank-you dialog.
    await inWalletPage(page, () => tile(page, 'kbzpay').tap(), 'Cancel');
    await expect(
      page.locator('[data-screen="payment_kbzpay"]').getByText(text('ID_KBZPayStep01')),
    ).toBeVisible();
    await page
      .locator('[data-screen="payment_kbzpay"]')
      .getByRole('button', { name: text('ID_Done') })
      .tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).tap();
    expect((await player(standIn, session.token)).credits).toBe(0);

    await inWalletPage(page, () => tile(page, 'kbzpay').tap(), 'Pay');
    // The system back press acts as Done.
    await page.goBack();
    await expect(page.getByRole('dialog').getByRole('heading', { name: text('ID_ThankYou') })).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).tap();
    expect((await player(standIn, session.token)).credits).toBe(500);
    await page.goBack();
    await expect(page.locator('[data-screen="shop"] [data-balance]')).toHaveText(
      `${text('ID_YourCredits')} : 500`,
    );

    // WavePay pays for the movie being bought. Watch with too few credits leads to the shop, where
    // a pack is bought: that page's WavePay pays for no movie (the one opened is not being bought).
    const movies = await standIn.json<Json[]>('/v1/modules/movie/movies?page_index=0&count_per_page=20');
    const movie = movies.find((m) => m.price?.mm > 1000 && !(m.promotion_price?.mm > 0))!;
    await inPage(page, (w, id) => w.__vxCatalogue.openMovie(id), movie._id);
    await page.locator('[data-screen="movie_details"] [data-testid="watch-button"]:not([disabled])').tap();
    await expect(page).toHaveURL(/\/shop$/);
    // The shop opened from Others lies beneath this one.
    await page
      .locator('[data-screen="shop"]')
      .last()
      .locator('[data-pack]')
      .first()
      .getByRole('button')
      .tap();
    await expect(page).toHaveURL(/\/payment_providers$/);
    await tile(page, 'wavepay').tap();
    await expect(page.locator('.vx-snackbar', { hasText: text('ID_ChooseMovieFirst') })).toBeVisible();
    expect(page.context().pages()).toHaveLength(1);
    // An expired rental of the movie leads to the providers for that movie: WavePay rents it.
    await standIn.json('/v1/test/library/rental', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: session.email, movie_id: movie._id, expired_at: '2020-01-01T00:00:00Z' }),
    });
    await inPage(page, (w) => w.__vx.navigate('/my_movies'));
    await page.locator(`[data-my-movie="${movie._id}"][data-expired]`).getByRole('button').first().tap();
    await expect(page).toHaveURL(/\/payment_providers$/);
    await inWalletPage(page, () => tile(page, 'wavepay').tap(), 'Pay');
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).tap();
    const rentals = await standIn.json<Json[]>('/v1/modules/movie/my_movies', {
      headers: { 'x-auth-token': session.token },
    });
    expect(rentals.map((r) => r.movie_id ?? r.movie?._id)).toEqual([movie._id]);
    // The WavePay tile has titled "/wavepay_web" with its own text, apart from "/my_web"'s.
    await inPage(page, (w) => w.__vx.navigate('/wavepay_web'));
    await expect(
      page
        .locator('[data-screen="wavepay_web"]')
        .getByRole('heading', { name: 'Pay with Wavemoney', exact: true }),
    ).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/payment_providers$/);

    // A bank transfer: the contact form first (this viewer has none), the order dialog, then the steps.
    await tile(page, 'manual_bank_transfers').tap();
    await expect(page).toHaveURL(/\/update_order_info$/);
    await page.getByLabel('Name').fill('Aung Aung');
    await page.getByLabel('Phone').fill('09123456789');
    await page.getByRole('button', { name: 'Submit' }).tap();
    const order = page.getByTestId('confirm-order');
    await expect(order).toContainText('Aung Aung');
    await expect(order.locator('img')).toHaveAttribute('src', 'assets/images/banner_banks.png');
    await order.getByRole('button', { name: text('ID_Confirm') }).tap();
    const steps = page.locator('[data-screen="bank_payment_steps"]');
    await expect(steps.getByText(text('ID_MakeBankTransferPayment').replace('{0}', '3,000'))).toBeVisible();
    await expect(steps.locator('[data-info]')).toHaveCount(7);
    await swipeUp(page, '[data-screen="bank_payment_steps"] .vx-wallet-page__scroll');
    await expect
      .poll(() => steps.locator('.vx-wallet-page__scroll').evaluate((e) => e.scrollTop))
      .toBeGreaterThan(100);
    await expect(steps.getByTestId('messenger-button')).toBeVisible();
    await page.goBack();

    // A wallet paid by QR code (a method the stand-in lists in no country): its texts and the contact buttons.
    await inPage(page, (w) => {
      const vx = w.__vx;
      vx.selectPaymentProvider({ type: 'kbzpay_manual' });
      vx.navigate('/payment_manual');
    });
    const manual = page.locator('[data-screen="payment_manual"]');
    await expect(manual.getByText(text('ID_KBZPayDesc01'))).toBeVisible();
    await expect(manual.getByTestId('call-button')).toHaveCount(2);
    await page.goBack();

    // My orders: newest first, every order once, with its state.
    await inPage(page, (w) => w.__vx.navigate('/order_movies'));
    const rows = page.locator('[data-screen="order_movies"] [data-order-id]');
    await expect(rows).toHaveCount(4);
    await expect(rows.locator('.vx-order-row__title')).toHaveText([
      '500 Credits',
      movie.title.en,
      '500 Credits',
      '500 Credits',
    ]);
    await expect(rows.locator('.vx-order-row__line').filter({ hasText: 'Status' })).toHaveText([
      /Status : pending/,
      /Status : completed/,
      /Status : completed/,
      /Status : cancelled/,
    ]);
    expect(new Set(await rows.evaluateAll((r) => r.map((e) => e.getAttribute('data-order-id')))).size).toBe(
      4,
    );
    expect(consoleErrors).toEqual([]);
  });

  test("the web page layer loads the stored page in its frame, ignores messages from other origins and shows the page's own", async ({
    page,
    standIn,
  }) => {
    await recordSnackbars(page);
    await signIn(page, standIn);
    await page.goto('/');
    await expect(page.locator('.vx-tab-bar')).toBeVisible();
    // A payment page on another origin (answered by the test itself) that talks to the app.
    const foreign = new URL('https://pay.example.test');
    await page.route(`${foreign.origin}/toaster`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><title>t</title><p>Shop page</p><script>parent.postMessage({ channel: 'Toaster', message: 'Hello from the page' }, '*')</script>`,
      }),
    );
    await inPage(
      page,
      (w, address: string) => {
        const vx = w.__vx;
        vx.setWebPage(address);
        vx.navigate('/my_web');
      },
      `${foreign.origin}/toaster`,
    );
    const frame = page.locator('[data-screen="my_web"] iframe');
    await expect(frame).toHaveAttribute('src', `${foreign.origin}/toaster`);
    await expect(page.frameLocator('[data-screen="my_web"] iframe').getByText('Shop page')).toBeVisible();
    await expect(page.locator('.vx-snackbar', { hasText: 'Hello from the page' })).toBeVisible();
    // The app's own window posting as if it were the page is not listened to.
    await page.evaluate(() => postMessage({ channel: 'Toaster', message: 'Forged' }, '*'));
    // Messages arrive in order: once the page's next one shows, the forged one was passed over.
    const framed = page.frames().find((f) => f.url().startsWith(foreign.origin))!;
    await framed.evaluate(() =>
      parent.postMessage({ channel: 'Toaster', message: 'Second from the page' }, '*'),
    );
    await expect(page.locator('.vx-snackbar', { hasText: 'Second from the page' })).toBeVisible();
    const shown = (await shownSnackbars(page)).map((s) => s.text);
    expect(shown.slice(shown.indexOf('Hello from the page'))).toEqual([
      'Hello from the page',
      'Second from the page',
    ]);
    await expect(page.getByRole('heading', { name: text('ID_PayWithWaveMoney') })).toBeVisible();
  });

  test('a stand-in payment page is framed by "/wavepay_web" and can be paid inside it', async ({
    page,
    standIn,
  }) => {
    const session = await freshViewer(page, standIn);
    const order = await standIn.json<Json>('/v1/modules/payment/kbzpay/in_app_product', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-auth-token': session.token },
      body: JSON.stringify({ in_app_product_id: 'pack-gems-50' }),
    });
    await page.goto('/');
    await expect(page.locator('.vx-tab-bar')).toBeVisible();
    await inPage(
      page,
      (w, address: string) => {
        const vx = w.__vx;
        vx.setWebPage(address);
        vx.navigate('/wavepay_web');
      },
      order.sign_info.redirect_url,
    );
    // No WavePay tile was tapped in this run: the title is still "Details".
    await expect(
      page.locator('[data-screen="wavepay_web"]').getByRole('heading', { name: text('ID_Details') }),
    ).toBeVisible();
    await pageInPlace(page, '[data-screen="wavepay_web"] iframe');
    const framed = page.frameLocator('[data-screen="wavepay_web"] iframe');
    await framed.getByRole('button', { name: 'Pay' }).tap();
    await expect(framed.getByRole('status')).toHaveText(/Paid/);
    expect((await player(standIn, session.token)).gems).toBe(50);
  });
});
