import crypto from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiArea, AreaContext } from '../area.js';
import { message } from '../area.js';
import { viewerOf } from '../guard.js';
import { bodyOf } from './request_body.js';
import { sendBufferRange } from './byte_ranges.js';

/**
 * The application records: the information record (newest build numbers, store links and, for a
 * signed-in viewer, the signing values) and the settings records by key ("app-settings" holds the
 * customer support numbers). The newest package file is served for the direct download.
 */
export const appSettings = {
  customer_support_number01: '+95 9 123 456 789',
  customer_support_number02: '+95 9 987 654 321',
};

/** The newest builds the service publishes; the tests may raise them. */
export const publishedBuilds = { android: 1, ios: 1 };

/** Size of the package file: large enough that a download reports progress on its way. */
const packageBytes = 3 * 1024 * 1024;

/** A package file of fixed content: a zip archive's signature, then bytes derived from the build. */
const packageFiles = new Map<number, Buffer>();
function packageFile(build: number): Buffer {
  const kept = packageFiles.get(build);
  if (kept) return kept;
  const file = Buffer.alloc(packageBytes);
  file.write('PK\u0003\u0004', 0, 'latin1');
  const seed = crypto.createHash('sha256').update(`veltrix-${build}`).digest();
  for (let i = 4; i < packageBytes; i++) file[i] = seed[i % seed.length] ^ (i & 0xff);
  packageFiles.set(build, file);
  return file;
}

const applications: ApiArea = {
  name: 'applications',
  register(app, ctx) {
    const handlers = applicationHandlers(ctx);
    for (const [method, url, handler] of handlers.routes) app.route({ method, url, handler });
    // The phone's package installer as the stand-in plays it: it takes only the published package.
    app.register(async (scope) => {
      scope.addContentTypeParser(
        'application/octet-stream',
        { parseAs: 'buffer', bodyLimit: packageBytes + 1024 },
        (_req, body, done) => done(null, body),
      );
      scope.post('/platform/packages/install', handlers.install);
    });
  },
};

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/**
 * The information and settings records and the package download, with test routes on the published
 * builds and a failing download; and the package installer, which takes the package file as its body.
 */
function applicationHandlers({ db, settings, publicOrigin }: AreaContext) {
  const builds = { ...publishedBuilds };
  let failNextDownload = false;
  const installs: { name: string; bytes: number }[] = [];

  // Public for every caller (the update check runs before sign-in too); the two signing values
  // only for a signed-in viewer.
  const information: Handler = async (req) => {
    const origin = publicOrigin();
    const record: Record<string, unknown> = {
      _id: 'app00000000000000000001',
      title: { en: 'Veltrix', mm: 'Veltrix' },
      version: `1.0.${builds.android}`,
      orientation: 'portrait',
      bundle_code_android: builds.android,
      bundle_code_ios: builds.ios,
      store_links: {
        playstore: 'https://play.google.com/store/apps/details?id=com.veltrix.app',
        appstore: 'https://apps.apple.com/app/veltrix/id1500000000',
        direct_apk: `${origin}/v1/applications/packages/veltrix-release.apk`,
      },
    };
    if (viewerOf(req, db)) {
      record.app_secret = settings.appSecret;
      record.content_key = settings.contentKey;
    }
    return record;
  };

  const packageDownload: Handler = async (req, reply) => {
    if (failNextDownload) {
      failNextDownload = false;
      return reply.code(503).send(message('The package is not available right now.'));
    }
    // Sent in pieces at a phone network's pace, so that a download shows its progress; a "Range"
    // of bytes gets that part of the file (206), so that a broken download resumes.
    const file = packageFile(builds.android);
    const piece = Math.ceil(file.length / 24);
    const paced = (part: Buffer) =>
      Readable.from(
        (async function* () {
          for (let at = 0; at < part.length; at += piece) {
            if (at > 0) await new Promise((r) => setTimeout(r, 40));
            yield part.subarray(at, at + piece);
          }
        })(),
      );
    void reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="veltrix-release.apk"');
    return sendBufferRange(req, reply, file, paced);
  };

  const install: Handler = async (req, reply) => {
    const body = req.body;
    const name = String(req.headers['x-file-name'] ?? '');
    if (!Buffer.isBuffer(body) || !packageFile(builds.android).equals(body))
      return reply.code(400).send(message('This is not the published package.'));
    installs.push({ name, bytes: body.length });
    return { installed: true };
  };

  const configuration: Handler = async (req, reply) => {
    const { key } = req.params as { key: string };
    if (key !== 'app-settings') return reply.code(404).send(message(`No configuration ${key}`));
    return { _id: 'cfg00000000000000000001', data: appSettings };
  };

  // The newest build numbers the service publishes, and a failing next package download.
  const newestBuild: Handler = async (req, reply) => {
    const body = bodyOf(req);
    const valid = (v: unknown) => v === undefined || (typeof v === 'number' && Number.isInteger(v) && v >= 0);
    if (!valid(body.android) || !valid(body.ios))
      return reply.code(400).send(message('android and ios must be whole numbers'));
    if (typeof body.android === 'number') builds.android = body.android;
    if (typeof body.ios === 'number') builds.ios = body.ios;
    return builds;
  };

  const installed: Handler = async () => ({ data: installs });

  const failNext: Handler = async () => {
    failNextDownload = true;
    return { failing: true };
  };

  const routes: ['GET' | 'POST', string, Handler][] = [
    ['GET', '/applications/info', information],
    ['GET', '/applications/packages/veltrix-release.apk', packageDownload],
    ['GET', '/applications/configurations/:key', configuration],
  ];
  const testRoutes: ['GET' | 'POST', string, Handler][] = [
    ['POST', '/test/newest_build', newestBuild],
    ['GET', '/test/packages/installed', installed],
    ['POST', '/test/package/fail_next', failNext],
  ];
  if (settings.testRoutes) routes.push(...testRoutes);
  return { routes, install };
}

export default applications;
