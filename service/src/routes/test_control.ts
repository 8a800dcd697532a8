import type { FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';
import type { ApiArea, AreaContext } from '../area.js';
import { message } from '../area.js';
import { issueToken, revokeToken, scriptOutcome, sessionAnswer, setBalance } from '../accounts_store.js';
import { setLiveTvOnline } from './live_streaming.js';
import { failNextVideoInfo } from './video_info.js';
import { queuePushNotification } from './players.js';
import { requirePlayer, requireSignature } from '../guard.js';
import { ageCodesForTests, newestCodeForTests } from '../one_time_codes.js';

/** A request that reached the echo routes, as the recorder lists it. */
interface RecordedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
}

const recordLimit = 2000;

function parseStatus(text: string): number | undefined {
  const code = Number(text);
  return Number.isInteger(code) && code >= 200 && code <= 599 ? code : undefined;
}

/**
 * Routes that let the tests set the stand-in up and ask for particular answers. They exist only
 * when the stand-in was started with STANDIN_TEST_ROUTES=1.
 */
const testControl: ApiArea = {
  name: 'test-control',
  register(app, ctx) {
    if (!ctx.settings.testRoutes) return;
    // Every API request that reached the server over HTTP, in arrival order.
    const requests: ApiRequest[] = [];
    app.server.on('request', (req: { method?: string; url?: string; headers: Record<string, unknown> }) => {
      const url = req.url ?? '';
      if (!url.startsWith('/v1/') || url.startsWith('/v1/test/')) return;
      requests.push({
        method: req.method ?? '',
        path: url.split('?')[0].slice(3),
        authorised: typeof req.headers['x-auth-token'] === 'string',
      });
    });
    for (const [method, url, handler] of testControlRoutes(
      ctx,
      requests,
      app.supportedMethods as HTTPMethods[],
    ))
      app.route({ method, url, handler });
  },
};

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
type ApiRequest = { method: string; path: string; authorised: boolean };

/** The test routes: answers of every kind, the recorders, and setting accounts, codes and channels up. */
function testControlRoutes(
  ctx: AreaContext,
  requests: ApiRequest[],
  everyMethod: HTTPMethods[],
): [HTTPMethods | HTTPMethods[], string, Handler][] {
  const { db } = ctx;
  const recorded: RecordedRequest[] = [];
  let seq = 0;

  // Any status with any body: the query (GET) or the JSON body (POST) names "body" and "type"
  // ("json", the default, or "text").
  const statusAnswer: Handler = async (req, reply) => {
    const code = parseStatus((req.params as { code: string }).code);
    if (code === undefined) return reply.code(400).send(message('status must be 200-599'));
    const source = (req.method === 'POST' ? req.body : req.query) as
      { body?: unknown; type?: unknown } | undefined;
    const body = typeof source?.body === 'string' ? source.body : '';
    const type = source?.type === 'text' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
    return reply.code(code).header('content-type', type).send(body);
  };

  // An answer that comes late: "ms" milliseconds (at most 30 s).
  const slowAnswer: Handler = async (req) => {
    const ms = Math.min(30_000, Math.max(0, Number((req.query as { ms?: string }).ms ?? 1000) || 0));
    await new Promise((r) => setTimeout(r, ms));
    return { slow: true, ms };
  };

  // A 200 answer whose body is not JSON.
  const notJson: Handler = async (_req, reply) =>
    reply
      .code(200)
      .header('content-type', 'text/html; charset=utf-8')
      .send('<html><body>Service page</body></html>');

  // A large JSON answer: "kb" kilobytes (at most 8 MB).
  const largeAnswer: Handler = async (req) => {
    const kb = Math.min(8192, Math.max(1, Number((req.query as { kb?: string }).kb ?? 1024) || 1));
    const item = { _id: 'x', title: { en: 'Movie title', mm: 'Movie title' }, padding: 'p'.repeat(900) };
    return { data: Array.from({ length: kb }, (_, i) => ({ ...item, _id: 'm' + i })) };
  };

  // A signed GET: the session token and then the partner token are checked.
  const signedGet: Handler = async (req, reply) => {
    const player = requirePlayer(req, reply, db);
    if (!player) return reply;
    if (!(await requireSignature(req, reply, ctx, player))) return reply;
    return { signed: true, player_id: player.id };
  };

  // Echo: every request is recorded with its headers and query and answered with its number.
  const echo: Handler = async (req) => {
    seq += 1;
    const entry: RecordedRequest = {
      seq,
      method: req.method,
      path: req.url.split('?')[0],
      query: { ...(req.query as Record<string, unknown>) },
      headers: { ...req.headers },
      body: req.body ?? null,
    };
    recorded.push(entry);
    if (recorded.length > recordLimit) recorded.splice(0, recorded.length - recordLimit);
    // "delay" holds the answer back after the request was recorded (at most 10 s).
    const delay = Math.min(10_000, Math.max(0, Number(entry.query.delay ?? 0) || 0));
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    return { seq, path: entry.path, query: entry.query };
  };

  // The recorded requests, optionally only those whose path begins with "prefix".
  const recordedRequests: Handler = async (req) => {
    const prefix = (req.query as { prefix?: string }).prefix ?? '';
    return { data: recorded.filter((r) => r.path.startsWith(prefix)) };
  };

  // A fresh session for a seeded account, as a sign-in would give it.
  const freshSession: Handler = async (req, reply) => {
    const body = (req.body ?? {}) as { email?: unknown };
    const email = typeof body.email === 'string' ? body.email : 'viewer@veltrix.test';
    const row = db
      .prepare(
        'SELECT players.id AS id FROM players JOIN users ON users.id = players.user_id WHERE users.email = ?',
      )
      .get(email) as { id: string } | undefined;
    if (!row) return reply.code(404).send(message(`No account ${email}`));
    const token = issueToken(db, row.id);
    const player = db.prepare('SELECT * FROM players WHERE id = ?').get(row.id) as Parameters<
      typeof sessionAnswer
    >[1];
    return sessionAnswer(db, player, token);
  };

  const revoke: Handler = async (req, reply) => {
    const body = (req.body ?? {}) as { token?: unknown };
    if (typeof body.token !== 'string') return reply.code(400).send(message('token is required'));
    return { revoked: revokeToken(db, body.token) };
  };

  // The API requests the server's listener (in `register`) recorded, and emptying them.
  const apiRequests: Handler = async () => ({ data: requests });
  const clearApiRequests: Handler = async () => {
    requests.length = 0;
    return { cleared: true };
  };

  // Puts the live-TV channel on or off the air.
  const liveTv: Handler = async (req, reply) => {
    const body = (req.body ?? {}) as { online?: unknown };
    if (typeof body.online !== 'boolean')
      return reply.code(400).send(message('online (true or false) is required'));
    setLiveTvOnline(db, body.online);
    return { online: body.online };
  };

  // The next `count` video-info requests fail.
  const failVideoInfo: Handler = async (req, reply) => {
    const body = (req.body ?? {}) as { count?: unknown };
    if (typeof body.count !== 'number' || body.count < 0)
      return reply.code(400).send(message('count is required'));
    failNextVideoInfo(db, body.count);
    return { failing: body.count };
  };

  // What the stand-in received on "/players/one_signal_id".
  const pushIds: Handler = async () => ({
    data: db.prepare('SELECT player_id, one_signal_id FROM push_id_reports ORDER BY id').all(),
  });

  // Sends a push notification to one subscription (the open app collects it).
  const push: Handler = async (req, reply) => {
    const body = (req.body ?? {}) as {
      subscription_id?: unknown;
      title?: unknown;
      body?: unknown;
      data?: unknown;
    };
    if (typeof body.subscription_id !== 'string' || typeof body.title !== 'string') {
      return reply.code(400).send(message('subscription_id and title are required'));
    }
    const id = queuePushNotification(
      db,
      body.subscription_id,
      body.title,
      typeof body.body === 'string' ? body.body : '',
      body.data,
    );
    return { id };
  };

  // The next outcome of a sign-in provider's stand-in: "success" (with account fields), "cancel", "error", ...
  const providerOutcome: Handler = async (req, reply) => {
    const body = (req.body ?? {}) as { provider?: unknown; outcome?: unknown; account?: unknown };
    if (typeof body.provider !== 'string' || typeof body.outcome !== 'string')
      return reply.code(400).send(message('provider and outcome are required'));
    const account =
      typeof body.account === 'object' && body.account !== null
        ? (body.account as Record<string, unknown>)
        : {};
    scriptOutcome(db, body.provider, body.outcome, account);
    return { scripted: true };
  };

  // Changes an account's balance, as a purchase elsewhere would.
  const balance: Handler = async (req, reply) => {
    const body = (req.body ?? {}) as { email?: unknown; credits?: unknown; gems?: unknown };
    const row = db
      .prepare(
        'SELECT players.id AS id FROM players JOIN users ON users.id = players.user_id WHERE users.email = ?',
      )
      .get(String(body.email ?? '')) as { id: string } | undefined;
    if (!row || typeof body.credits !== 'number')
      return reply.code(400).send(message('email of an account and credits are required'));
    setBalance(db, row.id, body.credits, typeof body.gems === 'number' ? body.gems : undefined);
    return { updated: true };
  };

  // The last SMS code sent to a number (by the hosted verification or the SMS gateway: "scope").
  const smsCode: Handler = async (req, reply) => {
    const query = req.query as { phone?: string; scope?: string };
    const code = newestCodeForTests(db, String(query.phone ?? ''), query.scope);
    if (code === undefined) return reply.code(404).send(message('No code sent to this number'));
    return { code };
  };

  // Moves the clock on for a number's codes: "ms" milliseconds (a minute lets it ask again).
  const ageSmsCode: Handler = async (req, reply) => {
    const body = (req.body ?? {}) as { phone?: unknown; ms?: unknown };
    if (typeof body.phone !== 'string' || typeof body.ms !== 'number')
      return reply.code(400).send(message('phone and ms are required'));
    return { aged: ageCodesForTests(db, body.phone, body.ms) };
  };

  return [
    [['GET', 'POST'], '/test/status/:code', statusAnswer],
    [['GET', 'POST'], '/test/slow', slowAnswer],
    ['GET', '/test/not-json', notJson],
    ['GET', '/test/large', largeAnswer],
    ['GET', '/test/signed', signedGet],
    [everyMethod, '/test/echo/*', echo],
    ['GET', '/test/recorded', recordedRequests],
    ['POST', '/test/session', freshSession],
    ['POST', '/test/revoke', revoke],
    ['GET', '/test/requests', apiRequests],
    ['DELETE', '/test/requests', clearApiRequests],
    ['POST', '/test/live_tv', liveTv],
    ['POST', '/test/video_info/fail_next', failVideoInfo],
    ['GET', '/test/push_ids', pushIds],
    ['POST', '/test/push', push],
    ['POST', '/test/provider_outcome', providerOutcome],
    ['POST', '/test/balance', balance],
    ['GET', '/test/sms_code', smsCode],
    ['POST', '/test/sms_code/age', ageSmsCode],
  ];
}

export default testControl;
