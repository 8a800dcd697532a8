import type { FastifyRequest } from 'fastify';
import type { Db } from '../db.js';
import { playerForToken, type PlayerRow } from '../accounts_store.js';

/** The JSON body as an object (an empty one for anything else). */
export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export function textOf(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

export function sessionToken(req: FastifyRequest): string | undefined {
  const token = req.headers['x-auth-token'];
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** The player of the request's live session token, or none. */
export function signedInPlayer(db: Db, req: FastifyRequest): PlayerRow | undefined {
  return playerForToken(db, sessionToken(req));
}
