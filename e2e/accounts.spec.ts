import { inPage, touchDrag } from './hooks';
import { test, expect, pressBrowserBack, presetStorage, signIn, type StandInProcess } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Reads the raw stored text, which is JSON: an emptied value comes back as two quote characters,
 * while a key that was never written gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/**
 * Storage is set before the page opens so that start-up already finds it. Waiting for the login
 * form lets callers test at once for buttons that should be absent.
 */
async function openLogin(page: Page): Promise<void> {
  await presetStorage(page, { FontAssigned: true, Language: 'English' });
  await page.goto('/');
  await expect(page.locator('[data-route="/auth_login"] [data-testid="auth-login"]')).toBeVisible();
}

async function script(
  standIn: StandInProcess,
  provider: string,
  outcome: string,
  account: Record<string, unknown> = {},
): Promise<void> {
  await standIn.json('/v1/test/provider_outcome', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ provider, outcome, account }),
  });
}

async function logInWithPin(page: Page, user: string, pin: string): Promise<void> {
  await page.getByLabel('Username/Email/PhoneNo').fill(user);
  await page.getByLabel('PIN').fill(pin);
  // Names match by substring unless exact is set, and "Login" is also part of "Login with Phone
  // No".
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

test.describe('logging in', () => {
  test('the Android login offers Facebook, Google and the phone; not Apple', async ({ page }) => {
    await openLogin(page);
    for (const name of ['Log in with Facebook', 'Sign in with Google', 'Login with Phone No'])
      await expect(page.getByRole('button', { name })).toBeVisible();
    // A count of 0 would also hold on a page not yet drawn; the visible buttons checked before it
    // show that the list is there.
    await expect(page.getByRole('button', { name: 'Continue with Apple' })).toHaveCount(0);
  });

  test('e-mail and PIN open "/main"; the back button does not return to the login page', async ({ page }) => {
    await openLogin(page);
    await logInWithPin(page, 'viewer@veltrix.test', '123456');
    await expect(page.locator('[data-route="/main"]')).toBeVisible();
    await expect(page).toHaveURL(/\/main$/);
    expect(await stored(page, 'AccessToken')).not.toBe(JSON.stringify(''));
    // Going back must neither bring up the login route nor leave the main page, so both are
    // checked after it.
    await pressBrowserBack(page);
    await expect(page.locator('[data-route="/auth_login"]')).toHaveCount(0);
    await expect(page.locator('[data-route="/main"]')).toBeVisible();
  });

  test('an empty PIN shows the localised message and sends nothing', async ({ page }) => {
    await openLogin(page);
    // The listener is attached before the form is sent, so a request fired straight away would be
    // recorded. The list is read only after the message is visible, when the press has been
    // handled.
    const sent: string[] = [];
    // Only the sign-in itself counts: the start-up's own session check may arrive at any time.
    page.on('request', (r) => new URL(r.url()).pathname === '/v1/auth' && sent.push(r.url()));
    await logInWithPin(page, 'viewer@veltrix.test', '');
    await expect(
      page.getByRole('status').filter({ hasText: 'Please enter your email and PIN.' }),
    ).toBeVisible();
    expect(sent).toEqual([]);
  });

  test("a wrong PIN shows the stand-in's message and stays", async ({ page }) => {
    await openLogin(page);
    await logInWithPin(page, 'viewer@veltrix.test', '999999');
    await expect(
      page.getByText('The e-mail or phone number and PIN do not match any account.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/auth_login$/);
  });

  // Makes one test per provider, so a failure names the provider in its title.
  for (const { provider, button } of [
    { provider: 'google', button: 'Sign in with Google' },
    { provider: 'facebook', button: 'Log in with Facebook' },
  ]) {
    test(`${provider} sign-in completes through its stand-in`, async ({ page, standIn }) => {
      await openLogin(page);
      await script(standIn, provider, 'success');
      await page.getByRole('button', { name: button }).click();
      await expect(page.locator('[data-route="/main"]')).toBeVisible();
    });
  }

  // Each row pairs a provider's outcome with the text the user sees. Google gives the same message
  // for cancel and error, while Facebook tells them apart.
  for (const { provider, outcome, button, message } of [
    {
      provider: 'google',
      outcome: 'cancel',
      button: 'Sign in with Google',
      message: 'Error signing in with Google',
    },
    {
      provider: 'google',
      outcome: 'error',
      button: 'Sign in with Google',
      message: 'Error signing in with Google',
    },
    {
      provider: 'facebook',
      outcome: 'cancel',
      button: 'Log in with Facebook',
      message: 'FacebookLoginStatus.Cancel',
    },
    {
      provider: 'facebook',
      outcome: 'error',
      button: 'Log in with Facebook',
      message: 'FacebookLoginError(Facebook login failed)',
    },
  ]) {
    test(`${provider} ${outcome} shows "${message}"`, async ({ page, standIn }) => {
      await openLogin(page);
      await script(standIn, provider, outcome);
      await page.getByRole('button', { name: button }).click();
      await expect(page.getByRole('status').filter({ hasText: message })).toBeVisible();
      await expect(page).toHaveURL(/\/auth_login$/);
      // A sign-in that fails must also take its loading dialog away, or the login page would stay
      // covered.
      await expect(page.locator('[data-popup="loading_dialog"]')).toHaveCount(0);
    });
  }
});

test.describe('Apple sign-in on an iPhone', () => {
  // The user agent is set for the whole group because it belongs to the browser context, which
  // exists before a test body runs.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  });

  test('offers Apple instead of the phone, and completes through its stand-in', async ({ page, standIn }) => {
    await openLogin(page);
    // openLogin has already waited for the form, so the missing phone button is not just a page
    // still loading.
    await expect(page.getByRole('button', { name: 'Login with Phone No' })).toHaveCount(0);
    await script(standIn, 'apple', 'success');
    await page.getByRole('button', { name: 'Continue with Apple' }).click();
    await expect(page.locator('[data-route="/main"]')).toBeVisible();
  });

  // Both outcomes lead to the same message, so the text is fixed and only the scripted outcome
  // varies.
  for (const outcome of ['cancel', 'error']) {
    test(`an Apple ${outcome} shows "Apple ID login cancelled"`, async ({ page, standIn }) => {
      await openLogin(page);
      await script(standIn, 'apple', outcome);
      await page.getByRole('button', { name: 'Continue with Apple' }).click();
      await expect(page.getByRole('status').filter({ hasText: 'Apple ID login cancelled' })).toBeVisible();
      await expect(page).toHaveURL(/\/auth_login$/);
    });
  }
});

test.describe('a tablet-size screen', () => {
  // A width of 800 lies inside the tablet range, which the next test pins down as 600 to 949.
  test.use({ viewport: { width: 800, height: 1200 } });
  test('shows only "AuthLoginTablet"', async ({ page }) => {
    await presetStorage(page, { FontAssigned: true });
    await page.goto('/');
    await expect(page.getByText('AuthLoginTablet')).toBeVisible();
  });

  test('follows the window across the phone and desktop bounds and back', async ({ page }) => {
    await presetStorage(page, { FontAssigned: true });
    await page.goto('/');
    const layout = page.locator('[data-route="/auth_login"] .vx-layout').first();
    await expect(layout).toHaveAttribute('data-device-size', 'tablet');
    // The widths sit on both sides of each bound: 599 and 600, then 949 and 950. The step from 950
    // to 412 skips the tablet range, and 800 returns to it. The page is never reloaded, so the
    // layout has to react to the resize itself.
    for (const [width, size] of [
      [599, 'mobile'],
      [600, 'tablet'],
      [949, 'tablet'],
      [950, 'desktop'],
      [412, 'mobile'],
      [800, 'tablet'],
    ] as const) {
      await page.setViewportSize({ width, height: 1200 });
      await expect(layout).toHaveAttribute('data-device-size', size);
    }
    // The attribute alone would not show that the tablet content came back after the other
    // layouts.
    await expect(page.getByText('AuthLoginTablet')).toBeVisible();
  });
});

test.describe('the stored session', () => {
  test('a restart goes straight to "/main" and says "Welcome back" with the name', async ({
    page,
    standIn,
  }) => {
    // Signing in comes before the page opens, so the app's first start already finds the session.
    await signIn(page, standIn);
    await page.goto('/');
    await expect(page.locator('[data-route="/main"]')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Welcome back Aung Ko Ko' })).toBeVisible();
  });

  test('a token revoked on the service lands on "/auth_login" at the next start', async ({
    page,
    standIn,
  }) => {
    const session = await signIn(page, standIn);
    // Revokes the token on the service only; the app has to learn at start-up that its session no
    // longer holds.
    await standIn.json('/v1/test/revoke', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: session.token }),
    });
    await page.goto('/');
    await expect(page.locator('[data-route="/auth_login"]')).toBeVisible();
    // A single entry means the login replaced whatever start-up had opened, so going back has no
    // page to return to.
    expect(await inPage(page, (w) => w.__vx.stack())).toEqual(['/auth_login']);
    await pressBrowserBack(page);
    await expect(page.locator('[data-route="/main"]')).toHaveCount(0);
  });
});

test.describe('the profile', () => {
  // Navigates inside the running app rather than by address, which avoids a reload and a second
  // start-up. Callers wait for the first route beforehand, so that start-up's own navigation does
  // not land on top of the profile.
  const openProfile = async (page: Page) => {
    await inPage(page, (w) => w.__vx.navigate('/profile'));
    await expect(page.locator('[data-route="/profile"] [data-testid="profile"]')).toBeVisible();
  };

  test('shows the account, and a pull-down reloads the balance from the stand-in', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, 'thiri@veltrix.test');
    await page.goto('/');
    await expect(page).toHaveURL(/\/main$/);
    await openProfile(page);
    await expect(page.getByTestId('profile-name')).toHaveText('Thiri');
    await expect(page.locator('[data-label="Email"]')).toContainText('thiri@veltrix.test');
    // This account shows dashes for its phone, the placeholder for a value it does not have.
    await expect(page.locator('[data-label="Phone"]')).toContainText('- - - - - - - -');
    await expect(page.getByTestId('profile-credits')).toHaveText('You have 0 credits left.');

    // Changes the balance behind the app's back. The page has just shown 0 credits, so 750 after
    // the drag can only have come from a new request.
    await standIn.json('/v1/test/balance', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'thiri@veltrix.test', credits: 750 }),
    });
    await touchDrag(page, 200, 150, 300, 10);
    await expect(page.getByTestId('profile-credits')).toHaveText('You have 750 credits left.');
  });

  test('log-out asks first; Cancel keeps everything, OK empties the session and leaves no way back', async ({
    page,
    standIn,
  }) => {
    const session = await signIn(page, standIn);
    await page.goto('/');
    await expect(page).toHaveURL(/\/main$/);
    await openProfile(page);

    // The first round cancels. The dialog must go and the address stay the same before the second
    // round confirms, so the two answers are tested on one session.
    await page.getByRole('button', { name: 'Logout?' }).click();
    await expect(page.locator('[data-kind="WARNING"]')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('[data-kind="WARNING"]')).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile$/);

    await page.getByRole('button', { name: 'Logout?' }).click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('[data-route="/auth_login"]')).toBeVisible();
    expect(await inPage(page, (w) => w.__vx.stack())).toEqual(['/auth_login']);
    // Log-out leaves the keys in place with an empty string as their value, so the comparison is
    // with the JSON of an empty string and not with null.
    for (const key of ['AccessToken', 'User', 'Player'])
      expect(await stored(page, key)).toBe(JSON.stringify(''));
    await pressBrowserBack(page);
    await expect(page.locator('[data-route="/profile"]')).toHaveCount(0);
    await expect(page.locator('[data-route="/auth_login"]')).toBeVisible();

    // Sends the old token from the test process, outside the page. The 401 shows that log-out
    // ended the session on the service as well as emptying the browser's storage.
    const authorize = await fetch(`${standIn.url}/v1/auth/authorize`, {
      method: 'POST',
      headers: { 'x-auth-token': session.token, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(authorize.status).toBe(401);
  });

  test('a log-out in one tab sends the other tab, which showed the account, to the login', async ({
    page,
    context,
    standIn,
  }) => {
    await signIn(page, standIn);
    await page.goto('/');
    await expect(page).toHaveURL(/\/main$/);
    // A second page of the same context shares local storage with the first, so one sign-in serves
    // both tabs.
    const other = await context.newPage();
    await other.goto('/');
    await expect(other).toHaveURL(/\/main$/);
    await openProfile(other);
    // Makes sure the other tab really shows the account; without this, the later check that the
    // address is gone could pass on a page that never had it.
    await expect(other.locator('[data-label="Email"]')).toContainText('viewer@veltrix.test');

    await openProfile(page);
    await page.getByRole('button', { name: 'Logout?' }).tap();
    await page.getByRole('button', { name: 'Ok' }).tap();
    await expect(page.locator('[data-route="/auth_login"]')).toBeVisible();
    // Nothing is pressed in the other tab: it has to notice the log-out by itself and, as the
    // stack check shows, drop its earlier routes.
    await expect(other.locator('[data-route="/auth_login"]')).toBeVisible();
    expect(await inPage(other, (w) => w.__vx.stack())).toEqual(['/auth_login']);
    await expect(other.getByText('viewer@veltrix.test')).toHaveCount(0);
    // The other tab must change to the login cleanly, not stop at a page offering a retry.
    await expect(other.getByText('TRY AGAIN')).toHaveCount(0);
  });

  test('with nothing stored the profile shows empty values', async ({ page }) => {
    await presetStorage(page, { FontAssigned: true });
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth_login$/);
    // The profile is opened straight from the login route, without any account, to show that it
    // draws with empty values instead of failing.
    await openProfile(page);
    await expect(page.getByTestId('profile-name')).toHaveText('');
    await expect(page.locator('[data-label="Region"]')).toContainText('-----');
  });
});
