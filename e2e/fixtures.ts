import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStandInProcess } from '../scripts/stand_in_process';

/** The end-to-end tests run against the build with test hooks. */
const testClientDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist-test');

export interface StandInProcess {
  /** e.g. http://127.0.0.1:41234 */
  url: string;
  dataDir: string;
  /** GET a JSON document of the stand-in (collector listings, test routes). */
  json<T = unknown>(pathname: string, init?: RequestInit): Promise<T>;
}

async function startStandIn(): Promise<{ standIn: StandInProcess; stop(): Promise<void> }> {
  const child = await startStandInProcess({ clientDir: testClientDir, dataPrefix: 'veltrix-e2e-' });
  const standIn: StandInProcess = {
    url: child.url,
    dataDir: child.dataDir,
    async json<T>(pathname: string, init?: RequestInit): Promise<T> {
      const response = await fetch(child.url + pathname, init);
      return (await response.json()) as T;
    },
  };
  return { standIn, stop: () => child.stop() };
}

/** Console errors of a page, collected for the "no error in the console" checks. */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  return errors;
}

/**
 * Everything the page's content policy refused: every test fails on one, so the client is known to
 * work under the policy the stand-in serves (workers, the SQLite wasm, media, pictures, reports).
 */
function collectPolicyViolations(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (msg) => {
    if (/Content Security Policy|Refused to (load|execute|connect|create|apply|frame)/i.test(msg.text()))
      refused.push(msg.text());
  });
  return refused;
}

export const test = base.extend<
  { consoleErrors: string[]; policyViolations: string[]; endScreenshot: void },
  { standIn: StandInProcess }
>({
  standIn: [
    async ({}, use) => {
      const { standIn, stop } = await startStandIn();
      await use(standIn);
      await stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
  consoleErrors: async ({ page }, use) => {
    await use(collectConsoleErrors(page));
  },
  policyViolations: [
    async ({ page }, use) => {
      const refused = collectPolicyViolations(page);
      await use(refused);
      expect(refused, 'content policy violations').toEqual([]);
    },
    { auto: true },
  ],
  // Every road leaves a picture of where it ended, under the test's output folder, for a reviewer.
  endScreenshot: [
    async ({ page }, use, testInfo) => {
      await use();
      if (page.isClosed()) return;
      await page.screenshot({ path: testInfo.outputPath('end.png') }).catch(() => undefined);
    },
    { auto: true },
  ],
});

export { expect };

export interface TestSession {
  token: string;
  user: Record<string, unknown>;
  player: Record<string, unknown>;
}

/** Key-value entries as the client's store keeps them in a browser (JSON text values). */
export function storedEntries(values: Record<string, string | number | boolean>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) out[`CapacitorStorage.${key}`] = JSON.stringify(value);
  return out;
}

/** Puts entries into the page's store before any script of the app runs. */
export async function presetStorage(
  page: Page,
  values: Record<string, string | number | boolean>,
): Promise<void> {
  await page.addInitScript((entries) => {
    // The app's store is the top window's; a framed page (sandboxed, maybe without storage) is left alone.
    if (window !== window.top) return;
    if (sessionStorage.getItem('vx-preset-done')) return;
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    sessionStorage.setItem('vx-preset-done', '1');
  }, storedEntries(values));
}

/** A session for a seeded account, stored in the page as a sign-in would store it; font chosen, English. */
export async function signIn(
  page: Page,
  standIn: StandInProcess,
  email = 'viewer@veltrix.test',
): Promise<TestSession> {
  const session = await standIn.json<TestSession>('/v1/test/session', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  await presetStorage(page, {
    FontAssigned: true,
    Language: 'English',
    AccessToken: session.token,
    Player: JSON.stringify(session.player),
    User: JSON.stringify({ ...session.user, player_id: session.player._id }),
  });
  return session;
}

/**
 * This machine's Chromium has no Myanmar font: its pages measure every Myanmar letter as the same
 * missing-glyph box. This makes the page measure as on a device that has one (widths differ per letter).
 */
export async function emulateDeviceMyanmarFont(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const measure = CanvasRenderingContext2D.prototype.measureText;
    CanvasRenderingContext2D.prototype.measureText = function (text: string) {
      const real = measure.call(this, text);
      if (!/[\u1000-\u109f]/.test(text)) return real;
      const width = [...text].reduce((sum, ch) => sum + 8 + (ch.codePointAt(0)! % 5), 0);
      return { ...real, width } as TextMetrics;
    };
  });
}

/**
 * The browser's back button, as a viewer presses it: goes back one entry and waits until the app has
 * put its own entry on top again, so that a second press right after lands in the app too (not on
 * the page before it).
 */
export async function pressBrowserBack(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(() => (history.state as { vx?: string } | null)?.vx === 'top');
}

/**
 * Two quick presses of the browser's back button, made inside the page so that a loaded machine
 * cannot stretch the time between them. Tells whether the exit question was on screen between them.
 */
export async function pressBrowserBackTwice(
  page: Page,
  between = 'Do you want to exit the app?',
): Promise<{ shownAfterFirst: boolean }> {
  return page.evaluate(async (text) => {
    const backOnce = () =>
      new Promise<void>((resolve) => {
        const settle = () => {
          if ((history.state as { vx?: string } | null)?.vx === 'top') resolve();
          else setTimeout(settle, 5);
        };
        window.addEventListener('popstate', () => setTimeout(settle, 0), { once: true });
        history.back();
      });
    const frames = () =>
      new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
    await backOnce();
    await frames();
    const shownAfterFirst = document.body.innerText.includes(text);
    await backOnce();
    return { shownAfterFirst };
  }, between);
}
