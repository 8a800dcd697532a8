import { vi } from 'vitest';
import { buildServer, listen, type StandIn } from '../../../../service/src/server';
import { readSettings } from '../../../../service/src/settings';
import { issueToken, playerJson, userJson, userById } from '../../../../service/src/accounts_store';
import { installMemoryWebStorage } from '../../core/storage/memory_web_storage';
import { LocalStorage, resetLocalStorageForTests } from '../../core/storage/local_storage';
import { resetProcessState } from '../../test_support/reset';
import { resetPhoneAuthForTests } from '../phone_auth/phone_auth_service';
import { installSignInLayers } from '../platform/sign_in_setup';
import { resetOtpTimerForTests } from '../one_time_codes/otp_timer_controller';

export interface RecordedRequest {
  method: string;
  url: string;
  body: unknown;
  token: string | undefined;
}

export interface RunningStandIn {
  standIn: StandIn;
  url: string;
  requests: RecordedRequest[];
  script(provider: string, outcome: string, account?: Record<string, unknown>): Promise<void>;
  /** The newest one-time code sent to a number. */
  codeFor(phone: string): Promise<string>;
  /** Lets every number ask for a new code again (as a minute passing would). */
  allowNewCodes(): void;
  /** A live session of a seeded account, as the service hands it out. */
  session(email?: string): { token: string; user: Record<string, unknown>; player: Record<string, unknown> };
  close(): Promise<void>;
}

/** The service stand-in on loopback, with test routes, recording every request it receives. */
export async function startStandIn(): Promise<RunningStandIn> {
  const standIn = await buildServer({ ...readSettings({}), dataDir: ':memory:', port: 0, testRoutes: true });
  const requests: RecordedRequest[] = [];
  standIn.app.addHook('preHandler', async (req) => {
    const token = req.headers['x-auth-token'];
    requests.push({ method: req.method, url: req.url, body: req.body, token: typeof token === 'string' ? token : undefined });
  });
  const url = await listen(standIn);
  vi.stubEnv('VITE_API_BASE', `${url}/v1`);
  return {
    standIn,
    url,
    requests,
    async script(provider, outcome, account = {}) {
      await fetch(`${url}/v1/test/provider_outcome`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ provider, outcome, account }),
      });
    },
    async codeFor(phone) {
      const response = await fetch(`${url}/v1/test/sms_code?phone=${encodeURIComponent(phone)}`);
      return ((await response.json()) as { code: string }).code;
    },
    allowNewCodes() {
      standIn.db.prepare('UPDATE one_time_codes SET created_ms = created_ms - 60000').run();
    },
    session(email = 'viewer@veltrix.test') {
      const db = standIn.db;
      const row = db.prepare('SELECT players.* FROM players JOIN users ON users.id = players.user_id WHERE users.email = ?').get(email) as Parameters<typeof playerJson>[0];
      return { token: issueToken(db, row.id), user: userJson(userById(db, row.user_id)!), player: playerJson(row) };
    },
    async close() {
      vi.unstubAllEnvs();
      await standIn.app.close();
    },
  };
}

/** A fresh device: empty store (opened), first process state, the stand-in's sign-in clients. */
export async function freshDevice(): Promise<void> {
  installMemoryWebStorage();
  resetLocalStorageForTests();
  resetProcessState();
  resetPhoneAuthForTests();
  resetOtpTimerForTests();
  await LocalStorage.open();
  installSignInLayers();
}

/** Lets the requests and storage writes started before now settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}
