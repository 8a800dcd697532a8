import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Answers smaller than this go as they are: compressing them saves less than its own headers. */
export const COMPRESS_FROM_BYTES = 1024;

/** What the service's answers are compressed with, best first, as the client accepts it. */
export type AnswerEncoding = 'br' | 'gzip';

/** The best encoding of those the request's Accept-Encoding allows, or none. */
export function chooseEncoding(accepted: string | string[] | undefined): AnswerEncoding | undefined {
  const allowed = new Map<string, number>();
  for (const part of (Array.isArray(accepted) ? accepted.join(',') : accepted ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    // A weight that does not read as a number allows nothing.
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : /^q=[0-9.]+$/.test(q) ? Number(q.slice(2)) : 0;
    allowed.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => allowed.get(name) ?? (allowed.has('*') ? allowed.get('*')! : 0);
  return (['br', 'gzip'] as const).find((name) => weightOf(name) > 0);
}

/** JSON answers and the page itself: what a phone waits for on every start. */
function isCompressible(contentType: unknown): boolean {
  return typeof contentType === 'string' && /^(application\/(.+\+)?json|text\/html)\s*(;|$)/i.test(contentType);
}

/**
 * The service's own answers (JSON, and the page for any address) are sent compressed when the
 * client accepts it, as a production server does; files of the build carry their own compressed
 * copies, and streams (packages, media) go as they are.
 */
export function installAnswerCompression(app: FastifyInstance): void {
  app.addHook('onSend', (req: FastifyRequest, reply: FastifyReply, payload: unknown, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    if (reply.hasHeader('content-encoding') || !isCompressible(reply.getHeader('content-type'))) return done(null, payload);
    void reply.header('vary', varyWithAcceptEncoding(reply.getHeader('vary')));
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    if (encoding === undefined || size < COMPRESS_FROM_BYTES || req.method === 'HEAD') return done(null, payload);
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    const compressed =
      encoding === 'br'
        ? zlib.brotliCompressSync(body, {
            // Quality 5 compresses a list answer nearly as well as 11, in a fraction of the time.
            params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
          })
        : zlib.gzipSync(body, { level: 6 });
    void reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    done(null, compressed);
  });
}

function varyWithAcceptEncoding(current: unknown): string {
  const names = (Array.isArray(current) ? current.join(',') : typeof current === 'string' ? current : '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (names.some((name) => name === '*' || name.toLowerCase() === 'accept-encoding')) return names.join(', ');
  return [...names, 'Accept-Encoding'].join(', ');
}
