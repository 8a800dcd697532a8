import crypto from 'node:crypto';
import { inPage, presetSimCountry, localised as text } from './hooks';
import type { Page } from '@playwright/test';
import { test, expect, pressBrowserBack, signIn, type StandInProcess } from './fixtures';

type Json = Record<string, any>;
/**
 * The account whose credit records are read and whose balance is reset in the first block. Tests
 * there share it, so they compare with a balance read at their start rather than with a fixed
 * amount.
 */
const viewer = 'viewer@veltrix.test';

/**
 * Sends no session token, so it suits the test endpoints, which name the account in the body. A
 * call made on behalf of a signed-in account goes through standIn.json with its own headers.
 */
async function post(standIn: StandInProcess, pathname: string, body: Json): Promise<Json> {
  return standIn.json(pathname, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Asks the service rather than the screen, so a check of the money does not depend on when the app
 * refreshes what it shows.
 */
const balance = async (standIn: StandInProcess, token: string) =>
  (await standIn.json<Json>('/v1/users/me/player', { headers: { 'x-auth-token': token } })).player
    .credits as number;
/**
 * Callers compare the length of this list before and after a payment, which shows how many times
 * credits were booked, not just the final sum.
 */
const credited = async (standIn: StandInProcess) =>
  (await standIn.json<{ data: Json[] }>(`/v1/test/shop/credits?email=${viewer}`)).data;
/**
 * The scope must match the flow that asked for the code: mpt for the MPT form, smspoh for the
 * Telenor one.
 */
const smsCode = async (standIn: StandInProcess, phone: string, scope: string) =>
  (await standIn.json<Json>(`/v1/test/sms_code?phone=${phone}&scope=${scope}`)).code as string;
/**
 * The last seven digits of the millisecond clock: a time ending in 0012345 leaves 12345, padded
 * back to 0012345. With a four-digit prefix this makes an eleven-digit phone number. Values repeat
 * after 10,000,000 ms, a little under three hours.
 */
const uniqueDigits = () => String(Date.now() % 10_000_000).padStart(7, '0');

/** Signed in with a Myanmar SIM, in the provider list of the first credit pack (500 credits, 3000 Ks). */
async function openProviders(page: Page, standIn: StandInProcess): Promise<string> {
  // Session and SIM country are both set up before the app is opened at its root. The provider
  // locators look under the mm country, so the tests that use them need this order.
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

/**
 * A locator is looked up anew on each use, so the same call works again after the list has been
 * left and reopened.
 */
const provider = (page: Page, type: string) =>
  page.locator(`[data-country="mm"] [data-provider="${type}"]`).getByRole('button');
/**
 * The text matches as a substring and ignores case, so a caller may pass just a part of the
 * message, such as 'used already'.
 */
const snackbar = (page: Page, message: string) => page.locator('.vx-snackbar', { hasText: message });

/**
 * A real touch drag up through the browser's input pipeline, on a screen made as short as one with
 * the keyboard open (so that the form is longer than the screen).
 */
async function swipeUp(page: Page, selector: string): Promise<void> {
  // The smaller viewport stays for the rest of the test. It is set before the box is measured,
  // because the new size changes the layout.
  await page.setViewportSize({ width: 412, height: 520 });
  // The box is null for an element that is not visible, so the selector must name one already on
  // the screen.
  const box = (await page.locator(selector).boundingBox())!;
  const x = box.x + box.width / 2;
  // The middle of the page: snackbars float over its foot.
  const fromY = box.y + box.height / 2 + 60;
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  // Ten moves of 15 px make a drag of 150 px. For a box at y 100 with height 400, the finger goes
  // down at 360 and leaves at 210. Moving in steps lets the browser take it as a scroll instead of
  // a tap.
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY - 15 * step }],
    });
  // The protocol wants an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('paying by phone bill, voucher and CODA', () => {
  // Runs after a failed test too, so a payment made halfway does not carry over into the next
  // test's balance.
  test.afterEach(async ({ standIn }) => {
    await post(standIn, '/v1/test/balance', { email: viewer, credits: 500, gems: 20 });
  });

  test('MPT: the number, the code the stand-in sent, a wrong code charges nothing, the right one raises the balance once', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    const token = await openProviders(page, standIn);
    // Both the sum and the number of credit records are noted before paying; later checks are
    // relative to them.
    const before = await balance(standIn, token);
    const creditsBefore = (await credited(standIn)).length;
    await provider(page, 'mpt_direct_billing').tap();
    const form = page.locator('[data-screen="payment_mpt"]');
    await expect(form.getByText(text('ID_MptStep01'))).toBeVisible();
    const phoneField = form.getByLabel(text('ID_TypeMptPhoneNumber'));
    // Eight digits with the 0925 prefix are refused, while the eleven-digit number with the same
    // prefix below is accepted.
    await phoneField.fill('09251234');
    await form.getByTestId('submit-phone').tap();
    await expect(snackbar(page, text('ID_InvalidMPTPhNo'))).toBeVisible();

    const phone = `0925${uniqueDigits()}`;
    await phoneField.fill(phone);
    await form.getByTestId('submit-phone').tap();
    await expect(snackbar(page, text('ID_SMSSent'))).toBeVisible();
    // The number is locked once the code is sent, so the code being typed belongs to it. The field
    // opening again is used further down as the sign that the payment is over.
    await expect(phoneField).toBeDisabled();
    const code = await smsCode(standIn, phone, 'mpt');
    const codeField = form.getByLabel(text('ID_TypeFourDigitsOTP'));
    // Picks a code that is certain to be wrong: 0000, or 1111 if the real code happens to be 0000.
    await codeField.fill(code === '0000' ? '1111' : '0000');
    await swipeUp(page, '.vx-carrier__scroll');
    // Polled because the scroll position follows the touch events a little later than the calls
    // return.
    await expect
      .poll(() => form.locator('.vx-carrier__scroll').evaluate((e) => e.scrollTop))
      .toBeGreaterThan(0);
    await form.getByTestId('confirm').tap();
    await expect(snackbar(page, 'The code is not right')).toBeVisible();
    // Read after the refusal is on screen, when the service has already answered, so an unwanted
    // charge would show here.
    expect(await balance(standIn, token)).toBe(before);

    await codeField.fill(code);
    await form.getByTestId('confirm').tap();
    // The form resets when the payment has gone through, which may take a while, hence the longer
    // limit. The balance is read once afterwards without polling, so this wait must come first.
    await expect(phoneField).toBeEnabled({ timeout: 15_000 });
    await expect(codeField).toHaveValue('');
    expect(await balance(standIn, token)).toBe(before + 500);
    // One more record than before: a payment booked twice would give two.
    expect((await credited(standIn)).length).toBe(creditsBefore + 1);
    await page.screenshot({ path: test.info().outputPath('mpt.png') });

    // The first step back leaves the MPT form for the provider list, the second leaves the list
    // for the shop.
    await page.goBack();
    await page.goBack();
    await expect(page).toHaveURL(/\/shop$/);
    await expect(page.locator('[data-balance]')).toContainText(String(before + 500));
    // The browser logs the refused code's request itself.
    expect(consoleErrors.filter((e) => !e.includes('status of 400'))).toEqual([]);
  });

  test('Telenor: the number proven by code, the confirmation, the thanks alert over the provider list; the next time the sheet opens at once', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    const token = await openProviders(page, standIn);
    const before = await balance(standIn, token);
    await provider(page, 'telenor_direct_billing').tap();
    await expect(page).toHaveURL(/\/payment_telenor$/);
    const form = page.locator('[data-screen="payment_telenor"]');
    // A new number for each run, so the code fetched for it below cannot be left over from an
    // earlier one.
    const phone = `0977${uniqueDigits()}`;
    await form.getByLabel(text('ID_TypeTelenorPhoneNumber')).fill('0981234567');
    await form.getByTestId('submit-phone').tap();
    await expect(snackbar(page, text('ID_InvalidTelenorPhNo'))).toBeVisible();
    await form.getByLabel(text('ID_TypeTelenorPhoneNumber')).fill(phone);
    await form.getByTestId('submit-phone').tap();
    // The code field opening up is the sign that the number was accepted; asking the service for
    // the code before that could come too early.
    await expect(form.getByLabel(text('ID_TypeFourDigitsOTP'))).toBeEnabled();
    await form.getByLabel(text('ID_TypeFourDigitsOTP')).fill(await smsCode(standIn, phone, 'smspoh'));
    await form.getByTestId('confirm').tap();

    const sheet = page.getByTestId('telenor-confirm');
    // The sheet must repeat both the price and the number just proven, since confirming it is what
    // takes the money.
    await expect(sheet).toContainText(`We will deduct 3000Ks from your telenor phone ${phone}.`);
    await page.screenshot({ path: test.info().outputPath('telenor_sheet.png') });
    await sheet.getByRole('button', { name: text('ID_Confirm') }).tap();
    const alert = page.getByRole('dialog').filter({ hasText: text('ID_PaymentSuccessful') });
    await expect(alert.getByRole('heading', { name: text('ID_ThanksYou') })).toBeVisible();
    await expect(page).toHaveURL(/\/payment_providers$/);
    expect(await balance(standIn, token)).toBe(before + 500);
    await alert.getByRole('button', { name: 'Ok' }).tap();
    // The alert lies over the provider list, so it has to be gone before the next tile is tapped.
    await expect(alert).toHaveCount(0);

    // No number or code is typed this time: the sheet must come up with the number proven before.
    // Closing it pays nothing, so the balance below stays at one pack more than at the start.
    await provider(page, 'telenor_direct_billing').tap();
    await expect(page.getByTestId('telenor-confirm')).toContainText(phone);
    await page.getByTestId('telenor-confirm').getByRole('button', { name: 'Close' }).tap();
    await expect(page.getByTestId('telenor-confirm')).toHaveCount(0);
    expect(await balance(standIn, token)).toBe(before + 500);
    // Compared without a filter, unlike in the MPT test: the refused number here must not leave
    // even a failed request in the console.
    expect(consoleErrors).toEqual([]);
  });

  test('easyPoints: a seeded voucher pays and leads to the main screen; sent again it pays nothing more; one another account used is refused', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    const token = await openProviders(page, standIn);
    const before = await balance(standIn, token);
    await provider(page, 'easypoints').tap();
    const screen = page.locator('[data-screen="payment_easypoints"]');
    await expect(screen.getByRole('heading', { name: 'easyPoints - 3000.0Ks' })).toBeVisible();
    await swipeUp(page, '.vx-easypoints__scroll');
    await expect
      .poll(() => screen.locator('.vx-easypoints__scroll').evaluate((e) => e.scrollTop))
      .toBeGreaterThan(0);
    // The label carries the price of the pack, so finding the field also shows that the chosen
    // pack reached this form.
    const field = screen.getByLabel('Type easyPoints 3000.0Ks codes here');
    // Nine digits are turned down as an invalid code; the vouchers used below have sixteen.
    await field.fill('123456789');
    await screen.getByRole('button', { name: text('ID_Submit') }).tap();
    await expect(snackbar(page, text('ID_InvalidCode'))).toBeVisible();
    await field.fill('5555666677778888');
    await screen.getByRole('button', { name: text('ID_Submit') }).tap();
    const alert = page.getByRole('dialog').filter({ hasText: text('ID_PaymentSuccessful') });
    await alert.getByRole('button', { name: 'Ok' }).tap();
    await expect(page).toHaveURL(/\/main$/);
    expect(await balance(standIn, token)).toBe(before + 500);

    // Expects to start on the main screen, where a paid voucher leaves the viewer. Each tap waits
    // for its element, so the steps need no address checks between them.
    const openVoucherPage = async () => {
      await page.locator('.vx-tab-bar').getByRole('tab', { name: 'Others' }).tap();
      await page.getByRole('button', { name: 'Buy Credits' }).tap();
      await page.locator('[data-screen="shop"] [data-pack]').first().getByRole('button').tap();
      await provider(page, 'easypoints').tap();
    };
    // The same voucher again (as after a lost answer): the service answers with the account it paid.
    await openVoucherPage();
    // The screen and alert locators from the first round serve again, as they find the newly
    // opened elements when used.
    await screen.getByLabel('Type easyPoints 3000.0Ks codes here').fill('5555666677778888');
    await screen.getByRole('button', { name: text('ID_Submit') }).tap();
    await alert.getByRole('button', { name: 'Ok' }).tap();
    await expect(page).toHaveURL(/\/main$/);
    // Success is shown a second time, yet the sum is still 500 above the start and not 1000.
    expect(await balance(standIn, token)).toBe(before + 500);

    // A voucher another account has used.
    const other = `voucher.${Date.now()}@veltrix.test`;
    // The second account works through the service alone, so the browser stays signed in as the
    // first viewer.
    await post(standIn, '/v1/test/wallets/account', { email: other });
    const otherToken = (await post(standIn, '/v1/test/session', { email: other })).token as string;
    // Uses up the voucher under the other account's token. This has to finish before the form
    // sends the same code, or the viewer would be the first to use it.
    await standIn.json('/v1/modules/payment/2c2p/easypoints', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-auth-token': otherToken },
      body: JSON.stringify({
        in_app_product_id: 'pack-credits-500',
        settings_slug: 'easypoints',
        digital_code: '1111222233334444',
        amount: 3000,
      }),
    });
    await openVoucherPage();
    await screen.getByLabel('Type easyPoints 3000.0Ks codes here').fill('1111222233334444');
    await screen.getByRole('button', { name: text('ID_Submit') }).tap();
    await expect(snackbar(page, 'used already')).toBeVisible();
    // A refused code stays in the field, so the viewer can correct it instead of typing it all
    // again.
    await expect(screen.getByLabel('Type easyPoints 3000.0Ks codes here')).toHaveValue('1111222233334444');
    expect(await balance(standIn, token)).toBe(before + 500);
    // The browser logs the refused request itself.
    expect(consoleErrors.filter((e) => !e.includes('status of 400'))).toEqual([]);
  });

  test("CODA: its page opens inside the app's sandboxed frame; its messages show and it stays until back; CB Pay on a pack's page pays for no movie", async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    const token = await openProviders(page, standIn);
    const before = await balance(standIn, token);
    await provider(page, 'coda_myanmar').tap();
    await expect(page).toHaveURL(/\/payment_codapay$/);
    await expect(page.getByRole('heading', { name: text('ID_PayWithCoda') })).toBeVisible();
    // Neither this locator nor the frame locator below holds on to an element, so both also work
    // for the second opening of the page.
    const frame = page.locator('[data-screen="payment_codapay"] iframe');
    // The gateway's page (here of the app's own origin) runs without the app's rights and never navigates the app.
    await expect(frame).toHaveAttribute(
      'sandbox',
      'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox',
    );
    const gateway = page.frameLocator('[data-screen="payment_codapay"] iframe');
    await expect(gateway.getByText('500 Credits')).toBeVisible();
    await expect(gateway.getByText('3000 MMK')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('coda.png') });
    await gateway.getByRole('button', { name: 'Pay' }).tap();
    await expect(snackbar(page, 'Payment successful.')).toBeVisible();
    // A paid page does not close: the viewer leaves it, and the balance is read again then.
    await expect(page).toHaveURL(/\/payment_codapay$/);
    // The service has booked the credits while the page is still open, so the payment does not
    // depend on the viewer going back.
    expect(await balance(standIn, token)).toBe(before + 500);
    await pressBrowserBack(page);
    await expect(page).toHaveURL(/\/payment_providers$/);

    // A second order, this time cancelled: the message shows, the page stays as it did after
    // paying, and the balance keeps the one pack bought before.
    await provider(page, 'coda_myanmar').tap();
    await gateway.getByRole('button', { name: 'Cancel' }).tap();
    await expect(snackbar(page, 'Payment cancelled.')).toBeVisible();
    await expect(page).toHaveURL(/\/payment_codapay$/);
    await pressBrowserBack(page);
    await expect(page).toHaveURL(/\/payment_providers$/);
    expect(await balance(standIn, token)).toBe(before + 500);

    // CB Pay pays for the current movie: on a page opened for a pack there is none, even after
    // a movie was opened earlier; it says so and orders nothing.
    await inPage(page, (w) =>
      w.__vxCatalogue.setCurrentMovie({
        _id: 'movie-cbpay-1',
        title: { en: 'Golden Land', mm: 'Golden Land' },
        price: { mm: 1500 },
      }),
    );
    // Empties the request log after the earlier CODA orders, so that what is read below was sent
    // from this point on.
    await standIn.json('/v1/test/requests', { method: 'DELETE' });
    await provider(page, 'cbpay').tap();
    await expect(snackbar(page, text('ID_ChooseMovieFirst'))).toBeVisible();
    // A CB Pay order opens its wallet in a tab of its own, so a single page in the context means
    // that no wallet was opened.
    expect(page.context().pages()).toHaveLength(1);
    expect(
      (await standIn.json<{ data: { path: string }[] }>('/v1/test/requests')).data.filter((r) =>
        r.path.includes('cbpay'),
      ),
    ).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test("a page in the CODA frame gets none of the app's rights: it cannot read the session nor send the app elsewhere", async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn);
    await page.goto('/');
    await expect(page).toHaveURL(/\/main$/);
    const appUrl = page.url();
    // A page of the app's own origin that tries to read the stored session, and a foreign page
    // whose link and script aim at the app's whole tab.
    await page.route('**/probe-page.html', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><title>p</title><p>Probe</p><script>
          let read = 'nothing';
          try { read = JSON.stringify(Object.keys(localStorage)); } catch (e) { read = 'refused'; }
          parent.postMessage({ channel: 'Toaster', message: 'storage: ' + read }, '*');
        </script>`,
      }),
    );
    // The host is answered by the route, so nothing goes out to the network. Two ways out are
    // tried with one tap: a link aimed at the top window and a script that sets its location. The
    // sandbox grants no top navigation, so both must fail.
    await page.route('https://lookalike.example.test/pay', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><title>f</title><a id="go" href="https://lookalike.example.test/login" target="_top">Continue</a>
          <script>document.getElementById('go').addEventListener('click', () => { try { top.location.href = 'https://lookalike.example.test/login'; } catch (e) {} });</script>`,
      }),
    );
    // Gives the target a real answer, so a navigation that got through would end on that page and
    // change the address checked below.
    await page.route('https://lookalike.example.test/login', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>Sign in</p>' }),
    );
    // Opens the CODA screen without an order. The address is handed over before navigating, so the
    // screen has it when it is built.
    const openCoda = (address: string) =>
      inPage(
        page,
        (w, a: string) => {
          w.__vx.setWebPage(a);
          w.__vx.navigate('/payment_codapay');
        },
        address,
      );

    // Resolved against the running app's address, which gives the probe the same origin as the
    // app.
    await openCoda(new URL('/probe-page.html', appUrl).href);
    await expect(snackbar(page, 'storage: refused')).toBeVisible();
    await pressBrowserBack(page);

    await openCoda('https://lookalike.example.test/pay');
    const framed = page.frameLocator('[data-screen="payment_codapay"] iframe');
    await framed.getByRole('link', { name: 'Continue' }).tap();
    await expect(page.locator('[data-screen="payment_codapay"]')).toBeVisible();
    // Checks the address of the whole tab, not of the frame: it must still be the app's CODA
    // screen.
    expect(page.url()).toMatch(/\/payment_codapay$/);
  });
});

test.describe('one tap, one outcome', () => {
  /** Two touches on the element's middle, sent together: the second arrives before any answer of the first. */
  async function doubleTap(page: Page, selector: string): Promise<void> {
    // Scrolled into view before it is measured, because touches are aimed at viewport coordinates
    // and a target outside the viewport could not be hit.
    const target = page.locator(selector).first();
    await target.scrollIntoViewIfNeeded();
    await expect(target).toBeVisible();
    // A touch lands where the element is at that moment: its page (or dialog) must have finished moving in.
    await expect
      .poll(() =>
        target.evaluate((element) =>
          (element.closest('.vx-route') ?? document.body)
            .getAnimations({ subtree: true })
            .every((a) => a.playState === 'finished'),
        ),
      )
      .toBe(true);
    // Measured once and used for both touches. If the first one opens something over the target,
    // the second lands on that, as a real finger would.
    const box = (await target.boundingBox())!;
    const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
    const cdp = await page.context().newCDPSession(page);
    // The four commands are sent in this order without waiting for one another. Awaiting each
    // would give the app time to react between the taps and would no longer test the race.
    await Promise.all([
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints }),
      cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints }),
      cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ]);
  }

  /** Counts the elements matching `selector` that are added to the page from now on. */
  async function countAdded(page: Page, selector: string): Promise<() => Promise<number>> {
    await page.evaluate((sel) => {
      const w = window as unknown as { __vxAdded: Record<string, number> };
      // Starts this selector at 0 and keeps the counts of others already being watched.
      w.__vxAdded = { ...(w.__vxAdded ?? {}), [sel]: 0 };
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes) {
            // Text nodes have neither matches nor querySelectorAll.
            if (!(node instanceof Element)) continue;
            // A match may be the added node itself or lie inside it, and querySelectorAll leaves
            // out the node it is called on. A wrapper added with one dialog inside gives 0 + 1.
            w.__vxAdded[sel] += (node.matches(sel) ? 1 : 0) + node.querySelectorAll(sel).length;
          }
      }).observe(document.body, { childList: true, subtree: true });
    }, selector);
    // Returns a function that reads the current count, in the form expect.poll takes.
    return () =>
      page.evaluate(
        (sel) => (window as unknown as { __vxAdded: Record<string, number> }).__vxAdded[sel],
        selector,
      );
  }

  const requested = async (standIn: StandInProcess, kinds: RegExp[]) => {
    const paths = (await standIn.json<{ data: { path: string }[] }>('/v1/test/requests')).data.map(
      (r) => r.path,
    );
    // Counts come back in the order of the patterns: with two requests for the first and one for
    // the second, the result is [2, 1]. No patterns give an empty list.
    return kinds.map((kind) => paths.filter((p) => kind.test(p)).length);
  };

  // One row of the table. The common test calls reach, taps the selector it returns twice, then
  // compares the other fields with what happened.
  interface Target {
    name: string;
    /** From the signed-in viewer (`email`) to the screen that holds the target; gives its selector. */
    reach(page: Page, standIn: StandInProcess, email: string): Promise<string>;
    /** The requests each tap would send (each is expected once). */
    requests: RegExp[];
    /** The credits the one outcome adds (money moves); undefined where nothing is paid yet. */
    credits?: number;
    /** What stands once afterwards: a page or a tab of its own. */
    once(page: Page): Promise<void>;
    /** A dialog the target opens: opened once (a second touch may land on its barrier, never on the target). */
    dialog?: string;
  }

  // Builds a reach step for one provider tile. It leaves out the email argument, which a tile for
  // a credit pack does not need.
  const onProviders = (type: string) => async (page: Page, standIn: StandInProcess) => {
    await presetSimCountry(page, 'mm');
    await toProviders(page);
    return `[data-country="mm"] [data-provider="${type}"] button`;
  };

  const targets: Target[] = [
    {
      name: 'a store pack',
      reach: async (page) => {
        // With this country the pack's button buys from the store at once; with mm the same button
        // leads to the provider list.
        await presetSimCountry(page, 'us');
        await toShop(page);
        return '[data-screen="shop"] [data-pack] button';
      },
      requests: [/^\/platform\/store\/buy$/, /^\/modules\/payment\/in_app_products\/[^/]+\/purchase$/],
      credits: 500,
      dialog: '.vx-message-dialog',
      once: async (page) => {
        await expect(page.getByRole('dialog').filter({ hasText: text('ID_PaymentSuccessful') })).toHaveCount(
          1,
        );
      },
    },
    {
      name: 'the CODA tile',
      reach: onProviders('coda_myanmar'),
      requests: [/^\/modules\/payment\/codapay\/init$/],
      once: async (page) => {
        // The address looks the same whether the page was opened once or twice, so the app's own
        // navigation stack is searched for a second copy.
        await expect(page).toHaveURL(/\/payment_codapay$/);
        expect(
          (await inPage(page, (w) => w.__vx.stack())).filter((n) => n === '/payment_codapay'),
        ).toHaveLength(1);
      },
    },
    {
      name: 'the promotion tile',
      reach: onProviders('promotion_code'),
      requests: [],
      dialog: '[data-dialog="promo_code"]',
      // The tile opens only a dialog, so there is no page to check here; the count of added
      // dialogs and the unchanged balance carry this case.
      once: async () => {},
    },
    {
      name: "the bank order's Confirm",
      reach: async (page, standIn) => {
        await onProviders('manual_bank_transfers')(page, standIn);
        await page.locator('[data-country="mm"] [data-provider="manual_bank_transfers"] button').tap();
        // The contact the order carries (a signed-in viewer without one is asked first).
        if (/\/update_order_info$/.test(page.url())) {
          await page.getByLabel('Name').fill('Aung Aung');
          await page.getByLabel('Phone').fill('09123456789');
          await page.getByRole('button', { name: 'Submit' }).tap();
        }
        await expect(page.getByTestId('confirm-order')).toBeVisible();
        // The confirmation has more than one button; the last one is the target.
        return '[data-testid="confirm-order"] button:last-child';
      },
      requests: [/^\/modules\/payment\/manual$/],
      once: async (page) => {
        await expect(page).toHaveURL(/\/bank_payment_steps$/);
        expect(
          (await inPage(page, (w) => w.__vx.stack())).filter((n) => n === '/bank_payment_steps'),
        ).toHaveLength(1);
      },
    },
    {
      name: 'the CB Pay tile for an expired rental',
      reach: async (page, standIn, email) => {
        // CB Pay needs a current movie, which a credit pack does not give. An expired rental of an
        // existing movie leads to the provider list with one chosen.
        const movies = await standIn.json<Json[]>('/v1/modules/movie/movies?page_index=0&count_per_page=5');
        await post(standIn, '/v1/test/library/rental', {
          email,
          movie_id: movies[0]._id,
          expired_at: '2020-01-01T00:00:00Z',
        });
        await presetSimCountry(page, 'mm');
        await page.goto('/');
        await expect(page).toHaveURL(/\/main$/);
        // Moves inside the running app, without loading the page anew.
        await inPage(page, (w) => w.__vx.navigate('/my_movies'));
        await page
          .locator(
            `[data-my-movie="${movies[0]._id}"][data-expired] [role="button"], [data-my-movie="${movies[0]._id}"][data-expired] button`,
          )
          .first()
          .tap();
        await expect(page).toHaveURL(/\/payment_providers$/);
        return '[data-country="mm"] [data-provider="cbpay"] button';
      },
      requests: [/^\/modules\/payment\/cbpay$/],
      // One order, one wallet page for the movie.
      once: async (page) => {
        // The app's tab and one wallet tab make two; a second order opening its own wallet would
        // make three. Polled because a new tab appears some time after the tap.
        await expect.poll(() => page.context().pages().length).toBe(2);
        await expect(page.context().pages()[1]).toHaveURL(
          /\/v1\/modules\/payment\/cbpay\/wallet\/[0-9a-f]{24}$/,
        );
      },
    },
  ];

  // The tests are registered while the file loads, one for each row, so a new target needs just a
  // new row.
  for (const target of targets) {
    test(`${target.name} tapped twice quickly does its work once`, async ({ page, standIn }) => {
      // A viewer of its own: nothing of this test stays on the seeded accounts.
      const email = `tapper-${crypto.randomUUID().slice(0, 8)}@veltrix.test`;
      await post(standIn, '/v1/test/wallets/account', { email });
      const session = await signIn(page, standIn, email);
      const before = await balance(standIn, session.token);
      // Settles the store's answer in advance, so that a purchase from the pack row goes through.
      await post(standIn, '/v1/test/store/outcome', { outcome: 'approve' });
      const selector = await target.reach(page, standIn, email);
      // Cleared after reach and right before the taps, as the way to the target sends requests of
      // its own that must not be counted.
      await standIn.json('/v1/test/requests', { method: 'DELETE' });
      // Installed after reach, whose page loads would throw the counter away, and before the taps,
      // so the first dialog is not missed.
      const dialogsOpened = target.dialog ? await countAdded(page, target.dialog) : null;
      await doubleTap(page, selector);
      if (dialogsOpened) await expect.poll(dialogsOpened).toBe(1);
      await target.once(page);
      // Two expected requests give [1, 1]; the promotion tile has none and gives [].
      const once = target.requests.map(() => 1);
      await expect.poll(() => requested(standIn, target.requests)).toEqual(once);
      if (target.credits !== undefined)
        await expect.poll(() => balance(standIn, session.token)).toBe(before + target.credits);
      // Nothing more follows once the one outcome is in.
      await target.once(page);
      // Read again after the balance has settled. The poll above ends as soon as the counts fit,
      // so a duplicate that arrived later would pass it but show up as 2 here.
      expect(await requested(standIn, target.requests)).toEqual(once);
      if (dialogsOpened) expect(await dialogsOpened()).toBe(1);
      // Rows without credits must leave the balance exactly as it was, because nothing has been
      // paid yet.
      expect(await balance(standIn, session.token)).toBe(before + (target.credits ?? 0));
    });
  }
});

/**
 * Callers set the SIM country before this, since the app is loaded here and the country decides
 * what a pack's button does.
 */
async function toShop(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/main$/);
  await page.locator('.vx-tab-bar').getByRole('tab', { name: 'Others' }).tap();
  await page.getByRole('button', { name: 'Buy Credits' }).tap();
  await expect(page).toHaveURL(/\/shop$/);
}

/**
 * Works with the country set to mm, where a pack's button opens the provider list.
 */
async function toProviders(page: Page): Promise<void> {
  await toShop(page);
  await page.locator('[data-screen="shop"] [data-pack]').first().getByRole('button').tap();
  await expect(page).toHaveURL(/\/payment_providers$/);
}
