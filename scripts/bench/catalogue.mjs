import fs from 'node:fs';
import path from 'node:path';

// Home tab figures: from the home tab being shown to the first section's posters painted, with an
// empty cache (cold) and with the answers and files already fetched once (warm), and the compressed
// script that the home tab loads beyond what the app had loaded before it. 4x CPU slowdown and the
// "slow 4G" network profile.

const runs = 3;

/** Opens "/home" and resolves with the milliseconds until the first section's first posters are painted. */
async function timeHome(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const start = performance.now();
        window.__vx.navigate('/home');
        const deadline = start + 60_000;
        const check = () => {
          const section = document.querySelector('[data-route="/home"] .vx-section');
          const tiles = section
            ? [...section.querySelectorAll('[role="listitem"] .vx-network-image')].slice(0, 3)
            : [];
          if (tiles.length > 0 && tiles.every((t) => t.getAttribute('data-image-state') === 'loaded')) {
            // The frame after the last poster loaded is the one that shows it.
            requestAnimationFrame(() => resolve(performance.now() - start));
            return;
          }
          if (performance.now() > deadline) reject(new Error('the home posters never showed'));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/** Waits until the page has fetched nothing new for a second (the shell polls for notifications, so
 * the network is never idle for long), or 30 s at most. */
async function settle(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const end = performance.now() + 30_000;
        let count = performance.getEntriesByType('resource').length;
        let quietSince = performance.now();
        const tick = () => {
          const now = performance.getEntriesByType('resource').length;
          if (now !== count) {
            count = now;
            quietSince = performance.now();
          }
          if (performance.now() - quietSince > 1000 || performance.now() > end) resolve(undefined);
          else setTimeout(tick, 100);
        };
        tick();
      }),
  );
}

async function openMain(page, url) {
  await page.goto(url + '/');
  await page.waitForURL(/\/main$/);
  await settle(page);
}

/** The scripts every screen loads first: the entry script and what index.html preloads. */
function entryScripts(repoRoot) {
  const html = fs.readFileSync(path.join(repoRoot, 'app', 'dist-test', 'index.html'), 'utf8');
  return new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]));
}

export default async function catalogueBench({
  standIn,
  signedInPage,
  gzipSizeOf,
  kb,
  ms,
  median,
  repoRoot,
}) {
  const entry = entryScripts(repoRoot);
  const cold = [];
  const warm = [];
  let homeScriptBytes = 0;
  let workerScriptBytes = 0;
  for (let i = 0; i < runs; i++) {
    const { context, page, scripts } = await signedInPage(standIn, { network: true });
    await openMain(page, standIn.url);
    cold.push(await timeHome(page));
    if (i === 0) {
      await settle(page);
      // What a signed-in start fetched beyond the entry scripts for the shell and the home tab; the
      // background workers (response cache, downloads) and the test hooks are counted apart.
      const extra = [...new Set(scripts)].filter((u) => !entry.has(new URL(u).pathname));
      const isWorker = (u) => /\/assets\/(cache_worker|download_worker)-/.test(new URL(u).pathname);
      const isHook = (u) => /test_hooks-/.test(new URL(u).pathname);
      homeScriptBytes = extra
        .filter((u) => !isWorker(u) && !isHook(u))
        .reduce((sum, u) => sum + gzipSizeOf(u), 0);
      workerScriptBytes = extra.filter(isWorker).reduce((sum, u) => sum + gzipSizeOf(u), 0);
    }
    // Warm: the same browser again, its files and answers fetched once already.
    await openMain(page, standIn.url);
    warm.push(await timeHome(page));
    await context.close();
  }
  return [
    [
      'home tab: tab shown to posters, cold (slow 4G, 4x CPU, median of 3; start-up is timed apart)',
      ms(median(cold)),
      '',
    ],
    ['home tab: tab shown to posters, warm (slow 4G, 4x CPU, median of 3)', ms(median(warm)), 'goal 300 ms'],
    ['home tab: compressed script of the shell and the home tab', kb(homeScriptBytes), 'goal 60 KB'],
    [
      'background workers started with it (response cache, downloads)',
      kb(workerScriptBytes),
      'shared by every screen',
    ],
  ];
}
