// npm run bench: builds the client, starts the stand-in, and prints the figures we keep budgets for.
// Every figure is measured in a real Chromium on this machine; nothing here is a pass/fail test.
// `npm run bench -- first_screen request_road` runs only the named blocks (file names in
// scripts/bench/, and "first_screen").
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { ensureChromium, ensurePackages, repoRoot, run } from './env_check.mjs';
import { compressClient } from './compress_client.mjs';

ensurePackages();
const only = process.argv.slice(2);
const wanted = (name) => only.length === 0 || only.includes(name);
const chromiumPath = ensureChromium();
// The first screen is measured on the build viewers get; the other figures need the test hooks build.
const productDir = path.join(repoRoot, '.tmp', 'bench-product');
// BENCH_CLIENT_DIR measures another build of the viewers' client (an older one, for comparison).
const viewersDir = process.env.BENCH_CLIENT_DIR ? path.resolve(process.env.BENCH_CLIENT_DIR) : productDir;
if (run('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', productDir, '--emptyOutDir'], { env: { ...process.env, VITE_TEST_HOOKS: '' } }) !== 0) process.exit(1);
if (run('npx', ['vite', 'build', '--logLevel', 'error'], { env: { ...process.env, VITE_TEST_HOOKS: '1' } }) !== 0) process.exit(1);
compressClient(productDir);
if (viewersDir !== productDir) compressClient(viewersDir);
compressClient(path.join(repoRoot, 'app', 'dist-test'));

const { chromium } = await import('@playwright/test');

async function startStandIn(clientDir = path.join(repoRoot, 'app', 'dist-test')) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrix-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, STANDIN_TEST_ROUTES: '1', CLIENT_DIR: clientDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c) => {
      out += c;
      const m = /ready at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`stand-in exited ${code}`)));
  });
  return { url, stop: () => child.kill('SIGTERM'), dataDir };
}

function gzipSizeOf(urlPath, distDir = path.join(repoRoot, 'app', 'dist-test')) {
  const file = path.join(distDir, decodeURIComponent(new URL(urlPath).pathname));
  if (!fs.existsSync(file)) return 0;
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/** The bytes the stand-in sends for a file: its brotli copy (every browser here accepts it), else gzip. */
function servedSizeOf(urlPath, distDir = path.join(repoRoot, 'app', 'dist-test')) {
  const file = path.join(distDir, decodeURIComponent(new URL(urlPath).pathname));
  for (const copy of [file + '.br', file + '.gz', file]) if (fs.existsSync(copy)) return fs.statSync(copy).size;
  return 0;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${n.toFixed(0)} ms`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const standIn = await startStandIn();
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

/** A fresh phone-sized page with 4x CPU slowdown; `network` optionally throttles like "slow 4G". */
async function phonePage({ network = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 562.5,
      downloadThroughput: (1.4 * 1024 * 1024) / 8 * 0.9,
      uploadThroughput: (675 * 1024) / 8 * 0.9,
    });
  }
  const scripts = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(r.url());
  });
  return { context, page, cdp, scripts };
}

const figures = [];

// First screen (the viewers' build): the script loaded before the first route shows, and the
// splash's first paint.
if (wanted('first_screen')) {
  const product = await startStandIn(productDir);
  const paints = [];
  let firstScripts = [];
  for (let i = 0; i < 5; i++) {
    const { context, page, scripts } = await phonePage();
    await page.goto(product.url + '/');
    await page.waitForSelector('[data-route="/choose_font"]');
    const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
    paints.push(fcp);
    if (i === 0) firstScripts = [...scripts];
    await context.close();
  }
  const bytes = firstScripts.reduce((sum, u) => sum + servedSizeOf(u, productDir), 0);
  const gzipBytes = firstScripts.reduce((sum, u) => sum + gzipSizeOf(u, productDir), 0);
  product.stop();
  fs.rmSync(product.dataDir, { recursive: true, force: true });
  figures.push(['first screen: compressed script before the first route (brotli, as served)', kb(bytes), 'goal at most 100 KB']);
  figures.push(['first screen: the same script compressed with gzip', kb(gzipBytes), '']);
  figures.push(['first screen: navigation start to splash first paint (4x CPU, median of 5)', ms(median(paints)), '']);
}

// Later issues add their figures below, each in its own block.
const extra = path.join(repoRoot, 'scripts', 'bench');
if (fs.existsSync(extra)) {
  for (const file of fs.readdirSync(extra).filter((f) => f.endsWith('.mjs') && wanted(f.replace(/\.mjs$/, ''))).sort()) {
    const mod = await import(path.join(extra, file));
    try {
      const rows = await mod.default({ browser, standIn, startStandIn, viewersDir, chromiumPath, phonePage, gzipSizeOf, kb, ms, median, repoRoot });
      figures.push(...rows);
    } catch (error) {
      // One block that fails loses only its own figures.
      figures.push([`${file}: failed`, 'n/a', String(error instanceof Error ? error.message : error).split('\n')[0]]);
    }
  }
}

await browser.close();
standIn.stop();
fs.rmSync(standIn.dataDir, { recursive: true, force: true });

const width = Math.max(...figures.map((f) => f[0].length));
console.log('\nVeltrix benchmark');
for (const [name, value, note] of figures) console.log(`${name.padEnd(width)}  ${value.padStart(10)}  ${note}`);
