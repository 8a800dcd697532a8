// npm test: install what is missing, find Chromium, then type check, lint, unit and integration tests,
// check the floors' imports, build the test client and run the end-to-end tests. Ends with one "N passed, N failed" line.
import fs from 'node:fs';
import path from 'node:path';
import { ensureChromium, ensurePackages, repoRoot, run } from './env_check.mjs';

ensurePackages();
// The scripts written in TypeScript load once the packages (tsx among them) are installed.
const { tsImport } = await import('tsx/esm/api');
const { compressClient } = await tsImport('./compress_client.ts', import.meta.url);
const { flakyTests, testsWithStatus } = await tsImport('./playwright_report.ts', import.meta.url);
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium, VITE_TEST_HOOKS: '1' };
const reports = path.join(repoRoot, '.tmp');
fs.mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
let broken = false;
const failedNames = [];

console.log('\n== type check');
if (run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit'], { env }) !== 0) broken = true;

console.log('\n== lint (the React hooks rules)');
if (run('npx', ['eslint', 'app/src'], { env }) !== 0) broken = true;

console.log('\n== formatting (Prettier)');
if (run('npx', ['prettier', '--check', '--log-level', 'warn', '.'], { env }) !== 0) broken = true;

console.log('\n== dependency check (floors and import circles)');
if (run('npx', ['depcruise', 'app/src', '--config', '.dependency-cruiser.cjs'], { env }) !== 0) broken = true;

console.log('\n== unit and integration tests');
const vitestJson = path.join(reports, 'vitest.json');
fs.rmSync(vitestJson, { force: true });
// A shuffled order: a test that leans on what an earlier one left behind fails here.
const vitestStatus = run(
  'npx',
  [
    'vitest',
    'run',
    '--sequence.shuffle',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${vitestJson}`,
  ],
  { env },
);
if (fs.existsSync(vitestJson)) {
  const r = JSON.parse(fs.readFileSync(vitestJson, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  for (const file of r.testResults ?? []) {
    for (const t of file.assertionResults ?? []) {
      if (t.status === 'failed') failedNames.push(`${path.relative(repoRoot, file.name)} › ${t.fullName}`);
    }
  }
}
if (vitestStatus !== 0) broken = true;

console.log('\n== build');
// The client talks to the stand-in's phone store, so that the store roads run end to end.
if (run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { ...env, VITE_STANDIN_STORE: '1' } }) !== 0)
  broken = true;
else compressClient(path.join(repoRoot, 'app', 'dist-test'));

console.log('\n== end-to-end tests (Chromium)');
const pwJson = path.join(reports, 'playwright.json');
fs.rmSync(pwJson, { force: true });
const pwStatus = run('npx', ['playwright', 'test'], {
  env: { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson },
});
if (fs.existsSync(pwJson)) {
  const r = JSON.parse(fs.readFileSync(pwJson, 'utf8'));
  passed += r.stats?.expected ?? 0;
  failed += (r.stats?.unexpected ?? 0) + (r.stats?.flaky ?? 0);
  for (const name of testsWithStatus(r, 'unexpected')) failedNames.push(name);
  const flaky = flakyTests(r);
  if (flaky.length > 0) {
    broken = true;
    console.log(`\n${flaky.length} test(s) passed only on a retry (a flaky test is a fault to fix):`);
    for (const name of flaky) console.log(`  ${name}`);
  }
}
if (pwStatus !== 0) broken = true;

if (failedNames.length > 0) {
  console.log('\nfailed tests:');
  for (const name of failedNames) console.log(`  ${name}`);
}
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
