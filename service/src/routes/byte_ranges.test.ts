/*
 * Checks how a "Range" header is read and how files are answered in parts. The first group calls
 * the parser alone with a file size of 1000, so its expected numbers can be worked out by hand.
 * The second sends requests into an app that does not listen on a port; the whole answer to each
 * address is fetched first and then serves as the measure for its parts. The app and the signed
 * address are made once, before the second group, and shared by its tests.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../server.js';
import { startStandIn } from '../test_support/stand_in.js';
import { signedMediaAddress } from './movie_playback.js';
import { rangeAsked } from './byte_ranges.js';

describe('byte ranges asked for', () => {
  it.each([
    ['no header', undefined, { kind: 'whole' }],
    ['the first bytes', 'bytes=0-99', { kind: 'part', start: 0, end: 99 }],
    ['from a byte to the end', 'bytes=900-', { kind: 'part', start: 900, end: 999 }],
    ['the last bytes', 'bytes=-100', { kind: 'part', start: 900, end: 999 }],
    ['more last bytes than the file has', 'bytes=-5000', { kind: 'part', start: 0, end: 999 }],
    ['an end past the file', 'bytes=500-5000', { kind: 'part', start: 500, end: 999 }],
    ['the last byte alone', 'bytes=999-999', { kind: 'part', start: 999, end: 999 }],
    ['a start past the end', 'bytes=1000-', { kind: 'unsatisfiable' }],
    ['a start far past the end', 'bytes=5000-6000', { kind: 'unsatisfiable' }],
    ['a suffix of no bytes', 'bytes=-0', { kind: 'unsatisfiable' }],
    ['an end before its start (not a range)', 'bytes=500-100', { kind: 'whole' }],
    ['another unit', 'items=0-5', { kind: 'whole' }],
    ['several ranges', 'bytes=0-5,10-20', { kind: 'whole' }],
    ['no numbers', 'bytes=-', { kind: 'whole' }],
    ['a negative start', 'bytes=-5-10', { kind: 'whole' }],
    ['a number too long', `bytes=${'9'.repeat(40)}-`, { kind: 'whole' }],
  ])('%s', (_case, header, expected) => {
    // With 1000 bytes the last position is 999, so "bytes=-100" starts at 1000 - 100 = 900, and
    // "bytes=-5000" is held at 0 instead of going negative. Forty nines exceed the 15 digits the
    // pattern takes, so that header is ignored.
    expect(rangeAsked(header, 1000)).toEqual(expected);
  });
});

describe('files served in parts', () => {
  let standIn: StandIn;
  let movieFile: Buffer;
  let mp4: string;

  beforeAll(async () => {
    ({ standIn } = await startStandIn({ listen: false }));
    const slug = (standIn.db.prepare('SELECT slug FROM movies LIMIT 1').get() as { slug: string }).slug;
    // The signed address carries a host, but the injected request needs its path alone.
    mp4 = new URL(
      signedMediaAddress('http://cdn.test', standIn.settings.cdnKey, `movies/${slug}/480.mp4`, false),
    ).pathname;
    movieFile = fs.readFileSync(path.join(standIn.settings.cdnDir, 'movies', '480.mp4'));
  });
  afterAll(() => standIn.app.close());

  const get = (url: string, range?: string) =>
    standIn.app.inject({ method: 'GET', url, headers: range ? { range } : {} });

  it.each([
    ['the mp4 of a movie', () => mp4, () => movieFile],
    ['the update package', () => '/v1/applications/packages/veltrix-release.apk', () => undefined],
  ])(
    '%s: whole, a part from the middle, the rest of a broken download, and 416 past its end',
    async (_case, url, known) => {
      const whole = await get(url());
      expect([whole.statusCode, whole.headers['accept-ranges']]).toEqual([200, 'bytes']);
      const file = whole.rawPayload;
      // Only the mp4 has a known file to compare with; for the package this is skipped and the
      // whole answer stands as its own reference.
      if (known()) expect(file.equals(known()!)).toBe(true);
      expect(Number(whole.headers['content-length'])).toBe(file.length);

      const middle = await get(url(), 'bytes=1000-1999');
      expect([middle.statusCode, middle.headers['content-range'], middle.headers['content-length']]).toEqual([
        206,
        `bytes 1000-1999/${file.length}`,
        '1000',
      ]);
      // A range names its last byte while subarray stops before its end, so 1000-1999 is
      // subarray(1000, 2000), 1000 bytes.
      expect(middle.rawPayload.equals(file.subarray(1000, 2000))).toBe(true);

      const resumed = await get(url(), `bytes=${file.length - 12345}-`);
      expect([resumed.statusCode, resumed.headers['content-range']]).toEqual([
        206,
        `bytes ${file.length - 12345}-${file.length - 1}/${file.length}`,
      ]);
      expect(Buffer.concat([file.subarray(0, file.length - 12345), resumed.rawPayload]).equals(file)).toBe(
        true,
      );

      // The file's length is the first position after its last byte, so this is the smallest start
      // that cannot be served.
      const beyond = await get(url(), `bytes=${file.length}-`);
      expect([beyond.statusCode, beyond.headers['content-range']]).toEqual([416, `bytes */${file.length}`]);
    },
  );

  it('checks the signature before it serves any part', async () => {
    // Changes the first character after "/cdn/": an A becomes B, anything else becomes A, so the
    // result differs from the signed path whatever it held.
    const forged = mp4.replace(/^\/cdn\/./, (m) => (m.endsWith('A') ? '/cdn/B' : '/cdn/A'));
    const answer = await get(forged, 'bytes=0-10');
    expect(answer.statusCode).toBe(403);
  });
});
