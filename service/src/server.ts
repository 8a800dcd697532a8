import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';
import { openDatabase, type Db } from './db.js';
import type { ServiceSettings } from './settings.js';
import { areas } from './areas.js';
import { message } from './area.js';

export interface StandIn {
  app: FastifyInstance;
  db: Db;
  settings: ServiceSettings;
}

/** Builds the stand-in: database opened and seeded, every area registered, client and media served. */
export async function buildServer(settings: ServiceSettings): Promise<StandIn> {
  const db = openDatabase(settings.dataDir);
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024 });
  const ctx = { db, settings };

  for (const area of areas) area.setup?.(ctx);

  for (const area of areas) {
    if (area.root) await area.register(app, ctx);
    else await app.register(async (scoped) => area.register(scoped, ctx), { prefix: '/v1' });
  }

  if (fs.existsSync(settings.mediaDir)) {
    await app.register(fastifyStatic, {
      root: settings.mediaDir,
      prefix: '/media/',
      decorateReply: false,
      maxAge: '1d',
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
      // The build leaves a gzip copy beside each compressible file (scripts/compress_client.mjs).
      preCompressed: true,
      setHeaders(res, filePath) {
        // Hashed bundles never change; everything else is revalidated.
        if (filePath.includes(`${path.sep}assets${path.sep}`) && /-[A-Za-z0-9_-]{8}\./.test(filePath)) {
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        } else {
          res.setHeader('Cache-Control', 'no-cache');
        }
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    if (url.startsWith('/v1/') || url === '/v1' || url.startsWith('/collect/') || url.startsWith('/media/') || url.startsWith('/live/')) {
      return reply.code(404).send(message(`No such address: ${req.method} ${url}`));
    }
    if (req.method === 'GET' && hasClient && !path.extname(url)) {
      // Any page address starts the client again; it always begins at the splash.
      return reply.code(200).type('text/html').header('Cache-Control', 'no-cache').send(fs.readFileSync(indexFile));
    }
    return reply.code(404).send(message('Not found'));
  });

  app.addHook('onClose', async () => {
    db.close();
  });

  return { app, db, settings };
}

/** Starts listening on 127.0.0.1 only; gives the address. */
export async function listen(standIn: StandIn): Promise<string> {
  await standIn.app.listen({ host: '127.0.0.1', port: standIn.settings.port });
  const address = standIn.app.server.address();
  const port = typeof address === 'object' && address ? address.port : standIn.settings.port;
  return `http://127.0.0.1:${port}`;
}
