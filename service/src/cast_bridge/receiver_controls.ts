// Test routes that steer the loopback Cast receiver (only with STANDIN_TEST_ROUTES=1).

import type { FastifyInstance } from 'fastify';
import type { TestReceiver } from './test_receiver.js';

export function registerCastReceiverControls(app: FastifyInstance, receiver: TestReceiver): void {
  app.get('/v1/test/cast_receiver', async () => ({
    openConnections: receiver.openConnections,
    frames: receiver.frames.map((f) => ({
      connection: f.connection,
      namespace: f.namespace,
      destinationId: f.destinationId,
      text: f.text,
    })),
  }));

  app.post('/v1/test/cast_receiver/:action', async (req, reply) => {
    const { action } = req.params as { action: string };
    switch (action) {
      case 'close':
        receiver.closeSessions();
        break;
      case 'stall':
        receiver.stall(true);
        break;
      case 'answer':
        // The stall has to end before the hold: holdBuffering(false) runs the held starts at once,
        // and a start does nothing while the receiver is stalled. In the reverse order that media
        // would stay in BUFFERING.
        receiver.stall(false);
        receiver.holdBuffering(false);
        break;
      case 'hold':
        receiver.holdBuffering(true);
        break;
      case 'drop':
        receiver.dropConnections();
        break;
      case 'stop':
        await receiver.stop();
        break;
      default:
        // An unknown action returns here, so the { done } answer below is sent only after one of
        // the cases has run, for 'stop' after both servers have closed.
        return reply.code(404).send({ message: `No such receiver action: ${action}` });
    }
    return { done: action };
  });
}
