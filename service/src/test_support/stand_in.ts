/**
 * The stand-in as unit and integration tests start it: an in-memory data file, a free loopback port,
 * test routes on, and every request it receives recorded. Every test that needs the service starts it
 * through here.
 */
import { vi } from 'vitest';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildServer, listen, type StandIn, type StandInParts } from '../server.js';
import { readSettings, type ServiceSettings } from '../settings.js';
import { issueToken, playerJson, userById, userJson, type PlayerRow } from '../accounts_store.js';
import type { Db } from '../db.js';
import { codeLimits } from '../one_time_codes.js';

export interface RecordedRequest {
  method: string;
  url: string;
  body: unknown;
  token: string | undefined;
}

export interface TestSession {
  token: string;
  playerId: string;
  user: Record<string, unknown>;
  player: Record<string, unknown>;
}

export interface TestStandIn {
  standIn: StandIn;
  db: Db;
  settings: ServiceSettings;
  /** "http://127.0.0.1:port" while listening, '' when started with `listen: false`. */
  url: string;
  /** Every request that reached a route, oldest first; tests may empty it. */
  requests: RecordedRequest[];
  /** A request through Fastify's injector: `token` goes out as "x-auth-token". */
  inject(
    method: InjectOptions['method'],
    url: string,
    payload?: unknown,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<LightMyRequestResponse>;
  /** A live session of a seeded (or any) account, as a sign-in hands it out. */
  session(email?: string): TestSession;
  /** The next outcome of a sign-in provider's stand-in. */
  script(provider: string, outcome: string, account?: Record<string, unknown>): Promise<void>;
  /** The newest one-time code sent to a number. */
  codeFor(phone: string): Promise<string>;
  /** Lets every number and device ask for new codes again (as an hour passing would): earlier codes expire. */
  allowNewCodes(): void;
  close(): Promise<void>;
}

export interface StartOptions {
  /** Settings to change from the test defaults (in-memory data, port 0, test routes on). */
  settings?: Partial<ServiceSettings>;
  /** Listen on loopback (default); off for tests that only inject. */
  listen?: boolean;
  /** Point the client's VITE_API_BASE at this stand-in until it closes. */
  apiBaseEnv?: boolean;
  /** Runs before the stand-in listens (hooks can only be added then). */
  beforeListen?(standIn: StandIn): void;
  /** Parts of the server to replace (the cast devices it finds). */
  parts?: StandInParts;
}

export async function startStandIn(options: StartOptions = {}): Promise<TestStandIn> {
  const settings: ServiceSettings = {
    ...readSettings({}),
    dataDir: ':memory:',
    port: 0,
    testRoutes: true,
    ...options.settings,
  };
  const standIn = await buildServer(settings, options.parts);
  const requests: RecordedRequest[] = [];
  standIn.app.addHook('preHandler', async (req) => {
    const token = req.headers['x-auth-token'];
    requests.push({
      method: req.method,
      url: req.url,
      body: req.body,
      token: typeof token === 'string' ? token : undefined,
    });
  });
  options.beforeListen?.(standIn);
  const url = options.listen === false ? '' : await listen(standIn);
  if (options.apiBaseEnv) vi.stubEnv('VITE_API_BASE', `${url}/v1`);
  const { db } = standIn;

  return {
    standIn,
    db,
    settings,
    url,
    requests,
    inject(method, path, payload, token, headers = {}) {
      return standIn.app.inject({
        method,
        url: path,
        headers: token === undefined ? headers : { ...headers, 'x-auth-token': token },
        ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
      });
    },
    session(email = 'viewer@veltrix.test') {
      const row = db
        .prepare(
          'SELECT players.* FROM players JOIN users ON users.id = players.user_id WHERE users.email = ?',
        )
        .get(email) as PlayerRow | undefined;
      if (!row) throw new Error(`No account ${email} in the stand-in`);
      return {
        token: issueToken(db, row.id),
        playerId: row.id,
        user: userJson(userById(db, row.user_id)!),
        player: playerJson(row),
      };
    },
    async script(provider, outcome, account = {}) {
      const answer = await standIn.app.inject({
        method: 'POST',
        url: '/v1/test/provider_outcome',
        payload: { provider, outcome, account },
      });
      if (answer.statusCode !== 200) throw new Error(`Scripting ${provider} failed: ${answer.body}`);
    },
    async codeFor(phone) {
      const answer = await standIn.app.inject({
        method: 'GET',
        url: `/v1/test/sms_code?phone=${encodeURIComponent(phone)}`,
      });
      if (answer.statusCode !== 200) throw new Error(`No code for ${phone}: ${answer.body}`);
      return (JSON.parse(answer.body) as { code: string }).code;
    },
    allowNewCodes() {
      db.prepare('UPDATE one_time_codes SET created_ms = created_ms - ?').run(codeLimits.perHourWindowMs);
    },
    async close() {
      if (options.apiBaseEnv) vi.unstubAllEnvs();
      const closing = standIn.app.close();
      // The tests are over: every connection goes now. A client that opened a connection and then
      // dropped its request before sending it (an aborted GET) leaves a connection the server
      // counts as busy, and a plain close would wait for it for minutes.
      standIn.app.server.closeAllConnections();
      await closing;
    },
  };
}
