// The localisation table that ships with the client (app/public/assets/misc/localisations.json):
// reading it, generating its Zawgyi column from the Unicode Myanmar column, and the checks that
// the build script and the unit tests share.
//
// Table layout: { "Sheet1": [ { "STRING_ID", "EN", "MM", "ZAWGYI" }, ... ] }.
// "MM" is Myanmar in Unicode and is the source of truth; "ZAWGYI" is derived from it with
// rabbit-node and checked in, so the client never converts at run time.

import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const rabbit = require('rabbit-node');

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const TABLE_PATH = join(REPO_ROOT, 'app', 'public', 'assets', 'misc', 'localisations.json');
export const CLIENT_SOURCE_DIR = join(REPO_ROOT, 'app', 'src');

/** Members of a row, in the order they are written. */
export const COLUMNS = ['STRING_ID', 'EN', 'MM', 'ZAWGYI'];

const KEY_SHAPE = /^ID_[A-Za-z0-9_]+$/;
/** A key written as a quoted literal in client code. */
export const KEY_LITERAL = /["'`](ID_[A-Za-z0-9_]+)["'`]/g;
const PLACEHOLDER = /\{\d+\}/g;

/**
 * Parses the table's JSON text and returns its rows.
 * @param {string} text
 * @returns {Array<Record<string, unknown>>}
 */
export function parseTable(text) {
  const doc = JSON.parse(text);
  if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) {
    throw new Error('localisation table: the top level must be an object');
  }
  if (!Array.isArray(doc.Sheet1)) {
    throw new Error('localisation table: "Sheet1" must be an array of rows');
  }
  return doc.Sheet1;
}

/**
 * Reads the table from disk.
 * @param {string} [path]
 */
export function readTable(path = TABLE_PATH) {
  return parseTable(readFileSync(path, 'utf8'));
}

/**
 * The Zawgyi form of a Unicode Myanmar text. Latin text and placeholders pass through unchanged.
 * @param {string} unicodeText
 * @returns {string}
 */
export function toZawgyi(unicodeText) {
  return rabbit.uni2zg(unicodeText);
}

/** Orders keys by UTF-16 code units, so the order never depends on the machine's locale. */
export function compareKeys(a, b) {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The rows as the build writes them: sorted by key, members in column order, ZAWGYI regenerated.
 * Members other than the four columns are dropped (the client ignores them).
 * @param {Array<Record<string, unknown>>} rows
 */
export function regenerateRows(rows) {
  return rows
    .map((row) => ({
      STRING_ID: String(row.STRING_ID ?? ''),
      EN: String(row.EN ?? ''),
      MM: String(row.MM ?? ''),
      ZAWGYI: toZawgyi(String(row.MM ?? '')),
    }))
    .sort((a, b) => compareKeys(a.STRING_ID, b.STRING_ID));
}

/**
 * The file text for a set of rows: 2-space JSON with a trailing newline.
 * @param {Array<Record<string, unknown>>} rows
 */
export function formatTable(rows) {
  return JSON.stringify({ Sheet1: rows }, null, 2) + '\n';
}

/**
 * Rows whose checked-in ZAWGYI text differs from what the MM text converts to.
 * @param {Array<Record<string, unknown>>} rows
 * @returns {Array<{ id: string, expected: string, actual: string }>}
 */
export function findStaleRows(rows) {
  const stale = [];
  for (const row of rows) {
    const expected = toZawgyi(String(row.MM ?? ''));
    const actual = row.ZAWGYI;
    if (actual !== expected) {
      stale.push({ id: String(row.STRING_ID ?? ''), expected, actual: String(actual ?? '') });
    }
  }
  return stale;
}

/**
 * Rows whose Zawgyi text does not convert back to their MM text. rabbit-node is rule based and
 * not exact for every spelling; such a row would read wrongly on Zawgyi phones, so its Myanmar
 * wording has to be adjusted.
 * @param {Array<Record<string, unknown>>} rows
 * @returns {Array<{ id: string, roundTrip: string }>}
 */
export function findLossyRows(rows) {
  const lossy = [];
  for (const row of rows) {
    const mm = String(row.MM ?? '');
    const roundTrip = rabbit.zg2uni(toZawgyi(mm));
    if (roundTrip !== mm) lossy.push({ id: String(row.STRING_ID ?? ''), roundTrip });
  }
  return lossy;
}

// Myanmar letters that a medial or the vowel sign E may follow in Unicode storage order.
const CONSONANT = /[\u1000-\u1021\u103F]/;
// Code points where Zawgyi keeps its stacked and contextual glyphs; Burmese in Unicode uses none.
const ZAWGYI_GLYPHS = /[\u1060-\u1097]/;
const MEDIAL_RANK = { '\u103B': 1, '\u103C': 2, '\u103D': 3, '\u103E': 4 };

/**
 * Reasons why a text is not Burmese in Unicode storage order (for example text typed with a
 * Zawgyi keyboard, where the vowel sign E and medial RA are stored before their consonant).
 * @param {string} text
 * @returns {string[]}
 */
export function findMyanmarOrderProblems(text) {
  const problems = [];
  if (text.normalize('NFC') !== text) {
    problems.push('marks are not in canonical order (dot below must come before asat)');
  }
  if (ZAWGYI_GLYPHS.test(text)) {
    problems.push('holds Zawgyi-only glyph code points (U+1060..U+1097)');
  }
  const chars = [...text];
  for (let i = 0; i < chars.length; i += 1) {
    const ch = chars[i];
    const before = chars[i - 1] ?? '';
    const rank = MEDIAL_RANK[ch];
    if (rank !== undefined) {
      const beforeRank = MEDIAL_RANK[before];
      const attached = CONSONANT.test(before) || (beforeRank !== undefined && beforeRank < rank);
      if (!attached) {
        problems.push(`medial U+${hex(ch)} at ${i} does not follow its consonant`);
      }
    } else if (ch === '\u1031') {
      if (!CONSONANT.test(before) && MEDIAL_RANK[before] === undefined) {
        problems.push(`vowel sign E at ${i} does not follow its consonant`);
      }
    }
  }
  return problems;
}

function hex(ch) {
  return ch.codePointAt(0).toString(16).toUpperCase().padStart(4, '0');
}

function placeholders(text) {
  return [...new Set(text.match(PLACEHOLDER) ?? [])].sort();
}

/**
 * Everything wrong with the rows that the client or a translator would trip over: a missing or
 * non-text column, an empty English or Myanmar text, a malformed or repeated key, Myanmar text
 * not in Unicode order or not surviving the Zawgyi conversion, and placeholders that differ
 * between English and Myanmar.
 * Staleness of the ZAWGYI column is reported separately by findStaleRows.
 * @param {Array<unknown>} rows
 * @returns {string[]}
 */
export function findRowProblems(rows) {
  const problems = [];
  const seen = new Map();
  rows.forEach((row, index) => {
    if (row === null || typeof row !== 'object' || Array.isArray(row)) {
      problems.push(`row ${index}: not an object`);
      return;
    }
    const id = typeof row.STRING_ID === 'string' ? row.STRING_ID : `(row ${index})`;
    for (const column of COLUMNS) {
      if (!(column in row)) {
        problems.push(`${id}: missing "${column}"`);
      } else if (typeof row[column] !== 'string') {
        problems.push(`${id}: "${column}" is not text`);
      }
    }
    for (const column of ['EN', 'MM']) {
      if (typeof row[column] === 'string' && row[column].trim() === '') {
        problems.push(`${id}: "${column}" is empty`);
      }
    }
    if (typeof row.STRING_ID === 'string') {
      if (!KEY_SHAPE.test(row.STRING_ID)) {
        problems.push(`${id}: key is not of the form ID_...`);
      }
      if (seen.has(row.STRING_ID)) {
        problems.push(`${id}: repeats the key of row ${seen.get(row.STRING_ID)}`);
      } else {
        seen.set(row.STRING_ID, index);
      }
    }
    if (typeof row.MM === 'string') {
      for (const problem of findMyanmarOrderProblems(row.MM)) {
        problems.push(`${id}: MM ${problem}`);
      }
      const [lossy] = findLossyRows([row]);
      if (lossy) {
        problems.push(
          `${id}: MM does not survive the Zawgyi conversion (reads back as ${JSON.stringify(lossy.roundTrip)})`,
        );
      }
      if (typeof row.EN === 'string') {
        const en = placeholders(row.EN).join(' ');
        const mm = placeholders(row.MM).join(' ');
        if (en !== mm) {
          problems.push(`${id}: placeholders differ (EN: ${en || 'none'}, MM: ${mm || 'none'})`);
        }
      }
    }
  });
  return problems;
}

/**
 * Keys written as string literals in the client's .ts and .tsx files (tests aside: they may use
 * made-up keys on purpose), each with the files that use it. A missing source folder gives an empty map.
 * @param {string} [dir]
 * @returns {Map<string, string[]>}
 */
export function findKeysInSource(dir = CLIENT_SOURCE_DIR) {
  const keys = new Map();
  let entries;
  try {
    entries = readdirSync(dir, { recursive: true, withFileTypes: true });
  } catch (error) {
    if (error.code === 'ENOENT') return keys;
    throw error;
  }
  for (const entry of entries) {
    if (!entry.isFile() || !['.ts', '.tsx'].includes(extname(entry.name))) continue;
    if (/\.test\.tsx?$/.test(entry.name)) continue;
    const file = join(entry.parentPath ?? entry.path, entry.name);
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(KEY_LITERAL)) {
      const files = keys.get(match[1]) ?? [];
      const shown = relative(REPO_ROOT, file);
      if (!files.includes(shown)) files.push(shown);
      keys.set(match[1], files);
    }
  }
  return keys;
}

/**
 * The given keys that have no row in the table.
 * @param {Array<Record<string, unknown>>} rows
 * @param {Iterable<string>} keys
 */
export function findMissingKeys(rows, keys) {
  const present = new Set(rows.map((row) => row.STRING_ID));
  return [...new Set(keys)].filter((key) => !present.has(key)).sort(compareKeys);
}

/**
 * Rewrites the table file with the ZAWGYI column regenerated; returns the rows written.
 * @param {string} [path]
 */
export function writeRegeneratedTable(path = TABLE_PATH) {
  const rows = regenerateRows(readTable(path));
  writeFileSync(path, formatTable(rows), 'utf8');
  return rows;
}
