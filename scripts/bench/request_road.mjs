// Request road: a GET answered from the response cache against the same GET sent to the stand-in
// on loopback, and the cache's disk store with 10,000 entries, in Chromium and in Node.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Samples per series in both runtimes. The Chromium figures time 20 cached calls per sample, so
 * 200 rounds make 4,000 cached calls there and 200 in Node.
 */
const rounds = 200;
const entries = 10_000;
/**
 * Rounds to a whole number and groups the thousands whatever the machine's locale: 2345.6 gives
 * "2,346 /s".
 */
const rate = (n) => `${Math.round(n).toLocaleString('en-US')} /s`;
/**
 * Three decimals, because a cached answer takes a fraction of a millisecond: 0.1537 gives "0.154
 * ms".
 */
const msFine = (n) => `${n.toFixed(3)} ms`;

async function browserFigures(browser, standIn, median) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(standIn.url + '/');
  // The page's load can finish before the app has set its hook on the window, and the calls below
  // need it.
  await page.waitForFunction(() => Boolean(window.__vx?.apiGet));
  // The function runs inside the page and can't see this module's constants, so `rounds` is handed
  // over as an argument.
  const timings = await page.evaluate(
    async ({ rounds }) => {
      const vx = window.__vx;
      const path = `/test/echo/bench-${Date.now()}`;
      await vx.apiGet(path, { page_index: 0 });
      const cached = [];
      const network = [];
      // A page's clock ticks in steps of 0.1 ms, about the time of one cached answer: each cached
      // sample times a batch of 20 and gives the time of one.
      const batch = 20;
      for (let i = 0; i < rounds; i++) {
        let t0 = performance.now();
        // Awaited one by one: started together, the calls would overlap and the division would no
        // longer give the time of one. A batch of 3 ms records 0.15 ms.
        for (let j = 0; j < batch; j++) await vx.apiGet(path, { page_index: 0 });
        cached.push((performance.now() - t0) / batch);
        t0 = performance.now();
        // The third argument sends the same GET past the cached answer. Alternating both kinds in
        // one loop spreads any drift of the machine over both medians.
        await vx.apiGet(path, { page_index: 0 }, true);
        network.push(performance.now() - t0);
      }
      return { cached, network };
    },
    { rounds },
  );
  const store = await page.evaluate(() => window.__vx.cacheStore());
  const disk = await page.evaluate((n) => window.__vx.cacheBench(n), entries);
  await context.close();
  return { cached: median(timings.cached), network: median(timings.network), store, disk };
}

async function nodeFigures(standIn, median, repoRoot) {
  const { tsImport } = await import('tsx/esm/api');
  const from = pathToFileURL(path.join(repoRoot, 'scripts', 'bench', 'request_road.mjs')).href;
  const road = await tsImport(path.join(repoRoot, 'scripts/bench/request_road_node.ts'), from);
  road.overrideApiBaseUrl(standIn.url + '/v1');
  const p = `/test/echo/bench-node-${Date.now()}`;
  await road.apiGet(p, { page_index: 0 });
  const cached = [];
  const network = [];
  for (let i = 0; i < rounds; i++) {
    // Node's clock is fine enough to time a single cached call, so no batches here.
    let t0 = performance.now();
    await road.apiGet(p, { page_index: 0 });
    cached.push(performance.now() - t0);
    t0 = performance.now();
    await road.apiGet(p, { page_index: 0 }, true);
    network.push(performance.now() - t0);
  }
  const disk = await (await road.openCacheStore()).bench(entries);
  return { cached: median(cached), network: median(network), disk };
}

export default async ({ browser, standIn, median, repoRoot }) => {
  // One runtime after the other, so that they don't compete for the processor while being timed.
  const b = await browserFigures(browser, standIn, median);
  const n = await nodeFigures(standIn, median, repoRoot);
  // Each row is a label, a figure and a note. The ratios divide medians: 6 ms over 0.15 ms gives
  // "40.0x".
  return [
    ['request road (Chromium): cached GET, median of 200 batches of 20', msFine(b.cached), 'goal under 2 ms'],
    ['request road (Chromium): same GET to the stand-in on loopback, median', msFine(b.network), ''],
    [
      'request road (Chromium): loopback / cached',
      `${(b.network / b.cached).toFixed(1)}x`,
      'goal at least 20x',
    ],
    [
      `response cache (Chromium, ${b.store.persistent ? 'OPFS' : 'memory'}): writes with ${entries} entries (each its own put, grouped per moment)`,
      rate(b.disk.writesPerSecond),
      `goal at least 2,000 /s; ${b.store.description}`,
    ],
    [
      `response cache (Chromium, ${b.store.persistent ? 'OPFS' : 'memory'}): reads with ${entries} entries`,
      rate(b.disk.readsPerSecond),
      '',
    ],
    ['request road (Node): cached GET, median of 200', msFine(n.cached), ''],
    ['request road (Node): loopback / cached', `${(n.network / n.cached).toFixed(1)}x`, ''],
    [`response cache (Node, memory): writes with ${entries} entries`, rate(n.disk.writesPerSecond), ''],
    [`response cache (Node, memory): reads with ${entries} entries`, rate(n.disk.readsPerSecond), ''],
  ];
};
