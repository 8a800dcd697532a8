import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface StandInProcess {
  /** e.g. http://127.0.0.1:41234 */
  url: string;
  dataDir: string;
  /** GET a JSON document of the stand-in (collector listings, test routes). */
  json<T = unknown>(pathname: string, init?: RequestInit): Promise<T>;
}

async function startStandIn(): Promise<{ standIn: StandInProcess; child: ChildProcess }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrix-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, STANDIN_TEST_ROUTES: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`stand-in did not start: ${out}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /ready at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`stand-in exited (${code}): ${out}`)));
  });
  const standIn: StandInProcess = {
    url,
    dataDir,
    async json<T>(pathname: string, init?: RequestInit): Promise<T> {
      const response = await fetch(url + pathname, init);
      return (await response.json()) as T;
    },
  };
  return { standIn, child };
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

export const test = base.extend<{ consoleErrors: string[] }, { standIn: StandInProcess }>({
  standIn: [
    async ({}, use) => {
      const { standIn, child } = await startStandIn();
      await use(standIn);
      child.kill('SIGTERM');
      fs.rmSync(standIn.dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
  consoleErrors: async ({ page }, use) => {
    await use(collectConsoleErrors(page));
  },
});

export { expect };
