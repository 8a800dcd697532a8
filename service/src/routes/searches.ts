/**
 * The searches the service keeps, by search type ("course", "movie"), newest first by default.
 *
 * GET /modules/basic_app/searches/:type   JSON array of {"_id", "search_type", "text_to_search",
 *                                         "created_at", "updated_at"}; paged by "page_index" (from 0)
 *                                         and "count_per_page" (1 to 100, 30 by default), ordered by
 *                                         "order_by" ("created_at", "updated_at", "text_to_search")
 *                                         and "order"; "fields" keeps the named keys ("_id" always).
 *                                         A bad value answers 400, an unknown type 404 {"message"}.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiArea } from '../area.js';
import { message } from '../area.js';
import type { Db } from '../db.js';
import { project, queryOf, readListQuery } from '../list_query.js';

type Json = Record<string, unknown>;

export const SEARCH_TYPES = ['course', 'movie'] as const;
/**
 * Maps each order_by name a caller may give to its SQL sort expression. COLLATE NOCASE makes upper
 * and lower case ASCII letters sort together.
 */
const SORTS: Record<string, string> = {
  created_at: 'created_at',
  updated_at: 'updated_at',
  text_to_search: 'text_to_search COLLATE NOCASE',
};

/**
 * One entry of the seed file. It has no update time, so setup uses created_at for both columns.
 */
interface SeedSearch {
  _id: string;
  search_type: string;
  text_to_search: string;
  created_at: string;
}

const searches: ApiArea = {
  name: 'searches',
  setup({ db, settings }) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS searches (
        id TEXT PRIMARY KEY,
        search_type TEXT NOT NULL,
        text_to_search TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS searches_by_type ON searches (search_type, created_at);
    `);
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM searches').get() as { n: number };
    // Seeds an empty table only, so rows already kept survive a restart and later edits of
    // searches.json do not reach a filled table.
    if (n > 0) return;
    const seed = JSON.parse(
      fs.readFileSync(path.join(settings.seedDir, 'basic_app', 'searches.json'), 'utf8'),
    ) as SeedSearch[];
    const insert = db.prepare(
      'INSERT INTO searches (id, search_type, text_to_search, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    );
    // One transaction for the whole seed: if an insert fails, the table stays empty and the next
    // setup tries again. Without it a partly filled table would pass the count check above and
    // never be completed.
    db.transaction(() => {
      for (const s of seed) insert.run(s._id, s.search_type, s.text_to_search, s.created_at, s.created_at);
    })();
  },
  register(app, { db }) {
    for (const [method, url, handler] of searchRoutes(db)) app.route({ method, url, handler });
  },
};

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
type WithType = FastifyRequest<{ Params: { type: string } }>;

/** The searches of one type. */
function searchRoutes(db: Db): ['GET', string, Handler][] {
  const searchesOfType: Handler = async (req, reply) => {
    const { type: asked } = (req as WithType).params;
    // Exact, case-sensitive match: "course" is found, "Course" answers 404. Using the found
    // element rather than the path text also narrows the type to the known values.
    const type = SEARCH_TYPES.find((t) => t === asked);
    if (!type) return reply.code(404).send(message(`No searches of the type "${asked}"`));
    const list = readListQuery(queryOf(req), SORTS, { orderBy: 'created_at', order: 'desc', count: 30 });
    // The sort expression and direction stand in the SQL text because SQLite cannot bind them as
    // parameters, so they must come from a fixed set; the other values are bound. The id as second
    // sort key gives rows with equal values a fixed order, so that a row is not repeated or
    // skipped between pages.
    const rows = db
      .prepare(
        `SELECT id, search_type, text_to_search, created_at, updated_at FROM searches WHERE search_type = ?
         ORDER BY ${list.orderBy} ${list.order}, id ASC LIMIT ? OFFSET ?`,
      )
      .all(type, list.count, list.offset) as {
      id: string;
      search_type: string;
      text_to_search: string;
      created_at: string;
      updated_at: string;
    }[];
    // Renames id to the "_id" of the answer before project applies the requested fields, so
    // callers select by the answer's names and not by column names.
    return rows.map((r) =>
      project(
        {
          _id: r.id,
          search_type: r.search_type,
          text_to_search: r.text_to_search,
          created_at: r.created_at,
          updated_at: r.updated_at,
        } as Json,
        list.fields,
      ),
    );
  };

  return [['GET', '/modules/basic_app/searches/:type', searchesOfType]];
}

export default searches;
