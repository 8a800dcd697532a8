/*
 * Requests the same resources with different Accept-Encoding headers and compares the decoded
 * bodies with the uncompressed ones. The service runs without a listening port and takes its page
 * from a temporary folder, which is removed only after the service has closed. Raw payload bytes
 * are used for sizes and decoding, since text would damage compressed data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { COMPRESS_FROM_BYTES } from './answer_compression.js';
import { startStandIn, type TestStandIn } from './test_support/stand_in.js';

describe('compressed answers', () => {
  let service: TestStandIn;
  let token: string;
  const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vx-client-'));
  // The repeated paragraph is 14 bytes, so 200 of them make 2,800: well over the 1,024-byte
  // threshold.
  const page = `<!doctype html><title>Veltrix</title><body>${'<p>Veltrix</p>'.repeat(200)}</body>`;
  const featured = '/v1/modules/movie/combinations/featured/movies?fields=title,images';

  beforeAll(async () => {
    fs.writeFileSync(path.join(clientDir, 'index.html'), page);
    service = await startStandIn({ settings: { clientDir }, listen: false });
    token = service.session().token;
  });
  afterAll(async () => {
    await service.close();
    fs.rmSync(clientDir, { recursive: true, force: true });
  });

  // With no content-encoding the body is taken as it is, so the same comparison serves the
  // uncompressed rows.
  const decoded = (body: Buffer, encoding: string | undefined): string =>
    (encoding === 'br'
      ? zlib.brotliDecompressSync(body)
      : encoding === 'gzip'
        ? zlib.gunzipSync(body)
        : body
    ).toString();

  // A quality of 0 rules an encoding out: "br;q=0, gzip" must give gzip although Brotli is
  // preferred. The undefined rows expect no content-encoding header at all.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['BR', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0', undefined],
    ['', undefined],
  ])(
    'sends a list answer asked for with "%s" as %s, the same JSON once decoded',
    async (accepted, encoding) => {
      const plain = await service.inject('GET', featured, undefined, token, {
        'accept-encoding': 'identity',
      });
      expect(plain.statusCode).toBe(200);
      // Below the threshold nothing would be compressed, and the rows expecting no encoding would
      // pass without proving anything.
      expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_FROM_BYTES);

      const answer = await service.inject('GET', featured, undefined, token, { 'accept-encoding': accepted });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // This holds for the uncompressed rows as well, because a cache must keep the variants apart
      // whichever one it saw first.
      expect(answer.headers['vary']).toMatch(/accept-encoding/i);
      expect(JSON.parse(decoded(answer.rawPayload, encoding))).toEqual(JSON.parse(plain.payload));
      if (encoding !== undefined) {
        expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
        // A streamed body may carry no length. When there is one, it must count the compressed
        // bytes, or the client would misjudge where the body ends.
        const length = answer.headers['content-length'];
        if (length !== undefined) expect(Number(length)).toBe(answer.rawPayload.length);
      }
    },
  );

  it('sends a short answer as it is', async () => {
    // The client accepts Brotli and the answer is JSON, so its size is what keeps it uncompressed.
    const missing = await service.inject('GET', '/v1/nothing/here', undefined, undefined, {
      'accept-encoding': 'br',
    });
    expect(missing.statusCode).toBe(404);
    expect(missing.rawPayload.length).toBeLessThan(COMPRESS_FROM_BYTES);
    expect(missing.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(missing.payload)).toHaveProperty('message');
  });

  it('sends the page for any address compressed', async () => {
    const answer = await service.inject('GET', '/main', undefined, undefined, { 'accept-encoding': 'br' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(decoded(answer.rawPayload, 'br')).toBe(page);
  });
});
