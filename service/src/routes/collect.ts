/*
 * Takes reports posted by clients, checks their form and stores them in two SQLite tables that are
 * trimmed after each insert. `setup` creates the tables and has to run before any handler, while
 * `register` adds the text parser and mounts the routes that `collectRoutes` builds. A handler
 * either answers 400 and stores nothing, or inserts one row, drops the oldest and answers. Body
 * limits are given to Fastify, which refuses a larger body before the handler runs.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiArea } from '../area.js';
import type { Db } from '../db.js';

/**
 * Collectors for what the client reports about itself: error reports (the error-reporting client's
 * envelopes, sent through our tunnel address) and analytics screen events. Each keeps at most
 * `MAX_ROWS` rows (the oldest go first) and refuses oversized reports with 413; the listings exist
 * only with the test routes on.
 */
export const MAX_ROWS = 1000;
export const MAX_ENVELOPE_BYTES = 256 * 1024;
export const MAX_EVENT_BYTES = 8 * 1024;
const MAX_EVENT_NAME = 100;

/**
 * Works by id, not by counting: with a highest id of 1005, ids up to 5 go and 6 to 1005 stay. Gaps
 * in the ids mean fewer rows are kept, never more. On an empty table MAX is null and nothing is
 * deleted. A table name can't be a bound parameter, so the type limits it to these two.
 */
function keepNewest(db: Db, table: 'error_reports' | 'analytics_events'): void {
  db.prepare(`DELETE FROM ${table} WHERE id <= (SELECT MAX(id) FROM ${table}) - ?`).run(MAX_ROWS);
}

const collect: ApiArea = {
  name: 'collect',
  root: true,
  setup({ db }) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS error_reports (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        received_at TEXT NOT NULL,
        event_id TEXT NOT NULL,
        kind TEXT NOT NULL,
        summary TEXT NOT NULL,
        body TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS analytics_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        received_at TEXT NOT NULL,
        name TEXT NOT NULL,
        params TEXT NOT NULL
      );
    `);
  },
  register(app, { db, settings }) {
    // Envelopes are newline-separated JSON: a header, then item header / item payload pairs.
    app.addContentTypeParser(
      ['application/x-sentry-envelope', 'text/plain'],
      { parseAs: 'string', bodyLimit: MAX_ENVELOPE_BYTES },
      (_req, body, done) => done(null, body),
    );
    for (const [method, url, handler, options] of collectRoutes(db, settings.testRoutes))
      app.route({ method, url, handler, ...options });
  },
};

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
/**
 * The last element is optional; spreading it when absent adds nothing to the route.
 */
type Route = ['GET' | 'POST', string, Handler, { bodyLimit: number }?];

/** The error reports and the analytics events; with test routes on, their listings. */
function collectRoutes(db: Db, testRoutes: boolean): Route[] {
  const errorReport: Handler = async (req, reply) => {
    // A body that Fastify has already parsed as JSON is written back as a single line, so it is
    // read as an envelope header without items.
    const text = typeof req.body === 'string' ? req.body : JSON.stringify(req.body ?? '');
    // Dropping blank lines keeps a trailing line break from counting as an item.
    const lines = text.split('\n').filter((l) => l.trim() !== '');
    let eventId = '';
    const kinds: string[] = [];
    let summary = '';
    try {
      const header = JSON.parse(lines[0] ?? '{}') as { event_id?: string };
      eventId = typeof header.event_id === 'string' ? header.event_id : '';
      for (let i = 1; i + 1 < lines.length; i += 2) {
        const itemHeader = JSON.parse(lines[i]) as { type?: string };
        kinds.push(String(itemHeader.type ?? ''));
        if (itemHeader.type === 'event') {
          const event = JSON.parse(lines[i + 1]) as {
            exception?: { values?: { type?: string; value?: string }[] };
            message?: string;
          };
          // The first exception gives a summary such as `TypeError: x is not a function`; without
          // one the event's message is used. If an envelope holds several events, the last one
          // sets the summary.
          const first = event.exception?.values?.[0];
          summary = first ? `${first.type ?? ''}: ${first.value ?? ''}` : String(event.message ?? '');
        }
      }
    } catch {
      // One unreadable line that had to be parsed refuses the whole envelope, before anything is
      // stored.
      return reply.code(400).send({ message: 'Malformed envelope' });
    }
    // The cuts shorten only the columns used for listing; `body` keeps the full text.
    db.prepare(
      'INSERT INTO error_reports (received_at, event_id, kind, summary, body) VALUES (?, ?, ?, ?, ?)',
    ).run(
      new Date().toISOString(),
      eventId.slice(0, 64),
      kinds.join(',').slice(0, 200),
      summary.slice(0, 500),
      text,
    );
    keepNewest(db, 'error_reports');
    return reply.code(200).send({ id: eventId });
  };

  const analyticsEvent: Handler = async (req, reply) => {
    // A missing or non-object body becomes an empty object, so it fails the name check below with
    // a 400 instead of throwing.
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as {
      name?: unknown;
      params?: unknown;
    };
    if (typeof body.name !== 'string' || body.name === '' || body.name.length > MAX_EVENT_NAME) {
      return reply
        .code(400)
        .send({ message: `An event name of 1 to ${MAX_EVENT_NAME} characters is required` });
    }
    // Missing or null params are stored as `{}`, so the column always holds JSON that the listing
    // can parse.
    db.prepare('INSERT INTO analytics_events (received_at, name, params) VALUES (?, ?, ?)').run(
      new Date().toISOString(),
      body.name,
      JSON.stringify(body.params ?? {}),
    );
    keepNewest(db, 'analytics_events');
    return { ok: true };
  };

  const routes: Route[] = [
    ['POST', '/collect/errors', errorReport],
    ['POST', '/collect/analytics', analyticsEvent, { bodyLimit: MAX_EVENT_BYTES }],
  ];
  // With the setting off the listing routes are never registered, so no handler exists that could
  // give the rows out.
  if (testRoutes) routes.push(...collectTestRoutes(db));
  return routes;
}

/** What was collected, for the tests only: reports can hold a viewer's details. */
function collectTestRoutes(db: Db): Route[] {
  const errorReports: Handler = async () => {
    // The full `body` is left out of the listing; only the shortened columns are shown.
    const rows = db
      .prepare('SELECT id, received_at, event_id, kind, summary FROM error_reports ORDER BY id')
      .all();
    return { data: rows };
  };

  const analyticsEvents: Handler = async () => {
    const rows = db
      .prepare('SELECT id, received_at, name, params FROM analytics_events ORDER BY id')
      .all() as { id: number; received_at: string; name: string; params: string }[];
    // Undoes the stringifying done on insert, so the listing shows params as values and not as
    // quoted text.
    return { data: rows.map((r) => ({ ...r, params: JSON.parse(r.params) as unknown })) };
  };

  return [
    ['GET', '/collect/errors', errorReports],
    ['GET', '/collect/analytics', analyticsEvents],
  ];
}

export default collect;
