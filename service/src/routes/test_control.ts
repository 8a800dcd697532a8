import type { ApiArea } from '../area.js';
import { message } from '../area.js';
import { issueToken, revokeToken, sessionAnswer } from '../accounts_store.js';
import { requirePlayer, requireSignature } from '../guard.js';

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
    const { db, settings } = ctx;
    if (!settings.testRoutes) return;
    const recorded: RecordedRequest[] = [];
    let seq = 0;

    // Any status with any body: the query (GET) or the JSON body (POST) names "body" and "type"
    // ("json", the default, or "text").
    app.route({
      method: ['GET', 'POST'],
      url: '/test/status/:code',
      handler: async (req, reply) => {
        const code = parseStatus((req.params as { code: string }).code);
        if (code === undefined) return reply.code(400).send(message('status must be 200-599'));
        const source = (req.method === 'POST' ? req.body : req.query) as { body?: unknown; type?: unknown } | undefined;
        const body = typeof source?.body === 'string' ? source.body : '';
        const type = source?.type === 'text' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
        return reply.code(code).header('content-type', type).send(body);
      },
    });

    // An answer that comes late: "ms" milliseconds (at most 30 s).
    app.route({
      method: ['GET', 'POST'],
      url: '/test/slow',
      handler: async (req) => {
        const ms = Math.min(30_000, Math.max(0, Number((req.query as { ms?: string }).ms ?? 1000) || 0));
        await new Promise((r) => setTimeout(r, ms));
        return { slow: true, ms };
      },
    });

    // A 200 answer whose body is not JSON.
    app.get('/test/not-json', async (_req, reply) => reply.code(200).header('content-type', 'text/html; charset=utf-8').send('<html><body>Service page</body></html>'));

    // A large JSON answer: "kb" kilobytes (at most 8 MB).
    app.get('/test/large', async (req) => {
      const kb = Math.min(8192, Math.max(1, Number((req.query as { kb?: string }).kb ?? 1024) || 1));
      const item = { _id: 'x', title: { en: 'Movie title', mm: 'Movie title' }, padding: 'p'.repeat(900) };
      return { data: Array.from({ length: kb }, (_, i) => ({ ...item, _id: 'm' + i })) };
    });

    // A signed GET: the session token and then the partner token are checked.
    app.get('/test/signed', async (req, reply) => {
      const player = requirePlayer(req, reply, db);
      if (!player) return reply;
      if (!(await requireSignature(req, reply, ctx, player))) return reply;
      return { signed: true, player_id: player.id };
    });

    // Echo: every request is recorded with its headers and query and answered with its number.
    app.all('/test/echo/*', async (req) => {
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
    });

    // The recorded requests, optionally only those whose path begins with "prefix".
    app.get('/test/recorded', async (req) => {
      const prefix = (req.query as { prefix?: string }).prefix ?? '';
      return { data: recorded.filter((r) => r.path.startsWith(prefix)) };
    });

    // A fresh session for a seeded account, as a sign-in would give it.
    app.post('/test/session', async (req, reply) => {
      const body = (req.body ?? {}) as { email?: unknown };
      const email = typeof body.email === 'string' ? body.email : 'viewer@veltrix.test';
      const row = db
        .prepare('SELECT players.id AS id FROM players JOIN users ON users.id = players.user_id WHERE users.email = ?')
        .get(email) as { id: string } | undefined;
      if (!row) return reply.code(404).send(message(`No account ${email}`));
      const token = issueToken(db, row.id);
      const player = db.prepare('SELECT * FROM players WHERE id = ?').get(row.id) as Parameters<typeof sessionAnswer>[1];
      return sessionAnswer(db, player, token);
    });

    app.post('/test/revoke', async (req, reply) => {
      const body = (req.body ?? {}) as { token?: unknown };
      if (typeof body.token !== 'string') return reply.code(400).send(message('token is required'));
      return { revoked: revokeToken(db, body.token) };
    });
  },
};

export default testControl;
