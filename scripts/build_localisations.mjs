#!/usr/bin/env node
// Regenerates the ZAWGYI column of the localisation table from its MM column.
//
//   node scripts/build_localisations.mjs            rewrite the table (sorted, 2-space JSON)
//   node scripts/build_localisations.mjs --check    exit 1 when the checked-in table is stale
//   ... [--file <path>]                             work on another copy of the table
//
// Edit the EN and MM texts by hand, then run this script; never edit ZAWGYI by hand.

import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import {
  REPO_ROOT,
  TABLE_PATH,
  findRowProblems,
  findStaleRows,
  formatTable,
  parseTable,
  regenerateRows,
  writeRegeneratedTable,
} from './localisation_table.mjs';

function parseArgs(argv) {
  const options = { check: false, file: TABLE_PATH };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--check') {
      options.check = true;
    } else if (arg === '--file' && i + 1 < argv.length) {
      options.file = argv[(i += 1)];
    } else {
      throw new Error(`unknown argument: ${arg}\nusage: build_localisations.mjs [--check] [--file <path>]`);
    }
  }
  return options;
}

function check(file) {
  const text = readFileSync(file, 'utf8');
  const rows = parseTable(text);
  const failures = [];

  for (const problem of findRowProblems(rows)) failures.push(problem);
  const stale = findStaleRows(rows);
  for (const row of stale) {
    failures.push(
      `${row.id}: ZAWGYI is stale (has ${JSON.stringify(row.actual)}, expected ${JSON.stringify(row.expected)})`,
    );
  }
  // Stale rows already differ from the generated text; report the layout only on its own.
  if (stale.length === 0 && formatTable(regenerateRows(rows)) !== text) {
    failures.push('rows are not sorted by STRING_ID or the file is not in the generated format');
  }

  const shown = relative(REPO_ROOT, file) || file;
  if (failures.length > 0) {
    console.error(`${shown}: ${failures.length} problem(s)`);
    for (const failure of failures) console.error(`  ${failure}`);
    console.error('Fix EN/MM by hand, then run: node scripts/build_localisations.mjs');
    return 1;
  }
  console.log(`${shown}: ${rows.length} rows, up to date`);
  return 0;
}

function build(file) {
  const rows = writeRegeneratedTable(file);
  const problems = findRowProblems(rows);
  const shown = relative(REPO_ROOT, file) || file;
  console.log(`${shown}: wrote ${rows.length} rows`);
  if (problems.length > 0) {
    console.error(`${problems.length} problem(s) left to fix by hand:`);
    for (const problem of problems) console.error(`  ${problem}`);
    return 1;
  }
  return 0;
}

try {
  const options = parseArgs(process.argv.slice(2));
  process.exitCode = options.check ? check(options.file) : build(options.file);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 2;
}
