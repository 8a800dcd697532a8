/*
 * Starts the server on a real port with a small client folder built in the temp directory, then
 * checks unknown addresses, static files with their compression and caching, and the error and
 * analytics collectors. All tests but the last share one server, so collected rows carry over from
 * test to test; the checks therefore filter by id or look at the newest row. The row-limit test
 * pushes out older analytics events, so a test placed after it cannot count on finding them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { StandIn } from './server.js';
import { startStandIn } from './test_support/stand_in.js';
import { compressClient } from '../../scripts/compress_client';
import { MAX_ENVELOPE_BYTES, MAX_EVENT_BYTES, MAX_ROWS } from './routes/collect.js';

describe('stand-in server', () => {
  let standIn: StandIn;
  let url: string;
  // Runs while the tests are being collected, before beforeAll. The random suffix keeps parallel
  // runs out of each other's folder.
  const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vx-client-'));

  beforeAll(async () => {
    fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>Veltrix</title>');
    fs.mkdirSync(path.join(clientDir, 'assets'));
    // The text is 23 characters repeated 50 times, 1150 bytes, so a compressed answer is easy to
    // tell from a plain one by its size.
    fs.writeFileSync(path.join(clientDir, 'assets', 'app-abcdefgh.js'), 'console.log("veltrix");'.repeat(50));
    fs.mkdirSync(path.join(clientDir, 'assets', 'misc'));
    // This file sits under assets too but has no hash in its name, which the caching test needs to
    // show that the folder alone does not earn a long lifetime.
    fs.writeFileSync(
      path.join(clientDir, 'assets', 'misc', 'table.json'),
      JSON.stringify({ rows: Array(50).fill('veltrix') }),
    );
    // Must come after all files are written and before the server starts, so that both work on the
    // complete folder.
    compressClient(clientDir);
    ({ standIn, url } = await startStandIn({ settings: { clientDir } }));
  });
  afterAll(async () => {
    // The server is closed before its client folder is deleted.
    await standIn.app.close();
    fs.rmSync(clientDir, { recursive: true, force: true });
  });

  it('listens on loopback only', () => {
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  // These addresses must not fall through to the client page, which would answer 200 with HTML.
  // The bare "/v1" is included because it has nothing after the prefix.
  it.each(['/v1/nothing/here', '/v1', '/collect/unknown'])(
    'answers an unknown address %s with 404 and a JSON message',
    async (p) => {
      const response = await fetch(url + p);
      expect(response.status).toBe(404);
      const body = (await response.json()) as { message: string };
      expect(body.message).toMatch(/No such address/);
    },
  );

  it('serves the client for any page address (a reload starts at the splash)', async () => {
    for (const p of ['/', '/main', '/movie_details']) {
      const response = await fetch(url + p);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<title>Veltrix</title>');
    }
    // A missing address that looks like a file gets a 404, so a browser never receives the HTML
    // page in place of a script.
    expect((await fetch(url + '/missing.js')).status).toBe(404);
  });

  // The first row offers four encodings and expects brotli to be preferred. For "identity" the
  // header must be absent, which reads as undefined.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('serves a script asked for with "%s" as %s', async (accepted, encoding) => {
    // Uses inject because Node's fetch would unpack the body itself; rawPayload keeps the bytes as
    // they were sent.
    const response = await standIn.app.inject({
      method: 'GET',
      url: '/assets/app-abcdefgh.js',
      headers: { 'accept-encoding': accepted },
    });
    expect(response.headers['content-encoding']).toBe(encoding);
    const body =
      encoding === 'br'
        ? zlib.brotliDecompressSync(response.rawPayload)
        : encoding === 'gzip'
          ? zlib.gunzipSync(response.rawPayload)
          : response.rawPayload;
    expect(body.toString()).toBe('console.log("veltrix");'.repeat(50));
    if (encoding !== undefined) expect(response.rawPayload.length).toBeLessThan(200);
  });

  // A hashed name changes with its content, so it may be kept for 31536000 seconds, which is 365
  // days, in whichever encoding it was sent. With "no-cache" a stored copy must be checked with
  // the server before each use.
  it.each([
    ['a hashed script, brotli', '/assets/app-abcdefgh.js', 'br', 'public, max-age=31536000, immutable'],
    ['a hashed script, gzip', '/assets/app-abcdefgh.js', 'gzip', 'public, max-age=31536000, immutable'],
    ['a hashed script, plain', '/assets/app-abcdefgh.js', 'identity', 'public, max-age=31536000, immutable'],
    ['a file without a hash', '/assets/misc/table.json', 'gzip', 'no-cache'],
  ])('keeps %s as long as its name says', async (_name, url, encoding, cacheControl) => {
    const response = await standIn.app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': encoding },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('collects an error envelope once and lists it', async () => {
    // An envelope is lines of JSON: a header with the event id, an item header, then the event
    // itself. The summary expected below joins the exception's type and value.
    const envelope = [
      JSON.stringify({ event_id: 'abc123', sent_at: new Date().toISOString() }),
      JSON.stringify({ type: 'event' }),
      JSON.stringify({ exception: { values: [{ type: 'Error', value: 'boom' }] } }),
    ].join('\n');
    const post = await fetch(url + '/collect/errors', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: envelope,
    });
    expect(post.status).toBe(200);
    const list = (await (await fetch(url + '/collect/errors')).json()) as {
      data: { event_id: string; summary: string }[];
    };
    // Filtering by id leaves out reports from other tests, and comparing with a one-element list
    // shows that the event was stored once.
    expect(list.data.filter((r) => r.event_id === 'abc123')).toEqual([
      expect.objectContaining({ summary: 'Error: boom' }),
    ]);
  });

  it('refuses a malformed envelope and an analytics event without a name', async () => {
    const bad = await fetch(url + '/collect/errors', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: '{not json',
    });
    expect(bad.status).toBe(400);
    // The body is valid JSON, so the 400 here comes from the missing name and not from parsing.
    const unnamed = await fetch(url + '/collect/analytics', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(unnamed.status).toBe(400);
  });

  it('collects analytics events with their parameters', async () => {
    await fetch(url + '/collect/analytics', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'set_current_screen', params: { screen_name: '/main' } }),
    });
    const list = (await (await fetch(url + '/collect/analytics')).json()) as {
      data: { name: string; params: unknown }[];
    };
    // The list runs from oldest to newest, so the event just sent is the last one.
    expect(list.data.at(-1)).toMatchObject({ name: 'set_current_screen', params: { screen_name: '/main' } });
  });

  it('keeps at most the newest rows of each collector, and refuses oversized reports', async () => {
    const post = (name: string) =>
      standIn.app.inject({ method: 'POST', url: '/collect/analytics', payload: { name, params: {} } });
    // The loop includes MAX_ROWS itself and so sends one event more than fits. With a limit of 3
    // it would send event-0 to event-3 and keep 1 to 3. Each request is awaited, which fixes the
    // order.
    for (let i = 0; i <= MAX_ROWS; i++) await post(`event-${i}`);
    const names = (
      (await standIn.app.inject({ method: 'GET', url: '/collect/analytics' })).json() as {
        data: { name: string }[];
      }
    ).data.map((r) => r.name);
    expect(names.length).toBe(MAX_ROWS);
    expect(names.at(-1)).toBe(`event-${MAX_ROWS}`);
    expect(names).not.toContain('event-0');
    // The text alone fills the whole limit, so the JSON around it pushes the body over.
    const big = await standIn.app.inject({
      method: 'POST',
      url: '/collect/analytics',
      payload: { name: 'big', params: { text: 'x'.repeat(MAX_EVENT_BYTES) } },
    });
    expect(big.statusCode).toBe(413);
    // One byte over the limit. The text is not a valid envelope either, so 413 instead of 400
    // shows that size is judged first.
    const envelope = await standIn.app.inject({
      method: 'POST',
      url: '/collect/errors',
      headers: { 'content-type': 'text/plain' },
      payload: 'x'.repeat(MAX_ENVELOPE_BYTES + 1),
    });
    expect(envelope.statusCode).toBe(413);
    expect(Object.keys(envelope.json())).toEqual(['message']);
  });

  // Each part becomes one line of JSON, so the last row sends the bare word null, which parses but
  // has no fields to read.
  it.each([
    ['an event id that is a number', [{ event_id: 5 }, { type: 'event' }, { message: 'm' }]],
    ['a message that is an object', [{ event_id: 'e' }, { type: 'event' }, { message: { deep: true } }]],
    ['a header that is null', [null]],
  ])('answers an envelope with %s without a fault', async (_name, parts) => {
    const answer = await standIn.app.inject({
      method: 'POST',
      url: '/collect/errors',
      headers: { 'content-type': 'text/plain' },
      payload: parts.map((p) => JSON.stringify(p)).join('\n'),
    });
    // Accepting or refusing are both fine here; only a server error fails the test.
    expect(answer.statusCode).toBeLessThan(500);
  });

  it('lists what the collectors received only with the test routes on', async () => {
    // Needs its own instance because the shared one has the test routes on, as the listings above
    // show.
    const plain = await startStandIn({ listen: false, settings: { testRoutes: false } });
    try {
      for (const url of ['/collect/errors', '/collect/analytics'])
        expect((await plain.inject('GET', url)).statusCode, url).toBe(404);
      expect((await plain.inject('POST', '/collect/analytics', { name: 'still collected' })).statusCode).toBe(
        200,
      );
    } finally {
      // Closes the extra server even when a check above fails, as afterAll only knows the shared
      // one.
      await plain.close();
    }
  });
});
