import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers smaller than this go as they are: compressing them saves less than its own headers. */
export const COMPRESS_FROM_BYTES = 1024;

/** JSON answers and the page itself: what a phone waits for on every start. */
const compressibleTypes = /^(application\/(.+\+)?json|text\/html)\s*(;|$)/i;

/**
 * The service's own answers (JSON, and the page for any address) are sent compressed when the
 * client accepts it, as a production server does: Brotli first, else gzip, off the event loop.
 * Files of the build carry their own compressed copies, and streams (packages, media) go as they are.
 */
export async function installAnswerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_FROM_BYTES,
    customTypes: compressibleTypes,
    // Quality 5 compresses a list answer nearly as well as 11, in a fraction of the time.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
    // A request may ask for an encoding we do not speak: it gets the answer as it is.
    onUnsupportedEncoding: undefined,
  });
}

/**
 * Every answer that could go compressed says that it depends on Accept-Encoding, the ones sent as
 * they are too, so that a cache between never hands a compressed copy to a client that did not ask.
 */
export function installVaryOnEncoding(app: FastifyInstance): void {
  app.addHook('onSend', (_req, reply, payload, done) => {
    if (compressibleTypes.test(String(reply.getHeader('content-type') ?? ''))) {
      void reply.header('vary', varyWithAcceptEncoding(reply.getHeader('vary')));
    }
    done(null, payload);
  });
}

function varyWithAcceptEncoding(current: unknown): string {
  const names = (Array.isArray(current) ? current.join(',') : typeof current === 'string' ? current : '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (names.some((name) => name === '*' || name.toLowerCase() === 'accept-encoding')) return names.join(', ');
  return [...names, 'accept-encoding'].join(', ');
}
