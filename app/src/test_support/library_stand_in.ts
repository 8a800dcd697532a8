/*
 * Runs one service for a test file and fills its database directly with accounts, rentals and
 * orders. Each test begins with a clean client on the main page but signed out, so it calls one of
 * the sign-in helpers first and passes the player id to the helpers that add rows. The service's
 * database lasts for the whole file, so rows from earlier tests remain; a new viewer per test
 * keeps them apart.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { StandIn } from '../../../service/src/server';
import { startStandIn } from '../../../service/src/test_support/stand_in';
import { createAccount, issueToken, sessionAnswer } from '../../../service/src/accounts_store';
// The request road first: the session module and the API client import each other.
import '../core/api/api_client';
import { overrideApiBaseUrl } from '../core/api/api_config';
import { ApiResult } from '../core/api/api_result';
import { LocalStorage, resetLocalStorageForTests } from '../core/storage/local_storage';
import { MapBackend } from './memory_backend';
import { storeSessionWithToken } from '../core/session/session';
import { resetProcessState } from './reset';
import { appNavigator } from '../core/startup/locator';

export let standIn: StandIn;
export let origin: string;
export let movieIds: string[];

/** A stand-in for the test file, and for every test a first process state, an empty store and the main page. */
export function startLibraryStandIn(): void {
  beforeAll(async () => {
    ({ standIn, url: origin } = await startStandIn());
    // Read in `idx` order, so the helpers below give the same movies on each run: row 0 is the
    // first movie of the catalogue order.
    movieIds = (standIn.db.prepare('SELECT id FROM movies ORDER BY idx').all() as { id: string }[]).map(
      (m) => m.id,
    );
  });
  afterAll(async () => {
    overrideApiBaseUrl(null);
    await standIn.app.close();
  });
  beforeEach(async () => {
    resetProcessState();
    resetLocalStorageForTests();
    LocalStorage.setBackend(new MapBackend());
    await LocalStorage.open();
    overrideApiBaseUrl(origin + '/v1');
    appNavigator().push('/main');
  });
}

/** A new account, signed in on the client as a sign-in would leave it. */
export async function signInNewViewer(): Promise<string> {
  // The random part of the name tells apart the accounts that gather in the shared database.
  const { player } = createAccount(standIn.db, { name: `Viewer ${crypto.randomUUID().slice(0, 6)}` });
  // Built with the service's own functions instead of a request, so no HTTP call is made for this
  // sign-in.
  const answer = sessionAnswer(standIn.db, player, issueToken(standIn.db, player.id));
  await storeSessionWithToken(new ApiResult(200, JSON.stringify(answer)));
  return player.id;
}

/**
 * Signs in through the service's test route as the one seeded account, which is shared by the
 * tests of a file: what one test adds to it, the next one finds.
 */
export async function signInSeededViewer(): Promise<void> {
  const answer = await (
    await fetch(`${origin}/v1/test/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'viewer@veltrix.test' }),
    })
  ).json();
  await storeSessionWithToken(new ApiResult(200, JSON.stringify(answer)));
}

/** Rentals of the first `count` movies, each one a minute older than the one before. */
export function giveRentals(
  playerId: string,
  count: number,
  expiry: (i: number) => Date = () => new Date(Date.now() + 2 * 86_400_000),
): void {
  // `count` must not exceed the number of movies, since `movieIds` is read without wrapping round.
  const insert = standIn.db.prepare(
    'INSERT INTO my_movies (id, player_id, movie_id, cur_page, expired_at, created_at, updated_at) VALUES (?, ?, ?, 0, ?, ?, ?)',
  );
  for (let i = 0; i < count; i++) {
    const stamp = new Date(Date.now() - i * 60_000).toISOString();
    // `expiry` gets the row's index, so one call can mix live and expired rentals: `(i) => new
    // Date(Date.now() + (i - 1) * 86_400_000)` makes row 0 a day past and row 2 a day ahead. By
    // default each lasts 48 hours.
    insert.run(crypto.randomUUID(), playerId, movieIds[i], expiry(i).toISOString(), stamp, stamp);
  }
}

export function giveOrders(playerId: string, count: number): void {
  const insert = standIn.db.prepare(
    `INSERT INTO movie_orders (id, player_id, movie_id, shop, status, cancelled, completed, created_at, updated_at)
     VALUES (?, ?, ?, '{"_id":"s","title":{"en":"Shop","mm":"Shop"}}', 'completed', 0, 1, ?, ?)`,
  );
  for (let i = 0; i < count; i++) {
    const stamp = new Date(Date.now() - i * 60_000).toISOString();
    // The index wraps round, so there can be more orders than movies: with 10 movies, order 12 is
    // for `movieIds[2]`.
    insert.run(crypto.randomUUID(), playerId, movieIds[i % movieIds.length], stamp, stamp);
  }
}

export function serviceDown(): void {
  overrideApiBaseUrl('http://127.0.0.1:9/v1');
}
