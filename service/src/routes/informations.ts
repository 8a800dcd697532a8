/**
 * The service's information pages (FAQ, about us, privacy policy, terms and conditions), by slug.
 *
 * GET /modules/basic_app/informations/:slug   the page {"_id", "slug", "index", "title" {"en","mm"},
 *                                             "description" {"en","mm"} (HTML), "images",
 *                                             "created_at", "updated_at"}; unknown slug 404 {"message"}
 * PUT /test/informations/:slug                (test routes only) writes a page: JSON body with
 *                                             "title" and "description" maps; answers the page
 */
import fs from 'node:fs';
import path from 'node:path';
import type { ApiArea } from '../area.js';
import { message } from '../area.js';
import type { Db } from '../db.js';
import { bodyOf } from './request_body.js';

type Json = Record<string, unknown>;

const SLUG = /^[a-z0-9][a-z0-9-]{0,63}$/;

function localisedMap(value: unknown): { en: string; mm: string } {
  const map = typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};
  return { en: typeof map.en === 'string' ? map.en : '', mm: typeof map.mm === 'string' ? map.mm : '' };
}

/** Writes (or replaces) a page; gives the stored record. */
export function putInformationPage(db: Db, slug: string, title: unknown, description: unknown, at: Date = new Date()): Json {
  const current = db.prepare('SELECT doc FROM informations WHERE slug = ?').get(slug) as { doc: string } | undefined;
  const before = current ? (JSON.parse(current.doc) as Json) : undefined;
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM informations').get() as { n: number };
  const stamp = at.toISOString();
  const record: Json = {
    _id: before?._id ?? `inf${at.getTime().toString(16).padStart(21, '0')}`,
    slug,
    index: before?.index ?? n + 1,
    title: localisedMap(title),
    description: localisedMap(description),
    images: {},
    created_at: before?.created_at ?? stamp,
    updated_at: stamp,
  };
  db.prepare('INSERT INTO informations (slug, doc) VALUES (?, ?) ON CONFLICT (slug) DO UPDATE SET doc = excluded.doc').run(slug, JSON.stringify(record));
  return record;
}

const informations: ApiArea = {
  name: 'informations',
  setup({ db, settings }) {
    db.exec('CREATE TABLE IF NOT EXISTS informations (slug TEXT PRIMARY KEY, doc TEXT NOT NULL)');
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM informations').get() as { n: number };
    if (n > 0) return;
    const seed = JSON.parse(fs.readFileSync(path.join(settings.seedDir, 'basic_app', 'informations.json'), 'utf8')) as Json[];
    const insert = db.prepare('INSERT INTO informations (slug, doc) VALUES (?, ?)');
    db.transaction(() => {
      for (const page of seed) insert.run(page.slug, JSON.stringify(page));
    })();
  },
  register(app, { db, settings }) {
    app.get<{ Params: { slug: string } }>('/modules/basic_app/informations/:slug', async (req, reply) => {
      const row = db.prepare('SELECT doc FROM informations WHERE slug = ?').get(req.params.slug) as { doc: string } | undefined;
      if (!row) return reply.code(404).send(message(`No information page "${req.params.slug}"`));
      return JSON.parse(row.doc) as Json;
    });

    if (!settings.testRoutes) return;
    app.put<{ Params: { slug: string } }>('/test/informations/:slug', async (req, reply) => {
      if (!SLUG.test(req.params.slug)) return reply.code(400).send(message('A slug is lower-case letters, digits and dashes'));
      const body = bodyOf(req);
      return putInformationPage(db, req.params.slug, body.title, body.description);
    });
  },
};

export default informations;
