// Lighthouse (12, the version that runs on Node 20) as the outside judge: a mobile run (its
// default profile: simulated 150 ms round trip, 1.6 Mbps, 4x CPU) of the signed-in home, on the
// viewers' build, with the stored session kept and the browser cache empty.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export default async function lighthouseBench({ startStandIn, viewerStorage, viewersDir, chromiumPath, ms, kb }) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const product = await startStandIn(viewersDir);
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrix-lighthouse-'));
  const flags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  // Chromium refuses to start as root with its sandbox on; viewers never run it so.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath, chromeFlags: flags, userDataDir: profileDir });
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
    const lhr = result.lhr;
    // LH_REPORT=file keeps the whole report, for a look at what the figures are made of.
    if (process.env.LH_REPORT) fs.writeFileSync(process.env.LH_REPORT, JSON.stringify(lhr));
    const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
    const score = (id) => String(Math.round((lhr.categories[id]?.score ?? NaN) * 100));
    const failing = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 1 && lhr.categories.accessibility.auditRefs.some((r) => r.id === a.id && r.weight > 0))
      .map((a) => a.id);
    return [
      ['Lighthouse (mobile, signed-in home, session kept, cache empty): performance', score('performance'), 'goal at least 95'],
      ['Lighthouse: accessibility', score('accessibility'), failing.length ? `goal 100; failing: ${failing.join(', ')}` : 'goal 100'],
      ['Lighthouse: first contentful paint', ms(audit('first-contentful-paint')), ''],
      ['Lighthouse: largest contentful paint', ms(audit('largest-contentful-paint')), ''],
      ['Lighthouse: total blocking time', ms(audit('total-blocking-time')), ''],
      ['Lighthouse: cumulative layout shift', audit('cumulative-layout-shift').toFixed(3), ''],
      ['Lighthouse: speed index', ms(audit('speed-index')), ''],
      ['Lighthouse: bytes moved', kb(audit('total-byte-weight')), ''],
      ['Lighthouse: final address', String(lhr.finalDisplayedUrl ?? lhr.finalUrl).replace(product.url, ''), 'the signed-in home is "/main"'],
    ];
  } finally {
    await chrome.kill();
    await product.stop();
    fs.rmSync(profileDir, { recursive: true, force: true });
  }
}
