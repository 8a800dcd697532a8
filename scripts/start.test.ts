/*
 * Runs the real `npm start` as a child process, once per signal, and checks that stopping it
 * leaves nothing behind. The test waits for the ready line to learn the URL, lists the whole
 * process tree through `ps`, then sends the signal. That list has to be taken while the tree is
 * alive, since an orphaned process gets a new parent and can no longer be traced from npm's pid.
 * The same list drives both the final check and the clean-up.
 */
import { spawn, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const repoRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

function descendantsOf(pid: number): number[] {
  const children = childrenOf(pid);
  return [...children, ...children.flatMap(descendantsOf)];
}

function childrenOf(pid: number): number[] {
  try {
    // The last line break leaves an empty piece: "412\n413\n" gives 412, 413 and 0, and the filter
    // drops the 0. `ps` exits non-zero when nothing matches, which throws, so a childless process
    // ends in the catch.
    return execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' })
      .split('\n')
      .map((l) => Number(l.trim()))
      .filter((n) => n > 0);
  } catch {
    return [];
  }
}

function commandOf(pid: number): string {
  try {
    return execFileSync('ps', ['-o', 'args=', '-p', String(pid)], { encoding: 'utf8' });
  } catch {
    return '';
  }
}

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it throws when the pid does not exist.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    '%s to npm start stops the stand-in it started',
    async (signal) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrix-start-'));
      const start = spawn('npm', ['start', '--silent'], {
        cwd: repoRoot,
        env: { ...process.env, START_BUILD: '0', PORT: '0', DATA_DIR: dataDir, CLIENT_DIR: dataDir },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // Listens from the start, so an early exit is not missed. The code is null when a signal
      // ended npm, which fails the later check for 0.
      const exited = new Promise<number | null>((resolve) => start.on('exit', (code) => resolve(code)));
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        start.stdout!.on('data', (chunk: Buffer) => {
          // Output may arrive split in mid-line, so the match runs on all the text so far.
          out += chunk.toString();
          const match = /ready at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
          if (match) resolve(match[1]);
        });
        start.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
        // Has no effect once the URL has resolved the promise.
        void exited.then((code) =>
          reject(new Error(`start ended (${code}) before the stand-in was ready: ${out}`)),
        );
      });
      const started = descendantsOf(start.pid!);
      const standIns = started.filter((pid) => /service\/src\/main\.ts/.test(commandOf(pid)));
      try {
        expect(standIns.length).toBe(1);
        expect((await fetch(url + '/v1/applications/info')).status).toBeLessThan(500);

        start.kill(signal);
        // A start that ignores the signal must still reach the clean-up below, so the wait is bounded.
        const stillRunning = new Promise<string>((resolve) =>
          setTimeout(() => resolve('still running'), 20_000),
        );
        expect(await Promise.race([exited, stillRunning])).toBe(0);
        // Helpers of the stand-in (the TypeScript loader's compiler) end once their parent has gone.
        await expect.poll(() => started.filter(isRunning), { timeout: 10_000 }).toEqual([]);
        // `fetch` rejects only when no response comes; an error status would still resolve.
        await expect(fetch(url + '/v1/applications/info')).rejects.toThrow();
      } finally {
        for (const pid of started.filter(isRunning)) process.kill(pid, 'SIGKILL');
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
    60_000,
  );
});
