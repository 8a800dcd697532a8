import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiArea, AreaContext } from '../area.js';
import { message } from '../area.js';
import { deviceOf, requirePlayer } from '../guard.js';
import { recordPhoneProof } from '../accounts_store.js';
import { checkCodeByPhone, codeMessages, issueCode } from '../one_time_codes.js';
import { bodyOf, textOf } from './request_body.js';
import { recordProvenNumber } from './carrier_billing.js';

const phonePattern = /^\+?[0-9]{8,15}$/;

/**
 * The SMS gateway's one-time codes ("/otp/smspoh/..."), for a signed-in viewer confirming a phone
 * number: one code a minute per number, five tries per code, a few minutes' life.
 */
const smsGateway: ApiArea = {
  name: 'sms-gateway',
  register(app, ctx) {
    for (const [method, url, handler] of smsRoutes(ctx)) app.route({ method, url, handler });
  },
};

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** Sending a code to a number and checking the code the viewer typed. */
function smsRoutes({ db, settings }: AreaContext): ['POST', string, Handler][] {
  const sendCode: Handler = async (req, reply) => {
    if (!requirePlayer(req, reply, db)) return reply;
    const phone = textOf(bodyOf(req), 'ph_no').trim();
    if (!phonePattern.test(phone)) return reply.code(400).send(message('Please give a valid phone number.'));
    const issued = issueCode(db, 'smspoh', phone, {
      keepForTests: settings.testRoutes,
      device: deviceOf(req),
    });
    if (!issued.ok)
      return reply
        .code(429)
        .header('retry-after', String(issued.retryAfterSeconds))
        .send(message(issued.message));
    return message('The code has been sent.');
  };

  const verifyCode: Handler = async (req, reply) => {
    const player = requirePlayer(req, reply, db);
    if (!player) return reply;
    const body = bodyOf(req);
    const phone = textOf(body, 'ph_no').trim();
    const code = textOf(body, 'code');
    if (!phonePattern.test(phone) || !/^[0-9]{4,8}$/.test(code))
      return reply.code(400).send(message('Please give the phone number and the code you received.'));
    const result = checkCodeByPhone(db, 'smspoh', phone, code);
    if (result !== 'accepted') return reply.code(400).send(message(codeMessages[result]));
    // A proven carrier number is kept on the account for that carrier's billing; any proven
    // number may become the account's sign-in number ("/users/phones").
    recordProvenNumber(db, player.user_id, phone);
    recordPhoneProof(db, player.user_id, phone, 'sms');
    return message('The code is right.');
  };

  return [
    ['POST', '/otp/smspoh/generate', sendCode],
    ['POST', '/otp/smspoh/verify', verifyCode],
  ];
}

export default smsGateway;
