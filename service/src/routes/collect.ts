import type { ApiArea } from '../area.js';

/**
 * Collectors for what the client reports about itself: error reports (the error-reporting client's
 * envelopes, sent through our tunnel address) and analytics screen events.
 */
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
  register(app, { db }) {
    // Envelopes are newline-separated JSON: a header, then item header / item payload pairs.
    app.addContentTypeParser(
      ['application/x-sentry-envelope', 'text/plain'],
      { parseAs: 'string', bodyLimit: 1024 * 1024 },
      (_req, body, done) => done(null, body),
    );

    app.post('/collect/errors', async (req, reply) => {
      const text = typeof req.body === 'string' ? req.body : JSON.stringify(req.body ?? '');
      const lines = text.split('\n').filter((l) => l.trim() !== '');
      let eventId = '';
      const kinds: string[] = [];
      let summary = '';
      try {
        const header = JSON.parse(lines[0] ?? '{}') as { event_id?: string };
        eventId = header.event_id ?? '';
        for (let i = 1; i + 1 < lines.length; i += 2) {
          const itemHeader = JSON.parse(lines[i]) as { type?: string };
          kinds.push(itemHeader.type ?? '');
          if (itemHeader.type === 'event') {
            const event = JSON.parse(lines[i + 1]) as {
              exception?: { values?: { type?: string; value?: string }[] };
              message?: string;
            };
            const first = event.exception?.values?.[0];
            summary = first ? `${first.type ?? ''}: ${first.value ?? ''}` : (event.message ?? '');
          }
        }
      } catch {
        return reply.code(400).send({ message: 'Malformed envelope' });
      }
      db.prepare(
        'INSERT INTO error_reports (received_at, event_id, kind, summary, body) VALUES (?, ?, ?, ?, ?)',
      ).run(new Date().toISOString(), eventId, kinds.join(','), summary, text);
      return reply.code(200).send({ id: eventId });
    });

    app.get('/collect/errors', async () => {
      const rows = db
        .prepare('SELECT id, received_at, event_id, kind, summary FROM error_reports ORDER BY id')
        .all();
      return { data: rows };
    });

    app.post('/collect/analytics', async (req, reply) => {
      const body = (req.body ?? {}) as { name?: unknown; params?: unknown };
      if (typeof body.name !== 'string' || body.name === '') {
        return reply.code(400).send({ message: 'An event name is required' });
      }
      db.prepare('INSERT INTO analytics_events (received_at, name, params) VALUES (?, ?, ?)').run(
        new Date().toISOString(),
        body.name,
        JSON.stringify(body.params ?? {}),
      );
      return { ok: true };
    });

    app.get('/collect/analytics', async () => {
      const rows = db
        .prepare('SELECT id, received_at, name, params FROM analytics_events ORDER BY id')
        .all() as { id: number; received_at: string; name: string; params: string }[];
      return { data: rows.map((r) => ({ ...r, params: JSON.parse(r.params) as unknown })) };
    });
  },
};

export default collect;
