// Player figures: from the tap on Watch to the first decoded frame of the movie, for the HLS stream
// (through hls.js) and for the mp4 file, and from the tap on the top bar's live-TV button to the
// first decoded frame of the live channel, side by side, on loopback with 4x CPU slowdown. Also the
// compressed script the details page loads of its own, and that hls.js waits for a player to open.

const runs = 5;
const freeMovie = 'b7db5896815d76dfb734b17c';

async function post(standIn, pathname, body) {
  return (
    await fetch(`${standIn.url}${pathname}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json();
}

/** Opens the free movie's details; gives the scripts the page loaded for it. */
async function openDetails(page, scripts, origin) {
  await page.goto(origin + '/');
  await page.waitForURL(/\/main$/);
  await page.waitForSelector('[data-route="/main"]');
  // The home tab's carousels load their code once the first screen has been painted; the details'
  // own scripts are those that come after that.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-route="/main"] .vx-banner-carousel__slide').length > 1,
  );
  const before = scripts.length;
  await page.evaluate((id) => window.__vxCatalogue.openMovie(id), freeMovie);
  await page.waitForSelector('[data-screen="movie_details"] [data-testid="watch-button"]:not([disabled])');
  return scripts.slice(before);
}

/** Opens the main shell and waits for the live-TV channel to be known. */
async function openShell(page, origin) {
  await page.goto(origin + '/');
  await page.waitForURL(/\/main$/);
  await page.waitForSelector('[data-route="/main"]');
  await page.waitForFunction(() => window.__vx.appState().liveTvChannelId !== null);
}

/** Taps Watch (or another button); gives the milliseconds from the tap to the player's first decoded frame. */
async function timeWatch(page, selector = '[data-testid="watch-button"]') {
  await page.evaluate(() => {
    window.__vxTap = null;
    window.addEventListener('touchstart', () => (window.__vxTap ??= performance.now()), {
      capture: true,
      once: true,
    });
    performance.clearMarks('vx-player-first-frame');
  });
  await page.tap(selector);
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const deadline = performance.now() + 30_000;
        const check = () => {
          const mark = performance.getEntriesByName('vx-player-first-frame')[0];
          if (mark && window.__vxTap !== null) resolve(mark.startTime - window.__vxTap);
          else if (performance.now() > deadline) reject(new Error('no frame was decoded'));
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

export default async function playerFigures({ standIn, signedInPage, gzipSizeOf, kb, ms, median }) {
  const rows = [];
  const times = { hls: [], mp4: [], live: [] };
  let ownScripts = [];
  let hlsEarly = false;
  let hlsBytes = 0;
  // Runs alternate between the two sources, so both see the same machine load.
  for (let i = 0; i < runs; i++) {
    for (const source of ['hls', 'mp4', 'live']) {
      await post(standIn, '/v1/test/playback/mp4_streams', { on: source === 'mp4' });
      const { context, page, scripts } = await signedInPage(standIn);
      if (source === 'live') {
        await openShell(page, standIn.url);
        times.live.push(await timeWatch(page, 'button[aria-label="Live TV"]'));
        await context.close();
        continue;
      }
      const loaded = await openDetails(page, scripts, standIn.url);
      if (i === 0 && source === 'hls') {
        ownScripts = loaded;
        hlsEarly = scripts.some((u) => /\/hls[.-][^/]*\.js$/.test(u));
      }
      times[source].push(await timeWatch(page));
      if (source === 'hls' && hlsBytes === 0) {
        const hls = scripts.find((u) => /\/hls[.-][^/]*\.js$/.test(u));
        if (hls) hlsBytes = gzipSizeOf(hls);
      }
      await context.close();
    }
  }
  await post(standIn, '/v1/test/playback/mp4_streams', { on: false });
  rows.push([
    `player: Watch tap to first decoded frame, HLS (4x CPU, loopback, median of ${runs})`,
    ms(median(times.hls)),
    'goal under 1000 ms',
  ]);
  rows.push([
    `player: Watch tap to first decoded frame, mp4 (4x CPU, loopback, median of ${runs})`,
    ms(median(times.mp4)),
    'goal under 1000 ms',
  ]);
  rows.push([
    `live TV: button tap to first decoded frame of the live channel (4x CPU, loopback, median of ${runs})`,
    ms(median(times.live)),
    'goal under 1000 ms',
  ]);
  rows.push([
    'movie details: its own compressed script',
    kb(ownScripts.reduce((sum, u) => sum + gzipSizeOf(u), 0)),
    '',
  ]);
  rows.push([
    'player: hls.js compressed, loaded when a player opens',
    kb(hlsBytes),
    hlsEarly ? 'LOADED BEFORE A PLAYER OPENED' : 'not loaded before',
  ]);
  return rows;
}
