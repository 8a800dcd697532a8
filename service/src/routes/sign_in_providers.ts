import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiArea, AreaContext } from '../area.js';
import { message } from '../area.js';
import { grantFor, issueGrant, takeOutcome } from '../accounts_store.js';
import type { Db } from '../db.js';
import { checkCodeById, codeMessages, issueCode, setupCodeTables } from '../one_time_codes.js';
import { queryOf, single } from '../list_query.js';
import { deviceOf } from '../guard.js';
import { bodyOf, textOf } from './request_body.js';

/**
 * Stand-ins of the outside sign-in facilities: the Google account chooser, the hosted sign-in and
 * phone-verification service, the Facebook login and the Apple ID credential. Each answers as the
 * real one would, hands out proofs that the service checks at sign-in, and gives the next outcome a
 * test asked for ("/v1/test/provider_outcome") before its usual one.
 */
/**
 * The account a provider's stand-in signs in when no test asked for one: a new provider account for
 * every sign-in (its own id and e-mail address), so no caller is ever handed someone else's proof.
 */
export const freshProviderAccount = {
  google: (n = accountNumber()) => ({
    id: `g-${n}`,
    display_name: 'May Thu',
    email: `may.thu.${n}@gmail.test`,
    photo_url: '/assets/images/placeholders/placeholder_icon.png',
  }),
  facebook: (n = accountNumber()) => ({
    id: String(n),
    name: 'Kyaw Zin',
    email: `kyaw.zin.${n}@facebook.test`,
  }),
  apple: (n = accountNumber()) => ({
    user_identifier: `${n}.apple`,
    given_name: 'Su',
    family_name: 'Myat',
    email: `su.myat.${n}@privaterelay.test`,
  }),
};

function accountNumber(): number {
  return crypto.randomInt(100_000_000, 1_000_000_000);
}

const differentFacebookUser = 'User logged in as different Facebook user.';

const providers: ApiArea = {
  name: 'sign-in-providers',
  setup({ db }) {
    setupCodeTables(db);
  },
  register(app, ctx) {
    for (const [method, url, handler] of providerRoutes(ctx)) app.route({ method, url, handler });
  },
};

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** The Google account chooser, the hosted sign-in and phone verification, the Facebook login and Apple ID. */
function providerRoutes({ db, settings }: AreaContext): ['POST', string, Handler][] {
  const googleSignIn: Handler = async (_req, reply) => {
    const next = takeOutcome(db, 'google');
    if (next?.outcome === 'cancel') return { cancelled: true };
    if (next?.outcome === 'error')
      return reply.code(503).send({ code: 'sign_in_failed', message: 'Google sign-in failed' });
    const account = { ...freshProviderAccount.google(), ...(next?.account ?? {}) };
    const idToken = issueGrant(db, 'google', account.id, {
      name: account.display_name,
      email: account.email,
      picture: account.photo_url,
    });
    return {
      account,
      authentication: { id_token: idToken, access_token: crypto.randomBytes(16).toString('hex') },
    };
  };

  // The hosted service: signs in with a Google or a phone credential, answers its user with an ID token.
  const hostedSignIn: Handler = async (req, reply) => {
    const body = bodyOf(req);
    const providerId = textOf(body, 'provider_id');
    if (providerId === 'google.com') {
      const google = grantFor(db, 'google', body.id_token);
      if (!google)
        return reply
          .code(400)
          .send({ code: 'invalid-credential', message: 'The Google credential is not valid.' });
      const user = {
        uid: `h-${google.subject}`,
        display_name: google.name,
        email: google.email,
        photo_url: google.picture,
        phone_number: '',
      };
      return {
        user: {
          ...user,
          id_token: issueGrant(db, 'hosted', user.uid, {
            name: google.name,
            email: google.email,
            picture: google.picture,
          }),
        },
      };
    }
    if (providerId === 'phone') {
      const { result, phone } = checkCodeById(db, textOf(body, 'verification_id'), textOf(body, 'sms_code'));
      if (result !== 'accepted') {
        const code =
          result === 'wrong'
            ? 'invalid-verification-code'
            : result === 'expired'
              ? 'code-expired'
              : 'session-expired';
        return reply.code(400).send({ code, message: codeMessages[result] });
      }
      const uid = `h-${crypto.createHash('sha256').update(phone).digest('hex').slice(0, 16)}`;
      return {
        user: {
          uid,
          display_name: '',
          email: '',
          photo_url: '',
          phone_number: phone,
          id_token: issueGrant(db, 'hosted', uid, { phone }),
        },
      };
    }
    return reply.code(400).send({ code: 'invalid-credential', message: 'Unknown credential.' });
  };

  // Sends an SMS code (here: keeps it for the test route), or verifies the number by itself.
  // A number gets at most one code a minute.
  const verifyPhone: Handler = async (req, reply) => {
    const phone = textOf(bodyOf(req), 'phone_number');
    const next = takeOutcome(db, 'phone');
    if (!/^\+[0-9]{8,15}$/.test(phone) || next?.outcome === 'error')
      return { event: 'verification_failed', message: 'The phone number could not be verified.' };
    // The verification service knows the device only when the request names it.
    const deviceId = req.headers.device_id;
    const device = typeof deviceId === 'string' && deviceId.trim() !== '' ? deviceOf(req) : undefined;
    const issued = issueCode(db, 'hosted', phone, { keepForTests: settings.testRoutes, device });
    if (!issued.ok) {
      return reply
        .code(429)
        .header('retry-after', String(issued.retryAfterSeconds))
        .send({ code: 'too-many-requests', message: issued.message });
    }
    if (next?.outcome === 'auto')
      return { event: 'verification_completed', verification_id: issued.id, sms_code: issued.code };
    return { event: 'code_sent', verification_id: issued.id };
  };

  const facebookLogin: Handler = async () => {
    const next = takeOutcome(db, 'facebook');
    if (next?.outcome === 'cancel') return { status: 'cancel' };
    if (next?.outcome === 'error')
      return { status: 'error', error: { message: String(next.account.message ?? 'Facebook login failed') } };
    if (next?.outcome === 'different_user')
      return { status: 'error', error: { message: differentFacebookUser } };
    const account = { ...freshProviderAccount.facebook(), ...(next?.account ?? {}) };
    const token = issueGrant(db, 'facebook', account.id, { name: account.name, email: account.email });
    return { status: 'success', access_token: { token, user_id: account.id } };
  };

  const facebookLogout: Handler = async () => ({ logged_out: true });

  const appleAuthorize: Handler = async (_req, reply) => {
    const next = takeOutcome(db, 'apple');
    if (next?.outcome === 'cancel')
      return reply.code(400).send({ code: 'canceled', message: 'The user canceled the authorization.' });
    if (next?.outcome === 'error')
      return reply.code(400).send({ code: 'failed', message: 'The authorization failed.' });
    const credential = { ...freshProviderAccount.apple(), ...(next?.account ?? {}) };
    return {
      credential: {
        ...credential,
        identity_token: issueGrant(db, 'apple', credential.user_identifier, { email: credential.email }),
      },
    };
  };

  return [
    ['POST', '/platform/google/sign_in', googleSignIn],
    ['POST', '/platform/hosted/sign_in', hostedSignIn],
    ['POST', '/platform/hosted/verify_phone', verifyPhone],
    ['POST', '/platform/facebook/login', facebookLogin],
    ['POST', '/platform/facebook/logout', facebookLogout],
    ['POST', '/platform/apple/authorize', appleAuthorize],
  ];
}

/** The Graph API's stand-in at the server root: "/v8.0/me" and profile pictures. */
export const facebookGraph: ApiArea = {
  name: 'facebook-graph',
  root: true,
  register(app, { db }) {
    for (const [method, url, handler] of graphRoutes(db)) app.route({ method, url, handler });
  },
};

/** "/v8.0/me" for a Facebook access token, and the profile pictures. */
function graphRoutes(db: Db): ['GET', string, Handler][] {
  const me: Handler = async (req, reply) => {
    const query = queryOf(req);
    const grant = grantFor(db, 'facebook', single(query, 'access_token'));
    if (!grant)
      return reply
        .code(400)
        .send({ error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } });
    const profile: Record<string, string> = { id: grant.subject, name: grant.name, email: grant.email };
    const fields = (single(query, 'fields') ?? 'id,name').split(',');
    const answer: Record<string, string> = {};
    for (const field of fields)
      if (Object.hasOwn(profile, field) && profile[field] !== '') answer[field] = profile[field];
    return answer;
  };

  const picture: Handler = async (req, reply) => {
    const { fbId } = req.params as { fbId: string };
    if (!/^[0-9]+$/.test(fbId)) return reply.code(404).send(message('Not found'));
    return reply.redirect('/assets/images/placeholders/placeholder_icon.png');
  };

  return [
    ['GET', '/v8.0/me', me],
    ['GET', '/:fbId/picture', picture],
  ];
}

export default providers;
