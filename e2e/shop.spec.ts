import { inPage, presetSimCountry, localised as text } from './hooks';
import type { Page } from '@playwright/test';
import { test, expect, pressBrowserBack, signIn, type StandInProcess } from './fixtures';

type Json = Record<string, any>;
const viewer = 'viewer@veltrix.test';

async function post(standIn: StandInProcess, pathname: string, body: Json): Promise<Json> {
  return standIn.json(pathname, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Asks the service directly, so a test can tell a credited account from a screen that merely shows
 * a new number.
 */
async function balance(standIn: StandInProcess, token: string): Promise<number> {
  return (await standIn.json<Json>('/v1/users/me/player', { headers: { 'x-auth-token': token } })).player
    .credits as number;
}

/**
 * Purchases pile up across tests on the same account. Callers take the tail with `slice` or
 * `at(-1)`, so they rely on the newest purchase being last.
 */
async function storePurchases(standIn: StandInProcess): Promise<Json[]> {
  return (await standIn.json<{ data: Json[] }>(`/v1/test/store/purchases?email=${viewer}`)).data;
}

/** A phone whose SIM is from a country the app's own providers do not serve: packs are bought in the store. */
async function useForeignSim(page: Page): Promise<void> {
  await presetSimCountry(page, 'us');
}

async function openShopFromOthers(page: Page): Promise<void> {
  // This loads the app afresh, so the sign-in and the SIM preset must already be done. The taps
  // need a browser context with touch enabled.
  await page.goto('/');
  await expect(page).toHaveURL(/\/main$/);
  await page.locator('.vx-tab-bar').getByRole('tab', { name: 'Others' }).tap();
  await page.getByRole('button', { name: 'Buy Credits' }).tap();
  await expect(page).toHaveURL(/\/shop$/);
}

/** A real touch drag down through the browser's input pipeline. */
async function pullDown(page: Page, selector: string, distance: number): Promise<void> {
  // The box is null when the element is not visible, so the screen must be showing before the
  // drag.
  const box = (await page.locator(selector).boundingBox())!;
  const x = box.x + box.width / 2;
  const fromY = box.y + 40;
  // Raw touch input goes through a DevTools session, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  // Moves in ten equal steps so the page sees a drag, not a jump: a distance of 200 gives moves of
  // 20 pixels, ending 200 below the start.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY + (distance * step) / 10 }],
    });
  }
  // The protocol wants an empty list of points when the finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const packRows = (page: Page) => page.locator('[data-screen="shop"] [data-pack]');

test.describe('the shop and store purchases', () => {
  // The seeded viewer's balance is put back after each test: other roads read it.
  test.afterEach(async ({ standIn }) => {
    // Runs after failed tests too, so a purchase made before a failure does not leak into the next
    // balance.
    await post(standIn, '/v1/test/balance', { email: viewer, credits: 500, gems: 20 });
  });

  test('Others → Shop: the credit packs with their prices, no mode tabs; a store purchase raises the balance once, with the alert', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    const session = await signIn(page, standIn);
    await useForeignSim(page);
    // The balance and the number of purchases are read before the buy. Later checks look at the
    // difference, so earlier purchases on the account do not matter.
    const before = await balance(standIn, session.token);
    const purchasesBefore = (await storePurchases(standIn)).length;
    await openShopFromOthers(page);

    const shop = page.locator('[data-screen="shop"]');
    await expect(shop.getByRole('heading', { name: text('ID_BuyCredits') })).toBeVisible();
    await expect(packRows(page)).toHaveCount(4);
    // Rows are matched in order, and later taps pick packs by position: the first adds 500
    // credits, the second 1200.
    await expect(packRows(page).locator('[data-price]')).toHaveText(['$0.99', '$1.99', '$3.99', '$9.99']);
    await expect(shop.locator('[data-balance]')).toHaveText(`${text('ID_YourCredits')} : ${before}`);

    // The mode is the opener's (Others opens the credits): the shop offers no switch of its own.
    await expect(shop.getByRole('tab')).toHaveCount(0);

    await packRows(page).first().getByRole('button').tap();
    const alert = page.getByRole('dialog').filter({ hasText: text('ID_PaymentSuccessful') });
    await expect(alert).toBeVisible();
    await expect(alert.getByRole('heading', { name: text('ID_Success') })).toBeVisible();
    await alert.getByRole('button', { name: 'Ok' }).tap();
    // The screen is checked first because it is retried until the new balance appears; the service
    // is then read once.
    await expect(shop.locator('[data-balance]')).toHaveText(`${text('ID_YourCredits')} : ${before + 500}`);
    expect(await balance(standIn, session.token)).toBe(before + 500);
    const purchases = await storePurchases(standIn);
    // Slicing off the earlier purchases leaves what this tap made. The expected array has one
    // entry, so a second purchase would fail here.
    expect(purchases.slice(purchasesBefore)).toEqual([
      expect.objectContaining({ status: 'purchased', completed: true, consumed: true }),
    ]);

    // A pull-down asks for the packs again past the cache, and for nothing else.
    await post(standIn, '/v1/test/balance', { email: viewer, credits: 4321 });
    // The log is cleared just before the drag, so what it holds afterwards was asked for from here
    // on.
    await standIn.json('/v1/test/requests', { method: 'DELETE' });
    await pullDown(page, '[data-screen="shop"] .vx-shop__balance', 200);
    const asked = async () =>
      (await standIn.json<{ data: { path: string }[] }>('/v1/test/requests')).data.map((r) => r.path);
    await expect.poll(asked).toContain('/modules/payment/in_app_product_groups/credits/in_app_products');
    // Store calls are left out because the app may ask the store for updates at the same time. The
    // exact match then fails on a repeated packs request as well as on a foreign one. Logged paths
    // are written without the `/v1` used in the calls above.
    expect((await asked()).filter((p) => !p.startsWith('/platform/store/'))).toEqual([
      '/modules/payment/in_app_product_groups/credits/in_app_products',
    ]);
    // The service now holds 4321, so an unchanged figure shows that the pull-down did not read the
    // balance again.
    await expect(shop.locator('[data-balance]')).toHaveText(`${text('ID_YourCredits')} : ${before + 500}`);
    expect(consoleErrors).toEqual([]);
  });

  test('a purchase left pending, the app closed and opened again, then approved: the credits arrive once', async ({
    page,
    standIn,
  }) => {
    const session = await signIn(page, standIn);
    await useForeignSim(page);
    const before = await balance(standIn, session.token);
    await openShopFromOthers(page);
    // The outcome must be set before the tap that it applies to.
    await post(standIn, '/v1/test/store/outcome', { outcome: 'pending' });
    await packRows(page).nth(1).getByRole('button').tap();
    // With no purchase yet, `at(-1)?.status` is undefined and polling goes on.
    await expect.poll(async () => (await storePurchases(standIn)).at(-1)?.status).toBe('pending');

    // Leaving for a blank page ends the running app while its stored session stays. The log is
    // cleared after that, so a request from the old run cannot pass for one from the new run.
    await page.goto('about:blank');
    await standIn.json('/v1/test/requests', { method: 'DELETE' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/main$/);
    // The store has been asked for the purchases left over (the pending one) before it approves.
    await expect
      .poll(async () =>
        (await standIn.json<{ data: { path: string }[] }>('/v1/test/requests')).data.some(
          (r) => r.path === '/platform/store/purchases',
        ),
      )
      .toBe(true);
    await post(standIn, '/v1/test/store/approve', { email: viewer });
    // Waiting for the purchase to be consumed comes first, because the balance below is read once,
    // without a retry.
    await expect.poll(async () => (await storePurchases(standIn)).at(-1)?.consumed).toBe(true);
    // Tells one credit from two: a start of 500 must give 1700, whereas crediting twice would give
    // 2900.
    expect(await balance(standIn, session.token)).toBe(before + 1200);
    await expect(page.getByRole('dialog').filter({ hasText: text('ID_PaymentSuccessful') })).toBeVisible();
  });

  test('the service failing the report: no credits and the purchase stays open; when the connection returns it is credited once, with the alert', async ({
    page,
    standIn,
  }) => {
    const session = await signIn(page, standIn);
    await useForeignSim(page);
    const before = await balance(standIn, session.token);
    await openShopFromOthers(page);
    // One report is made to fail, so the buy meets the error and the later report can go through.
    await post(standIn, '/v1/test/shop/fail_reports', { count: 1, mode: 'before' });
    await packRows(page).first().getByRole('button').tap();
    await expect(page.getByText('The service is busy; try again later')).toBeVisible();
    const open = (await storePurchases(standIn)).at(-1)!;
    // The three facts are compared together: the store took the purchase, it was not completed,
    // and the balance did not move. A purchase completed at this point could no longer be reported
    // again.
    expect([open.status, open.completed, await balance(standIn, session.token)]).toEqual([
      'purchased',
      false,
      before,
    ]);
    // With no alert showing now, the one counted further down must come from the repeated report.
    await expect(page.getByRole('dialog').filter({ hasText: text('ID_PaymentSuccessful') })).toHaveCount(0);

    // The connection goes and comes back in the same run: the purchase is reported again.
    await page.context().setOffline(true);
    // The page is not reloaded in between, so the new report has to be set off by the connection's
    // return, not by a start of the app.
    await page.context().setOffline(false);
    await expect.poll(async () => (await storePurchases(standIn)).at(-1)?.consumed).toBe(true);
    expect(await balance(standIn, session.token)).toBe(before + 500);
    await expect(page.getByRole('dialog').filter({ hasText: text('ID_PaymentSuccessful') })).toHaveCount(1);
    await expect(page.locator('[data-screen="shop"] [data-balance]')).toHaveText(
      `${text('ID_YourCredits')} : ${before + 500}`,
    );
  });

  test("a pack refused by the store shows nothing of the app's own and credits nothing", async ({
    page,
    standIn,
  }) => {
    const session = await signIn(page, standIn);
    await useForeignSim(page);
    const before = await balance(standIn, session.token);
    await openShopFromOthers(page);
    await post(standIn, '/v1/test/store/outcome', { outcome: 'refuse' });
    // Clearing the log makes the first buy found in it the one tapped below.
    await standIn.json('/v1/test/requests', { method: 'DELETE' });
    await packRows(page).first().getByRole('button').tap();
    // Two reads of the store's updates after the buy: the refusal has reached the app.
    const updateReadsAfterBuy = async () => {
      const paths = (await standIn.json<{ data: { path: string }[] }>('/v1/test/requests')).data.map(
        (r) => r.path,
      );
      // Counts update reads after the buy. The paths updates, buy, updates, updates put the buy at
      // index 1 and give 2; with no buy logged yet the answer is 0.
      const bought = paths.indexOf('/platform/store/buy');
      return bought < 0
        ? 0
        : paths.slice(bought + 1).filter((p) => p.startsWith('/platform/store/updates')).length;
    };
    await expect.poll(updateReadsAfterBuy).toBeGreaterThanOrEqual(2);
    // A count of zero passes at once if nothing is there, so these checks mean something only
    // after the wait above.
    await expect(page.locator('.vx-snackbar')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await balance(standIn, session.token)).toBe(before);
  });
});

test.describe('payment methods', () => {
  test('the Myanmar providers are listed; each tap opens its page, a coming-soon page or message, or the code dialog', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    await signIn(page, standIn);
    await presetSimCountry(page, 'mm');
    await openShopFromOthers(page);
    await packRows(page).nth(2).getByRole('button').tap();
    await expect(page).toHaveURL(/\/payment_providers$/);
    await expect(page.getByRole('heading', { name: text('ID_ChoosePaymentMethod') })).toBeVisible();
    const rows = page.locator('[data-country="mm"] [data-provider]');
    // The provider excluded on Myanmar SIMs and the iPhone-only one are not listed.
    await expect(rows).toHaveCount(11);

    // Pairs a provider with the route its tap must open. The `playstore` row leads to the shop,
    // and going back from there must still return to the provider list.
    const opens: [string, string][] = [
      ['mpt_direct_billing', '/payment_mpt'],
      ['easypoints', '/payment_easypoints'],
      ['coda_myanmar', '/payment_codapay'],
      ['manual_bank_transfers', '/update_order_info'],
      ['playstore', '/shop'],
    ];
    for (const [type, route] of opens) {
      await page.locator(`[data-provider="${type}"]`).getByRole('button').tap();
      // The `$` pins the end of the address, so a longer path with the same start does not pass.
      await expect(page).toHaveURL(new RegExp(`${route}$`));
      await pressBrowserBack(page);
      await expect(page).toHaveURL(/\/payment_providers$/);
    }
    await page.locator('[data-provider="telenor_subscription"]').getByRole('button').tap();
    await expect(page.locator('.vx-snackbar', { hasText: text('ID_ComingSoon') })).toBeVisible();
    // A coming-soon message must leave the user on the list, unlike the rows in the loop above.
    await expect(page).toHaveURL(/\/payment_providers$/);

    await page.locator('[data-provider="promotion_code"]').getByRole('button').tap();
    const dialog = page.getByRole('dialog').filter({ hasText: text('ID_PromoCode') });
    await dialog.getByRole('textbox').fill('ab');
    await dialog.getByRole('button', { name: text('ID_Activate') }).tap();
    await expect(page.locator('.vx-snackbar', { hasText: text('ID_InvalidPromotionCode') })).toBeVisible();
    // The same dialog is filled again, so a rejected code must leave it open. Only the accepted
    // code is expected to close it.
    await dialog.getByRole('textbox').fill('YQTZ-57KR-BVCQ');
    await dialog.getByRole('button', { name: text('ID_Activate') }).tap();
    await expect(page.locator('.vx-snackbar', { hasText: text('ID_Success') })).toBeVisible();
    await expect(dialog).toHaveCount(0);

    // Myanmar is the tab already open, so it comes last; this way a tap on it is a real change.
    // The first row is looked up under its own country, so rows of another tab cannot match.
    for (const [tab, first] of [
      ['sg', 'coda_singapore'],
      ['others', 'playstore'],
      ['mm', 'kbzpay'],
    ]) {
      await page.locator(`[data-tab="${tab}"]`).tap();
      await expect(page.locator(`[data-country="${tab}"] [data-provider]`).first()).toHaveAttribute(
        'data-provider',
        first,
      );
    }
    // Back in the shop after a payment road began, the balance is read again.
    await standIn.json('/v1/test/requests', { method: 'DELETE' });
    // One step back leads from the provider list to the shop. The log was cleared before it, so
    // the balance request found below belongs to this return.
    await pressBrowserBack(page);
    await expect(page).toHaveURL(/\/shop$/);
    await expect
      .poll(async () =>
        (await standIn.json<{ data: { path: string }[] }>('/v1/test/requests')).data.some(
          (r) => r.path === '/users/me/player',
        ),
      )
      .toBe(true);
    expect(consoleErrors).toEqual([]);
  });

  test('in Myanmar the shop reads in Myanmar with kyat prices; the provider list moves under a thumb', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    // Init scripts run before the page's own scripts, so the language is in storage when the app
    // starts. It is stored as JSON, meaning the quotes are part of the value.
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.Language', JSON.stringify('Myanmar')),
    );
    await presetSimCountry(page, 'mm');
    await page.goto('/');
    await expect(page).toHaveURL(/\/main$/);
    // Opened by a call inside the page, so this step does not depend on the tab's label in the
    // chosen language.
    await inPage(page, (w) => w.__vx.showOthersTab());
    await page.getByRole('button', { name: text('ID_BuyCredits', 'MM') }).tap();
    const shop = page.locator('[data-screen="shop"]');
    await expect(packRows(page).locator('[data-price]')).toHaveText([
      '3,000 Ks',
      '6,000 Ks',
      '12,000 Ks',
      '30,000 Ks',
    ]);
    await expect(packRows(page).first()).toContainText('ခရက်ဒစ် ၅၀၀');
    await expect(shop.getByRole('heading', { name: text('ID_BuyCredits', 'MM') })).toBeVisible();

    // On a short phone the provider list moves on under a thumb.
    await page.setViewportSize({ width: 412, height: 560 });
    await packRows(page).first().getByRole('button').tap();
    await expect(page.locator('[data-country="mm"] [data-provider]')).toHaveCount(11);
    const list = page.locator('[data-screen="payment_providers"] .vx-paged-list').first();
    const box = (await list.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    // Starts at 80% of the list's height to leave room for the upward drag of 250 pixels, made in
    // twelve moves of about 21.
    const fromY = box.y + box.height * 0.8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
    for (let step = 1; step <= 12; step++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: fromY - (250 * step) / 12 }],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Asks for more than 100 of the 250 pixels dragged, so the test proves that the list scrolls
    // without pinning the exact distance.
    await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBeGreaterThan(100);
  });
});
