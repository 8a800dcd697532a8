/*
 * Runs real purchases from the client's rent dialog against a service started in the same process,
 * once with credits and once with gems. Each case signs in a new account, may arrange a fault or a
 * changed balance, confirms the purchase, and compares what the viewer sees with what the
 * service's database holds. The main concern is an answer that is lost, late or unusable after the
 * service has charged: the money must move once and the client must end up with the true balance.
 * A last group calls the models directly, to check that an incomplete answer stores nothing.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type TestStandIn } from '../../../../service/src/test_support/stand_in';
import { createAccount, issueToken, sessionAnswer } from '../../../../service/src/accounts_store';
import { recordRental } from '../../../../service/src/routes/catalogue';
import { seededChannels } from '../../../../service/src/routes/live_streaming';
// The request road first: the session module and the API client import each other.
import '../api/api_client';
import { overrideApiBaseUrl } from '../api/api_config';
import { ApiResult } from '../api/api_result';
import { timeLimits } from '../api/http_client';
import { LocalStorage, resetLocalStorageForTests } from '../storage/local_storage';
import { MapBackend } from '../../test_support/memory_backend';
import { storeSessionWithToken } from '../session/session';
import { resetProcessState } from '../../test_support/reset';
import { AppState } from '../state/app_state';
import { ApplicationInfo } from '../models/application_info';
import { MovieModel } from '../models/movie_model';
import { StreamingChannelModel } from '../models/streaming_channel_model';
import { appNavigator } from '../startup/locator';
import { currentSnackbars } from '../ui/snackbar_store';
import { AppEvents } from '../events/app_events';
import { openRentDialogOrShop } from './rent_dispatcher';
import { buyWithGems, rentWithCredits, type PurchaseOutcome } from './purchase_flow';

// A movie priced 1,500 credits, and a channel priced in gems, as the stand-in seeds them.
const movieId = '31af337308972a21c8cac1cd';
const channel = seededChannels[2];

let t: TestStandIn;
/** When set, the next purchase is answered with this body instead (a 200 that hides a real purchase). */
let craftedPurchaseAnswer: string | null = null;

beforeAll(async () => {
  t = await startStandIn({
    beforeListen: (s) =>
      s.app.addHook('onSend', async (req, _reply, payload) => {
        // The hook runs after the route has done its work, so the purchase is already in the
        // database when its answer is swapped.
        if (craftedPurchaseAnswer === null || !req.url.includes('/buy/')) return payload;
        const crafted = craftedPurchaseAnswer;
        // Cleared at once, so that one purchase answer is replaced and whatever the client asks
        // next gets the service's real reply.
        craftedPurchaseAnswer = null;
        return crafted;
      }),
  });
});
afterAll(async () => {
  overrideApiBaseUrl(null);
  await t.close();
});
beforeEach(async () => {
  resetProcessState();
  resetLocalStorageForTests();
  LocalStorage.setBackend(new MapBackend());
  await LocalStorage.open();
  overrideApiBaseUrl(t.url + '/v1');
  // The client takes its secret and content key from the running service's settings, so both sides
  // work with the same values.
  AppState.applicationInfo = ApplicationInfo.fromJson({
    app_secret: t.settings.appSecret,
    content_key: t.settings.contentKey,
  });
  craftedPurchaseAnswer = null;
  // The dialog is pushed on top of this page, so closing it leaves a page on the stack.
  appNavigator().push('/main');
});

async function signIn(credits: number, gems: number): Promise<string> {
  const { player } = createAccount(t.db, {
    name: `Viewer ${crypto.randomUUID().slice(0, 6)}`,
    credits,
    gems,
  });
  // The session is stored from an answer built out of the same database row, without a sign-in
  // request, so client and service start with equal balances.
  await storeSessionWithToken(
    new ApiResult(200, JSON.stringify(sessionAnswer(t.db, player, issueToken(t.db, player.id)))),
  );
  return player.id;
}

/**
 * Reads the service's own table, past the client and its remembered player, to show what was
 * really charged.
 */
const balanceOf = (playerId: string) =>
  t.db.prepare('SELECT credits, gems FROM players WHERE id = ?').get(playerId) as {
    credits: number;
    gems: number;
  };

/**
 * Uses plain fetch and not the app's client, so a shortened timeLimits.postMs does not cut off the
 * arming request itself.
 */
async function armFault(path: string, fault: 'drop' | 'late' | 'slow', ms = 0): Promise<void> {
  const answer = await fetch(t.url + '/v1/test/answer_fault', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, fault, ms }),
  });
  expect(answer.status).toBe(200);
}

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; !check(); i++) {
    // Gives up after about five seconds: some 500 rounds of 10 ms.
    if (i > 500) throw new Error(`waited in vain for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** What one purchase through its open dialog ends with, as the viewer sees it. */
interface Seen {
  outcome: PurchaseOutcome;
  dialogOpen: boolean;
  snackbars: string[];
  purchasesHeard: number;
  /**
   * The shown balance is the one the client holds, the kept balance the one in the service's
   * database. They differ when the client has not heard of a change.
   */
  balanceShown: number;
  balanceKept: number;
}

/** The two purchases: the movie rented with credits, the channel bought with gems. */
const purchases = {
  credits: {
    path: `/modules/movie/movies/${movieId}/buy/credits`,
    dialog: 'buy_with_credits',
    price: 1500,
    balance: (p: { credits: number; gems: number }) => p.credits,
    // With no signed-in player this gives -1, which cannot be mistaken for a real balance of 0.
    shown: () => AppState.currentPlayer?.credits ?? -1,
    own: (playerId: string) => recordRental(t.db, playerId, movieId, 2),
    open: () => openRentDialogOrShop({ movie: MovieModel.fromJson({ _id: movieId, price: { mm: 1500 } }) }),
    buy: () => rentWithCredits(MovieModel.fromJson({ _id: movieId, price: { mm: 1500 } })),
  },
  gems: {
    path: `/modules/live_streaming/streaming_channels/${channel.id}/buy/gems`,
    dialog: 'buy_with_gems',
    price: channel.requiredGems,
    balance: (p: { credits: number; gems: number }) => p.gems,
    shown: () => AppState.currentPlayer?.gems ?? -1,
    // Ownership is written straight into the table, so it costs nothing and the client is not
    // told.
    own: (playerId: string) =>
      t.db
        .prepare(
          "INSERT INTO my_streaming_channels (player_id, channel_id, created_at, expired_at) VALUES (?, ?, '2026-01-01', '2099-01-01')",
        )
        .run(playerId, channel.id),
    open: () =>
      openRentDialogOrShop({
        channel: StreamingChannelModel.fromJson({ _id: channel.id, required_gems: channel.requiredGems }),
      }),
    buy: () =>
      buyWithGems(StreamingChannelModel.fromJson({ _id: channel.id, required_gems: channel.requiredGems })),
  },
};
type Kind = keyof typeof purchases;

/**
 * Opens the dialog, lets the case change something behind it, then confirms and gathers the
 * result. The check for exactly one dialog proves that the purchase was offered and that the
 * viewer was not sent to the shop instead.
 */
async function purchase(kind: Kind, playerId: string, whileOpen?: () => void): Promise<Seen> {
  const p = purchases[kind];
  await p.open();
  expect(appNavigator().stack.filter((e) => e.name === p.dialog)).toHaveLength(1);
  whileOpen?.();
  let heard = 0;
  const count = () => void heard++;
  // Subscribed just before the confirmation, so only events from this purchase are counted.
  AppEvents.contentBought.subscribe(count);
  const outcome = await p.buy();
  AppEvents.contentBought.unsubscribe(count);
  return {
    outcome,
    dialogOpen: appNavigator().stack.some((e) => e.name === p.dialog),
    snackbars: currentSnackbars().map((s) => s.text),
    purchasesHeard: heard,
    balanceShown: p.shown(),
    balanceKept: p.balance(balanceOf(playerId)),
  };
}

describe.each(['credits', 'gems'] as const)('a purchase with %s', (kind) => {
  const p = purchases[kind];
  // Enough for either purchase: the movie at 1,500 credits leaves 500.
  const start = 2000;

  /** How the purchase's answer reaches the client: as the service sent it, or lost in one of the ways a real one is. */
  const answers = {
    asSent: async () => undefined,
    // The stand-in commits within the client's limit, and answers (if at all) after it.
    dropped: async () => {
      // The client gives up after 1,000 ms while the fault is set to 2,500 ms, so the answer
      // cannot arrive in time.
      timeLimits.postMs = 1000;
      await armFault(p.path, 'drop', 2500);
    },
    late: async () => {
      timeLimits.postMs = 1000;
      await armFault(p.path, 'late', 2500);
    },
    // A 200 whose account is not the updated one: nothing of it is stored, and what the service did is read again.
    withoutTheAccount: async (viewer: string) => {
      // The player has the right id but there is no user beside it. Its balance of 1 would appear
      // in balanceShown if the client wrongly took it over.
      craftedPurchaseAnswer = JSON.stringify({ player: { _id: viewer, credits: 1, gems: 1 } });
    },
  };

  it.each([
    ['answered', 'asSent'],
    ['committed, then its connection dropped', 'dropped'],
    ['committed, its answer later than the client waits', 'late'],
    ['answered 200 without the account', 'withoutTheAccount'],
  ] as const)(
    '%s: the dialog closes with "ID_Success", the balance is fresh, and the money moved once',
    async (_name, answer) => {
      const viewer = await signIn(start, start);
      await answers[answer](viewer);
      const seen = await purchase(kind, viewer);
      // All four ways have to end the same. For credits both balances are 500: a shown 2,000 would
      // mean a stale client, and a lower kept balance a second charge.
      expect(seen).toEqual({
        outcome: 'bought',
        dialogOpen: false,
        snackbars: ['ID_Success'],
        purchasesHeard: 1,
        balanceShown: start - p.price,
        balanceKept: start - p.price,
      });
    },
  );

  it('already owned by this viewer: the dialog closes and the balance is read again; nothing is charged', async () => {
    const viewer = await signIn(start, start);
    p.own(viewer);
    // The balance changed elsewhere since this device last heard it.
    t.db.prepare('UPDATE players SET credits = 1700, gems = 1700 WHERE id = ?').run(viewer);
    const seen = await purchase(kind, viewer);
    expect(seen.snackbars).not.toContain('ID_Success');
    expect(seen.snackbars).not.toContain('ID_PurchaseNotConfirmed');
    // The outcome is "bought" although nothing was paid now, because the viewer does own the item.
    expect(seen).toMatchObject({
      outcome: 'bought',
      dialogOpen: false,
      purchasesHeard: 1,
      balanceShown: 1700,
      balanceKept: 1700,
    });
  });

  it('given up by the client while the service still works and charges later: "ID_PurchaseNotConfirmed", never the transport error', async () => {
    const viewer = await signIn(start, start);
    // The client stops waiting after 200 ms, while the service is held for up to 20 seconds or
    // until released. Reading the account again at that point still shows the full balance, so the
    // client can neither confirm nor rule out the purchase.
    timeLimits.postMs = 200;
    await armFault(p.path, 'slow', 20_000);
    const seen = await purchase(kind, viewer);
    // The event is expected once even though the outcome is open, and the dialog stays so the
    // viewer can confirm again.
    expect(seen).toEqual({
      outcome: 'unconfirmed',
      dialogOpen: true,
      snackbars: ['ID_PurchaseNotConfirmed'],
      purchasesHeard: 1,
      balanceShown: start,
      balanceKept: start,
    });
    // The service goes on and charges, once; the open dialog's next Confirm finds the item owned.
    await fetch(t.url + '/v1/test/answer_fault/release', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: p.path }),
    });
    // The release being answered does not show that the charge is done, so the database is polled
    // before the second confirmation.
    await until(() => p.balance(balanceOf(viewer)) === start - p.price, 'the late charge');
    const again = await p.buy();
    expect([again, appNavigator().stack.some((e) => e.name === p.dialog), p.shown()]).toEqual([
      'bought',
      false,
      start - p.price,
    ]);
    // Checked again after the second confirmation, which must recognise the earlier purchase and
    // not charge for it anew.
    expect(p.balance(balanceOf(viewer))).toBe(start - p.price);
  });

  it("refused for too small a balance: the service's message, and the dialog stays", async () => {
    const viewer = await signIn(start, start);
    // Spent elsewhere while the dialog was open: the service's answer decides.
    const seen = await purchase(kind, viewer, () =>
      t.db
        .prepare('UPDATE players SET credits = ?, gems = ? WHERE id = ?')
        .run(p.price - 1, p.price - 1, viewer),
    );
    // The shown balance stays at 2,000 while the service holds price less one: a refusal neither
    // reads the account again nor announces a purchase.
    expect(seen).toEqual({
      outcome: 'refused',
      dialogOpen: true,
      snackbars: [kind === 'credits' ? 'Not enough credits' : 'Not enough gems'],
      purchasesHeard: 0,
      balanceShown: start,
      balanceKept: p.price - 1,
    });
  });

  it('two confirmations at once send one purchase and end alike', async () => {
    const viewer = await signIn(start, start);
    await p.open();
    const sent = () => t.requests.filter((r) => r.url.endsWith(p.path)).length;
    // The request log is shared by the cases of this file, so only the difference from this point
    // counts.
    const before = sent();
    // Both calls start before either is awaited, so the second finds the first under way. It has
    // to share that request's outcome and not send its own.
    const outcomes = await Promise.all([p.buy(), p.buy()]);
    expect([outcomes, sent() - before, p.balance(balanceOf(viewer))]).toEqual([
      ['bought', 'bought'],
      1,
      start - p.price,
    ]);
  });
});

describe('a purchase answered 200 without the updated account', () => {
  // Each row leaves out a different piece of the account: the user, the player, both, or just the
  // player's id.
  it.each([
    ['credits', 'no user and no player', {}],
    ['credits', 'a player without a user', { player: { credits: 1, gems: 1 } }],
    ['gems', 'no user and no player', {}],
    ['gems', 'a player without a user', { player: { credits: 1, gems: 1 } }],
    ['gems', 'a user without a player', { user: { name: 'Someone else' } }],
    ['gems', 'a player without its id', { user: { name: 'Someone else' }, player: { _id: '', gems: 1 } }],
  ] as const)('with %s, %s: stores nothing and counts as not answered', async (kind, _name, body) => {
    const viewer = await signIn(2000, 2000);
    const stored = [LocalStorage.storedPlayerJson, LocalStorage.storedUserJson];
    craftedPurchaseAnswer = JSON.stringify(
      'player' in body ? { ...body, player: { _id: viewer, ...body.player } } : body,
    );
    // The model is called without the dialog's flow, so the result is seen before anything reads
    // the account again.
    const result =
      kind === 'credits'
        ? await MovieModel.buyWithCredits(movieId)
        : await StreamingChannelModel.buyWithGems(channel.id);
    expect(result.ok).toBe(false);
    expect([LocalStorage.storedPlayerJson, LocalStorage.storedUserJson]).toEqual(stored);
    // The service has charged by now, yet the client must keep its old 2,000 and the "Viewer"
    // name, taking neither the balance of 1 nor "Someone else" from a partial answer.
    expect([
      AppState.currentPlayer?.credits,
      AppState.currentPlayer?.gems,
      AppState.currentUser?.name,
    ]).toEqual([2000, 2000, expect.stringMatching(/^Viewer /)]);
  });
});
