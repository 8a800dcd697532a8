import type { Page } from '@playwright/test';
import { test, expect, type StandInProcess } from './fixtures';

type Json = Record<string, any>;

/** A viewer of its own: the orders made here stay off the seeded accounts that other tests read. */
async function session(standIn: StandInProcess): Promise<string> {
  const email = `payer-${crypto.randomUUID().slice(0, 8)}@veltrix.test`;
  const json = { 'Content-Type': 'application/json' };
  await standIn.json('/v1/test/wallets/account', {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email }),
  });
  const answer = await standIn.json<Json>('/v1/test/session', {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email }),
  });
  return answer.token as string;
}

/** How the page is drawn: the text face its body uses and has loaded, its margins, its heading. */
async function look(
  page: Page,
): Promise<{ face: string; loaded: boolean; padding: string; heading: string }> {
  // Waits for pending font loads first; a face still loading would be reported as not loaded.
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(() => {
    // The computed family is the whole fallback list, perhaps quoted, so a value like "Raleway",
    // serif is cut to Raleway. That only tells which face is asked for; the status check on the
    // document's fonts tells that it really arrived.
    const body = getComputedStyle(document.body);
    return {
      face: body.fontFamily.split(',')[0].replace(/["']/g, '').trim(),
      loaded: [...document.fonts].some(
        (f) => f.family.replace(/["']/g, '') === 'Raleway' && f.status === 'loaded',
      ),
      padding: [body.paddingTop, body.paddingRight, body.paddingBottom, body.paddingLeft].join(' '),
      heading: document.querySelector('h1')?.textContent ?? '',
    };
  });
}

test.describe("the stand-in's own payment pages", () => {
  test("are drawn in the app's text face with 16 px margins, headed by what is bought and its price", async ({
    page,
    standIn,
  }) => {
    const token = await session(standIn);
    const headers = { 'Content-Type': 'application/json', 'x-auth-token': token };
    const kbz = await standIn.json<Json>('/v1/modules/payment/kbzpay/in_app_product', {
      method: 'POST',
      headers,
      body: JSON.stringify({
        kbzpay_config: 'kbzpay',
        in_app_product_id: 'pack-credits-500',
        title: '500 Credits',
        price_mm: 3000,
      }),
    });
    const coda = await standIn.json<Json>(
      `/v1/modules/payment/codapay/init?${new URLSearchParams({ 'x-auth-token': token, settings_slug: 'coda-veltrix-mm', name: '500Credits', in_app_product_id: 'pack-credits-500', operator_code: 'coda_myanmar', order_type: 'in_app_product', currency_type: 'MMK', price: '3000.0' })}`,
    );
    for (const [name, address, heading] of [
      ['kbzpay', kbz.sign_info.redirect_url as string, /500 Credits.*3,000 Ks/],
      ['coda', coda.coda_payment_url as string, /500 Credits.*3000/],
    ] as const) {
      await page.goto(address);
      // The picture is taken before the comparison, so it exists even when the comparison fails.
      await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
      expect(await look(page), name).toEqual({
        face: 'Raleway',
        loaded: true,
        padding: '16px 16px 16px 16px',
        heading: expect.stringMatching(heading),
      });
    }
  });
});
