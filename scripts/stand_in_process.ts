// The stand-in as a child process of its own, on a free loopback port with a fresh data folder: as
// the end-to-end tests and the benchmarks start it. `stop` ends it and removes its data folder.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const startLimitMs = 30_000;
/** How much of the stand-in's error output is kept for the message when it fails to start. */
const keptOutput = 8_000;

export interface StandInChild {
  /** e.g. http://127.0.0.1:41234 */
  url: string;
  dataDir: string;
  /** Ends the stand-in and removes its data folder. */
  stop(): Promise<void>;
}

export interface StandInOptions {
  /** The built client it serves; the stand-in's own setting when left out. */
  clientDir?: string;
  /** The "/v1/test/..." routes (on unless false). */
  testRoutes?: boolean;
  /** The name its data folder starts with, under the system's temporary folder. */
  dataPrefix?: string;
  /** Passes the stand-in's error output on to this process's. */
  showErrors?: boolean;
}

export async function startStandInProcess({
  clientDir,
  testRoutes = true,
  dataPrefix = 'veltrix-stand-in-',
  showErrors = false,
}: StandInOptions = {}): Promise<StandInChild> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), dataPrefix));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    DATA_DIR: dataDir,
    STANDIN_TEST_ROUTES: testRoutes ? '1' : '',
  };
  if (clientDir) env.CLIENT_DIR = clientDir;
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-keptOutput);
  };
  // Both pipes are read for as long as the stand-in runs: a full pipe would stall it.
  child.stderr.on('data', (chunk) => {
    keep(chunk);
    if (showErrors) process.stderr.write(chunk);
  });
  let url: string;
  try {
    url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`the stand-in did not start within ${startLimitMs / 1000} s: ${output}`)),
        startLimitMs,
      );
      let ready = false;
      child.stdout.on('data', (chunk) => {
        if (ready) return;
        keep(chunk);
        const match = /ready at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
        if (match) {
          ready = true;
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the stand-in exited (${code}) before it was ready: ${output}`));
      });
    });
  } catch (error) {
    child.kill('SIGTERM');
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    url,
    dataDir,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
