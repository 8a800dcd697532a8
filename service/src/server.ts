import crypto from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';
import { openDatabase, type Db } from './db.js';
import { publicOriginOf, type ServiceSettings } from './settings.js';
import { areas } from './areas.js';
import { message } from './area.js';
import { registerCastBridge } from './cast_bridge/cast_bridge.js';
import { parseDeviceList, type CastDeviceEntry } from './cast_bridge/device_list.js';
import { registerCastReceiverControls } from './cast_bridge/receiver_controls.js';
import type { TestReceiver } from './cast_bridge/test_receiver.js';
import { TooManyAttempts } from './attempt_limits.js';
import { installAnswerCompression, installVaryOnEncoding } from './answer_compression.js';

export interface StandIn {
  app: FastifyInstance;
  db: Db;
  settings: ServiceSettings;
  /** The origin in answers (see `ServiceSettings.publicAddress`); set to the served one by `listen`. */
  origin: { served: string };
}

/** What the stand-in is given besides its settings. */
export interface StandInParts {
  /** The Cast bridge's devices; read from `settings.castDevices` when not given. */
  castDevices?: CastDeviceEntry[];
  /** The loopback test receiver, steered by the test routes when those are on. */
  castReceiver?: TestReceiver;
}

/** Builds the stand-in: database opened and seeded, every area registered, client and media served. */
export async function buildServer(settings: ServiceSettings, parts: StandInParts = {}): Promise<StandIn> {
  const db = openDatabase(settings.dataDir);
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024 });
  const configured = publicOriginOf(settings.publicAddress);
  const origin = { served: `http://127.0.0.1:${settings.port}` };
  const ctx = { db, settings, publicOrigin: () => configured || origin.served };

  installErrorHandler(app);
  installJsonParser(app);
  installSecurityHeaders(app, configured, inlineScriptHashesOf(path.join(settings.clientDir, 'index.html')));
  installVaryOnEncoding(app);
  await installAnswerCompression(app);

  for (const area of areas) await area.setup?.(ctx);

  for (const area of areas) {
    if (area.root) await area.register(app, ctx);
    else await app.register(async (scoped) => area.register(scoped, ctx), { prefix: '/v1' });
  }

  let castDevices = parts.castDevices;
  if (!castDevices) {
    const list = parseDeviceList(settings.castDevices);
    for (const problem of list.problems) console.warn(`Cast bridge: ${problem}; left out`);
    castDevices = list.devices;
  }
  const devices = castDevices;
  registerCastBridge(app, { devices: () => devices });
  if (settings.testRoutes && parts.castReceiver) registerCastReceiverControls(app, parts.castReceiver);

  if (fs.existsSync(settings.mediaDir)) {
    await app.register(fastifyStatic, {
      root: settings.mediaDir,
      prefix: '/media/',
      decorateReply: false,
      maxAge: '1d',
      setHeaders(res, filePath) {
        // The payment pages' text faces: a page framed without its origin ("null") loads a font
        // only with the font's leave to be read from any origin, and a font gives nothing away.
        if (filePath.startsWith(path.join(settings.mediaDir, 'fonts') + path.sep))
          res.setHeader('Access-Control-Allow-Origin', '*');
      },
    });
  }

  const indexFile = path.join(settings.clientDir, 'index.html');
  const hasClient = fs.existsSync(indexFile);
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: settings.clientDir,
      prefix: '/',
      wildcard: false,
      index: false,
      // The build leaves a brotli and a gzip copy beside each compressible file (scripts/compress_client.ts).
      preCompressed: true,
      // Our own Cache-Control below; the plugin's would replace it.
      cacheControl: false,
      setHeaders(res, filePath) {
        // Hashed bundles never change; everything else is revalidated.
        if (isHashedBuildFile(settings.clientDir, filePath)) {
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        } else {
          res.setHeader('Cache-Control', 'no-cache');
        }
      },
    });
  }

  const isServiceAddress = (url: string) =>
    url.startsWith('/v1/') ||
    url === '/v1' ||
    url.startsWith('/collect/') ||
    url.startsWith('/media/') ||
    url.startsWith('/cast_bridge/');
  if (hasClient) {
    // Any page address starts the client again; it always begins at the splash. (A route, not the
    // not-found handler, so that the page goes compressed like every other answer.)
    app.get('/*', (req, reply) => {
      const url = req.url.split('?')[0];
      if (isServiceAddress(url) || path.extname(url)) return reply.callNotFound();
      return reply
        .code(200)
        .type('text/html')
        .header('Cache-Control', 'no-cache')
        .send(fs.readFileSync(indexFile));
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    if (isServiceAddress(url)) return reply.code(404).send(message(`No such address: ${req.method} ${url}`));
    return reply.code(404).send(message('Not found'));
  });

  app.addHook('onClose', async () => {
    db.close();
  });

  return { app, db, settings, origin };
}

/**
 * The one error handler of every route. A refused request value or a Fastify refusal (bad JSON,
 * body too large) answers its own status and text; anything else is a fault of ours: it is logged
 * to standard error with the route, the status and the cause, and the answer names no driver code.
 */
function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error, req, reply) => {
    const raw = (error as { statusCode?: unknown }).statusCode;
    const status = typeof raw === 'number' && raw >= 400 && raw <= 599 ? raw : 500;
    if (error instanceof TooManyAttempts) void reply.header('Retry-After', String(error.retryAfterSeconds));
    if (status < 500)
      return reply.code(status).send(message(error instanceof Error ? error.message : 'Bad request'));
    const route = req.routeOptions.url ?? req.url.split('?')[0];
    console.error(`stand-in: ${req.method} ${route} answered ${status}:`, error);
    return reply
      .code(status)
      .send(message('The service could not answer this request. Please try again later.'));
  });
}

/**
 * The hashes of the inline scripts of the built page (its start-up preloads), so that the content
 * policy allows exactly those and no other inline script.
 */
export function inlineScriptHashesOf(indexFile: string): string[] {
  if (!fs.existsSync(indexFile)) return [];
  const html = fs.readFileSync(indexFile, 'utf8');
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((m) => m[1])
    .filter((body) => body.trim() !== '')
    .map((body) => `sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}`);
}

/** A file the build named by its content hash: assets/<name>-<8 characters>.<ext> (gzip copies too). */
export function isHashedBuildFile(clientDir: string, filePath: string): boolean {
  return (
    path.dirname(filePath) === path.join(clientDir, 'assets') &&
    /-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.gz|\.br)?$/.test(path.basename(filePath))
  );
}

/**
 * The policy the client runs under: its own scripts (and the wasm evaluation SQLite needs), its
 * workers, styles (React sets inline styles), its own images and media plus https pictures in
 * information pages, requests to its own origin only, frames of its own and of https pages, and
 * nobody framing it.
 */
export function contentSecurityPolicy(publicOrigin: string, inlineScriptHashes: string[] = []): string {
  const self = publicOrigin === '' ? "'self'" : `'self' ${publicOrigin}`;
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...inlineScriptHashes.map((h) => `'${h}'`)].join(' '),
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${self} data: blob: https:`,
    `media-src ${self} blob:`,
    "font-src 'self' data:",
    `connect-src ${self}`,
    // Payment and information pages are shown in the app's web page frame.
    `frame-src ${self} https:`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Where media files are served: the movie and lesson files, the live playlists and their segments. */
const mediaPaths = ['/media/', '/cdn/', '/live/'];

/**
 * Answers that are only ever read as data (pictures, faces, style sheets, JSON, media) and never run
 * as a page or a worker. The page's policy and the feature policy mean nothing to them: they carry
 * a short policy that allows nothing instead, which saves some 500 bytes on every answer (the
 * start alone reads a dozen of them before its largest paint on a slow link). Any other type (a
 * page, a script, an SVG picture, which can run as a page of its own) keeps the whole set, but for
 * a script a page loads (`isPassiveAnswer`).
 */
export function isPassiveContentType(contentType: string): boolean {
  const type = mediaTypeOf(contentType);
  if (type === 'image/svg+xml') return false;
  return (
    /^(image|font|video|audio)\//.test(type) ||
    type === 'text/css' ||
    type === 'text/plain' ||
    type === 'application/json' ||
    type.endsWith('+json') ||
    type === 'application/vnd.apple.mpegurl' ||
    type === 'application/x-mpegurl' ||
    type === 'application/octet-stream' ||
    type === 'application/wasm'
  );
}

/**
 * Whether an answer runs under a policy of its own: a page does, and so does a worker's script, but
 * a script a page loads (`Sec-Fetch-Dest: script`) runs under the page's policy, and its own
 * headers mean no more to it than to a picture. Worker scripts are files of their own (the build
 * writes each worker apart), fetched as "worker" or "serviceworker"; a script asked for without
 * saying how it will run keeps the whole set.
 */
export function isPassiveAnswer(contentType: string, fetchDestination: string | undefined): boolean {
  if (isPassiveContentType(contentType)) return true;
  return fetchDestination === 'script' && /^(text|application)\/javascript$/.test(mediaTypeOf(contentType));
}

/** "text/css; charset=utf-8" as "text/css". */
function mediaTypeOf(contentType: string): string {
  return contentType.split(';')[0].trim().toLowerCase();
}

/** The policy of an answer that is only read as data: nothing runs, nothing frames it. */
export const passiveContentSecurityPolicy = "default-src 'none'; frame-ancestors 'none'";

/**
 * Headers on everything served: no sniffing, no referrer, no framing; on what may run as a page or
 * a worker also the content policy and no powerful features (answers read only as data carry a
 * policy that allows nothing).
 */
function installSecurityHeaders(
  app: FastifyInstance,
  publicOrigin: string,
  inlineScriptHashes: string[],
): void {
  const everywhere = {
    'x-content-type-options': 'nosniff',
    // Lesson addresses carry the session token: no page address ever travels as a referrer.
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
  };
  const documents = {
    'content-security-policy': contentSecurityPolicy(publicOrigin, inlineScriptHashes),
    'permissions-policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
  };
  const passive = { 'content-security-policy': passiveContentSecurityPolicy };
  // A route that sets one of these itself keeps its own (a payment page the app may frame).
  app.addHook('onSend', (req, reply, payload, done) => {
    const contentType = String(reply.getHeader('content-type') ?? '');
    const destination = req.headers['sec-fetch-dest'];
    const passiveAnswer = isPassiveAnswer(
      contentType,
      typeof destination === 'string' ? destination : undefined,
    );
    const headers = { ...everywhere, ...(passiveAnswer ? passive : documents) };
    for (const [name, value] of Object.entries(headers))
      if (!reply.hasHeader(name)) void reply.header(name, value);
    // A file kept for a year unchanged is never asked about again: its validators would only ride
    // along on every answer.
    if (/\bimmutable\b/.test(String(reply.getHeader('cache-control') ?? ''))) {
      reply.removeHeader('etag');
      reply.removeHeader('last-modified');
    }
    const url = req.url.split('?')[0];
    // The app's own page shares its window with no other origin's page (the payment and
    // information pages it opens or frames are answered by their own routes, without this).
    if (
      contentType.startsWith('text/html') &&
      !url.startsWith('/v1/') &&
      !reply.hasHeader('cross-origin-opener-policy')
    ) {
      void reply.header('cross-origin-opener-policy', 'same-origin');
    }
    // Movie, lesson and live media are read by pages of our own site only.
    if (
      mediaPaths.some((prefix) => url.startsWith(prefix)) &&
      !reply.hasHeader('cross-origin-resource-policy')
    ) {
      void reply.header('cross-origin-resource-policy', 'same-site');
    }
    done(null, payload);
  });
}

/** JSON bodies nested deeper than this are refused before they are parsed. */
export const MAX_JSON_DEPTH = 64;

/** How deeply a JSON text nests its objects and arrays (strings are skipped). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92)
        i++; // a backslash escapes the next character
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 123 || c === 91) deepest = Math.max(deepest, ++depth);
    else if (c === 125 || c === 93) depth--;
  }
  return deepest;
}

/** Fastify's own JSON parser (prototype keys refused), behind a nesting limit. */
function installJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body as string;
    if (jsonDepth(text) > MAX_JSON_DEPTH) {
      done(
        Object.assign(new Error(`The JSON body is nested more than ${MAX_JSON_DEPTH} levels deep`), {
          statusCode: 400,
        }),
        undefined,
      );
      return;
    }
    parse(req, text, done);
  });
}

/** Starts listening on 127.0.0.1 only; gives the address. */
export async function listen(standIn: StandIn): Promise<string> {
  await standIn.app.listen({ host: '127.0.0.1', port: standIn.settings.port });
  const address = standIn.app.server.address();
  const port = typeof address === 'object' && address ? address.port : standIn.settings.port;
  standIn.origin.served = `http://127.0.0.1:${port}`;
  return standIn.origin.served;
}
