// Start-up as a viewer meets it, on the viewers' build, with the clock at navigation start:
// Lighthouse's mobile profile (150 ms round trip, 1.6 Mbps down, 750 kbps up, 4x CPU slowdown).
// - Signed-in cold start (empty browser cache, session stored): largest contentful paint, the
//   moment the home tab's first three posters are decoded, and the bytes moved before each (on the
//   wire, headers included).
// - The same browser again (warm: files and answers fetched once).
// - First start (nothing stored): the first-run screen painted.
// - The signed-in cold start again on a slow 3G link (400 ms round trip, 400 kbps each way, 4x CPU),
//   as many viewers outside the cities have: there every KB before the largest paint shows first.

const runs = 3;
const profile = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const slow3g = { latency: 400, downloadThroughput: (400 * 1024) / 8, uploadThroughput: (400 * 1024) / 8 };

/** What the page watches from its first moment: largest contentful paint and the posters. */
function watch() {
  const w = window;
  w.__vxStart = { lcp: NaN, posters: NaN, firstRun: NaN };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__vxStart.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const check = () => {
    const s = w.__vxStart;
    if (
      Number.isNaN(s.firstRun) &&
      document.querySelector(
        '[data-route="/choose_font"] .vx-choose-font, [data-route="/choose_font"] button',
      )
    ) {
      requestAnimationFrame(() => {
        s.firstRun = performance.now();
        console.debug('vx-start firstRun');
      });
    }
    const section = document.querySelector('[data-route="/main"] .vx-section');
    const images = section
      ? [...section.querySelectorAll('[role="listitem"] .vx-network-image')].slice(0, 3)
      : [];
    if (
      Number.isNaN(s.posters) &&
      !s.waiting &&
      images.length === 3 &&
      images.every((i) => i.getAttribute('data-image-state') === 'loaded')
    ) {
      s.waiting = true;
      // Loaded and decoded: the next frame shows them.
      Promise.all(
        images.map((i) =>
          i
            .querySelector('img')
            ?.decode()
            .catch(() => undefined),
        ),
      ).then(() =>
        requestAnimationFrame(() => {
          s.posters = performance.now();
          console.debug('vx-start posters');
        }),
      );
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * The document and every file that ended by `moment` (ms after navigation start), each with the
 * size the page's timing gives it. That size counts every answer's headers as 300 bytes, whatever
 * they are; the bytes on the wire come from the browser's network log (`recordWireBytes`).
 */
function filesBefore(moment) {
  const nav = performance.getEntriesByType('navigation')[0];
  const files = nav ? [[nav.name, nav.transferSize]] : [];
  for (const r of performance.getEntriesByType('resource'))
    if (r.responseEnd <= moment) files.push([r.name, r.transferSize]);
  return files;
}

/**
 * What each answer really moved, headers included, by address, in the order the answers ended:
 * read from the browser's network log (an answer from the browser's cache moved nothing).
 */
function recordWireBytes(cdp) {
  const addresses = new Map();
  const bytes = new Map();
  cdp.on('Network.responseReceived', (e) => addresses.set(e.requestId, e.response.url));
  cdp.on('Network.loadingFinished', (e) => {
    const url = addresses.get(e.requestId);
    if (url === undefined) return;
    if (!bytes.has(url)) bytes.set(url, []);
    bytes.get(url).push(e.encodedDataLength);
  });
  return bytes;
}

/** The bytes on the wire of the files listed (the page's own size where the log has none). */
function wireBytesOf(files, wire) {
  const left = new Map([...wire].map(([url, sizes]) => [url, [...sizes]]));
  let total = 0;
  for (const [url, pageSize] of files) total += left.get(url)?.shift() ?? pageSize;
  return total;
}

async function throttledPage(browser, storage, network = profile) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  const wire = recordWireBytes(cdp);
  if (storage) {
    await page.addInitScript((values) => {
      if (sessionStorage.getItem('vx-bench-seeded')) return;
      sessionStorage.setItem('vx-bench-seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, storage);
  }
  await page.addInitScript(watch);
  return { context, page, wire };
}

async function measure({ page, wire }, url, until) {
  // The page says when the moment has come: polling it from here (waitForFunction) would first put
  // Playwright's own large script into the page, and compiling it takes the main thread for about
  // 100 ms at 4x slowdown, in the middle of the start.
  const reached = page.waitForEvent('console', {
    predicate: (m) => m.text() === `vx-start ${until}`,
    timeout: 120_000,
  });
  wire.clear();
  await page.goto(url + '/');
  await reached;
  // Largest contentful paint settles with the posters (it stops at the first input or scroll).
  await page.waitForTimeout(500);
  const seen = await page.evaluate(
    ([filesBeforeSource, key]) => {
      const files = new Function('moment', `return (${filesBeforeSource})(moment)`);
      const s = window.__vxStart;
      return { lcp: s.lcp, moment: s[key], lcpFiles: files(s.lcp), momentFiles: files(s[key]) };
    },
    [filesBefore.toString(), until],
  );
  return {
    lcp: seen.lcp,
    moment: seen.moment,
    lcpBytes: wireBytesOf(seen.lcpFiles, wire),
    lcpPageBytes: seen.lcpFiles.reduce((sum, [, size]) => sum + size, 0),
    momentBytes: wireBytesOf(seen.momentFiles, wire),
  };
}

export default async function startupBench({
  browser,
  startStandIn,
  viewerStorage,
  viewersDir,
  ms,
  kb,
  median,
}) {
  const product = await startStandIn(viewersDir);
  const cold = [];
  const warm = [];
  const firstRun = [];
  const slowCold = [];
  try {
    for (let i = 0; i < runs; i++) {
      const storage = await viewerStorage(product.url);
      const signedIn = await throttledPage(browser, storage);
      cold.push(await measure(signedIn, product.url, 'posters'));
      await signedIn.page.waitForTimeout(1500);
      warm.push(await measure(signedIn, product.url, 'posters'));
      await signedIn.context.close();

      const fresh = await throttledPage(browser, null);
      firstRun.push((await measure(fresh, product.url, 'firstRun')).moment);
      await fresh.context.close();

      const slow = await throttledPage(browser, await viewerStorage(product.url), slow3g);
      slowCold.push(await measure(slow, product.url, 'posters'));
      await slow.context.close();
    }
  } finally {
    await product.stop();
  }
  const pick = (xs, key) => median(xs.map((x) => x[key]));
  return [
    [
      'start-up, signed in, cold: largest contentful paint (Lighthouse mobile profile, median of 3)',
      ms(pick(cold, 'lcp')),
      `goal under 2500 ms; ${kb(pick(cold, 'lcpBytes'))} moved before it (goal at most 140 KB; ` +
        `${kb(pick(cold, 'lcpPageBytes'))} by the page's own count, every answer's headers as 300 bytes)`,
    ],
    [
      'start-up, signed in, cold: three home posters decoded',
      ms(pick(cold, 'moment')),
      `goal under 2500 ms; ${kb(pick(cold, 'momentBytes'))} moved before them`,
    ],
    [
      'start-up, signed in, warm: largest contentful paint',
      ms(pick(warm, 'lcp')),
      `goal under 1000 ms; ${kb(pick(warm, 'lcpBytes'))} moved before it`,
    ],
    [
      'start-up, signed in, warm: three home posters decoded',
      ms(pick(warm, 'moment')),
      `goal under 1000 ms; ${kb(pick(warm, 'momentBytes'))} moved before them`,
    ],
    ['first start (nothing stored): first-run screen painted', ms(median(firstRun)), 'goal under 1500 ms'],
    [
      'start-up, signed in, cold, slow 3G (400 ms round trip, 400 kbps, 4x CPU): largest contentful paint',
      ms(pick(slowCold, 'lcp')),
      `${kb(pick(slowCold, 'lcpBytes'))} moved before it`,
    ],
    [
      'start-up, signed in, cold, slow 3G: three home posters decoded',
      ms(pick(slowCold, 'moment')),
      `${kb(pick(slowCold, 'momentBytes'))} moved before them`,
    ],
  ];
}
