import { withHooks } from './hooks';
import { recordSnackbars, shownSnackbars } from './snackbar_log';
import type { Page } from '@playwright/test';
import { test, expect, signIn, type StandInProcess } from './fixtures';

type Result = { status: number; message: string };
interface Recorded {
  seq: number;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
}

let counter = 0;
/**
 * Gives each call a path of its own, such as "/test/echo/cache-1700000000000-2", so that neither
 * cached answers nor records of another test can match. The counter separates two calls within one
 * millisecond, the time separates runs that start counting again.
 */
function echoPath(name: string): string {
  counter += 1;
  return `/test/echo/${name}-${Date.now()}-${counter}`;
}

/**
 * The client's paths leave out "/v1" while the records include it, so it is added here. A request
 * that never arrived gives an empty list, which tests use as proof that nothing was sent.
 */
async function recorded(standIn: StandInProcess, path: string): Promise<Recorded[]> {
  return (
    await standIn.json<{ data: Recorded[] }>('/v1/test/recorded?prefix=' + encodeURIComponent('/v1' + path))
  ).data;
}

/**
 * Values from the test are handed over as the last argument, packed in a tuple when there are
 * several, because the callback runs in the page and cannot see the test's variables.
 */
const vx = withHooks;

/**
 * The session has to be in place before the page loads; the app then opens on "/main" instead of
 * the login page.
 */
async function startSignedIn(page: Page, standIn: StandInProcess) {
  const session = await signIn(page, standIn);
  await page.goto('/');
  await expect(page).toHaveURL(/\/main$/);
  return session;
}

test.describe('the request road', () => {
  test('the stand-in records the eight common headers with their values', async ({ page, standIn }) => {
    const session = await startSignedIn(page, standIn);
    const path = echoPath('headers');
    expect((await vx(page, (h, p: string) => h.apiGet(p), path)).status).toBe(200);
    const [request] = await recorded(standIn, path);
    const eight = [
      'x-auth-token',
      'app_id',
      'app_key',
      'device_id',
      'platform',
      'country_code',
      'bundle_code',
      'random_seed',
    ];
    // The browser chooses the order on the wire; the map the client builds keeps the order.
    expect(await vx(page, (h) => h.commonHeaderNames())).toEqual(eight);
    // Browsers add headers of their own, so only the eight are kept, and both sides are sorted
    // because the order on the wire is not fixed.
    expect(
      Object.keys(request.headers)
        .filter((h) => eight.includes(h))
        .sort(),
    ).toEqual([...eight].sort());
    expect(request.headers).toMatchObject({
      'x-auth-token': session.token,
      app_id: 'KTW3082',
      app_key: 'Rq4tLmZ8wB',
      platform: 'android',
      country_code: 'sg',
      bundle_code: '1',
    });
    // These two have no fixed value to compare with, so only their form is checked.
    expect(request.headers.device_id).not.toBe('');
    expect(request.headers.random_seed).toMatch(/^\d{13}$/);
  });

  test("a signed GET passes the stand-in's check; without key parts it is never sent and gives 403", async ({
    page,
    standIn,
  }) => {
    await startSignedIn(page, standIn);
    // The application info has to be loaded before a signed call, since the signature is built
    // from its key parts.
    expect((await vx(page, (h) => h.loadApplicationInfo())).status).toBe(200);
    // The third argument asks for a new request past the cache, as `force` does in the cache test;
    // the fourth asks for the signature.
    const signed = await vx(page, (h) => h.apiGet('/test/signed', null, true, true));
    expect(signed.status).toBe(200);
    expect(JSON.parse(signed.message)).toMatchObject({ signed: true });

    await vx(page, (h) => h.setApplicationInfo({ app_secret: '', content_key: 'k' }));
    const path = echoPath('unsigned');
    const refused = await vx(page, (h, p: string) => h.apiGet(p, null, true, true), path);
    expect(refused).toEqual({ status: 403, message: 'Invalid signature string builder!' });
    // The empty record shows that the 403 was made by the client itself and did not come from the
    // server.
    expect(await recorded(standIn, path)).toEqual([]);
  });

  test('a repeated GET comes from the cache, survives a reload, and clearing sends the next one', async ({
    page,
    standIn,
  }) => {
    await startSignedIn(page, standIn);
    // Waiting for the store matters here: until it is open, the network answers, and the counts
    // below would be off.
    const store = await vx(page, (h) => h.cacheStore());
    expect(store.persistent).toBe(true);
    const path = echoPath('cache');
    // Path and query stay the same on every call, so all calls share one cache entry and only
    // `force` varies.
    const get = (force = false) =>
      vx(page, (h, a: [string, boolean]) => h.apiGet(a[0], { page_index: 0 }, a[1]), [path, force]);
    const first = await get();
    expect((await get()).message).toBe(first.message);
    expect(await recorded(standIn, path)).toHaveLength(1);

    // A forced call goes to the network and also replaces the cached answer, which is why the call
    // after the reload expects `forced` and not `first`. The recorded count runs 1, 2, still 2
    // after the reload, then 3 once the cache is cleared.
    const forced = await get(true);
    expect(forced.message).not.toBe(first.message);
    expect(await recorded(standIn, path)).toHaveLength(2);

    await page.reload();
    await expect(page).toHaveURL(/\/(main|auth_login|choose_font)$/);
    // The network answers while SQLite is still starting; once the store is open, it answers.
    await vx(page, (h) => h.cacheStore());
    expect((await get()).message).toBe(forced.message);
    expect(await recorded(standIn, path)).toHaveLength(2);

    expect(await vx(page, (h) => h.clearCache())).toBe(true);
    await get();
    expect(await recorded(standIn, path)).toHaveLength(3);
  });

  // On a first run the disk store starts a while after the page has loaded; a page can close before
  // that, or while the store's worker still holds the answer.
  for (const when of ['while the disk store is still starting', 'with the disk store open']) {
    test(`an answer cached right before the page closes ${when} is cached at the next start`, async ({
      page,
      context,
      standIn,
    }) => {
      await startSignedIn(page, standIn);
      // Only the second case waits for the store. Waiting in the first as well would open it and
      // leave nothing of the situation that the case is about.
      if (when === 'with the disk store open')
        expect((await vx(page, (h) => h.cacheStore())).persistent).toBe(true);
      const path = echoPath('closing');
      const first = await vx(page, (h, p: string) => h.apiGet(p, { page_index: 0 }), path);
      // Closed while the write still waits for the store or gathers with others in it.
      await page.close();

      // A new page in the same context shares the storage of the closed one, so the session and
      // the cache files are still there without another sign-in.
      const next = await context.newPage();
      await next.goto('/');
      await expect(next).toHaveURL(/\/main$/);
      await vx(next, (h) => h.cacheStore());
      const again = await vx(next, (h, p: string) => h.apiGet(p, { page_index: 0 }), path);
      expect(again.message).toBe(first.message);
      expect(await recorded(standIn, path)).toHaveLength(1);
    });
  }

  test("after signing out, the cache's files hold nothing of the account", async ({
    page,
    context,
    standIn,
  }) => {
    await startSignedIn(page, standIn);
    expect((await vx(page, (h) => h.cacheStore())).persistent).toBe(true);
    const marker = `profile-of-aung-${Date.now()}`;
    const path = echoPath('profile');
    // Each `page_index` makes a separate entry, and the marker in the query gives the file search
    // a text that occurs nowhere else.
    for (let i = 0; i < 6; i++)
      await vx(page, (h, a: [string, string, number]) => h.apiGet(a[0], { who: a[1], page_index: a[2] }), [
        path,
        marker,
        i,
      ]);
    // Six entries come from the loop; anything above that was cached by the app's own requests.
    expect(await vx(page, (h) => h.cacheCount())).toBeGreaterThan(6);

    /** Closes the app's page (its worker lets go of the files) and reads every file the origin keeps. */
    const filesAfterClosing = async (closing: Page) => {
      await closing.close();
      const reader = await context.newPage();
      // This address has the app's origin, and so sees the same files, but it does not start the
      // app, whose worker would take hold of them again.
      await reader.goto('/v1/test/status/200?body=%7B%7D');
      const read = () =>
        reader.evaluate(async (text) => {
          const files: { name: string; holds: boolean | null }[] = [];
          // Goes down through the directories and builds each name on the way, so a file "b" in
          // the directory "a" is listed as "/a/b".
          const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
            for await (const [name, handle] of (
              dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
            ).entries()) {
              if (handle.kind === 'directory')
                await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
              else {
                try {
                  const bytes = new Uint8Array(
                    await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
                  );
                  // Cache files are binary. This decoding turns every byte into one character and
                  // cannot fail, so the plain ASCII marker is found wherever its bytes lie
                  // together.
                  files.push({
                    name: prefix + name,
                    holds: new TextDecoder('latin1').decode(bytes).includes(text),
                  });
                } catch {
                  // Null means the file could not be read, which differs from read and found
                  // without the text. The poll below repeats the walk until no null is left.
                  files.push({ name: prefix + name, holds: null });
                }
              }
            }
          };
          await walk(await navigator.storage.getDirectory(), '/');
          return files;
        }, marker);
      // The closed page's worker lets go of its files a moment after the page has gone.
      await expect.poll(async () => (await read()).filter((f) => f.holds === null).length).toBe(0);
      const files = await read();
      await reader.close();
      return files;
    };

    // While signed in the answers are on disk: the files can be read for them.
    expect((await filesAfterClosing(page)).some((f) => f.holds)).toBe(true);
    const again = await context.newPage();
    await again.goto('/');
    await expect(again).toHaveURL(/\/main$/);
    await vx(again, (h) => h.signOut());
    // Waits until the emptying that the sign-out began has reached the disk.
    await vx(again, (h) => h.cacheCount());
    const left = await filesAfterClosing(again);
    // An empty list would satisfy the next check without a single file having been searched. The
    // earlier scan, which did find the marker while signed in, shows that the search itself works.
    expect(left.length).toBeGreaterThan(0);
    expect(left.filter((f) => f.holds)).toEqual([]);
  });

  test('a cache whose scripts could not be fetched (the stand-in was down) opens once the stand-in is back', async ({
    page,
    standIn,
  }) => {
    // The cache's worker, SQLite and the page's own copy of SQLite cannot be fetched.
    const cacheScripts = /\/assets\/(cache_worker-|sqlite3-|dist-)[^/]*$/;
    // The block has to be in place before the app starts, because the start already asks for these
    // scripts.
    await page.route(cacheScripts, (route) => route.abort('connectionrefused'));
    await startSignedIn(page, standIn);
    await expect(vx(page, (h) => h.cacheStore())).rejects.toThrow();

    await page.unroute(cacheScripts);
    const path = echoPath('back');
    const first = await vx(page, (h, p: string) => h.apiGet(p), path);
    const reopened = await vx(page, (h) => h.cacheStore());
    expect(reopened, reopened.description).toMatchObject({ persistent: true });
    expect((await vx(page, (h, p: string) => h.apiGet(p), path)).message).toBe(first.message);
    expect(await recorded(standIn, path)).toHaveLength(1);
    expect(await vx(page, (h) => h.cacheCount())).toBeGreaterThan(1);
  });

  test('signing out empties the cache', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    const path = echoPath('account');
    await vx(page, (h, p: string) => h.apiGet(p), path);
    await vx(page, (h) => h.signOut());
    await vx(page, (h, p: string) => h.apiGet(p), path);
    // Two records mean that the repeated call went to the network; a surviving entry would have
    // left it at one.
    expect(await recorded(standIn, path)).toHaveLength(2);
  });
});

test.describe('what a failed request shows', () => {
  const snackbar = (page: Page) => page.locator('.vx-snackbar .vx-snackbar__text');
  const snackbarBox = (page: Page) => page.locator('.vx-snackbar');

  for (const { name, status, body, type, text } of [
    { name: '502', status: 502, body: '', type: 'json', text: 'No internet connection.' },
    { name: '504', status: 504, body: '', type: 'json', text: 'Connection timed out.' },
    {
      name: '422 with a "message"',
      status: 422,
      body: '{"message":"PIN is too short"}',
      type: 'json',
      text: 'PIN is too short',
    },
    { name: '422 without a "message"', status: 422, body: '{"code":7}', type: 'json', text: '{"code":7}' },
    {
      name: '500 whose body is not JSON',
      status: 500,
      body: 'Service down',
      type: 'text',
      text: 'Service down',
    },
  ]) {
    test(`${name} shows a red snackbar "${text}"`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn);
      const result = await vx(
        page,
        (h, a: [number, string, string]) => h.apiGet(`/test/status/${a[0]}`, { body: a[1], type: a[2] }),
        [status, body, type],
      );
      expect(result.status).toBe(status);
      const shown = snackbarBox(page).filter({ has: page.locator('.vx-snackbar__text', { hasText: text }) });
      await expect(shown).toHaveCount(1);
      await expect(shown).toHaveCSS('background-color', 'rgb(198, 40, 40)');
    });
  }

  test('an empty failure body shows nothing', async ({ page, standIn }) => {
    // Recording starts before the app loads, so the log also holds short-lived snackbars that a
    // look at the page would miss.
    await recordSnackbars(page);
    await startSignedIn(page, standIn);
    // Remembers how many were shown so far, so that the check at the end looks only at later ones.
    const before = (await shownSnackbars(page)).length;
    expect((await vx(page, (h) => h.apiGet('/test/status/409', { body: '' }))).status).toBe(409);
    // Failures show in the order their answers came: once the next one's snackbar shows, the empty
    // one had its turn.
    await vx(page, (h) => h.apiGet('/test/status/422', { body: '{"message":"Next failure"}', type: 'json' }));
    await expect(snackbar(page).filter({ hasText: 'Next failure' })).toHaveCount(1);
    // The start's own welcome may come at any time meanwhile.
    expect(
      (await shownSnackbars(page))
        .slice(before)
        .map((s) => s.text)
        .filter((t) => !t.startsWith('Welcome back')),
    ).toEqual(['Next failure']);
  });

  test('401: "TRY AGAIN" re-authorises and keeps the page beneath the dialog', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    // A second page on the stack makes the check meaningful: re-authorising could otherwise drop
    // back to "/main" unnoticed.
    await vx(page, (h) => h.navigate('/settings'));
    await expect(page).toHaveURL(/\/settings$/);
    await vx(page, (h) => h.apiGet('/test/status/401', { body: '{"message":"Unauthorized access"}' }));
    const dialog = page.locator('.vx-message-dialog');
    await expect(dialog).toContainText('Warning');
    await expect(dialog).toContainText('Unauthorized access. Tap TRY AGAIN');
    await dialog.getByRole('button', { name: 'TRY AGAIN' }).click();
    await expect(snackbar(page).filter({ hasText: 'Account authorised' })).toHaveCount(1);
    await expect(dialog).toHaveCount(0);
    expect(await vx(page, (h) => h.stack())).toEqual(expect.arrayContaining(['/main', '/settings']));
    // The check above ignores order and extra entries, so this one makes sure that "/settings" is
    // still on top.
    expect((await vx(page, (h) => h.stack())).at(-1)).toBe('/settings');
    await expect(page).toHaveURL(/\/settings$/);
  });

  test('401: "TRY AGAIN" with a revoked session goes to the login page', async ({ page, standIn }) => {
    const session = await startSignedIn(page, standIn);
    await vx(page, (h) => h.apiGet('/test/status/401', { body: '{}' }));
    const tryAgain = page.locator('.vx-message-dialog').getByRole('button', { name: 'TRY AGAIN' });
    await expect(tryAgain).toBeVisible();
    // The session is revoked only after the dialog is up, so the 401 comes from the status path
    // and the revoked token is first met by the tap on "TRY AGAIN".
    await standIn.json('/v1/test/revoke', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: session.token }),
    });
    await tryAgain.click();
    await expect(page).toHaveURL(/\/auth_login$/);
    // The stack may settle a little after the address changes, hence the poll. Login must be its
    // only entry, so that going back cannot reach a page of the old session.
    await expect.poll(() => vx(page, (h) => h.stack())).toEqual(['/auth_login']);
  });

  test('a POST with errors off shows nothing on 401', async ({ page, standIn }) => {
    await startSignedIn(page, standIn);
    expect((await vx(page, (h) => h.apiPost('/test/status/401', {}, false))).status).toBe(401);
    // A dialog that stays away gives no event to wait for, and a count of zero passes at once. The
    // pause gives a late dialog time to appear and fail the test.
    await page.waitForTimeout(300);
    await expect(page.locator('.vx-message-dialog')).toHaveCount(0);
  });
});
