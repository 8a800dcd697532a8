import type { ApiArea } from '../area.js';
import { message } from '../area.js';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  createAccount,
  hashPin,
  playerForPin,
  grantFor,
  issueToken,
  phoneGrantFor,
  spendGrant,
  userBySignInPhone,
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
import {
  AttemptLimit,
  TooManyAttempts,
  pinPerAccount,
  pinPerDevice,
  setupAttemptTables,
} from '../attempt_limits.js';
import type { Db } from '../db.js';
import { deviceOf, sessionTokenOf, viewerOf } from '../guard.js';
import { bodyOf, textOf } from './request_body.js';

/** Accounts used in development and in the tests; their PINs are stored hashed. */
export const seededAccounts = [
  { name: 'Aung Ko Ko', email: 'viewer@veltrix.test', pin: '123456', credits: 500, gems: 20 },
  { name: 'Thiri Win', email: 'thiri@veltrix.test', pin: '654321', credits: 0, gems: 0 },
  {
    name: 'Zaw Min',
    email: 'zaw.min@veltrix.test',
    phone: '+959771234567',
    pin: '246810',
    credits: 100,
    gems: 5,
  },
];

/** A new session of the player; the device it was opened on is remembered as the account's own. */
function newSession(db: Db, player: PlayerRow, req: FastifyRequest): Record<string, unknown> {
  rememberDevice(db, player.user_id, deviceOf(req));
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
    if (details.images)
      user = updateUser(db, user.id, {
        images: JSON.stringify({ ...(JSON.parse(user.images) as object), ...details.images }),
      });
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

function setupDeviceTables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS known_devices (
      user_id TEXT NOT NULL,
      device_key TEXT NOT NULL,
      last_sign_in_ms INTEGER NOT NULL,
      PRIMARY KEY (user_id, device_key)
    );
  `);
}

function isKnownDevice(db: Db, userId: string, deviceKey: string): boolean {
  return (
    db.prepare('SELECT 1 FROM known_devices WHERE user_id = ? AND device_key = ?').get(userId, deviceKey) !==
    undefined
  );
}

function rememberDevice(db: Db, userId: string, deviceKey: string): void {
  db.prepare(
    'INSERT INTO known_devices (user_id, device_key, last_sign_in_ms) VALUES (?, ?, ?) ON CONFLICT (user_id, device_key) DO UPDATE SET last_sign_in_ms = excluded.last_sign_in_ms',
  ).run(userId, deviceKey, Date.now());
}

const tooManyPins = 'Too many wrong PINs.';
export const spentPhoneProof =
  'This phone verification has been used or has expired. Please verify the number again.';

const auth: ApiArea = {
  name: 'auth',
  async setup({ db }) {
    setupAccountTables(db);
    setupProviderTables(db);
    setupAttemptTables(db);
    setupDeviceTables(db);
    const count = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    if (count > 0) return;
    const seeds = await Promise.all(
      seededAccounts.map(async ({ pin, ...account }) => ({ ...account, pinHash: await hashPin(pin) })),
    );
    for (const account of seeds) createAccount(db, account);
  },
  register(app, { db }) {
    for (const [method, url, handler] of authRoutes(db)) app.route({ method, url, handler });
  },
};

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** The sign-ins (PIN, phone, Google, Facebook, Apple), resuming a session and ending it. */
function authRoutes(db: Db): ['POST', string, Handler][] {
  const perAccount = new AttemptLimit(db, 'pin-account', pinPerAccount);
  const perDevice = new AttemptLimit(db, 'pin-device', pinPerDevice);

  // E-mail (or phone number) and PIN. Wrong credentials are a 400 with a message, never a 401;
  // after too many wrong PINs for the account or from the device, a 429 says how long to wait.
  const pinSignIn: Handler = async (req, reply) => {
    const body = bodyOf(req);
    const login = textOf(body, 'email');
    const pin = textOf(body, 'password');
    if (login.trim() === '' || pin === '')
      return reply.code(400).send(message('Please give your e-mail or phone number and your PIN.'));
    const user = userForLogin(db, login);
    const deviceKey = deviceOf(req);
    // A device the account has signed in from keeps a count of its own: wrong PINs from devices
    // the account never used (a guesser's rotating ids) do not lock its owner out.
    const accountKey = !user
      ? `login:${login.trim().toLowerCase().slice(0, 200)}`
      : isKnownDevice(db, user.id, deviceKey)
        ? `user:${user.id}:${deviceKey}`
        : `user:${user.id}`;
    const wait = Math.max(perAccount.waitSeconds(accountKey), perDevice.waitSeconds(deviceKey));
    if (wait > 0) throw new TooManyAttempts(wait, tooManyPins);
    const player = await playerForPin(db, user, pin);
    if (!player) {
      const locked = Math.max(perAccount.fail(accountKey), perDevice.fail(deviceKey));
      if (locked > 0) throw new TooManyAttempts(locked, tooManyPins);
      return reply.code(400).send(message('The e-mail or phone number and PIN do not match any account.'));
    }
    perAccount.clear(accountKey);
    return newSession(db, player, req);
  };

  // Resumes the session of the token sent as "x-auth-token".
  const resumeSession: Handler = async (req, reply) => {
    const token = sessionTokenOf(req);
    const player = viewerOf(req, db);
    if (!player || !token) return reply.code(401).send(message('Unauthorized access'));
    return sessionAnswer(db, player, token);
  };

  // A phone number the hosted verification service has verified ("id_token" is its proof). The
  // proof signs in once and within minutes of the verification; a number without an account
  // leaves it unused, for the registration that follows.
  const phoneSignIn: Handler = async (req, reply) => {
    const body = bodyOf(req);
    const phone = textOf(body, 'phone');
    const grant = phoneGrantFor(db, body.id_token, phone);
    if (grant === 'unverified')
      return reply.code(400).send(message('This phone number has not been verified.'));
    if (grant === 'spent') return reply.code(401).send(message(spentPhoneProof));
    const user = userBySignInPhone(db, phone);
    if (!user) return reply.code(404).send(message('No account uses this phone number yet.'));
    if (!spendGrant(db, grant.token)) return reply.code(401).send(message(spentPhoneProof));
    return newSession(db, playerOfUser(db, user.id)!, req);
  };

  // Google, through the hosted sign-in service: its ID token must name the same e-mail address.
  const googleSignIn: Handler = async (req, reply) => {
    const body = bodyOf(req);
    const email = textOf(body, 'email');
    const grant = grantFor(db, 'hosted', body.id_token);
    if (!grant || grant.email === '' || grant.email.toLowerCase() !== email.toLowerCase()) {
      return reply.code(400).send(message('The Google sign-in could not be verified.'));
    }
    const picture = textOf(body, 'google_profile_url');
    return newSession(
      db,
      providerAccount(db, 'email', grant.email, {
        name: textOf(body, 'name'),
        grantEmail: grant.email,
        images: picture ? { google_profile_url: picture } : undefined,
      }),
      req,
    );
  };

  // Facebook: the Facebook access token must belong to the given Facebook id.
  const facebookSignIn: Handler = async (req, reply) => {
    const body = bodyOf(req);
    const fbId = textOf(body, 'fb_id');
    const grant = grantFor(db, 'facebook', body.access_token);
    if (!grant || fbId === '' || grant.subject !== fbId)
      return reply.code(400).send(message('The Facebook sign-in could not be verified.'));
    if (typeof body.fb_profile !== 'string')
      return reply.code(400).send(message('fb_profile must be the profile as JSON text.'));
    try {
      JSON.parse(body.fb_profile);
    } catch {
      return reply.code(400).send(message('fb_profile must be the profile as JSON text.'));
    }
    return newSession(
      db,
      providerAccount(db, 'fb_id', grant.subject, { name: textOf(body, 'name'), grantEmail: grant.email }),
      req,
    );
  };

  // Apple: the identity token must belong to the given Apple user identifier.
  const appleSignIn: Handler = async (req, reply) => {
    const body = bodyOf(req);
    const appleId = textOf(body, 'apple_user_id');
    const grant = grantFor(db, 'apple', body.identity_token);
    if (!grant || appleId === '' || grant.subject !== appleId)
      return reply.code(400).send(message('The Apple sign-in could not be verified.'));
    return newSession(
      db,
      providerAccount(db, 'apple_user_id', grant.subject, {
        name: textOf(body, 'name'),
        grantEmail: grant.email,
      }),
      req,
    );
  };

  // Ends the session: the token can never be used again.
  const logout: Handler = async (req, reply) => {
    const token = sessionTokenOf(req);
    if (!token || !revokeToken(db, token)) return reply.code(401).send(message('Unauthorized access'));
    return message('Logged out');
  };

  return [
    ['POST', '/auth', pinSignIn],
    ['POST', '/auth/authorize', resumeSession],
    ['POST', '/auth/authorize/phone', phoneSignIn],
    ['POST', '/auth/google', googleSignIn],
    ['POST', '/auth/facebook', facebookSignIn],
    ['POST', '/auth/appleid', appleSignIn],
    ['POST', '/auth/logout', logout],
  ];
}

export default auth;
