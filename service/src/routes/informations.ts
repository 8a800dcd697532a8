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
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiArea } from '../area.js';
import { message } from '../area.js';
import type { Db } from '../db.js';
import { bodyOf } from './request_body.js';

type Json = Record<string, unknown>;

/**
 * Allows 1 to 64 characters, starting with a letter or digit: "about-us" passes, "-faq" and "FAQ"
 * don't. Only the PUT route applies it; `putInformationPage` itself stores whatever slug it is
 * given.
 */
const SLUG = /^[a-z0-9][a-z0-9-]{0,63}$/;

/**
 * Gives both languages whatever comes in, so readers of a page needn't check for missing keys.
 * Non-objects, arrays and non-string values become empty text: `{ en: 'Hi', mm: 5 }` turns into `{
 * en: 'Hi', mm: '' }`.
 */
function localisedMap(value: unknown): { en: string; mm: string } {
  const map = typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};
  return { en: typeof map.en === 'string' ? map.en : '', mm: typeof map.mm === 'string' ? map.mm : '' };
}

/** Writes (or replaces) a page; gives the stored record. */
export function putInformationPage(
  db: Db,
  slug: string,
  title: unknown,
  description: unknown,
  at: Date = new Date(),
): Json {
  const current = db.prepare('SELECT doc FROM informations WHERE slug = ?').get(slug) as
    { doc: string } | undefined;
  // An existing page passes on its `_id`, `index` and `created_at`, so replacing the text keeps
  // its identity and place in the order.
  const before = current ? (JSON.parse(current.doc) as Json) : undefined;
  // Counted before the insert: with four pages stored, a new one gets index 5. For a page that
  // already has an index the count goes unused.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM informations').get() as { n: number };
  const stamp = at.toISOString();
  // A new `_id` is "inf" plus the time in hexadecimal, padded to 21 digits, so 24 characters in
  // all. `images` is not carried over; each write stores an empty map.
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
  db.prepare(
    'INSERT INTO informations (slug, doc) VALUES (?, ?) ON CONFLICT (slug) DO UPDATE SET doc = excluded.doc',
  ).run(slug, JSON.stringify(record));
  return record;
}

const informations: ApiArea = {
  name: 'informations',
  setup({ db, settings }) {
    db.exec('CREATE TABLE IF NOT EXISTS informations (slug TEXT PRIMARY KEY, doc TEXT NOT NULL)');
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM informations').get() as { n: number };
    // Seeding happens only into an empty table, so pages written in an earlier run are not
    // overwritten at the next start.
    if (n > 0) return;
    const seed = JSON.parse(
      fs.readFileSync(path.join(settings.seedDir, 'basic_app', 'informations.json'), 'utf8'),
    ) as Json[];
    const insert = db.prepare('INSERT INTO informations (slug, doc) VALUES (?, ?)');
    // One transaction keeps the seed all or nothing. A failure halfway would otherwise leave some
    // rows, and the check above would then skip the missing pages at every later start.
    db.transaction(() => {
      for (const page of seed) insert.run(page.slug, JSON.stringify(page));
    })();
  },
  register(app, ctx) {
    for (const [method, url, handler] of informationRoutes(ctx.db, ctx.settings.testRoutes))
      app.route({ method, url, handler });
  },
};

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
type WithSlug = FastifyRequest<{ Params: { slug: string } }>;

/** The information pages by slug; with test routes on, writing one. */
function informationRoutes(db: Db, testRoutes: boolean): ['GET' | 'PUT', string, Handler][] {
  const informationPage: Handler = async (req, reply) => {
    const { slug } = (req as WithSlug).params;
    // The slug isn't checked against `SLUG` here. It is bound as a parameter, so a malformed one
    // simply matches no row and gets the 404.
    const row = db.prepare('SELECT doc FROM informations WHERE slug = ?').get(slug) as
      { doc: string } | undefined;
    if (!row) return reply.code(404).send(message(`No information page "${slug}"`));
    return JSON.parse(row.doc) as Json;
  };

  const routes: ['GET' | 'PUT', string, Handler][] = [
    ['GET', '/modules/basic_app/informations/:slug', informationPage],
  ];
  // With the flag off the PUT route is never registered, so pages can only be read over HTTP.
  if (testRoutes) routes.push(...informationTestRoutes(db));
  return routes;
}

/** PUT /test/informations/:slug: writes an information page for the tests. */
function informationTestRoutes(db: Db): ['PUT', string, Handler][] {
  const putPage: Handler = async (req, reply) => {
    const { slug } = (req as WithSlug).params;
    if (!SLUG.test(slug))
      return reply.code(400).send(message('A slug is lower-case letters, digits and dashes'));
    const body = bodyOf(req);
    // A missing title or description is not refused: `localisedMap` turns it into empty text in
    // both languages, replacing what the page had.
    return putInformationPage(db, slug, body.title, body.description);
  };

  return [['PUT', '/test/informations/:slug', putPage]];
}

export default informations;
