/*
 * Takes bug reports and suggestions from signed-in players and stores them in app_reports, with an
 * hourly limit per player. A request passes the session check, the checks of type and text, the
 * test failure switch, the empty-text exit and the limit in that order, and only then is a row
 * written. The limit is worked out from the stored rows, so it survives a restart. setup creates
 * the table that the handlers query, so it has to run before requests arrive.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiArea } from '../area.js';
import { message } from '../area.js';
import { requirePlayer } from '../guard.js';
import { newId } from '../accounts_store.js';
import { bodyOf } from './request_body.js';
import { waitText } from '../attempt_limits.js';
import type { Db } from '../db.js';

const reportTypes = ['bugs', 'suggestions'];
const longestReport = 5000;
/** Reports a player may send within an hour. */
export const reportsPerHour = 10;
const hourMs = 60 * 60 * 1000;

/** Seconds until the player may send another report, 0 when now. */
function reportWaitSeconds(db: Db, playerId: string, now = Date.now()): number {
  // Reads the newest ten reports of the last hour. created_at holds toISOString text of one fixed
  // format, so comparing and sorting it as text follows time.
  const sent = db
    .prepare(
      'SELECT created_at FROM app_reports WHERE player_id = ? AND created_at > ? ORDER BY created_at DESC LIMIT ?',
    )
    .all(playerId, new Date(now - hourMs).toISOString(), reportsPerHour) as { created_at: string }[];
  if (sent.length < reportsPerHour) return 0;
  // The last row is the oldest of the ten, and a place frees up when it turns an hour old. If it
  // was sent at 12:10:00 and now is 12:30:00, the wait is 2400 seconds; rounding up and the floor
  // of 1 keep a blocked player from being told 0.
  return Math.max(1, Math.ceil((Date.parse(sent[sent.length - 1].created_at) + hourMs - now) / 1000));
}

/** Bug reports and suggestions of signed-in viewers, kept in the database. */
const reports: ApiArea = {
  name: 'reports',
  setup({ db }) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS app_reports (
        id TEXT PRIMARY KEY,
        player_id TEXT NOT NULL,
        type TEXT NOT NULL,
        message TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS app_reports_by_player ON app_reports (player_id, created_at);
    `);
  },
  register(app, ctx) {
    for (const [method, url, handler] of reportRoutes(ctx.db, ctx.settings.testRoutes))
      app.route({ method, url, handler });
  },
};

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** Receiving a viewer's report; with test routes on, the stored reports and failing the next one. */
function reportRoutes(db: Db, testRoutes: boolean): ['GET' | 'POST', string, Handler][] {
  // Shared by the report handler and the test route: one adds a type, the other takes it out. It
  // lives in memory, so a restart empties it.
  const failing = new Set<string>();

  const sendReport: Handler = async (req, reply) => {
    const player = requirePlayer(req, reply, db);
    if (!player) return reply;
    const body = bodyOf(req);
    const type = body.type;
    const text = body.message;
    if (typeof type !== 'string' || !reportTypes.includes(type))
      return reply.code(400).send(message('type must be "bugs" or "suggestions".'));
    if (typeof text !== 'string' || text.length > longestReport)
      return reply.code(400).send(message(`message must be a text of at most ${longestReport} characters.`));
    // delete is true only when the type was marked, so a mark fails exactly one report. That
    // report is not stored and does not count towards the limit.
    if (failing.delete(type))
      return reply.code(503).send(message('Reports cannot be received right now. Please try again later.'));
    // An empty text (the other one of the pair was typed) has nothing to keep.
    if (text.trim() === '') return { stored: false };
    // Comes after the empty-text exit, so an empty text is answered normally even when the player
    // has no reports left this hour.
    const wait = reportWaitSeconds(db, player.id);
    if (wait > 0) {
      return reply
        .code(429)
        .header('retry-after', String(wait))
        .send(message(`You have sent many reports this hour. Please wait ${waitText(wait)} and try again.`));
    }
    db.prepare(
      'INSERT INTO app_reports (id, player_id, type, message, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(newId(), player.id, type, text, new Date().toISOString());
    return { stored: true };
  };

  const routes: ['GET' | 'POST', string, Handler][] = [
    ['POST', '/modules/basic_app/reports/applications', sendReport],
  ];
  if (testRoutes) routes.push(...reportTestRoutes(db, failing));
  return routes;
}

/** GET /test/reports and POST /test/reports/fail_next: the stored reports, and a type whose next report fails. */
function reportTestRoutes(db: Db, failing: Set<string>): ['GET' | 'POST', string, Handler][] {
  const storedReports: Handler = async () => ({
    data: db.prepare('SELECT player_id, type, message FROM app_reports ORDER BY created_at, rowid').all(),
  });

  const failNext: Handler = async (req, reply) => {
    const type = bodyOf(req).type;
    if (typeof type !== 'string' || !reportTypes.includes(type))
      return reply.code(400).send(message('type must be "bugs" or "suggestions".'));
    failing.add(type);
    return { failing: [...failing] };
  };

  return [
    ['GET', '/test/reports', storedReports],
    ['POST', '/test/reports/fail_next', failNext],
  ];
}

export default reports;
