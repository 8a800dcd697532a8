import type { ApiArea } from '../area.js';
import { message } from '../area.js';
import { createAccount, grantFor, hashPin, issueToken, playerJson, sessionAnswer, updateUser, userByField, userById, userJson } from '../accounts_store.js';
import { requirePlayer } from '../guard.js';
import { bodyOf, textOf } from './request_body.js';

const phonePattern = /^\+?[0-9]{8,15}$/;

/** The signed-in viewer's account: read it, change its contact details, register by phone. */
const users: ApiArea = {
  name: 'users',
  register(app, { db }) {
    app.get('/users/me', async (req, reply) => {
      const player = requirePlayer(req, reply, db);
      if (!player) return reply;
      return userJson(userById(db, player.user_id)!);
    });

    app.get('/users/me/player', async (req, reply) => {
      const player = requirePlayer(req, reply, db);
      if (!player) return reply;
      return { user: userJson(userById(db, player.user_id)!), player: playerJson(player) };
    });

    app.post('/users/phones', async (req, reply) => {
      const player = requirePlayer(req, reply, db);
      if (!player) return reply;
      const phone = textOf(bodyOf(req), 'ph_no').trim();
      if (!phonePattern.test(phone)) return reply.code(400).send(message('Please give a valid phone number.'));
      return userJson(updateUser(db, player.user_id, { phone }));
    });

    app.post('/users/contact_info', async (req, reply) => {
      const player = requirePlayer(req, reply, db);
      if (!player) return reply;
      const body = bodyOf(req);
      const name = textOf(body, 'name');
      const phone = textOf(body, 'phone');
      if (name === '') return reply.code(400).send(message('Please give a name.'));
      if (phone.length < 9 || phone.length > 13) return reply.code(400).send(message('Please give a valid phone number.'));
      // The contact details of orders live in the address record too.
      const address = { ...(JSON.parse(userById(db, player.user_id)!.address) as Record<string, unknown>), name, phone };
      return userJson(updateUser(db, player.user_id, { name, phone, address: JSON.stringify(address) }));
    });

    // A new account for a phone number the hosted verification service has verified.
    app.post('/users/register/phone', async (req, reply) => {
      const body = bodyOf(req);
      const name = textOf(body, 'name').trim();
      const phone = textOf(body, 'phone').trim();
      const pin = textOf(body, 'password');
      const grant = grantFor(db, 'hosted', body.id_token);
      if (!grant || grant.phone === '' || grant.phone !== phone) return reply.code(400).send(message('This phone number has not been verified.'));
      if (name.length < 2) return reply.code(400).send(message('Please give a name of at least two characters.'));
      if (pin.trim().length < 6) return reply.code(400).send(message('Please give a PIN of at least six characters.'));
      if (userByField(db, 'phone', phone)) return reply.code(400).send(message('This phone number already has an account.'));
      const pinHash = await hashPin(pin.trim());
      // Looked up again after the hash: a registration that finished meanwhile keeps its account.
      if (userByField(db, 'phone', phone)) return reply.code(400).send(message('This phone number already has an account.'));
      const { player } = createAccount(db, { name, phone, pinHash });
      return sessionAnswer(db, player, issueToken(db, player.id));
    });
  },
};

export default users;
