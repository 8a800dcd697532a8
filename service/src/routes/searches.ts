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
import type { ApiArea } from '../area.js';
import { message } from '../area.js';
import type { Db } from '../db.js';

type Query = Record<string, string | string[] | undefined>;
type Json = Record<string, unknown>;

export const SEARCH_TYPES = ['course', 'movie'] as const;
const SORTS: Record<string, string> = {
  created_at: 'created_at',
  updated_at: 'updated_at',
  text_to_search: 'text_to_search COLLATE NOCASE',
};
const MAX_PAGE_INDEX = 100_000;
const MAX_COUNT = 100;

interface SeedSearch {
  _id: string;
  search_type: string;
  text_to_search: string;
  created_at: string;
}

class BadQuery extends Error {}

function single(query: Query, key: string): string | undefined {
  const value = query[key];
  if (Array.isArray(value)) throw new BadQuery(`"${key}" is given more than once`);
  return value;
}

function whole(query: Query, key: string, fallback: number, min: number, max: number): number {
  const text = single(query, key);
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,9}$/.test(text)) throw new BadQuery(`"${key}" must be a whole number`);
  const value = Number(text);
  if (value < min || value > max) throw new BadQuery(`"${key}" must lie between ${min} and ${max}`);
  return value;
}

function fieldsOf(query: Query): string[] {
  const text = single(query, 'fields');
  if (text === undefined || text.trim() === '') return [];
  const names = text.split(',').map((n) => n.trim());
  if (names.some((n) => !/^[a-z_][a-z0-9_]{0,39}$/.test(n))) throw new BadQuery('"fields" must be a comma-separated list of field names');
  return names;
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
    if (n > 0) return;
    const seed = JSON.parse(fs.readFileSync(path.join(settings.seedDir, 'basic_app', 'searches.json'), 'utf8')) as SeedSearch[];
    const insert = db.prepare('INSERT INTO searches (id, search_type, text_to_search, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
    db.transaction(() => {
      for (const s of seed) insert.run(s._id, s.search_type, s.text_to_search, s.created_at, s.created_at);
    })();
  },
  register(app, { db }) {
    app.get<{ Params: { type: string } }>('/modules/basic_app/searches/:type', async (req, reply) => {
      const type = SEARCH_TYPES.find((t) => t === req.params.type);
      if (!type) return reply.code(404).send(message(`No searches of the type "${req.params.type}"`));
      const query = req.query as Query;
      let sql: string;
      let pageIndex: number;
      let count: number;
      let fields: string[];
      try {
        const orderByName = single(query, 'order_by') || 'created_at';
        if (!Object.hasOwn(SORTS, orderByName)) throw new BadQuery(`"order_by" must be one of ${Object.keys(SORTS).join(', ')}`);
        const order = (single(query, 'order') || 'desc').toLowerCase();
        if (order !== 'asc' && order !== 'desc') throw new BadQuery('"order" must be "asc" or "desc"');
        pageIndex = whole(query, 'page_index', 0, 0, MAX_PAGE_INDEX);
        count = whole(query, 'count_per_page', 30, 1, MAX_COUNT);
        fields = fieldsOf(query);
        sql = `SELECT id, search_type, text_to_search, created_at, updated_at FROM searches WHERE search_type = ?
               ORDER BY ${SORTS[orderByName]} ${order === 'asc' ? 'ASC' : 'DESC'}, id ASC LIMIT ? OFFSET ?`;
      } catch (error) {
        if (error instanceof BadQuery) return reply.code(400).send(message(error.message));
        throw error;
      }
      const rows = db.prepare(sql).all(type, count, pageIndex * count) as { id: string; search_type: string; text_to_search: string; created_at: string; updated_at: string }[];
      return rows.map((r) => {
        const record: Json = { _id: r.id, search_type: r.search_type, text_to_search: r.text_to_search, created_at: r.created_at, updated_at: r.updated_at };
        if (fields.length === 0) return record;
        const kept: Json = { _id: r.id };
        for (const name of fields) if (name in record) kept[name] = record[name];
        return kept;
      });
    });
  },
};

export default searches;
