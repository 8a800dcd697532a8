import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, issueToken, revokeToken } from '../accounts_store.js';
import type { StandIn } from '../server.js';
import { startStandIn } from '../test_support/stand_in.js';
import { creditPackOnce, packById } from './shop.js';

type Json = Record<string, any>;

let standIn: StandIn;

beforeAll(async () => {
  // Without listening on a port; the tests reach the routes through inject.
  ({ standIn } = await startStandIn({ listen: false }));
});
afterAll(async () => {
  await standIn.app.close();
});

/**
 * Writes the account and its token straight to the database, so tests of the shop do not depend on
 * the sign-up routes. The name need not be unique: many tests create a "Buyer".
 */
function newViewer(name = 'Buyer'): { playerId: string; token: string } {
  const { player } = createAccount(standIn.db, { name });
  return { playerId: player.id, token: issueToken(standIn.db, player.id) };
}

/**
 * Sends one request under /v1 and parses the answer, which has to be JSON. The payload key is left
 * out when body is undefined, so the "no body" case really sends none, unlike an empty object.
 */
async function call(
  method: 'GET' | 'POST',
  url: string,
  token?: string,
  body?: unknown,
): Promise<{ status: number; body: Json }> {
  const response = await standIn.app.inject({
    method,
    url: `/v1${url}`,
    headers: token ? { 'x-auth-token': token } : {},
    ...(body !== undefined ? { payload: body as Json } : {}),
  });
  return { status: response.statusCode, body: response.json() as Json };
}

/**
 * Reads the balance from the database rather than from an answer, so a test can show that a
 * refused or failed request changed nothing.
 */
const credits = (playerId: string) =>
  (standIn.db.prepare('SELECT credits FROM players WHERE id = ?').get(playerId) as { credits: number })
    .credits;

/**
 * The outcome is set before the buy because it is state of the service, not part of the buy
 * request. Setting it on every call keeps an outcome chosen by an earlier test from leaking into
 * this one.
 */
async function storeBuy(
  token: string,
  productId: string,
  outcome: 'approve' | 'pending' | 'refuse' = 'approve',
): Promise<Json> {
  await call('POST', '/test/store/outcome', undefined, { outcome });
  return (await call('POST', '/platform/store/buy', token, { product_id: productId })).body.purchase;
}

/**
 * Asks for index order explicitly, since tests pick packs by position: the first is the 500 pack
 * and the second the 1,200 pack.
 */
async function creditsPacks(): Promise<Json[]> {
  return (
    await call(
      'GET',
      '/modules/payment/in_app_product_groups/credits/in_app_products?order_by=index&order=asc&page_index=0&count_per_page=10',
    )
  ).body as unknown as Json[];
}

describe('packs and providers', () => {
  it('lists four credit packs with store ids and three gem packs without, in index order', async () => {
    const packs = await creditsPacks();
    expect(packs.map((p) => p.credits)).toEqual([500, 1200, 2500, 6000]);
    // Checks only the ending of the id, because the beginning comes from storeProductPrefix.
    expect(packs.every((p) => /_movies_credits_00[1-4]$/.test(p.iap_ids.playstore))).toBe(true);
    const gems = (await call('GET', '/modules/payment/in_app_product_groups/gems/in_app_products'))
      .body as unknown as Json[];
    // Gem packs have no store entry in their seed, which leaves iap_ids an empty object.
    expect(gems.map((p) => [p.gems, p.iap_ids])).toEqual([
      [50, {}],
      [150, {}],
      [400, {}],
    ]);
  });

  it.each([
    ['mm', ['kbzpay', 'wavepay', 'mpt_direct_billing']],
    ['sg', ['coda_singapore', 'coda_grabpay_sg', 'promotion_code']],
    ['others', ['playstore', 'promotion_code']],
  ])('providers of %s come in their order', async (country, firstTypes) => {
    const { body } = await call(
      'GET',
      `/modules/payment/payment_provider_groups/veltrix/filter/country_codes/${country}/payment_providers?page_index=0&count_per_page=20`,
    );
    const list = body as unknown as Json[];
    // Compares just the start of the list, so providers can be added at the end of a country
    // without touching this test.
    expect(list.slice(0, firstTypes.length).map((p) => p.type)).toEqual(firstTypes);
    expect(list.every((p) => p.country_code === country)).toBe(true);
  });

  it('names the carriers as their forms do: the Telenor providers are titled Telenor', async () => {
    const { body } = await call(
      'GET',
      '/modules/payment/payment_provider_groups/veltrix/filter/country_codes/mm/payment_providers?page_index=0&count_per_page=20',
    );
    const titles = Object.fromEntries((body as unknown as Json[]).map((p) => [p.type, (p.title as Json).en]));
    expect([titles.telenor_direct_billing, titles.telenor_subscription]).toEqual([
      'Telenor',
      'Telenor subscription',
    ]);
  });

  it('the whole provider list pages by 20 and bad list keys are refused', async () => {
    const first = (
      await call(
        'GET',
        '/modules/payment/payment_provider_groups/veltrix/payment_providers?page_index=0&count_per_page=20',
      )
    ).body as unknown as Json[];
    const second = (
      await call(
        'GET',
        '/modules/payment/payment_provider_groups/veltrix/payment_providers?page_index=1&count_per_page=20',
      )
    ).body as unknown as Json[];
    // The seed holds 24 providers, so the first page is full and the second has 4.
    expect(first).toHaveLength(20);
    expect(second.length).toBeGreaterThan(0);
    // As many distinct ids as rows means that no provider appears on both pages.
    expect(new Set([...first, ...second].map((p) => p._id)).size).toBe(first.length + second.length);
    // One value below each minimum, one that is not a number and one unknown direction.
    for (const query of ['page_index=-1', 'count_per_page=0', 'count_per_page=x', 'order=sideways']) {
      expect(
        (await call('GET', `/modules/payment/payment_provider_groups/veltrix/payment_providers?${query}`))
          .status,
      ).toBe(400);
    }
  });
});

describe('a store purchase reported to the service', () => {
  it('credits the pack of an approved store purchase once per reference id, and a reference again changes nothing', async () => {
    const viewer = newViewer();
    const [pack] = await creditsPacks();
    await storeBuy(viewer.token, pack.iap_ids.playstore);
    const first = await call('POST', `/modules/payment/in_app_products/${pack._id}/purchase`, viewer.token, {
      reference_id: 'REF0000001',
    });
    expect(first.status).toBe(200);
    expect(first.body.player.credits).toBe(500);
    // The repeat finds the earlier credit and skips the claim, so it gets the normal answer with
    // the balance still at 500.
    const again = await call('POST', `/modules/payment/in_app_products/${pack._id}/purchase`, viewer.token, {
      reference_id: 'REF0000001',
    });
    expect([again.status, again.body.player.credits, credits(viewer.playerId)]).toEqual([200, 500, 500]);
    // A new reference finds no second purchase to claim.
    const other = await call('POST', `/modules/payment/in_app_products/${pack._id}/purchase`, viewer.token, {
      reference_id: 'REF0000002',
    });
    expect([other.status, credits(viewer.playerId)]).toEqual([402, 500]);
  });

  it('pending and refused purchases cannot be credited; an approved pending one can', async () => {
    const viewer = newViewer();
    const [, pack] = await creditsPacks();
    await storeBuy(viewer.token, pack.iap_ids.playstore, 'refuse');
    await storeBuy(viewer.token, pack.iap_ids.playstore, 'pending');
    // Both calls use the same reference id. That works because the first one ends with 402 before
    // any row is written for the reference.
    const report = () =>
      call('POST', `/modules/payment/in_app_products/${pack._id}/purchase`, viewer.token, {
        reference_id: 'PENDING001',
      });
    expect((await report()).status).toBe(402);
    // The store approves it later.
    standIn.db
      .prepare("UPDATE store_purchases SET status = 'purchased' WHERE player_id = ? AND status = 'pending'")
      .run(viewer.playerId);
    // The update above made the pending purchase claimable; the refused one still counts for
    // nothing, so the balance is one pack of 1,200.
    expect((await report()).body.player.credits).toBe(1200);
  });

  it('a reference of one pack is refused for another', async () => {
    const viewer = newViewer();
    const [a, b] = await creditsPacks();
    await storeBuy(viewer.token, a.iap_ids.playstore);
    // Both packs are bought and approved, so the 409 below can only come from the reused reference
    // and not from a missing purchase.
    await storeBuy(viewer.token, b.iap_ids.playstore);
    expect(
      (
        await call('POST', `/modules/payment/in_app_products/${a._id}/purchase`, viewer.token, {
          reference_id: 'SAMEREF001',
        })
      ).status,
    ).toBe(200);
    expect(
      (
        await call('POST', `/modules/payment/in_app_products/${b._id}/purchase`, viewer.token, {
          reference_id: 'SAMEREF001',
        })
      ).status,
    ).toBe(409);
    // Only the first pack was credited; the refused report added nothing for the second.
    expect(credits(viewer.playerId)).toBe(500);
  });

  it("another viewer cannot claim or touch this viewer's store purchases", async () => {
    const owner = newViewer();
    const thief = newViewer('Thief');
    const [pack] = await creditsPacks();
    const purchase = await storeBuy(owner.token, pack.iap_ids.playstore);
    // The pack exists and the reference is new, so the 402 shows that the claim looks at purchases
    // of the reporting player only.
    expect(
      (
        await call('POST', `/modules/payment/in_app_products/${pack._id}/purchase`, thief.token, {
          reference_id: 'THIEF00001',
        })
      ).status,
    ).toBe(402);
    // Answered with 404, as for a purchase that does not exist.
    expect(
      (await call('POST', `/platform/store/purchases/${purchase.purchase_id}/complete`, thief.token)).status,
    ).toBe(404);
    expect(credits(thief.playerId)).toBe(0);
  });

  // A missing or non-string reference is read as an empty text and fails the pattern like the
  // empty one. The last case is one character over the limit of 64.
  it.each([
    ['no body', undefined],
    ['no reference', {}],
    ['an empty reference', { reference_id: '' }],
    ['a number', { reference_id: 12345 }],
    ['quotes and spaces', { reference_id: "A' OR 1=1 --" }],
    ['a long reference', { reference_id: 'A'.repeat(65) }],
  ])('a report with %s is refused with 400', async (_name, body) => {
    const viewer = newViewer();
    const [pack] = await creditsPacks();
    // No purchase is needed here, since the reference is checked before the pack and the store are
    // looked at.
    const { status, body: answer } = await call(
      'POST',
      `/modules/payment/in_app_products/${pack._id}/purchase`,
      viewer.token,
      body,
    );
    expect([status, typeof answer.message]).toEqual([400, 'string']);
  });

  it('needs a live session and a known pack', async () => {
    const viewer = newViewer();
    revokeToken(standIn.db, viewer.token);
    // No token, an unknown token and a revoked one must be answered alike.
    for (const token of [undefined, 'nobody', viewer.token]) {
      expect(
        (
          await call('POST', '/modules/payment/in_app_products/pack-credits-500/purchase', token, {
            reference_id: 'X1',
          })
        ).status,
      ).toBe(401);
    }
    expect(
      (
        await call('POST', '/modules/payment/in_app_products/no-such-pack/purchase', newViewer().token, {
          reference_id: 'X1',
        })
      ).status,
    ).toBe(404);
  });

  it('a report failing after the credit (its answer lost) is credited once when sent again', async () => {
    const viewer = newViewer();
    const [pack] = await creditsPacks();
    await storeBuy(viewer.token, pack.iap_ids.playstore);
    // Mode "after" lets the credit be committed and then answers 503, as if the answer had been
    // lost on its way.
    await call('POST', '/test/shop/fail_reports', undefined, { count: 1, mode: 'after' });
    const lost = await call('POST', `/modules/payment/in_app_products/${pack._id}/purchase`, viewer.token, {
      reference_id: 'LOSTANSWER',
    });
    // The failed request has already raised the balance, which is the state a client must be able
    // to recover from.
    expect([lost.status, credits(viewer.playerId)]).toEqual([503, 500]);
    // The single failure is used up, so the same reference now gets the normal answer, with 500
    // and not 1,000.
    const again = await call('POST', `/modules/payment/in_app_products/${pack._id}/purchase`, viewer.token, {
      reference_id: 'LOSTANSWER',
    });
    expect([again.status, again.body.player.credits]).toEqual([200, 500]);
  });
});

describe('creditPackOnce', () => {
  it('credits a reference once and tells an earlier credit apart from a reference of another pack', () => {
    const viewer = newViewer();
    // A gem pack will do although the phone store does not sell it: creditPackOnce does not look
    // for a purchase.
    const pack = packById(standIn.db, 'pack-gems-150')!;
    const other = packById(standIn.db, 'pack-credits-500')!;
    expect(creditPackOnce(standIn.db, viewer.playerId, pack, 'ORDER1', 'test')).toBe('credited');
    expect(creditPackOnce(standIn.db, viewer.playerId, pack, 'ORDER1', 'test')).toBe('already_credited');
    expect(creditPackOnce(standIn.db, viewer.playerId, other, 'ORDER1', 'test')).toBe(
      'reference_of_another_pack',
    );
    const row = standIn.db.prepare('SELECT credits, gems FROM players WHERE id = ?').get(viewer.playerId);
    // The gems of one credit only, and no credits from the refused second pack.
    expect(row).toEqual({ credits: 0, gems: 150 });
  });
});

describe('the stand-in phone store', () => {
  it('lists only the credit packs it sells, and follows a purchase through updates, complete and consume', async () => {
    const viewer = newViewer();
    const packs = await creditsPacks();
    // Adds an id the store does not sell; it must be left out of the answer instead of failing the
    // request.
    const ids = [...packs.map((p) => p.iap_ids.playstore), 'com.other.unknown'].join(',');
    const { body: products } = await call('GET', `/platform/store/products?ids=${ids}`);
    expect(products.products.map((p: Json) => p.id)).toEqual(packs.map((p) => p.iap_ids.playstore));
    // Takes the cursor before buying, so that the later call with it returns just what happened in
    // between.
    const { body: start } = await call('GET', '/platform/store/updates', viewer.token);
    expect(start.purchases).toEqual([]);
    const purchase = await storeBuy(viewer.token, packs[0].iap_ids.playstore);
    const { body: updates } = await call(
      'GET',
      `/platform/store/updates?cursor=${start.cursor}`,
      viewer.token,
    );
    expect(
      updates.purchases.map((p: Json) => [p.purchase_id, p.status, p.pending_complete_purchase]),
    ).toEqual([[purchase.purchase_id, 'purchased', true]]);
    expect(
      (await call('POST', `/platform/store/purchases/${purchase.purchase_id}/complete`, viewer.token)).body
        .purchase.pending_complete_purchase,
    ).toBe(false);
    // Consuming takes the purchase off the viewer's list, which the next call finds empty.
    await call('POST', `/platform/store/purchases/${purchase.purchase_id}/consume`, viewer.token);
    expect((await call('GET', '/platform/store/purchases', viewer.token)).body.purchases).toEqual([]);
  });

  it('refuses an unknown product, and completing a pending or refused purchase', async () => {
    const viewer = newViewer();
    const [pack] = await creditsPacks();
    expect(
      (await call('POST', '/platform/store/buy', viewer.token, { product_id: 'com.other.unknown' })).status,
    ).toBe(404);
    const pending = await storeBuy(viewer.token, pack.iap_ids.playstore, 'pending');
    const refused = await storeBuy(viewer.token, pack.iap_ids.playstore, 'refuse');
    expect([pending.status, refused.status, refused.error_message]).toEqual([
      'pending',
      'error',
      'The payment was declined',
    ]);
    // Only an approved purchase can be completed, so both the waiting and the failed one answer
    // 409.
    for (const p of [pending, refused])
      expect(
        (await call('POST', `/platform/store/purchases/${p.purchase_id}/complete`, viewer.token)).status,
      ).toBe(409);
  });
});

describe('unlock codes', () => {
  // The default plan is the one that the seeded codes grant, so a refusal with it comes from the
  // code itself.
  const activate = (token: string, code: string, plan = 'premium_monthly') =>
    call('POST', '/modules/payment/unlock_codes/activate', token, {
      unlock_code: code,
      update_type: 'user',
      field_to_update: 'subscriptions',
      plan,
    });

  it('grants the plan once; a used, unknown or padded code is refused', async () => {
    const viewer = newViewer();
    const first = await activate(viewer.token, 'YQTZ-57KR-BVCQ');
    expect([first.status, Object.keys(first.body.user.subscriptions)]).toEqual([200, ['premium_monthly']]);
    // The code just used, a valid one with spaces around it, an unknown one and one in another
    // script. Codes are compared exactly and are not trimmed. Each try comes from a new account,
    // so wrong tries do not add up on one account.
    for (const code of ['YQTZ-57KR-BVCQ', ' QLR2-BTDA-6PUJ ', 'NO-SUCH-CODE', 'ဗယ်လ်ထရစ်']) {
      const { status, body } = await activate(newViewer().token, code);
      expect([status, typeof body.message]).toEqual([400, 'string']);
    }
    // This code is valid and unused but belongs to another plan than the one asked for, which is
    // refused too.
    expect((await activate(viewer.token, 'QLR2-BTDA-6PUJ', 'another_plan')).status).toBe(400);
  });
});
