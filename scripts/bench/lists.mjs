// Long lists: search results of a feed, my movies and my orders, each grown to 1,000 rows by the
// list's own load-more, then scrolled with a touch gesture at 4x CPU slowdown. Prints the page's
// element count, the 95th-percentile main-thread time of a frame while scrolling (from the frame's
// first scroll event to the end of its rendering), and whether the end of the list says so.

const rows = 1000;

async function post(standIn, path, body) {
  const response = await fetch(standIn.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** Scrolls the list to its end until it holds `rows` items and says there is no more. */
async function growList(page, route, countOf) {
  const scroller = page.locator(`[data-route="${route}"] .vx-paged-list`);
  await scroller.waitFor();
  for (let i = 0; i < 200; i++) {
    const status = await scroller.getAttribute('data-load-status');
    if (status === 'noMore') break;
    if (status === 'failed') throw new Error(`${route}: a page failed to load`);
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(50);
  }
  return countOf(page);
}

async function scrollFrames(page, cdp, route) {
  const scroller = page.locator(`[data-route="${route}"] .vx-paged-list`);
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await scroller.evaluate((el) => {
    const costs = [];
    let frameStart = null;
    el.addEventListener('scroll', () => (frameStart ??= performance.now()), { capture: true, passive: true });
    const channel = new MessageChannel();
    let pending = [];
    channel.port1.onmessage = () => {
      const start = pending.shift();
      if (start !== undefined) costs.push(performance.now() - start);
    };
    const tick = () => {
      if (frameStart !== null) {
        pending.push(frameStart);
        frameStart = null;
        channel.port2.postMessage(0);
      }
      if (!window.__vxFramesDone) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    window.__vxFrameCosts = costs;
  });
  const box = await scroller.boundingBox();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Finger drags up the list, one touch point moved a little every frame's worth of time.
  const x = Math.round(box.x + box.width / 2);
  for (let drag = 0; drag < 8; drag++) {
    const fromY = Math.round(box.y + box.height * 0.85);
    const toY = Math.round(box.y + box.height * 0.15);
    const steps = 30;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
    for (let step = 1; step <= steps; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: Math.round(fromY + ((toY - fromY) * step) / steps) }],
      });
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const costs = await page.evaluate(() => {
    window.__vxFramesDone = true;
    return window.__vxFrameCosts;
  });
  const sorted = [...costs].sort((a, b) => a - b);
  return { p95: sorted[Math.floor(sorted.length * 0.95)] ?? NaN, frames: costs.length };
}

export default async function listsBench({ standIn, signedInPage, ms }) {
  await post(standIn, '/v1/test/catalogue/copies', { count: rows, feed: 'popular' });
  await post(standIn, '/v1/test/library/fill', { count: rows });
  const lists = [
    {
      name: 'search results (a feed)',
      route: '/search_results',
      open: async (page) => {
        await page
          .locator('[data-section="ID_Popular"]')
          .getByRole('button', { name: 'View All', exact: true })
          .click();
      },
    },
    {
      name: 'my movies',
      route: '/my_movies',
      open: (page) => page.evaluate(() => window.__vx.navigate('/my_movies')),
    },
    {
      name: 'my orders',
      route: '/order_movies',
      open: (page) => page.evaluate(() => window.__vx.navigate('/order_movies')),
    },
  ];
  const figures = [];
  for (const list of lists) {
    // The CPU is slowed only while the list scrolls.
    const { context, page, cdp } = await signedInPage(standIn, { cpu: false });
    await page.goto(standIn.url + '/');
    await page.waitForURL(/\/main$/);
    await list.open(page);
    await page.waitForURL(new RegExp(`${list.route}$`));
    const count = await growList(page, list.route, (p) =>
      p
        .locator(`[data-route="${list.route}"] [data-item-count]`)
        .getAttribute('data-item-count')
        .then(Number),
    );
    const nodes = await page.evaluate(
      (route) => ({
        page: document.getElementsByTagName('*').length,
        list: document.querySelector(`[data-route="${route}"]`)?.getElementsByTagName('*').length ?? NaN,
      }),
      list.route,
    );
    const frames = await scrollFrames(page, cdp, list.route);
    const endText = await page.locator(`[data-route="${list.route}"] .vx-paged-list__footer`).innerText();
    figures.push([
      `list of ${list.name}: rows loaded by load-more`,
      String(count),
      `goal ${rows}+, end says "${endText.trim()}"`,
    ]);
    figures.push([
      `list of ${list.name}: elements in the page (in the list's screen)`,
      `${nodes.page} (${nodes.list})`,
      'goal under 800',
    ]);
    figures.push([
      `list of ${list.name}: frame while scrolling, p95 (4x CPU, ${frames.frames} frames)`,
      ms(frames.p95),
      'goal under 16 ms',
    ]);
    await context.close();
  }
  return figures;
}
