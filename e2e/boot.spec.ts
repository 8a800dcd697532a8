/*
 * Browser tests of how the client starts and moves between its first screens. Most tests prepare
 * storage, listeners or request holds before the first page.goto, because the start reads stored
 * state at once and sends its early messages and requests only then; the page is then judged by
 * its address, its data-route elements, its console prints and its resource list. A fresh browser
 * lands on "/choose_font", a stored font choice alone leads to "/auth_login", and a session leads
 * to "/main". The later groups build their tests from tables, one test per row, so a new start
 * case is a new row. Other tests cover error reports sent to the collector and the order in which
 * the first screen's files are requested.
 */
import { inPage } from './hooks';
import { compileWholeHint } from '../scripts/compile_hint';
import { mainScreenChunkName, startChunkName } from '../scripts/first_screen_chunks';
import { test, expect, pressBrowserBack, presetStorage, signIn } from './fixtures';

/**
 * The few fields read from a browser trace record. Each level under args is optional, since many
 * records carry no stack, so readers must go through optional chaining and treat a missing stack
 * as length 0.
 */
interface TraceEvent {
  name: string;
  args?: { beginData?: { stackTrace?: { functionName: string; url: string }[] } };
}

/** Any built file of the named chunk (its script or its sheet), by its file name or address. */
const chunkFile = (name: string) => new RegExp(`(^|/)${name}-[^/]+$`);
/** The named chunk's script. */
const chunkScript = (name: string) => new RegExp(`(^|/)${name}-[^/]+\\.js$`);

test.describe('start-up and navigation', () => {
  test('under the served content policy the client runs its SQLite worker, plays media and shows pictures', async ({
    page,
    standIn,
    policyViolations,
  }) => {
    // The listener goes on before the sign-in and the navigation, because console messages are not
    // replayed to a listener that is added later.
    const prints: string[] = [];
    page.on('console', (m) => prints.push(m.text()));
    await signIn(page, standIn);
    await page.goto('/');
    await expect(page).toHaveURL(/\/main$/);
    await expect(page.locator('[data-route="/main"] img').first()).toBeVisible();
    // The response cache opens sqlite-wasm in its module worker on the origin-private file system.
    await expect
      .poll(() => prints.some((p) => p.includes('Response cache on the origin-private file system')))
      .toBe(true);
    // This runs inside the page, so the video, the picture and the POST are subject to the policy
    // the page was served with. Requests made from the test process would not be.
    const loaded = await page.evaluate(async () => {
      const refused: string[] = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        refused.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
      // The sample is a stand-in file, not a playable film: what counts is that the policy let it be fetched.
      const video = document.createElement('video');
      video.muted = true;
      video.src = '/media/test/sample_lesson.mp4';
      const picture = new Image();
      picture.src = '/media/ads/shwe-tea-house.svg';
      // Turns a pair of events into a promise that resolves to true or false and never rejects, so
      // one failed load cannot cut the other wait short. The src values are set earlier, yet no
      // event is missed: load events arrive as later tasks, and both elements get their listeners
      // in the same synchronous run.
      const settled = (el: HTMLElement, ok: string, bad: string) =>
        new Promise<boolean>((resolve) => {
          el.addEventListener(ok, () => resolve(true), { once: true });
          el.addEventListener(bad, () => resolve(false), { once: true });
        });
      // The video's result is dropped by the empty slot: loadedmetadata and error are equally good
      // here. It is still awaited, so that a refusal of the media has been recorded before the
      // report is built.
      const [, pictureShown] = await Promise.all([
        settled(video, 'loadedmetadata', 'error'),
        settled(picture, 'load', 'error'),
      ]);
      const report = await fetch('/collect/analytics', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"name":"policy_check"}',
      });
      return { pictureShown, reported: report.status, refused };
    });
    // Comparing the whole object makes a failure print the refused directive and address next to
    // the two results. The refused list covers what happened inside the evaluate call; the
    // fixture's own list is checked separately.
    expect(loaded).toEqual({ pictureShown: true, reported: 200, refused: [] });
    expect(policyViolations).toEqual([]);
  });

  test('shows the splash, then the first route, with no console error', async ({ page, consoleErrors }) => {
    const prints: string[] = [];
    page.on('console', (m) => prints.push(m.text()));
    await page.goto('/');
    // Attached rather than visible is enough here, and waiting for it means the splash message has
    // been printed by the time the next line reads the array without polling.
    await expect(page.locator('[data-route="/choose_font"]')).toBeAttached();
    // On an array, toContain needs an element equal to the whole string, so a message that merely
    // includes these words does not pass.
    expect(prints).toContain('Building splash view');
    await expect(page).toHaveURL(/\/choose_font$/);
    expect(consoleErrors).toEqual([]);
  });

  test("the page's own scripts (the start's code), and no other, open with the line that has them compiled whole as they stream in", async ({
    page,
  }) => {
    // Collects the address of each script response, whether it came from a tag in the page or from
    // a later import. It must be in place before page.goto, or the start's first scripts would be
    // absent from the list.
    const scripts: string[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(r.url());
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/choose_font$/);
    // The src property gives the resolved absolute address, not the attribute as written, so it
    // can be compared directly with the response addresses gathered above.
    const own = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLScriptElement>('script[type="module"][src]')].map((s) => s.src),
    );
    // Without this check, a page with no module script would let the loop below pass without
    // testing anything.
    expect(own.length).toBeGreaterThan(0);
    for (const url of own) expect(scripts).toContain(url);
    const firstLines = await Promise.all(
      scripts.map(
        async (url) => [url, (await (await page.request.get(url)).text()).split('\n', 1)[0]] as const,
      ),
    );
    // Equality of the two sorted lists tests both directions: an own script lacking the hint is
    // missing on the left, and another script carrying it is extra there. Sorting is needed
    // because responses arrive in no fixed order.
    expect(
      firstLines
        .filter(([, line]) => line === compileWholeHint)
        .map(([url]) => url)
        .sort(),
    ).toEqual([...own].sort());
  });

  test("the page's style sheets carry no web font inline: each face stays a file the browser asks for only when it shows", async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/choose_font$/);
    const sheets = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => l.href),
    );
    const texts = await Promise.all(sheets.map(async (url) => (await page.request.get(url)).text()));
    expect(texts.some((text) => text.includes('@font-face'))).toBe(true);
    // The pattern allows spaces and an opening quote after the bracket, so url("data:font/woff2
    // and url( data:font are both caught. The second argument to expect names the offending sheet
    // in a failure.
    for (const [i, text] of texts.entries()) expect(text, sheets[i]).not.toMatch(/url\(\s*["']?data:font/);
  });

  test('English text comes in the small plain-Latin faces; an accented letter brings the whole Latin face', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/choose_font$/);
    // Lists the Raleway files requested so far, by file name. It first waits for
    // document.fonts.ready, so font loads already under way are finished, and then reads the
    // resource timing entries, which also cover requests made before this call.
    const faces = () =>
      page.evaluate(async () => {
        await document.fonts.ready;
        return performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname.split('/').pop() ?? '')
          .filter((name) => name.startsWith('raleway-'));
      });
    await expect
      .poll(faces)
      .toContainEqual(expect.stringMatching(/^raleway-basic-latin-400-normal-.*\.woff2$/));
    // The prefix does not match the small faces, whose names begin "raleway-basic-latin-", so an
    // empty list means the larger face has not been requested up to now.
    expect((await faces()).filter((name) => name.startsWith('raleway-latin-'))).toEqual([]);

    // The first three letters are plain Latin and the last is accented, so drawing this one word
    // needs a face beyond the small one. Setting the family by hand keeps the test independent of
    // the style the body passes on.
    await page.evaluate(() => {
      const word = document.createElement('p');
      word.textContent = 'Café';
      word.style.fontFamily = 'Raleway';
      document.body.append(word);
    });
    await expect.poll(faces).toContainEqual(expect.stringMatching(/^raleway-latin-400-normal-.*\.woff2$/));
    // The second argument makes the check look at the face that covers this letter, so it tests
    // that the face is loaded and not merely requested.
    expect(await page.evaluate(() => document.fonts.check('16px Raleway', 'é'))).toBe(true);
  });

  test('the first start reads no size from a page whose layout is out of date', async ({ page, browser }) => {
    // Such a read lays the whole page out there and then, and again in the next frame once React has
    // drawn. The trace marks each layout a script forced with that script's stack.
    // The page says when the screen is there: polling it from here would lay the page out itself.
    await page.addInitScript(() => {
      const look = () => {
        if (document.querySelector('[data-route="/choose_font"] button'))
          console.debug('first-run screen drawn');
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // The promise is made before the navigation and awaited after it, so the message is caught
    // even if it is printed before page.goto returns.
    const drawn = page.waitForEvent('console', { predicate: (m) => m.text() === 'first-run screen drawn' });
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.stack'],
    });
    // Stopping the trace in finally ends it even when the navigation or the wait fails, so a
    // failure here does not leave the shared browser tracing. The buffer is JSON whose traceEvents
    // array holds the records.
    let events: TraceEvent[] = [];
    try {
      await page.goto('/');
      await drawn;
    } finally {
      events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] })
        .traceEvents;
    }
    // Keeps layout and style records that carry a non-empty script stack. Those without one were
    // run by the browser in its normal frame work and are allowed.
    const forced = events.filter(
      (e) =>
        (e.name === 'Layout' || e.name === 'UpdateLayoutTree') &&
        (e.args?.beginData?.stackTrace?.length ?? 0) > 0,
    );
    expect(
      forced.map(
        (e) =>
          `${e.name} from ${e.args?.beginData?.stackTrace
            ?.slice(0, 4)
            .map((f) => `${f.functionName}@${f.url.split('/').pop()}`)
            .join(' < ')}`,
      ),
    ).toEqual([]);
    // Proves the trace recorded layouts at all; an empty trace would otherwise satisfy the check
    // above.
    expect(events.some((e) => e.name === 'Layout')).toBe(true);
  });

  test('a reload starts again from the splash, whatever the address', async ({ page }) => {
    await page.goto('/settings');
    await expect(page.locator('[data-route="/choose_font"]')).toBeAttached();
    // count() does not wait, so this must come after the first route is attached. Before that it
    // would be 0 whatever the client went on to open.
    expect(await page.locator('[data-route="/settings"]').count()).toBe(0);
  });

  test('a pushed route slides in within 200 ms and the browser back button pops it', async ({
    page,
    standIn,
  }) => {
    // Signed in, so the profile's own load is answered and no sign-in dialog can take the back press.
    await signIn(page, standIn);
    await page.goto('/');
    await expect(page).toHaveURL(/\/main$/);
    await inPage(page, (w) => w.__vx.navigate('/profile'));
    const profile = page.locator('[data-route="/profile"]');
    await expect(profile).toBeVisible();
    await expect(profile).toHaveAttribute('data-transition', 'cupertino');
    // The computed style reports seconds, so 200 ms reads as "0.2s". This checks the animation the
    // style sheet really applies, while the attribute above only names the transition.
    expect(await profile.evaluate((el) => getComputedStyle(el).animationDuration)).toBe('0.2s');
    await expect(page).toHaveURL(/\/profile$/);

    await pressBrowserBack(page);
    await expect(profile).toHaveCount(0);
    await expect(page).toHaveURL(/\/main$/);
    await expect(page.locator('[data-route="/main"]')).toBeVisible();
  });

  test('"/main" fades in; the pages beneath stay mounted but hidden', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/choose_font$/);
    await inPage(page, (w) => w.__vx.navigate('/main'));
    const main = page.locator('[data-route="/main"]');
    await expect(main).toHaveAttribute('data-transition', 'fade');
    expect(await main.evaluate((el) => getComputedStyle(el).animationName)).toBe('vx-fade-in');
    // The two checks belong together: attached shows that the route was not unmounted, hidden
    // shows that it no longer appears under the new one.
    await expect(page.locator('[data-route="/choose_font"]')).toBeAttached();
    await expect(page.locator('[data-route="/choose_font"]')).toBeHidden();
  });
});

test.describe('error reporting', () => {
  type Report = { event_id: string; summary: string };

  // The word MARK in each script is filled in at run time. The exception is thrown from a timer so
  // that it escapes the evaluate call, which would otherwise catch it and fail the test itself.
  for (const { name, script, mark } of [
    {
      name: 'an uncaught exception',
      script: 'setTimeout(() => { throw new Error("e2e uncaught MARK") })',
      mark: 'e2e uncaught',
    },
    {
      name: 'an unhandled rejection',
      script: 'Promise.reject(new Error("e2e rejected MARK"))',
      mark: 'e2e rejected',
    },
  ])
    test(`${name} reaches the error collector exactly once`, async ({ page, standIn }) => {
      // The time makes the tag differ from run to run, so reports left in the collector by earlier
      // runs are not counted.
      const tag = `${mark} ${Date.now()}`;
      const prints: string[] = [];
      page.on('console', (m) => prints.push(m.text()));
      await page.goto('/');
      await expect(page).toHaveURL(/\/choose_font$/);
      // The braces return nothing, so the rejected promise is not handed back to evaluate and
      // stays unhandled in the page. The slice cuts off the mark and its space: "e2e uncaught" has
      // 12 characters, so slice(13) of "e2e uncaught 1700000000000" leaves the digits, and the
      // thrown message equals the tag.
      await page.evaluate(
        (code) => {
          new Function(code)();
        },
        script.replace('MARK', tag.slice(mark.length + 1)),
      );
      await expect
        .poll(
          async () =>
            (await standIn.json<{ data: Report[] }>('/collect/errors')).data.filter((r) =>
              r.summary.includes(tag),
            ).length,
          {
            timeout: 15_000,
          },
        )
        .toBe(1);
      // The poll ends as soon as one report is there, which says nothing of a second one. After
      // this pause the list is read again, so a late duplicate makes the length 2 and fails the
      // test.
      await page.waitForTimeout(1500);
      const reports = (await standIn.json<{ data: Report[] }>('/collect/errors')).data.filter((r) =>
        r.summary.includes(tag),
      );
      expect(reports).toHaveLength(1);
      expect(prints.some((p) => p.startsWith('Caught error: ') && p.includes(tag))).toBe(true);
    });
});

test.describe('first route by stored state', () => {
  test('a stored session with the font chosen goes straight to "/main"', async ({ page, standIn }) => {
    await signIn(page, standIn);
    await page.goto('/');
    await expect(page).toHaveURL(/\/main$/);
  });

  test('the font chosen but no session goes to "/auth_login"', async ({ page }) => {
    // Only the font choice is stored. It is set before the navigation because the first route is
    // picked from storage during the start.
    await presetStorage(page, { FontAssigned: true });
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth_login$/);
  });

  // Each script is a round trip on one of the browser's six connections, and on a slow link the
  // ones waiting take their share of it from the start's code. The home tab comes in a handful of
  // files (the main screen's own chunk), and the screens before it never load that chunk.
  for (const { first, store, shows, mainScreen } of [
    {
      first: 'the first-run screen',
      store: null,
      shows: '[data-route="/choose_font"] button',
      mainScreen: false,
    },
    {
      first: 'the login screen',
      store: 'font',
      shows: '[data-route="/auth_login"] button',
      mainScreen: false,
    },
    { first: 'the home tab', store: 'session', shows: '[data-route="/main"] .vx-section', mainScreen: true },
  ]) {
    test(`${first} comes in a handful of scripts${mainScreen ? ", the main screen's chunk among them" : ", none of them the main screen's"}`, async ({
      page,
      standIn,
    }) => {
      // A null store matches neither line and leaves the storage of a fresh browser, which is the
      // first-run case.
      if (store === 'session') await signIn(page, standIn);
      if (store === 'font') await presetStorage(page, { FontAssigned: true });
      await page.goto('/');
      await expect(page.locator(shows).first()).toBeVisible();
      // The scripts asked for before the first screen was painted: what waits for that moment (the
      // ad units, the push client, the others tab's menu) comes after it.
      await page.waitForFunction(() => performance.getEntriesByName('vx-first-screen').length > 0);
      // Resource entries and the first-screen entry use the same page clock, so their start times
      // compare directly. A script requested before that moment counts even if it finished later.
      const scripts = await page.evaluate(() => {
        const painted = performance.getEntriesByName('vx-first-screen')[0].startTime;
        return performance
          .getEntriesByType('resource')
          .filter((r) => r.startTime < painted && new URL(r.name).pathname.endsWith('.js'))
          .map((r) => new URL(r.name).pathname.split('/').pop() ?? '');
      });
      // Compared with the row's flag, this works both ways: the home tab must have requested the
      // chunk and the two earlier screens must not have.
      expect(scripts.some((s) => chunkScript(mainScreenChunkName).test(s))).toBe(mainScreen);
      expect(scripts.length, scripts.join(' ')).toBeLessThanOrEqual(12);
    });
  }

  // From what is stored, the page picks the first screen's files. The main screen's files are asked
  // for before the start's code has come; the other screens' files, and the start's table and font,
  // only once it runs, so that it does not share a slow link with them.
  for (const { first, store, scripts, pictures, screenFirst } of [
    {
      first: 'the first-run screen',
      store: null,
      scripts: /choose_font_view-/,
      pictures: [] as string[],
      screenFirst: false,
    },
    {
      first: 'the login screen',
      store: 'font',
      scripts: /auth_login_view-/,
      pictures: [],
      screenFirst: false,
    },
    {
      first: 'the home tab',
      store: 'session',
      scripts: chunkFile(mainScreenChunkName),
      pictures: ['placeholder_loading_image.jpg'],
      screenFirst: true,
    },
  ]) {
    test(`a start that opens ${first} asks for ${screenFirst ? 'its scripts at once, its table and font' : 'its files'} once the entry script runs`, async ({
      page,
      standIn,
    }) => {
      if (store === 'session') await signIn(page, standIn);
      if (store === 'font') await presetStorage(page, { FontAssigned: true });
      // The promise's executor runs at once, so release is already the real resolver when the next
      // statement runs. The empty function is there so that the variable has a value and a type
      // before that.
      let release = (): void => undefined;
      const entryHeld = new Promise<void>((resolve) => (release = resolve));
      // Holds back the entry script until release() is called, which freezes the start at the
      // point where only the page's own inline work has run. The route must be registered before
      // page.goto to catch the request.
      await page.route(chunkScript(startChunkName), async (route) => {
        await entryHeld;
        await route.continue();
      });
      const links = () =>
        page.evaluate(() =>
          [...document.head.querySelectorAll('link')].map((l) => ({
            rel: l.rel,
            as: l.getAttribute('as') ?? '',
            href: new URL(l.href).pathname.split('/').pop() ?? '',
          })),
        );
      // Reduces the head's links to three yes-or-no answers. The screen counts only as a
      // modulepreload, the table and font only as a preload, so an ordinary link to the same file
      // is not taken for an early request.
      const asked = async () => {
        const all = await links();
        return {
          screen: all.some((l) => l.rel === 'modulepreload' && scripts.test(l.href)),
          table: all.some((l) => l.rel === 'preload' && l.href === 'localisations.json'),
          font: all.some(
            (l) => l.rel === 'preload' && l.as === 'font' && l.href.startsWith('raleway-basic-latin-400'),
          ),
        };
      };
      const everything = { screen: true, table: true, font: true };
      // The default would wait for the load event, which cannot come while a module script of the
      // page is held, so the navigation is awaited only until the response is committed.
      await page.goto('/', { waitUntil: 'commit' });
      // The splash is painted by the page itself while the entry script is held back.
      await expect(page.locator('.vx-boot-splash')).toBeAttached();
      const beforeEntry = { screen: screenFirst, table: false, font: false };
      // The home tab's link can be polled for. For the other screens nothing should appear, and an
      // absence has no event to wait for, so half a second is given for a wrong early request to
      // show.
      if (screenFirst) await expect.poll(asked).toEqual(beforeEntry);
      else await page.waitForTimeout(500);
      expect(await asked()).toEqual(beforeEntry);
      release();
      await expect.poll(asked).toEqual(everything);
      const early = await links();
      // The row's own pattern is left out by comparing source text, because chunkFile builds a new
      // RegExp on each call and two equal patterns are still different objects.
      for (const other of [/choose_font_view-/, /auth_login_view-/, chunkFile(mainScreenChunkName)].filter(
        (r) => r.source !== scripts.source,
      )) {
        expect(early.some((l) => other.test(l.href))).toBe(false);
      }
      // An exact comparison: the home tab must preload its one placeholder picture, and the other
      // two starts must preload no picture whose name begins with "placeholder".
      expect(
        early
          .filter((l) => l.rel === 'preload' && l.as === 'image')
          .map((l) => l.href)
          .filter((h) => h.startsWith('placeholder')),
      ).toEqual(pictures);
    });
  }
});
