import { inPage, presetSimCountry, localised as text } from './hooks';
import type { Page } from '@playwright/test';
import { test, expect, signIn, type StandInProcess } from './fixtures';

type Json = Record<string, any>;
const viewer = 'viewer@veltrix.test';

async function post(standIn: StandInProcess, pathname: string, body: Json): Promise<Json> {
  return standIn.json(pathname, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

const balance = async (standIn: StandInProcess, token: string) => (await standIn.json<Json>('/v1/users/me/player', { headers: { 'x-auth-token': token } })).player.credits as number;
const credited = async (standIn: StandInProcess) => (await standIn.json<{ data: Json[] }>(`/v1/test/shop/credits?email=${viewer}`)).data;
const smsCode = async (standIn: StandInProcess, phone: string, scope: string) => (await standIn.json<Json>(`/v1/test/sms_code?phone=${phone}&scope=${scope}`)).code as string;
const uniqueDigits = () => String(Date.now() % 10_000_000).padStart(7, '0');

/** Signed in with a Myanmar SIM, in the provider list of the first credit pack (500 credits, 3000 Ks). */
async function openProviders(page: Page, standIn: StandInProcess): Promise<string> {
  const session = await signIn(page, standIn);
  await presetSimCountry(page, 'mm');
  await page.goto('/');
  await expect(page).toHaveURL(/\/main$/);
  await page.locator('.vx-tab-bar').getByRole('tab', { name: 'Others' }).tap();
  await page.getByRole('button', { name: 'Buy Credits' }).tap();
  await expect(page).toHaveURL(/\/shop$/);
  await page.locator('[data-screen="shop"] [data-pack]').first().getByRole('button').tap();
  await expect(page).toHaveURL(/\/payment_providers$/);
  return session.token;
}

const provider = (page: Page, type: string) => page.locator(`[data-country="mm"] [data-provider="${type}"]`).getByRole('button');
const snackbar = (page: Page, message: string) => page.locator('.vx-snackbar', { hasText: message });

/**
 * A real touch drag up through the browser's input pipeline, on a screen made as short as one with
 * the keyboard open (so that the form is longer than the screen).
 */
async function swipeUp(page: Page, selector: string): Promise<void> {
  await page.setViewportSize({ width: 412, height: 520 });
  const box = (await page.locator(selector).boundingBox())!;
  const x = box.x + box.width / 2;
  // The middle of the page: snackbars float over its foot.
  const fromY = box.y + box.height / 2 + 60;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY - 15 * step }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('paying by phone bill, voucher and CODA', () => {
  test.afterEach(async ({ standIn }) => {
    await post(standIn, '/v1/test/balance', { email: viewer, credits: 500, gems: 20 });
  });

  test('MPT: the number, the code the stand-in sent, a wrong code charges nothing, the right one raises the balance once', async ({ page, standIn, consoleErrors }) => {
    const token = await openProviders(page, standIn);
    const before = await balance(standIn, token);
    const creditsBefore = (await credited(standIn)).length;
    await provider(page, 'mpt_direct_billing').tap();
    const form = page.locator('[data-screen="payment_mpt"]');
    await expect(form.getByText(text('ID_MptStep01'))).toBeVisible();
    const phoneField = form.getByLabel(text('ID_TypeMptPhoneNumber'));
    await phoneField.fill('09251234');
    await form.getByTestId('submit-phone').tap();
    await expect(snackbar(page, text('ID_InvalidMPTPhNo'))).toBeVisible();

    const phone = `0925${uniqueDigits()}`;
    await phoneField.fill(phone);
    await form.getByTestId('submit-phone').tap();
    await expect(snackbar(page, text('ID_SMSSent'))).toBeVisible();
    await expect(phoneField).toBeDisabled();
    const code = await smsCode(standIn, phone, 'mpt');
    const codeField = form.getByLabel(text('ID_TypeFourDigitsOTP'));
    await codeField.fill(code === '000000' ? '111111' : '000000');
    await swipeUp(page, '.vx-carrier__scroll');
    await expect.poll(() => form.locator('.vx-carrier__scroll').evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    await form.getByTestId('confirm').tap();
    await expect(snackbar(page, 'The code is not right')).toBeVisible();
    expect(await balance(standIn, token)).toBe(before);

    await codeField.fill(code);
    await form.getByTestId('confirm').tap();
    await expect(phoneField).toBeEnabled({ timeout: 15_000 });
    await expect(codeField).toHaveValue('');
    expect(await balance(standIn, token)).toBe(before + 500);
    expect((await credited(standIn)).length).toBe(creditsBefore + 1);
    await page.screenshot({ path: test.info().outputPath('mpt.png') });

    await page.goBack();
    await page.goBack();
    await expect(page).toHaveURL(/\/shop$/);
    await expect(page.locator('[data-balance]')).toContainText(String(before + 500));
    // The browser logs the refused code's request itself.
    expect(consoleErrors.filter((e) => !e.includes('status of 400'))).toEqual([]);
  });

  test('Telenor: the number proven by code, the confirmation, the thanks alert over the provider list; the next time the sheet opens at once', async ({ page, standIn, consoleErrors }) => {
    const token = await openProviders(page, standIn);
    const before = await balance(standIn, token);
    await provider(page, 'telenor_direct_billing').tap();
    await expect(page).toHaveURL(/\/payment_telenor$/);
    const form = page.locator('[data-screen="payment_telenor"]');
    const phone = `0977${uniqueDigits()}`;
    await form.getByLabel(text('ID_TypeTelenorPhoneNumber')).fill('0981234567');
    await form.getByTestId('submit-phone').tap();
    await expect(snackbar(page, text('ID_InvalidTelenorPhNo'))).toBeVisible();
    await form.getByLabel(text('ID_TypeTelenorPhoneNumber')).fill(phone);
    await form.getByTestId('submit-phone').tap();
    await expect(form.getByLabel(text('ID_TypeFourDigitsOTP'))).toBeEnabled();
    await form.getByLabel(text('ID_TypeFourDigitsOTP')).fill(await smsCode(standIn, phone, 'smspoh'));
    await form.getByTestId('confirm').tap();

    const sheet = page.getByTestId('telenor-confirm');
    await expect(sheet).toContainText(`We will deduct 3000Ks from your telenor phone ${phone}.`);
    await page.screenshot({ path: test.info().outputPath('telenor_sheet.png') });
    await sheet.getByRole('button', { name: text('ID_Confirm') }).tap();
    const alert = page.getByRole('dialog').filter({ hasText: text('ID_PaymentSuccessful') });
    await expect(alert.getByRole('heading', { name: text('ID_ThanksYou') })).toBeVisible();
    await expect(page).toHaveURL(/\/payment_providers$/);
    expect(await balance(standIn, token)).toBe(before + 500);
    await alert.getByRole('button', { name: 'Ok' }).tap();
    await expect(alert).toHaveCount(0);

    await provider(page, 'telenor_direct_billing').tap();
    await expect(page.getByTestId('telenor-confirm')).toContainText(phone);
    await page.getByTestId('telenor-confirm').getByRole('button', { name: 'Close' }).tap();
    await expect(page.getByTestId('telenor-confirm')).toHaveCount(0);
    expect(await balance(standIn, token)).toBe(before + 500);
    expect(consoleErrors).toEqual([]);
  });

  test('easyPoints: a seeded voucher pays and leads to the main screen; sent again it pays nothing more; one another account used is refused', async ({ page, standIn, consoleErrors }) => {
    const token = await openProviders(page, standIn);
    const before = await balance(standIn, token);
    await provider(page, 'easypoints').tap();
    const screen = page.locator('[data-screen="payment_easypoints"]');
    await expect(screen.getByRole('heading', { name: 'easyPoints - 3000.0Ks' })).toBeVisible();
    await swipeUp(page, '.vx-easypoints__scroll');
    await expect.poll(() => screen.locator('.vx-easypoints__scroll').evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    const field = screen.getByLabel('Type easyPoints 3000.0Ks codes here');
    await field.fill('123456789');
    await screen.getByRole('button', { name: text('ID_Submit') }).tap();
    await expect(snackbar(page, text('ID_InvalidCode'))).toBeVisible();
    await field.fill('5555666677778888');
    await screen.getByRole('button', { name: text('ID_Submit') }).tap();
    const alert = page.getByRole('dialog').filter({ hasText: text('ID_PaymentSuccessful') });
    await alert.getByRole('button', { name: 'Ok' }).tap();
    await expect(page).toHaveURL(/\/main$/);
    expect(await balance(standIn, token)).toBe(before + 500);

    const openVoucherPage = async () => {
      await page.locator('.vx-tab-bar').getByRole('tab', { name: 'Others' }).tap();
      await page.getByRole('button', { name: 'Buy Credits' }).tap();
      await page.locator('[data-screen="shop"] [data-pack]').first().getByRole('button').tap();
      await provider(page, 'easypoints').tap();
    };
    // The same voucher again (as after a lost answer): the service answers with the account it paid.
    await openVoucherPage();
    await screen.getByLabel('Type easyPoints 3000.0Ks codes here').fill('5555666677778888');
    await screen.getByRole('button', { name: text('ID_Submit') }).tap();
    await alert.getByRole('button', { name: 'Ok' }).tap();
    await expect(page).toHaveURL(/\/main$/);
    expect(await balance(standIn, token)).toBe(before + 500);

    // A voucher another account has used.
    const other = `voucher.${Date.now()}@veltrix.test`;
    await post(standIn, '/v1/test/wallets/account', { email: other });
    const otherToken = (await post(standIn, '/v1/test/session', { email: other })).token as string;
    await standIn.json('/v1/modules/payment/2c2p/easypoints', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-auth-token': otherToken },
      body: JSON.stringify({ in_app_product_id: 'pack-credits-500', settings_slug: 'easypoints', digital_code: '1111222233334444', amount: 3000 }),
    });
    await openVoucherPage();
    await screen.getByLabel('Type easyPoints 3000.0Ks codes here').fill('1111222233334444');
    await screen.getByRole('button', { name: text('ID_Submit') }).tap();
    await expect(snackbar(page, 'used already')).toBeVisible();
    await expect(screen.getByLabel('Type easyPoints 3000.0Ks codes here')).toHaveValue('1111222233334444');
    expect(await balance(standIn, token)).toBe(before + 500);
    // The browser logs the refused request itself.
    expect(consoleErrors.filter((e) => !e.includes('status of 400'))).toEqual([]);
  });

  test('CODA: its page opens inside the app; Pay credits the pack and returns, Cancel returns with nothing charged; CB Pay opens its wallet outside', async ({ page, standIn, consoleErrors }) => {
    const token = await openProviders(page, standIn);
    const before = await balance(standIn, token);
    await provider(page, 'coda_myanmar').tap();
    await expect(page).toHaveURL(/\/payment_codapay$/);
    await expect(page.getByRole('heading', { name: text('ID_PayWithCoda') })).toBeVisible();
    const gateway = page.frameLocator('.vx-payment-frame');
    await expect(gateway.getByText('500 Credits')).toBeVisible();
    await expect(gateway.getByText('3000 MMK')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('coda.png') });
    await gateway.getByRole('button', { name: 'Pay' }).tap();
    await expect(page).toHaveURL(/\/payment_providers$/);
    await expect(snackbar(page, 'Payment successful.')).toBeVisible();
    expect(await balance(standIn, token)).toBe(before + 500);

    await provider(page, 'coda_myanmar').tap();
    await gateway.getByRole('button', { name: 'Cancel' }).tap();
    await expect(page).toHaveURL(/\/payment_providers$/);
    await expect(snackbar(page, 'Payment cancelled.')).toBeVisible();
    expect(await balance(standIn, token)).toBe(before + 500);

    // CB Pay pays for the current movie: with none it says so and opens nothing.
    await provider(page, 'cbpay').tap();
    await expect(snackbar(page, text('ID_ChooseMovieFirst'))).toBeVisible();
    expect(page.context().pages()).toHaveLength(1);
    // The movie is rented at its own price of the moment (300 Ks on promotion), and no pack is credited.
    const lastBoxer = '29b55bef356b0ed03dbc6233';
    await inPage(page, (w, id) => w.__vxCatalogue.setCurrentMovie({ _id: id, title: { en: 'The Last Boxer', mm: 'The Last Boxer' }, price: { mm: 500 } }), lastBoxer);
    const wallet = page.context().waitForEvent('page');
    await provider(page, 'cbpay').tap();
    const walletPage = await wallet;
    await expect(walletPage).toHaveURL(/\/v1\/modules\/payment\/cbpay\/wallet\/[0-9a-f]{24}$/);
    await expect(walletPage.getByText('The Last Boxer: 300 MMK')).toBeVisible();
    await walletPage.getByRole('button', { name: 'Pay' }).tap();
    await expect(walletPage.getByRole('status')).toHaveText('Payment successful.');
    expect(await balance(standIn, token)).toBe(before + 500);
    expect((await standIn.json<Json>(`/v1/modules/movie/movies/${lastBoxer}`, { headers: { 'x-auth-token': token } })).bought).toBe(true);
    expect(consoleErrors).toEqual([]);
  });
});
