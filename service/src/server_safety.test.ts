/*
 * Checks the headers, cache rules, error answers and start-up of the server that `buildServer`
 * makes. The first group shares one running server and a small client folder written to the temp
 * directory, so a test that changes the shared database has to put it back. Requests go over the
 * network with `fetch` where the sent headers matter, and through `inject` where a test sets the
 * Host header or provokes a fault. The later groups start their own servers, because the public
 * address and the state of the data file take effect while the server is being built. The
 * damaged-file cases run the main program as a child process, so that its exit code and error
 * output can be read.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { buildServer, isPassiveContentType } from './server.js';
import { readSettings } from './settings.js';
import { startStandIn, type TestStandIn } from './test_support/stand_in.js';

/**
 * Two levels up from `service/src`. The child process below starts here, so its relative path
 * `service/src/main.ts` resolves wherever the tests are run from.
 */
const repoRoot = path.resolve(import.meta.dirname, '..', '..');

describe('what every answer carries', () => {
  let s: TestStandIn;
  const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vx-client-'));
  const startScript = 'document.documentElement.dataset.start = "1";';

  // The files have to be on disk before the server starts: `buildServer` hashes the inline scripts
  // and looks for `index.html` once, and the static plugin with `wildcard: false` makes its routes
  // from the files it finds at registration.
  beforeAll(async () => {
    fs.writeFileSync(
      path.join(clientDir, 'index.html'),
      `<!doctype html><title>Veltrix</title><script type="module" src="/assets/index-Ab12_cd3.js"></script><script>${startScript}</script>`,
    );
    // `misc` tests the folder half of `isHashedBuildFile`. In `long-filename.json` the part after
    // the hyphen, `filename`, has eight characters just as `Ab12_cd3` has, so the name pattern
    // matches and only the folder tells the two apart.
    fs.mkdirSync(path.join(clientDir, 'assets', 'misc'), { recursive: true });
    fs.writeFileSync(path.join(clientDir, 'assets', 'index-Ab12_cd3.js'), 'export {};');
    fs.writeFileSync(path.join(clientDir, 'assets', 'misc', 'localisations.json'), '{}');
    fs.writeFileSync(path.join(clientDir, 'assets', 'misc', 'long-filename.json'), '{}');
    s = await startStandIn({ settings: { clientDir } });
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(clientDir, { recursive: true, force: true });
  });

  it.each(['/', '/main', '/assets/index-Ab12_cd3.js', '/media/ads/shwe-tea-house.svg'])(
    '%s, which may run as a page or a worker, has the whole set of security headers',
    async (url) => {
      const answer = await fetch(s.url + url);
      const csp = answer.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("default-src 'self'");
      expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(csp).toContain("frame-ancestors 'none'");
      // The quote before `unsafe-eval` matters: `'wasm-unsafe-eval'` is allowed and must not
      // match. `[^;]*` stays inside the script-src directive, so the `'unsafe-inline'` of
      // style-src does not count either.
      expect(csp).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
      expect(answer.headers.get('x-frame-options')).toBe('DENY');
      expect(answer.headers.get('permissions-policy')).toMatch(/camera=\(\)/);
    },
  );

  // The unknown address shows that the `onSend` hook also covers the not-found handler, whose JSON
  // message is classed by its content type like a normal answer.
  it.each([
    ['an API answer', '/v1/modules/movie/movies'],
    ['an API error', '/v1/no/such'],
    ['a JSON file of the client', '/assets/misc/localisations.json'],
    ['a picture', '/media/images/movies/last-train-to-mandalay-banner.webp'],
    ['a live playlist', '/live/mandalay-night-market/index.m3u8'],
  ])('%s, read only as data, carries a policy that allows nothing', async (_name, url) => {
    const answer = await fetch(s.url + url);
    expect(answer.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    expect(answer.headers.get('permissions-policy')).toBeNull();
  });

  // Both conditions of `isPassiveAnswer` are needed: the same file changes policy with the
  // destination, while a page or an SVG asked for as a script keeps the whole set because its type
  // is not JavaScript.
  it.each([
    ['script', '/assets/index-Ab12_cd3.js', true],
    ['worker', '/assets/index-Ab12_cd3.js', false],
    ['serviceworker', '/assets/index-Ab12_cd3.js', false],
    ['sharedworker', '/assets/index-Ab12_cd3.js', false],
    ['document', '/assets/index-Ab12_cd3.js', false],
    ['script', '/', false],
    ['script', '/media/ads/shwe-tea-house.svg', false],
  ])('asked for as %j, %s carries the policy that allows nothing: %s', async (destination, url, passive) => {
    const answer = await fetch(s.url + url, { headers: { 'sec-fetch-dest': destination } });
    const csp = answer.headers.get('content-security-policy');
    if (passive) {
      expect(csp).toBe("default-src 'none'; frame-ancestors 'none'");
      expect(answer.headers.get('permissions-policy')).toBeNull();
    } else {
      expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(answer.headers.get('permissions-policy')).toMatch(/camera=\(\)/);
    }
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('a hashed file kept for a year goes without validators; a file revalidated keeps them', async () => {
    const hashed = await fetch(s.url + '/assets/index-Ab12_cd3.js');
    expect(hashed.headers.get('cache-control')).toContain('immutable');
    expect([hashed.headers.get('etag'), hashed.headers.get('last-modified')]).toEqual([null, null]);
    // Asks for the uncompressed file, since `fetch` would otherwise offer encodings of its own.
    // The `http.get` below sends no Accept-Encoding, so the validator is compared for the same
    // form of the file.
    const table = await fetch(s.url + '/assets/misc/localisations.json', {
      headers: { 'accept-encoding': 'identity' },
    });
    expect(table.headers.get('cache-control')).toBe('no-cache');
    const etag = table.headers.get('etag');
    expect(etag).toBeTruthy();
    expect(table.headers.get('last-modified')).toBeTruthy();
    // Asked again as a browser does, with the same encoding, the answer is that nothing changed.
    const again = await new Promise<number>((resolve, reject) =>
      http
        .get(s.url + '/assets/misc/localisations.json', { headers: { 'if-none-match': etag! } }, (res) => {
          // Discards the body, so that the response can end and its socket is released.
          res.resume();
          resolve(res.statusCode ?? 0);
        })
        .on('error', reject),
    );
    // `fetch` could not stand in for `http.get` here: it adds `Cache-Control: no-cache` to a
    // request carrying its own If-None-Match, which asks for the full file again.
    expect(again).toBe(304);
  });

  // Upper case and parameters are normalised before the comparison. An empty type, which is also
  // what the hook passes on when an answer has no content type, falls on the stricter side and
  // gets the whole set.
  it.each([
    ['image/webp', true],
    ['IMAGE/PNG', true],
    ['font/woff2', true],
    ['text/css; charset=utf-8', true],
    ['application/json; charset=utf-8', true],
    ['application/problem+json', true],
    ['video/mp4', true],
    ['application/vnd.apple.mpegurl', true],
    ['image/svg+xml', false],
    ['text/html', false],
    ['text/javascript; charset=utf-8', false],
    ['application/xhtml+xml', false],
    ['text/xml', false],
    ['', false],
  ])('a %j answer is passive: %s', (type, passive) => {
    expect(isPassiveContentType(type)).toBe(passive);
  });

  // `null` means the header is absent. The opener policy goes by content type and address
  // together, the resource policy by the path prefix alone.
  it.each([
    ['the page', '/', 'same-origin', null],
    ['a page address', '/main', 'same-origin', null],
    ['index.html by name', '/index.html', 'same-origin', null],
    ['a script', '/assets/index-Ab12_cd3.js', null, null],
    ['an API answer', '/v1/modules/movie/movies', null, null],
    ['a media file', '/media/ads/shwe-tea-house.svg', null, 'same-site'],
    ['a live playlist', '/live/mandalay-night-market/index.m3u8', null, 'same-site'],
  ])('%s: opener policy %s, resource policy %s', async (_name, url, opener, resource) => {
    const answer = await fetch(s.url + url);
    expect([
      answer.headers.get('cross-origin-opener-policy'),
      answer.headers.get('cross-origin-resource-policy'),
    ]).toEqual([opener, resource]);
  });

  // The hash covers the exact text between the tags, so even added white space would change it.
  // The page's other script has a `src` and is skipped, which leaves one hash in the list.
  it("the page's own inline start-up script is allowed by its hash, and no other inline script", async () => {
    const csp = (await fetch(s.url + '/')).headers.get('content-security-policy') ?? '';
    const hash = crypto.createHash('sha256').update(startScript).digest('base64');
    const scriptSrc = csp.split('; ').find((d) => d.startsWith('script-src '))!;
    expect(scriptSrc.split(' ').filter((t) => t.startsWith("'sha256-"))).toEqual([`'sha256-${hash}'`]);
  });

  it.each([
    ['a hashed build file', '/assets/index-Ab12_cd3.js', 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['index.html by name', '/index.html', 'no-cache'],
    ['a file copied as it is', '/assets/misc/localisations.json', 'no-cache'],
    ['a file whose name only looks hashed', '/assets/misc/long-filename.json', 'no-cache'],
  ])('%s is cached as "%s"', async (_name, url, cacheControl) => {
    const answer = await fetch(s.url + url);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe(cacheControl);
  });

  // `publicOrigin` returns the configured origin or else the served one, and neither is taken from
  // the request.
  it('builds addresses in answers from the served origin, never from the Host header', async () => {
    const answer = await s.inject(
      'GET',
      '/v1/modules/live_streaming/streaming_channels/live_tv_channel',
      undefined,
      undefined,
      { host: 'attacker.example' },
    );
    const text = answer.body;
    expect(text).not.toContain('attacker.example');
    expect(answer.json().images.banner_url.startsWith(`${s.url}/media/`)).toBe(true);
  });

  it('an unexpected fault is logged to standard error and answered with a plain message', async () => {
    const logged: unknown[][] = [];
    const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args));
    // With its table renamed, the query fails with an error that has no HTTP status, which the
    // error handler turns into 500.
    s.db.exec('ALTER TABLE searches RENAME TO searches_away');
    try {
      const answer = await s.inject('GET', '/v1/modules/basic_app/searches/course');
      expect(answer.statusCode).toBe(500);
      expect(Object.keys(answer.json())).toEqual(['message']);
      expect(answer.body).not.toMatch(/SQLITE|no such table|searches/i);
      expect(logged).toHaveLength(1);
      // The log carries the route pattern with `:type`, not the requested `course`, because the
      // handler prefers `routeOptions.url`.
      expect(String(logged[0][0])).toContain('GET /v1/modules/basic_app/searches/:type answered 500');
      expect(String(logged[0][1])).toMatch(/no such table: searches/);
    } finally {
      // Runs even when an expectation fails, since the other tests of this group use the same
      // database.
      s.db.exec('ALTER TABLE searches_away RENAME TO searches');
      spy.mockRestore();
    }
  });
});

describe('a configured public address', () => {
  it.each([
    [
      'the live-TV banner',
      '/v1/modules/live_streaming/streaming_channels/live_tv_channel',
      (b: any) => b.images.banner_url,
    ],
    ['an ad picture', '/v1/ads/units/vx-standin-banner-001', (b: any) => b.ads[0].picture_url],
  ])('is the origin of %s, and the policy allows it', async (_name, url, addressOf) => {
    const s = await startStandIn({
      listen: false,
      settings: { publicAddress: 'https://tv.example/some/path' },
    });
    try {
      const answer = await s.inject('GET', url, undefined, undefined, { host: 'attacker.example' });
      expect(addressOf(answer.json()).startsWith('https://tv.example/media/')).toBe(true);
      // The policy a page runs under (a picture that can be opened as a page carries it too).
      const page = await s.inject('GET', '/media/ads/shwe-tea-house.svg', undefined, undefined, {
        host: 'attacker.example',
      });
      expect(page.headers['content-security-policy']).toContain("connect-src 'self' https://tv.example");
    } finally {
      await s.close();
    }
  });

  // The address lacks a scheme. `buildServer` is async, so the refusal arrives as a rejected
  // promise.
  it('that is not an address stops the start', async () => {
    await expect(
      buildServer({ ...readSettings({}), dataDir: ':memory:', publicAddress: 'tv.example' }),
    ).rejects.toThrow(/STANDIN_PUBLIC_ADDRESS/);
  });
});

describe('the data file at start', () => {
  // `null` leaves the folder empty, so that the server creates the database itself.
  const dataDirWith = (content: Buffer | string | null): string => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vx-data-'));
    if (content !== null) fs.writeFileSync(path.join(dir, 'standin.sqlite'), content);
    return dir;
  };

  it.each([
    ['not a database at all', 'this is not a database file, just text'.repeat(200)],
    ['a database whose pages were overwritten', 'DAMAGED'],
  ])('%s stops the start with a message naming the file and the remedy', async (_name, content) => {
    let dir: string;
    // `DAMAGED` is only a marker and is never written to the file; a real database is built first
    // and then spoiled.
    if (content === 'DAMAGED') {
      dir = dataDirWith(null);
      const first = await buildServer({ ...readSettings({}), dataDir: dir });
      // SQLite numbers pages from 1, so page p fills the bytes from (p - 1) * pageSize up to p *
      // pageSize. With 4096-byte pages, page 5 would start at byte 16384.
      const { rootpage } = first.db
        .prepare("SELECT rootpage FROM sqlite_master WHERE name = 'movie_credits_by_person'")
        .get() as { rootpage: number };
      const pageSize = first.db.pragma('page_size', { simple: true }) as number;
      // Closing the app closes the database through the `onClose` hook, so the file is complete
      // before it is read as bytes.
      await first.app.close();
      const file = path.join(dir, 'standin.sqlite');
      const bytes = fs.readFileSync(file);
      // Scribble over one index page: opening the file and reading the schema still work.
      for (let i = (rootpage - 1) * pageSize; i < rootpage * pageSize; i += 3)
        bytes[i] = (bytes[i] + 91) % 256;
      fs.writeFileSync(file, bytes);
      // A leftover write-ahead log could supply an intact copy of the overwritten page and hide
      // the damage.
      for (const extra of ['-wal', '-shm']) fs.rmSync(file + extra, { force: true });
    } else {
      dir = dataDirWith(content);
    }
    try {
      // Port 0 lets the system pick a free port. If the program kept running, the timeout would
      // end it with a null status, and the check for 1 would fail.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
        cwd: repoRoot,
        env: { ...process.env, PORT: '0', DATA_DIR: dir, STANDIN_TEST_ROUTES: '' },
        encoding: 'utf8',
        timeout: 20_000,
      });
      expect(run.status).toBe(1);
      expect(run.stdout).not.toContain('ready');
      expect(run.stderr).toContain(path.join(dir, 'standin.sqlite'));
      // The `s` flag lets `.` cross line breaks, so the two parts of the message may stand on
      // different lines.
      expect(run.stderr).toMatch(/damaged or cannot be read.*move the file/s);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('an absent file is created and seeded', async () => {
    const dir = dataDirWith(null);
    try {
      const s = await buildServer({ ...readSettings({}), dataDir: dir });
      // Counted before the close, which also closes the database.
      const { n } = s.db.prepare('SELECT COUNT(*) AS n FROM movies').get() as { n: number };
      await s.app.close();
      expect(n).toBeGreaterThan(0);
      expect(fs.existsSync(path.join(dir, 'standin.sqlite'))).toBe(true);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
