import type { ApiArea } from '../area.js';
import { message } from '../area.js';
import type { FastifyRequest } from 'fastify';
import {
  createAccount,
  hashPin,
  playerForPin,
  grantFor,
  issueToken,
  playerOfUser,
  revokeToken,
  sessionAnswer,
  setupAccountTables,
  setupProviderTables,
  updateUser,
  userByField,
  userForLogin,
  type PlayerRow,
} from '../accounts_store.js';
import { AttemptLimit, TooManyAttempts, pinPerAccount, pinPerDevice, setupAttemptTables } from '../attempt_limits.js';
import type { Db } from '../db.js';
import { sessionTokenOf, viewerOf } from '../guard.js';
import { bodyOf, textOf } from './request_body.js';

/** Accounts used in development and in the tests; their PINs are stored hashed. */
export const seededAccounts = [
  { name: 'Aung Ko Ko', email: 'viewer@veltrix.test', pin: '123456', credits: 500, gems: 20 },
  { name: 'Thiri Win', email: 'thiri@veltrix.test', pin: '654321', credits: 0, gems: 0 },
  { name: 'Zaw Min', email: 'zaw.min@veltrix.test', phone: '+959771234567', pin: '246810', credits: 100, gems: 5 },
];

function newSession(db: Db, player: PlayerRow): Record<string, unknown> {
  return sessionAnswer(db, player, issueToken(db, player.id));
}

/**
 * The account a provider sign-in belongs to: by the provider's own id, else by the e-mail address the
 * provider's grant holds (then linked), else a new one. `grantEmail` is what the provider vouched for;
 * an e-mail the request body names is never used to find or to fill an account.
 */
function providerAccount(
  db: Db,
  field: 'fb_id' | 'apple_user_id' | 'email',
  subject: string,
  details: { name: string; grantEmail: string; images?: Record<string, unknown> },
): PlayerRow {
  const email = details.grantEmail.trim();
  let user = userByField(db, field, subject) ?? (email === '' ? undefined : userByField(db, 'email', email));
  if (user) {
    if (field !== 'email' && user[field] === '') user = updateUser(db, user.id, { [field]: subject });
    if (details.images) user = updateUser(db, user.id, { images: JSON.stringify({ ...(JSON.parse(user.images) as object), ...details.images }) });
    return playerOfUser(db, user.id)!;
  }
  const created = createAccount(db, {
    name: details.name,
    email,
    fbId: field === 'fb_id' ? subject : undefined,
    appleUserId: field === 'apple_user_id' ? subject : undefined,
  });
  if (details.images) updateUser(db, created.user.id, { images: JSON.stringify(details.images) });
  return created.player;
}

/** The device a request comes from: the "device_id" it sends, else its address. */
function deviceOf(req: FastifyRequest): string {
  const id = req.headers.device_id;
  return typeof id === 'string' && id.trim() !== '' ? `id:${id.trim().slice(0, 200)}` : `ip:${req.ip}`;
}

const tooManyPins = 'Too many wrong PINs.';

const auth: ApiArea = {
  name: 'auth',
  async setup({ db }) {
    setupAccountTables(db);
    setupProviderTables(db);
    setupAttemptTables(db);
    const count = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    if (count > 0) return;
    const seeds = await Promise.all(seededAccounts.map(async ({ pin, ...account }) => ({ ...account, pinHash: await hashPin(pin) })));
    for (const account of seeds) createAccount(db, account);
  },
  register(app, { db }) {
    const perAccount = new AttemptLimit(db, 'pin-account', pinPerAccount);
    const perDevice = new AttemptLimit(db, 'pin-device', pinPerDevice);

    // E-mail (or phone number) and PIN. Wrong credentials are a 400 with a message, never a 401;
    // after too many wrong PINs for the account or from the device, a 429 says how long to wait.
    app.post('/auth', async (req, reply) => {
      const body = bodyOf(req);
      const login = textOf(body, 'email');
      const pin = textOf(body, 'password');
      if (login.trim() === '' || pin === '') return reply.code(400).send(message('Please give your e-mail or phone number and your PIN.'));
      const user = userForLogin(db, login);
      const accountKey = user ? `user:${user.id}` : `login:${login.trim().toLowerCase().slice(0, 200)}`;
      const deviceKey = deviceOf(req);
      const wait = Math.max(perAccount.waitSeconds(accountKey), perDevice.waitSeconds(deviceKey));
      if (wait > 0) throw new TooManyAttempts(wait, tooManyPins);
      const player = await playerForPin(db, user, pin);
      if (!player) {
        const locked = Math.max(perAccount.fail(accountKey), perDevice.fail(deviceKey));
        if (locked > 0) throw new TooManyAttempts(locked, tooManyPins);
        return reply.code(400).send(message('The e-mail or phone number and PIN do not match any account.'));
      }
      perAccount.clear(accountKey);
      return newSession(db, player);
    });

    // Resumes the session of the token sent as "x-auth-token".
    app.post('/auth/authorize', async (req, reply) => {
      const token = sessionTokenOf(req);
      const player = viewerOf(req, db);
      if (!player || !token) return reply.code(401).send(message('Unauthorized access'));
      return sessionAnswer(db, player, token);
    });

    // A phone number the hosted verification service has verified ("id_token" is its proof).
    app.post('/auth/authorize/phone', async (req, reply) => {
      const body = bodyOf(req);
      const phone = textOf(body, 'phone');
      const grant = grantFor(db, 'hosted', body.id_token);
      if (!grant || grant.phone === '' || grant.phone !== phone) return reply.code(400).send(message('This phone number has not been verified.'));
      const user = userByField(db, 'phone', phone);
      if (!user) return reply.code(404).send(message('No account uses this phone number yet.'));
      return newSession(db, playerOfUser(db, user.id)!);
    });

    // Google, through the hosted sign-in service: its ID token must name the same e-mail address.
    app.post('/auth/google', async (req, reply) => {
      const body = bodyOf(req);
      const email = textOf(body, 'email');
      const grant = grantFor(db, 'hosted', body.id_token);
      if (!grant || grant.email === '' || grant.email.toLowerCase() !== email.toLowerCase()) {
        return reply.code(400).send(message('The Google sign-in could not be verified.'));
      }
      const picture = textOf(body, 'google_profile_url');
      return newSession(db, providerAccount(db, 'email', grant.email, { name: textOf(body, 'name'), grantEmail: grant.email, images: picture ? { google_profile_url: picture } : undefined }));
    });

    // Facebook: the Facebook access token must belong to the given Facebook id.
    app.post('/auth/facebook', async (req, reply) => {
      const body = bodyOf(req);
      const fbId = textOf(body, 'fb_id');
      const grant = grantFor(db, 'facebook', body.access_token);
      if (!grant || fbId === '' || grant.subject !== fbId) return reply.code(400).send(message('The Facebook sign-in could not be verified.'));
      if (typeof body.fb_profile !== 'string') return reply.code(400).send(message('fb_profile must be the profile as JSON text.'));
      try {
        JSON.parse(body.fb_profile);
      } catch {
        return reply.code(400).send(message('fb_profile must be the profile as JSON text.'));
      }
      return newSession(db, providerAccount(db, 'fb_id', grant.subject, { name: textOf(body, 'name'), grantEmail: grant.email }));
    });

    // Apple: the identity token must belong to the given Apple user identifier.
    app.post('/auth/appleid', async (req, reply) => {
      const body = bodyOf(req);
      const appleId = textOf(body, 'apple_user_id');
      const grant = grantFor(db, 'apple', body.identity_token);
      if (!grant || appleId === '' || grant.subject !== appleId) return reply.code(400).send(message('The Apple sign-in could not be verified.'));
      return newSession(db, providerAccount(db, 'apple_user_id', grant.subject, { name: textOf(body, 'name'), grantEmail: grant.email }));
    });

    // Ends the session: the token can never be used again.
    app.post('/auth/logout', async (req, reply) => {
      const token = sessionTokenOf(req);
      if (!token || !revokeToken(db, token)) return reply.code(401).send(message('Unauthorized access'));
      return message('Logged out');
    });
  },
};

export default auth;
