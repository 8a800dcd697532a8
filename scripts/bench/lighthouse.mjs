// Lighthouse (12, the version that runs on Node 20) as the outside judge: three consecutive mobile
// runs (its default profile: simulated 150 ms round trip, 1.6 Mbps, 4x CPU) of the signed-in home,
// on the viewers' build, each in a fresh browser with the stored session kept and the cache empty.
// The score is printed as the median and the lowest of the three, so that a run that only just
// passes shows; the other figures are the runs' medians.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const runs = 3;

/** One Lighthouse run in a browser of its own; gives its report. */
async function runOnce({ product, viewerStorage, chromiumPath, lighthouse, chromeLauncher }) {
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrix-lighthouse-'));
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start as root with its sandbox on; viewers never run it so.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    chromeFlags: flags,
    userDataDir: profileDir,
  });
  try {
    const stored = await viewerStorage(product.url);
    // The session goes into the origin's storage from a page of the stand-in that is not the app, so
    // that the browser cache stays empty.
    const { chromium } = await import('@playwright/test');
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${product.url}/v1/test/recorded?prefix=none`);
    await page.evaluate((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, stored);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
    await browser.close();

    const result = await lighthouse(`${product.url}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: true,
    });
    return result.lhr;
  } finally {
    await chrome.kill();
    fs.rmSync(profileDir, { recursive: true, force: true });
  }
}

export default async function lighthouseBench({
  startStandIn,
  viewerStorage,
  viewersDir,
  chromiumPath,
  ms,
  kb,
  median,
}) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const product = await startStandIn(viewersDir);
  const reports = [];
  try {
    for (let i = 0; i < runs; i++) {
      const lhr = await runOnce({ product, viewerStorage, chromiumPath, lighthouse, chromeLauncher });
      // LH_REPORT=file keeps the whole reports (file-1.json, …), for a look at what the figures are made of.
      if (process.env.LH_REPORT)
        fs.writeFileSync(process.env.LH_REPORT.replace(/(\.json)?$/, `-${i + 1}.json`), JSON.stringify(lhr));
      reports.push(lhr);
    }
  } finally {
    await product.stop();
  }
  const scores = (id) => reports.map((lhr) => Math.round((lhr.categories[id]?.score ?? NaN) * 100));
  const audits = (id) => reports.map((lhr) => lhr.audits[id]?.numericValue ?? NaN);
  const performance = scores('performance');
  const accessibility = scores('accessibility');
  const failing = [
    ...new Set(
      reports.flatMap((lhr) =>
        Object.values(lhr.audits)
          .filter(
            (a) =>
              a.score !== null &&
              a.score < 1 &&
              lhr.categories.accessibility.auditRefs.some((r) => r.id === a.id && r.weight > 0),
          )
          .map((a) => a.id),
      ),
    ),
  ];
  const lcp = audits('largest-contentful-paint');
  const addresses = [
    ...new Set(reports.map((lhr) => String(lhr.finalDisplayedUrl ?? lhr.finalUrl).replace(product.url, ''))),
  ];
  const title = `Lighthouse (mobile, signed-in home, session kept, cache empty; ${runs} runs)`;
  return [
    [
      `${title}: performance, median`,
      String(median(performance)),
      `goal at least 95 in every run; runs ${performance.join(', ')}`,
    ],
    ['Lighthouse: performance, lowest', String(Math.min(...performance)), 'goal at least 95'],
    [
      'Lighthouse: accessibility, lowest',
      String(Math.min(...accessibility)),
      failing.length ? `goal 100; failing: ${failing.join(', ')}` : 'goal 100',
    ],
    ['Lighthouse: first contentful paint, median', ms(median(audits('first-contentful-paint'))), ''],
    [
      'Lighthouse: largest contentful paint, median',
      ms(median(lcp)),
      `runs ${lcp.map((v) => v.toFixed(0)).join(', ')} ms`,
    ],
    ['Lighthouse: total blocking time, median', ms(median(audits('total-blocking-time'))), ''],
    ['Lighthouse: cumulative layout shift, median', median(audits('cumulative-layout-shift')).toFixed(3), ''],
    ['Lighthouse: speed index, median', ms(median(audits('speed-index'))), ''],
    ['Lighthouse: bytes moved, median', kb(median(audits('total-byte-weight'))), ''],
    ['Lighthouse: final address', addresses.join(', '), 'the signed-in home is "/main"'],
  ];
}
