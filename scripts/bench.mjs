// npm run bench: builds the client, starts the stand-in, and prints the figures we keep budgets for.
// Every figure is measured in a real Chromium on this machine; nothing here is a pass/fail test.
// `npm run bench -- first_screen request_road` runs only the named blocks (file names in
// scripts/bench/, and "first_screen").
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { ensureChromium, ensurePackages, repoRoot, run } from './env_check.mjs';

ensurePackages();
// The scripts written in TypeScript load once the packages (tsx among them) are installed.
const { tsImport } = await import('tsx/esm/api');
const { compressClient } = await tsImport('./compress_client.ts', import.meta.url);
const { startStandInProcess } = await tsImport('./stand_in_process.ts', import.meta.url);
const only = process.argv.slice(2);
const wanted = (name) => only.length === 0 || only.includes(name);
const chromiumPath = ensureChromium();
// The first screen is measured on the build viewers get; the other figures need the test hooks build.
const productDir = path.join(repoRoot, '.tmp', 'bench-product');
// BENCH_CLIENT_DIR measures another build of the viewers' client (an older one, for comparison).
const viewersDir = process.env.BENCH_CLIENT_DIR ? path.resolve(process.env.BENCH_CLIENT_DIR) : productDir;
if (
  run('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', productDir, '--emptyOutDir'], {
    env: { ...process.env, VITE_TEST_HOOKS: '' },
  }) !== 0
)
  process.exit(1);
if (
  run('npx', ['vite', 'build', '--logLevel', 'error'], { env: { ...process.env, VITE_TEST_HOOKS: '1' } }) !==
  0
)
  process.exit(1);
compressClient(productDir);
if (viewersDir !== productDir) compressClient(viewersDir);
compressClient(path.join(repoRoot, 'app', 'dist-test'));

const { chromium } = await import('@playwright/test');

/** The stand-in serving a built client (the test hooks build unless another is named). */
function startStandIn(clientDir = path.join(repoRoot, 'app', 'dist-test')) {
  return startStandInProcess({ clientDir, dataPrefix: 'veltrix-bench-', showErrors: true });
}

/** The built file behind an address of the stand-in. */
const builtFile = (urlPath, distDir) => path.join(distDir, decodeURIComponent(new URL(urlPath).pathname));

function gzipSizeOf(urlPath, distDir = path.join(repoRoot, 'app', 'dist-test')) {
  const file = builtFile(urlPath, distDir);
  if (!fs.existsSync(file)) return 0;
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/** The bytes the stand-in sends for a file: its brotli copy (every browser here accepts it), else gzip. */
function servedSizeOf(urlPath, distDir = path.join(repoRoot, 'app', 'dist-test')) {
  const file = builtFile(urlPath, distDir);
  for (const copy of [file + '.br', file + '.gz', file])
    if (fs.existsSync(copy)) return fs.statSync(copy).size;
  return 0;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${n.toFixed(0)} ms`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const standIn = await startStandIn();
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

/** A fresh phone-sized page with 4x CPU slowdown (unless `cpu` is false); `network` optionally throttles like "slow 4G". */
async function phonePage({ network = false, cpu = true } = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 562.5,
      downloadThroughput: ((1.4 * 1024 * 1024) / 8) * 0.9,
      uploadThroughput: ((675 * 1024) / 8) * 0.9,
    });
  }
  const scripts = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(r.url());
  });
  return { context, page, cdp, scripts };
}

/**
 * What a device keeps in its store (keys and JSON texts as the client writes them) for a fresh
 * session of the seeded viewer on the stand-in at `url`.
 */
async function viewerStorage(url) {
  const response = await fetch(`${url}/v1/test/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'viewer@veltrix.test' }),
  });
  if (!response.ok) throw new Error(`a test session: ${response.status} ${await response.text()}`);
  const session = await response.json();
  const values = {
    FontAssigned: true,
    Language: 'English',
    AccessToken: session.token,
    Player: JSON.stringify(session.player),
    User: JSON.stringify({ ...session.user, player_id: session.player._id }),
  };
  return Object.fromEntries(
    Object.entries(values).map(([key, value]) => [`CapacitorStorage.${key}`, JSON.stringify(value)]),
  );
}

/** A phone page (as `phonePage` makes it) whose store holds a fresh session of the seeded viewer. */
async function signedInPage(standIn, options) {
  const stored = await viewerStorage(standIn.url);
  const opened = await phonePage(options);
  await opened.page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  return opened;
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
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    paints.push(fcp);
    if (i === 0) firstScripts = [...scripts];
    await context.close();
  }
  const bytes = firstScripts.reduce((sum, u) => sum + servedSizeOf(u, productDir), 0);
  const gzipBytes = firstScripts.reduce((sum, u) => sum + gzipSizeOf(u, productDir), 0);
  await product.stop();
  figures.push([
    'first screen: compressed script before the first route (brotli, as served)',
    kb(bytes),
    'goal at most 100 KB',
  ]);
  figures.push(['first screen: the same script compressed with gzip', kb(gzipBytes), '']);
  figures.push([
    'first screen: navigation start to splash first paint (4x CPU, median of 5)',
    ms(median(paints)),
    '',
  ]);
}

// Every file in scripts/bench/ adds its figures as a block of its own.
const extra = path.join(repoRoot, 'scripts', 'bench');
if (fs.existsSync(extra)) {
  for (const file of fs
    .readdirSync(extra)
    .filter((f) => f.endsWith('.mjs') && wanted(f.replace(/\.mjs$/, '')))
    .sort()) {
    const mod = await import(path.join(extra, file));
    try {
      const rows = await mod.default({
        browser,
        standIn,
        startStandIn,
        viewersDir,
        chromiumPath,
        phonePage,
        signedInPage,
        viewerStorage,
        gzipSizeOf,
        kb,
        ms,
        median,
        repoRoot,
      });
      figures.push(...rows);
    } catch (error) {
      // One block that fails loses only its own figures.
      figures.push([
        `${file}: failed`,
        'n/a',
        String(error instanceof Error ? error.message : error).split('\n')[0],
      ]);
    }
  }
}

await browser.close();
await standIn.stop();

const width = Math.max(...figures.map((f) => f[0].length));
console.log('\nVeltrix benchmark');
for (const [name, value, note] of figures)
  console.log(`${name.padEnd(width)}  ${value.padStart(10)}  ${note}`);
