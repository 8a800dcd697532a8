import crypto from 'node:crypto';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import type { StandIn } from '../../../service/src/server';
import { startStandIn } from '../../../service/src/test_support/stand_in';
import { createAccount, issueToken, sessionAnswer } from '../../../service/src/accounts_store';
// The request road first: the session module and the API client import each other.
import '../core/api/api_client';
import { overrideApiBaseUrl } from '../core/api/api_config';
import { ApiResult } from '../core/api/api_result';
import { LocalStorage, resetLocalStorageForTests } from '../core/storage/local_storage';
import { storeSessionWithToken } from '../core/session/session';
import { resetProcessState } from './reset';
import { MapBackend } from './memory_backend';
import { appNavigator } from '../core/startup/locator';
import { DeviceInfoHelper } from '../core/platform/device_info';

export let standIn: StandIn;
export let origin: string;
export let playerId: string;
/** Requests that reached the stand-in: method, path and query, body. */
export const seen: { method: string; url: string; body: unknown }[] = [];

export const requestsTo = (fragment: string) => seen.filter((r) => r.url.includes(fragment));

/**
 * A stand-in for the test file; every test starts on the main page of an Android phone with a Myanmar SIM,
 * signed in to a new account with 1500 credits and 40 gems.
 */
export function startShopStandIn(): void {
  beforeAll(async () => {
    ({ standIn, url: origin } = await startStandIn({
      beforeListen: (s) =>
        s.app.addHook('preHandler', async (req) => {
          seen.push({ method: req.method, url: req.url, body: req.body });
        }),
    }));
  }, 30_000);
  afterAll(async () => {
    overrideApiBaseUrl(null);
    vi.unstubAllGlobals();
    await standIn.app.close();
  });
  beforeEach(async () => {
    vi.stubGlobal('navigator', {
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) Chrome/126.0 Mobile Safari/537.36',
    });
    seen.length = 0;
    resetProcessState();
    resetLocalStorageForTests();
    LocalStorage.setBackend(new MapBackend({ FontAssigned: true }));
    await LocalStorage.open();
    overrideApiBaseUrl(origin + '/v1');
    DeviceInfoHelper.setSources({ simCountry: async () => 'mm' });
    const { player } = createAccount(standIn.db, {
      name: `Viewer ${crypto.randomUUID().slice(0, 6)}`,
      credits: 1500,
      gems: 40,
    });
    playerId = player.id;
    await storeSessionWithToken(
      new ApiResult(
        200,
        JSON.stringify(sessionAnswer(standIn.db, player, issueToken(standIn.db, player.id))),
      ),
    );
    appNavigator().push('/main');
  });
}
