import { test, expect, presetStorage, type StandInProcess } from './fixtures';
import type { Page } from '@playwright/test';
import { inPage } from './hooks';

const seededNumber = '+959771234567';

async function codeFor(standIn: StandInProcess, phone: string): Promise<string> {
  // A bare "+" in a query string reads as a space, so the number has to be encoded: "+959…"
  // travels as "%2B959…".
  return (await standIn.json<{ code: string }>(`/v1/test/sms_code?phone=${encodeURIComponent(phone)}`)).code;
}

/** A minute passes for every number's codes, so each test may ask for new ones. */
async function allowNewCode(standIn: StandInProcess, phone: string): Promise<void> {
  await standIn.json('/v1/test/sms_code/age', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, ms: 60_000 }),
  });
}

/** From the login screen's phone button to a code sent to a Myanmar number. */
async function sendCode(page: Page, typed: string): Promise<void> {
  await presetStorage(page, { FontAssigned: true, Language: 'English' });
  await page.goto('/');
  await page.getByRole('button', { name: 'Login with Phone No' }).tap();
  const screen = page.locator('[data-route="/auth_google_phone"]');
  await screen.getByTestId('country').tap();
  const picker = page.getByTestId('country-picker');
  await expect(picker.getByRole('heading', { name: 'Select your country' })).toBeVisible();
  await picker.getByLabel('Search').fill('myan');
  // Matching the whole list shows that the search has narrowed to one country before the tap.
  // "Close" is in it because it is also a button of the picker.
  await expect(picker.getByRole('button')).toHaveText(['Myanmar', 'Close']);
  await picker.getByRole('button', { name: 'Myanmar' }).tap();
  await expect(screen.getByTestId('dial-code')).toHaveAttribute('placeholder', '+95');
  await screen.getByLabel('Type your phone number').fill(typed);
  await screen.getByTestId('submit-phone').tap();
  // Callers may read the code only after this; earlier, the request for it might still be on its
  // way.
  await expect(screen.getByTestId('resend')).toHaveText(/^Resend Code \d+s$/);
}

async function typeCode(page: Page, code: string): Promise<void> {
  const screen = page.locator('[data-route="/auth_google_phone"]');
  await screen.getByLabel('Type the code here').fill(code);
  await screen.getByTestId('verify-code').tap();
}

test.describe('phone sign-in', () => {
  for (const language of ['English', 'Myanmar']) {
    test(`in ${language} the number row's prompts are whole in their boxes, the dial code the prompt of its own`, async ({
      page,
    }) => {
      await presetStorage(page, { FontAssigned: true, Language: language });
      await page.goto('/');
      await expect(page).toHaveURL(/\/auth_login$/);
      // Opening the route directly avoids looking for the login button by its label, which
      // `sendCode` knows only in English.
      await inPage(page, (w) => w.__vx.navigate('/auth_google_phone'));
      const row = page.locator('[data-route="/auth_google_phone"] .vx-phone-login__row');
      await expect(row.getByTestId('dial-code')).toHaveAttribute('placeholder', /^\+\d+$/);
      await expect(row.getByTestId('dial-code')).toHaveValue('');
      // Each prompt's drawn width, in the font its box draws prompts in, against the room inside the box.
      const prompts = await row.locator('input').evaluateAll((inputs) =>
        (inputs as HTMLInputElement[]).map((input) => {
          const box = getComputedStyle(input);
          const prompt = getComputedStyle(input, '::placeholder');
          const context = document.createElement('canvas').getContext('2d')!;
          // A canvas measures in its own default font unless told otherwise, so the weight, size
          // and family of the placeholder are copied over first.
          context.font = `${prompt.fontWeight} ${prompt.fontSize} ${prompt.fontFamily}`;
          // `clientWidth` includes the padding but not the border, so both side paddings come off.
          // The width is later rounded up and the room down, which makes a near miss fail: 96.2
          // against 96.9 becomes 97 against 96.
          const room = input.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
          return {
            prompt: input.placeholder,
            width: Math.ceil(context.measureText(input.placeholder).width),
            room: Math.floor(room),
          };
        }),
      );
      // Without this, a row with no inputs would pass the loop below unchecked.
      expect(prompts).toHaveLength(2);
      for (const p of prompts) expect(p.width, p.prompt).toBeLessThanOrEqual(p.room);
    });
  }

  test('a seeded number: the code is sent, the countdown offers resend, the right code opens "/main" for good', async ({
    page,
    standIn,
  }) => {
    // This number is the same in every run, so a code from a recent run could still hold back a
    // new one. The other sign-in tests make up fresh numbers.
    await allowNewCode(standIn, seededNumber);
    await sendCode(page, '09771234567');
    const resend = page.getByTestId('resend');
    await expect(resend).toHaveAttribute('aria-disabled', 'true');
    await expect(resend).toHaveText('Resend Code', { timeout: 15_000 });
    await expect(resend).toHaveAttribute('aria-disabled', 'false');
    await typeCode(page, await codeFor(standIn, seededNumber));
    await expect(page.locator('[data-route="/main"]')).toBeVisible();
    await page.goBack();
    // Count zero means the sign-in page has left the document, not merely been covered by "/main".
    await expect(page.locator('[data-route="/auth_google_phone"]')).toHaveCount(0);
    await expect(page.locator('[data-route="/main"]')).toBeVisible();
  });

  test('a new number goes to "/signup"; name and PIN create the account and a restart keeps the session', async ({
    page,
    standIn,
  }) => {
    // The last seven digits of the clock make a number unlikely to be registered yet; they repeat
    // after about 2.8 hours. With 1234567 the number is "+95941234567", and cutting "+95" and
    // adding "0" types it as "0941234567". The "94" here and the "93" in the wrong-code test keep
    // the two apart even in the same millisecond.
    const number = `+9594${String(Date.now()).slice(-7)}`;
    await sendCode(page, '0' + number.slice(3));
    await typeCode(page, await codeFor(standIn, number));
    const signup = page.locator('[data-route="/signup"]');
    await expect(signup.getByLabel('Phone Number')).toHaveValue(number);
    await signup.getByLabel('Name').fill('A');
    await signup.getByLabel('PIN (at least 6 digits)').fill('246810');
    await signup.getByRole('button', { name: 'Register' }).tap();
    await expect(page.getByRole('status').filter({ hasText: 'Please enter a valid name.' })).toBeVisible();
    // Only the name is filled again, so registering also relies on the form having kept the PIN
    // after the refusal.
    await signup.getByLabel('Name').fill('Nilar Win');
    await signup.getByRole('button', { name: 'Register' }).tap();
    await expect(page.locator('[data-route="/main"]')).toBeVisible();
    await page.reload();
    await expect(page.locator('[data-route="/main"]')).toBeVisible();
    await expect(page.locator('[data-route="/auth_login"]')).toHaveCount(0);
  });

  test('a wrong code says so; the sixth try is refused until a new code is sent', async ({
    page,
    standIn,
  }) => {
    const number = `+9593${String(Date.now()).slice(-7)}`;
    await sendCode(page, '0' + number.slice(3));
    const code = await codeFor(standIn, number);
    // Adding one gives a code that differs from the right one, and the modulo and padding keep it
    // at six digits: "000122" becomes "000123", and "999999" becomes "000000".
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const wrongMessage = page.getByRole('status').filter({ hasText: 'Wrong code. Please try again.' });
    for (let i = 0; i < 5; i++) {
      await typeCode(page, wrong);
      await expect(wrongMessage.first()).toBeVisible();
      // The message must be gone before the next try, or the next round would take the old one for
      // its own.
      await expect(wrongMessage).toHaveCount(0, { timeout: 5000 });
    }
    // The sixth try uses the right code, so its refusal comes from the number of tries and not
    // from the digits.
    await typeCode(page, code);
    await expect(wrongMessage.first()).toBeVisible();
    await allowNewCode(standIn, number);
    const resend = page.getByTestId('resend');
    await expect(resend).toHaveAttribute('aria-disabled', 'false', { timeout: 15_000 });
    await resend.tap();
    await expect(resend).toHaveText(/^Resend Code \d+s$/);
    const fresh = await codeFor(standIn, number);
    expect(fresh).not.toBe('');
    await typeCode(page, fresh);
    await expect(page.locator('[data-route="/signup"]')).toBeVisible();
  });
});
