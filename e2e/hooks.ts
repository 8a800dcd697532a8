import fs from 'node:fs';
import type { Page } from '@playwright/test';
import type { TestHooks } from '../app/src/shell/startup/test_hooks';
import type { CatalogueTestHooks } from '../app/src/catalogue/catalogue_test_hooks';
import type { LibraryTestHooks } from '../app/src/catalogue/library_test_hooks';
import { expect, signIn, type StandInProcess, type TestSession } from './fixtures';

/** What a build with test hooks puts on the window, and what a test may set there before the app starts. */
export interface TestWindow extends Window {
  __vx: TestHooks;
  __vxCatalogue: CatalogueTestHooks;
  __vxLibrary: LibraryTestHooks;
  __vxSimCountry?: string;
}

/**
 * Runs `fn` in the page with the window and its test handles. `fn` is sent to the page as source, so
 * it may use only its two arguments (and what the page itself has).
 */
export async function inPage<T, A = undefined>(
  page: Page,
  fn: (w: TestWindow, arg: A) => T | Promise<T>,
  arg?: A,
): Promise<T> {
  const handle = await page.evaluateHandle(() => window as unknown as TestWindow);
  try {
    return (await handle.evaluate(fn as never, arg)) as T;
  } finally {
    await handle.dispose();
  }
}

/** Runs `fn` in the page with the application's test handles (`window.__vx`); the same rules as `inPage`. */
export async function withHooks<T, A = undefined>(
  page: Page,
  fn: (hooks: TestHooks, arg: A) => T | Promise<T>,
  arg?: A,
): Promise<T> {
  const handle = await page.evaluateHandle(() => (window as unknown as TestWindow).__vx);
  try {
    return (await handle.evaluate(fn as never, arg)) as T;
  } finally {
    await handle.dispose();
  }
}

/** Gives the device a SIM of the country (a browser has none) before the app starts. */
export async function presetSimCountry(page: Page, country: string): Promise<void> {
  await page.addInitScript((code) => {
    (window as unknown as TestWindow).__vxSimCountry = code;
  }, country);
}

/** Opens a route through the app's own navigation. */
export function navigateTo(page: Page, route: string): Promise<void> {
  return inPage(page, (w, name: string) => w.__vx.navigate(name), route);
}

/** Loads the app, waits for the main shell, then opens a route through the app's own navigation and waits for it. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await openMain(page);
  await navigateTo(page, route);
  await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
}

/** Waits until the app knows the live-TV channel (the top bar's button resolves it). */
export async function waitForLiveTvChannel(page: Page): Promise<void> {
  await expect.poll(() => withHooks(page, (vx) => vx.appState().liveTvChannelId)).not.toBe(null);
}

/** Loads the app and waits until the start-up check has reached the main shell. */
export async function openMain(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/main$/);
}

/** Signs a seeded viewer in (the first one unless named) and opens the main shell with its tab bar; gives the session. */
export async function openShell(page: Page, standIn: StandInProcess, email?: string): Promise<TestSession> {
  const session = await signIn(page, standIn, email);
  await openMain(page);
  await expect(page.locator('.vx-tab-bar')).toBeVisible();
  return session;
}

/** Opens the details of a movie from the main shell, as a tap on its poster would. */
export async function openMovie(page: Page, id: string): Promise<void> {
  await openMain(page);
  await inPage(page, (w, movieId: string) => w.__vxCatalogue.openMovie(movieId), id);
  await expect(page.locator('[data-screen="movie_details"]')).toBeVisible();
}

/** A POST of JSON to the stand-in, as the signed-in viewer when a token is given. */
export function postJson<T = Record<string, unknown>>(
  standIn: StandInProcess,
  pathname: string,
  body: unknown,
  token?: string,
): Promise<T> {
  return standIn.json<T>(pathname, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { 'x-auth-token': token } : {}) },
    body: JSON.stringify(body),
  });
}

/** A finger drag from (x, fromY) over `dy` pixels (negative: upwards) through the browser's input pipeline. */
export async function touchDrag(page: Page, x: number, fromY: number, dy: number, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY + (dy * step) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

type Column = 'EN' | 'MM' | 'ZAWGYI';
let localisations: Record<string, string>[] | null = null;

/** A text of the app's localisation table, as the viewer sees it in that language. */
export function localised(key: string, column: Column = 'EN'): string {
  localisations ??= (
    JSON.parse(fs.readFileSync('app/public/assets/misc/localisations.json', 'utf8')) as {
      Sheet1: Record<string, string>[];
    }
  ).Sheet1;
  const row = localisations.find((r) => r.STRING_ID === key);
  if (!row) throw new Error(`No text ${key} in the localisation table`);
  return row[column];
}
