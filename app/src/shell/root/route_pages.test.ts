/*
 * Holds the route table in the architecture note against the code. One side parses the Markdown
 * table, the other reads the page maps as text with a regular expression, so no page module is
 * loaded. The tests then compare both with the route list and look into each page's source for its
 * view-model.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { routeList } from '../../core/navigation/route_table';

/**
 * Two folders up from this test is the source root, to which the paths below are relative.
 */
const srcDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const docFile = path.resolve(srcDir, '../../docs/architecture.md');
/**
 * A new map of pages has to be added here, or its routes count as unregistered.
 */
const pageMaps = [
  'shell/root/shell_pages.ts',
  'accounts/pages.ts',
  'catalogue/pages.ts',
  'playback/pages.ts',
  'shop/pages.ts',
];

interface RouteRow {
  route: string;
  folder: string;
  page: string;
  viewModel: string;
}

/** The rows of the architecture note's route table. */
function documentedRoutes(): RouteRow[] {
  const doc = fs.readFileSync(docFile, 'utf8');
  const start = doc.indexOf('| route | folder | page | view-model |');
  expect(start, 'the route table in docs/architecture.md').toBeGreaterThan(-1);
  const rows: RouteRow[] = [];
  // Skips the header and the dashed line under it, then reads up to the first line that does not
  // start with a pipe.
  for (const line of doc.slice(start).split('\n').slice(2)) {
    if (!line.startsWith('|')) break;
    const cells = line
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim().replace(/`/g, ''));
    // '| `/a` | `b/` | `C` | `D` |' becomes route '/a', folder 'b', page 'C' and view-model 'D';
    // the trailing slash goes because path.dirname returns none.
    rows.push({ route: cells[0], folder: cells[1].replace(/\/$/, ''), page: cells[2], viewModel: cells[3] });
  }
  return rows;
}

/** Every page the `pages.ts` maps register: its route, the file its script is loaded from and the export. */
function registeredPages(): Map<string, { file: string; page: string }> {
  const pages = new Map<string, { file: string; page: string }>();
  for (const map of pageMaps) {
    const text = fs.readFileSync(path.join(srcDir, map), 'utf8');
    // Matches only this literal form, with a lower-case route in single quotes; an entry written
    // otherwise is not found and fails the registration test.
    for (const m of text.matchAll(
      /'(\/[a-z_]+)':\s*lazyPage\(\s*\(\)\s*=>\s*import\('([^']+)'\),\s*'(\w+)',?\s*\)/g,
    )) {
      // Import paths are relative to their map: '../settings/settings_page' in shell/root becomes
      // 'shell/settings/settings_page'.
      const file = path.relative(srcDir, path.resolve(srcDir, path.dirname(map), m[2]));
      pages.set(m[1], { file: `${file}.tsx`, page: m[3] });
    }
  }
  return pages;
}

/** The body of an exported page function: from its declaration to the next export. */
function pageBody(file: string, page: string): string {
  const text = fs.readFileSync(path.join(srcDir, file), 'utf8');
  const start = text.indexOf(`export function ${page}(`);
  // An empty body makes the caller's useViewModel check fail, so a missing export is noticed.
  if (start < 0) return '';
  const next = text.indexOf('\nexport ', start + 1);
  return text.slice(start, next < 0 ? undefined : next);
}

describe('the route table of the architecture note', () => {
  // Read while the tests are being collected, because it.each needs the rows to create its cases.
  const rows = documentedRoutes();
  const pages = registeredPages();

  it('lists every route once, and only routes of the route list', () => {
    const documented = rows.map((row) => row.route);
    expect(new Set(documented).size).toBe(documented.length);
    expect([...documented].sort()).toEqual(routeList.map((route) => route.name).sort());
  });

  it('every route has a page registered', () => {
    expect([...pages.keys()].sort()).toEqual(routeList.map((route) => route.name).sort());
  });

  it.each(rows.map((row) => [row.route, row] as const))(
    '%s: folder, page and view-model are the registered ones',
    (_route, row) => {
      const registered = pages.get(row.route);
      expect(registered).toBeDefined();
      expect({ folder: path.dirname(registered!.file), page: registered!.page }).toEqual({
        folder: row.folder,
        page: row.page,
      });
      // The hook must be called in the page itself, while the constructor call may stand anywhere
      // in the file.
      expect(pageBody(registered!.file, row.page)).toContain('useViewModel(');
      expect(fs.readFileSync(path.join(srcDir, registered!.file), 'utf8')).toContain(`new ${row.viewModel}(`);
    },
  );
});
