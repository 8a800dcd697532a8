import type { ApiArea } from '../area.js';
import { message } from '../area.js';
import { issueToken, revokeToken, sessionAnswer } from '../accounts_store.js';

/**
 * Routes that let the tests set the stand-in up and ask for particular answers. They exist only
 * when the stand-in was started with STANDIN_TEST_ROUTES=1.
 */
const testControl: ApiArea = {
  name: 'test-control',
  register(app, { db, settings }) {
    if (!settings.testRoutes) return;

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
