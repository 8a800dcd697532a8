import type { FastifyReply, FastifyRequest } from 'fastify';
import { jwtVerify, errors as joseErrors } from 'jose';
import type { Db } from './db.js';
import type { AreaContext } from './area.js';
import { message } from './area.js';
import { playerForToken, type PlayerRow } from './accounts_store.js';

/**
 * The one place that finds the signed-in viewer (the session token of "x-auth-token") and checks the
 * partner token of "x-auth-signature". The `require…` checks send the refusal themselves and give
 * nothing; the caller then returns the reply.
 */

function headerText(req: FastifyRequest, name: string): string {
  const value = req.headers[name];
  return typeof value === 'string' ? value : '';
}

/** The device a request comes from: the "device_id" it sends, else its address. */
export function deviceOf(req: FastifyRequest): string {
  const id = req.headers.device_id;
  return typeof id === 'string' && id.trim() !== '' ? `id:${id.trim().slice(0, 200)}` : `ip:${req.ip}`;
}

/** The session token the request carries, or undefined. */
export function sessionTokenOf(req: FastifyRequest): string | undefined {
  const token = headerText(req, 'x-auth-token');
  return token === '' ? undefined : token;
}

/** The player of the request's live session, or undefined (no token, an unknown, revoked or old one). */
export function viewerOf(req: FastifyRequest, db: Db): PlayerRow | undefined {
  return playerForToken(db, sessionTokenOf(req));
}

/** The player of a live session token, or a 401 when the token is empty, unknown, revoked or old. */
export function requirePlayer(req: FastifyRequest, reply: FastifyReply, db: Db): PlayerRow | undefined {
  const player = viewerOf(req, db);
  if (!player) {
    void reply.code(401).send(message('Unauthorized access'));
    return undefined;
  }
  return player;
}

/** The request's path below the API prefix, as the client signs it. */
function signedPathOf(req: FastifyRequest): string {
  const raw = req.url.split('?')[0];
  const below = raw.startsWith('/v1/') ? raw.slice(3) : raw;
  try {
    return decodeURI(below);
  } catch {
    return below;
  }
}

/** A partner token may last this long at most: one whose "exp" lies further ahead is refused. */
export const MAX_SIGNATURE_LIFETIME_SECONDS = 5 * 60;

/**
 * Verifies the partner token: HS256 with the key app secret + content key + player id, not
 * expired and not lasting longer than `MAX_SIGNATURE_LIFETIME_SECONDS`, "base_url" equal to this
 * request's path. 401 when missing, 403 when wrong.
 */
export async function requireSignature(
  req: FastifyRequest,
  reply: FastifyReply,
  ctx: AreaContext,
  player: PlayerRow,
): Promise<boolean> {
  const token = headerText(req, 'x-auth-signature');
  if (token === '') {
    void reply.code(401).send(message('Missing request signature'));
    return false;
  }
  const { appSecret, contentKey } = ctx.settings;
  if (appSecret === '' || contentKey === '' || player.id === '') {
    void reply.code(403).send(message('Request signing is not set up'));
    return false;
  }
  const key = new TextEncoder().encode(appSecret + contentKey + player.id);
  try {
    const { payload } = await jwtVerify(token, key, {
      algorithms: ['HS256'],
      requiredClaims: ['exp', 'base_url'],
    });
    if (typeof payload.exp !== 'number' || payload.exp > Date.now() / 1000 + MAX_SIGNATURE_LIFETIME_SECONDS) {
      void reply.code(403).send(message('Request signature lasts too long'));
      return false;
    }
    if (payload.base_url !== signedPathOf(req)) {
      void reply.code(403).send(message('Request signature is for another address'));
      return false;
    }
    return true;
  } catch (error) {
    const text =
      error instanceof joseErrors.JWTExpired ? 'Request signature has expired' : 'Invalid request signature';
    void reply.code(403).send(message(text));
    return false;
  } finally {
    key.fill(0);
  }
}
