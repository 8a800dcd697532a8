import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiArea } from '../area.js';
import { message } from '../area.js';
import {
  createAccount,
  hasPhoneProof,
  hashPin,
  isSignInPhoneTaken,
  issueToken,
  phoneGrantFor,
  playerJson,
  sessionAnswer,
  setSignInPhone,
  spendGrant,
  updateUser,
  userBySignInPhone,
  userById,
  userJson,
  type UserRow,
} from '../accounts_store.js';
import type { Db } from '../db.js';
import { requirePlayer } from '../guard.js';
import { bodyOf, textOf } from './request_body.js';

const phonePattern = /^\+?[0-9]{8,15}$/;
const alreadyHasAccount = 'This phone number already has an account.';
export const anotherAccountsNumber = 'This phone number signs in to another account.';

/** True when the number is the sign-in number of an account other than `userId`. */
function signsInElsewhere(
  db: Parameters<typeof userBySignInPhone>[0],
  phone: string,
  userId: string,
): boolean {
  const holder: UserRow | undefined = userBySignInPhone(db, phone);
  return holder !== undefined && holder.id !== userId;
}

/** The signed-in viewer's account: read it, change its contact details, register by phone. */
const users: ApiArea = {
  name: 'users',
  register(app, { db }) {
    for (const [method, url, handler] of userRoutes(db)) app.route({ method, url, handler });
  },
};

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** The viewer's own account and player, its phone and contact details, and the registration by phone. */
function userRoutes(db: Db): ['GET' | 'POST', string, Handler][] {
  const me: Handler = async (req, reply) => {
    const player = requirePlayer(req, reply, db);
    if (!player) return reply;
    return userJson(userById(db, player.user_id)!);
  };

  const mePlayer: Handler = async (req, reply) => {
    const player = requirePlayer(req, reply, db);
    if (!player) return reply;
    return { user: userJson(userById(db, player.user_id)!), player: playerJson(player) };
  };

  const phoneNumber: Handler = async (req, reply) => {
    const player = requirePlayer(req, reply, db);
    if (!player) return reply;
    const body = bodyOf(req);
    const phone = textOf(body, 'ph_no').trim();
    if (!phonePattern.test(phone)) return reply.code(400).send(message('Please give a valid phone number.'));
    if (signsInElsewhere(db, phone, player.user_id))
      return reply.code(409).send(message(anotherAccountsNumber));
    // The number signs in to this account only when the account has proven it: a verified SMS
    // code or a carrier's charge of it (recorded then), or the hosted verification's grant sent
    // here. Without a proof it is kept as the contact number only.
    const grant = body.id_token === undefined ? 'unverified' : phoneGrantFor(db, body.id_token, phone);
    const proven =
      hasPhoneProof(db, player.user_id, phone) || (typeof grant === 'object' && spendGrant(db, grant.token));
    if (!proven) return userJson(updateUser(db, player.user_id, { phone }));
    try {
      return userJson(setSignInPhone(db, player.user_id, phone));
    } catch (error) {
      if (isSignInPhoneTaken(error)) return reply.code(409).send(message(anotherAccountsNumber));
      throw error;
    }
  };

  const contactInfo: Handler = async (req, reply) => {
    const player = requirePlayer(req, reply, db);
    if (!player) return reply;
    const body = bodyOf(req);
    const name = textOf(body, 'name');
    const phone = textOf(body, 'phone');
    if (name === '') return reply.code(400).send(message('Please give a name.'));
    if (phone.length < 9 || phone.length > 13)
      return reply.code(400).send(message('Please give a valid phone number.'));
    // The contact details of orders live in the address record too.
    const address = {
      ...(JSON.parse(userById(db, player.user_id)!.address) as Record<string, unknown>),
      name,
      phone,
    };
    return userJson(updateUser(db, player.user_id, { name, phone, address: JSON.stringify(address) }));
  };

  // A new account for a phone number the hosted verification service has verified.
  const registerByPhone: Handler = async (req, reply) => {
    const body = bodyOf(req);
    const name = textOf(body, 'name').trim();
    const phone = textOf(body, 'phone').trim();
    const pin = textOf(body, 'password');
    const grant = phoneGrantFor(db, body.id_token, phone);
    if (typeof grant !== 'object')
      return reply.code(400).send(message('This phone number has not been verified.'));
    if (name.length < 2)
      return reply.code(400).send(message('Please give a name of at least two characters.'));
    if (pin.trim().length < 6)
      return reply.code(400).send(message('Please give a PIN of at least six characters.'));
    if (userBySignInPhone(db, phone)) return reply.code(400).send(message(alreadyHasAccount));
    const pinHash = await hashPin(pin.trim());
    // Looked up again after the hash: a registration that finished meanwhile keeps its account.
    if (userBySignInPhone(db, phone)) return reply.code(400).send(message(alreadyHasAccount));
    try {
      const player = db.transaction(() => {
        if (!spendGrant(db, grant.token)) return undefined;
        return createAccount(db, { name, phone, pinHash }).player;
      })();
      if (!player) return reply.code(400).send(message('This phone number has not been verified.'));
      return sessionAnswer(db, player, issueToken(db, player.id));
    } catch (error) {
      // The number's index: one account per sign-in number, even for requests that crossed.
      if (isSignInPhoneTaken(error)) return reply.code(400).send(message(alreadyHasAccount));
      throw error;
    }
  };

  return [
    ['GET', '/users/me', me],
    ['GET', '/users/me/player', mePlayer],
    ['POST', '/users/phones', phoneNumber],
    ['POST', '/users/contact_info', contactInfo],
    ['POST', '/users/register/phone', registerByPhone],
  ];
}

export default users;
