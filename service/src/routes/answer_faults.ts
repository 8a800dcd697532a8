/**
 * Faults of the answer road, for the tests of what a client does when an answer is lost. Only with
 * test routes on.
 *
 * POST /v1/test/answer_fault {"path", "fault", "ms"?}
 *        arms one fault for the next request to that path (below /v1, without its query):
 *        "drop"  the request is handled (a purchase commits), then its connection is closed unanswered;
 *        "late"  the request is handled, and its answer held back "ms" milliseconds;
 *        "slow"  the request, received whole, waits "ms" milliseconds (or until released) before it
 *                is handled, then answers; it is handled even when the client has given up meanwhile.
 *        "ms" is 0 to 30000 (default 6000). A new fault for a path replaces the armed one.
 * POST /v1/test/answer_fault/release {"path"}
 *        lets the slow requests to that path that wait now go on at once.
 */
import type { FastifyRequest } from 'fastify';
import type { ApiArea } from '../area.js';
import { message } from '../area.js';

type Fault = { kind: 'drop' | 'late' | 'slow'; ms: number };

const faultKinds = new Set(['drop', 'late', 'slow']);
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const answerFaults: ApiArea = {
  name: 'answer-faults',
  root: true,
  register(app, ctx) {
    if (!ctx.settings.testRoutes) return;
    const armed = new Map<string, Fault>();
    /** The fault a request meets, taken once: the first request to its path after arming. */
    const taken = new WeakMap<FastifyRequest, Fault>();

    /** The slow requests waiting now, by path: each one's way on. */
    const waiting = new Map<string, Set<() => void>>();

    const pathOf = (req: FastifyRequest) => req.url.split('?')[0];

    const waitOrRelease = (path: string, ms: number) =>
      new Promise<void>((resolve) => {
        const set = waiting.get(path) ?? new Set<() => void>();
        waiting.set(path, set);
        const go = () => {
          clearTimeout(timer);
          set.delete(go);
          resolve();
        };
        const timer = setTimeout(go, ms);
        set.add(go);
      });

    app.post('/v1/test/answer_fault', async (req, reply) => {
      const body = (req.body ?? {}) as { path?: unknown; fault?: unknown; ms?: unknown };
      if (typeof body.path !== 'string' || !body.path.startsWith('/') || body.path.length > 300) {
        return reply.code(400).send(message('path must be a path below /v1'));
      }
      if (typeof body.fault !== 'string' || !faultKinds.has(body.fault))
        return reply.code(400).send(message('fault must be drop, late or slow'));
      const ms = body.ms === undefined ? 6000 : Number(body.ms);
      if (!Number.isFinite(ms) || ms < 0 || ms > 30_000)
        return reply.code(400).send(message('ms must be 0 to 30000'));
      armed.set('/v1' + body.path, { kind: body.fault as Fault['kind'], ms });
      return { armed: true };
    });

    app.post('/v1/test/answer_fault/release', async (req, reply) => {
      const body = (req.body ?? {}) as { path?: unknown };
      if (typeof body.path !== 'string')
        return reply.code(400).send(message('path must be a path below /v1'));
      const set = waiting.get('/v1' + body.path);
      const released = set ? [...set] : [];
      for (const go of released) go();
      return { released: released.length };
    });

    // Taken once the request has arrived whole (its body read), so that a client giving up does not
    // stop the handler: it goes on, as a slow service does.
    app.addHook('preHandler', async (req) => {
      const fault = armed.get(pathOf(req));
      if (!fault) return;
      armed.delete(pathOf(req));
      taken.set(req, fault);
      if (fault.kind === 'slow') await waitOrRelease(pathOf(req), fault.ms);
    });

    app.addHook('onSend', async (req, reply, payload) => {
      const fault = taken.get(req);
      if (!fault) return payload;
      taken.delete(req);
      if (fault.kind === 'late') await wait(fault.ms);
      // The handler has run (and committed): the connection goes without a byte of its answer.
      if (fault.kind === 'drop') reply.raw.destroy();
      return payload;
    });
  },
};

export default answerFaults;
