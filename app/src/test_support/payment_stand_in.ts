import crypto from 'node:crypto';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import type { StandIn } from '../../../service/src/server';
import { startStandIn, type TestStandIn } from '../../../service/src/test_support/stand_in';
import { createAccount, issueToken, sessionAnswer } from '../../../service/src/accounts_store';
// The request road first: the session module and the API client import each other.
import '../core/api/api_client';
import { overrideApiBaseUrl } from '../core/api/api_config';
import { ApiResult } from '../core/api/api_result';
import { LocalStorage, resetLocalStorageForTests } from '../core/storage/local_storage';
import { storeSessionWithToken } from '../core/session/session';
import { resetProcessState } from './reset';
import { MapBackend } from './memory_backend';
import { AppState } from '../core/state/app_state';
import { appNavigator } from '../core/startup/locator';
import { DeviceInfoHelper } from '../core/platform/device_info';
import { currentSnackbars } from '../core/ui/snackbar_store';
import { InAppProductModel } from '../core/models/in_app_product_model';
import { resetOtpTimerForTests } from '../accounts/one_time_codes/otp_timer_controller';
import { resetTelenorFlowForTests } from '../shop/carrier_billing/telenor_purchase_flow';
import { resetProviderTapsForTests } from '../shop/payment_providers/payment_provider_routing';

type Json = Record<string, any>;

let running: TestStandIn;
export let standIn: StandIn;
export let origin: string;
export let playerId: string;
export let token: string;
/** What the stand-in does wrong on purpose; every test starts with none of it. */
export const faults = {
  /** CODA order answers without a payment address while set. */
  codaAnswersWithoutAddress: false,
  /** The next answer to a path holding this text is lost after the service has handled it. */
  loseAnswerTo: null as string | null,
};
export const requestsTo = (fragment: string) =>
  running.requests.filter((r) => r.url.includes(fragment)) as { method: string; url: string; body: any }[];
export const snackbarTexts = () => currentSnackbars().map((s) => s.text);
export const stackNames = () => appNavigator().stack.map((e) => e.name);
export const credits = () =>
  (standIn.db.prepare('SELECT credits FROM players WHERE id = ?').get(playerId) as { credits: number })
    .credits;
/** Waits as long as a request may take on a loaded machine. */
export const waitLimit = { timeout: 12_000 };
export const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
export const smsCode = async (phone: string, scope: string) =>
  ((await (await fetch(`${origin}/v1/test/sms_code?phone=${phone}&scope=${scope}`)).json()) as Json)
    .code as string;

async function packOf(id: string): Promise<InAppProductModel> {
  const row = standIn.db.prepare('SELECT doc FROM in_app_products WHERE id = ?').get(id) as { doc: string };
  return InAppProductModel.fromJson(JSON.parse(row.doc));
}

/**
 * A stand-in for the test file; every test starts on the main page of a phone with a Myanmar SIM, signed in
 * to a new account with 1000 credits, the 500-credit pack chosen.
 */
export function startPaymentStandIn(): void {
  beforeAll(async () => {
    running = await startStandIn({
      beforeListen(s) {
        s.app.addHook('preHandler', async (req, reply) => {
          if (faults.codaAnswersWithoutAddress && req.url.startsWith('/v1/modules/payment/codapay/init'))
            return reply.send({ order: 'made' });
        });
        s.app.addHook('onSend', async (req, _reply, payload) => {
          if (faults.loseAnswerTo !== null && req.url.includes(faults.loseAnswerTo)) {
            faults.loseAnswerTo = null;
            req.raw.socket?.destroy();
          }
          return payload;
        });
      },
    });
    standIn = running.standIn;
    origin = running.url;
  });
  afterAll(async () => {
    overrideApiBaseUrl(null);
    vi.unstubAllGlobals();
    await running.close();
  });
  beforeEach(async () => {
    running.requests.length = 0;
    faults.codaAnswersWithoutAddress = false;
    faults.loseAnswerTo = null;
    resetProviderTapsForTests();
    resetProcessState();
    resetOtpTimerForTests();
    resetTelenorFlowForTests();
    resetLocalStorageForTests();
    LocalStorage.setBackend(new MapBackend({ FontAssigned: true }));
    await LocalStorage.open();
    overrideApiBaseUrl(origin + '/v1');
    DeviceInfoHelper.setSources({ simCountry: async () => 'mm' });
    const { player } = createAccount(standIn.db, {
      name: `Payer ${crypto.randomUUID().slice(0, 6)}`,
      credits: 1000,
    });
    playerId = player.id;
    token = issueToken(standIn.db, player.id);
    await storeSessionWithToken(new ApiResult(200, JSON.stringify(sessionAnswer(standIn.db, player, token))));
    appNavigator().push('/main');
    AppState.selectedProduct = await packOf('pack-credits-500');
  });
}
