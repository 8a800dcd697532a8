import type { ApiArea } from '../area.js';
import { message } from '../area.js';
import { createAccount, issueToken, playerForToken, sessionAnswer, setupAccountTables } from '../accounts_store.js';

/** Accounts used in development and in the tests; their PINs are stored hashed. */
export const seededAccounts = [
  { name: 'Aung Ko Ko', email: 'viewer@veltrix.test', pin: '123456', credits: 500, gems: 20 },
  { name: 'Thiri Win', email: 'thiri@veltrix.test', pin: '654321', credits: 0, gems: 0 },
];

const auth: ApiArea = {
  name: 'auth',
  setup({ db }) {
    setupAccountTables(db);
    const count = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    if (count === 0) for (const account of seededAccounts) createAccount(db, account);
  },
  register(app, { db }) {
    // Resumes the session of the token sent as "x-auth-token".
    app.post('/auth/authorize', async (req, reply) => {
      const token = req.headers['x-auth-token'];
      const player = playerForToken(db, typeof token === 'string' ? token : undefined);
      if (!player) return reply.code(401).send(message('Unauthorized access'));
      return sessionAnswer(db, player, token as string);
    });
  },
};

export default auth;
