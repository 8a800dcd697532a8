// npm start: install what is missing, build the client, start the stand-in serving it. The stand-in
// runs as this script's child: Ctrl-C (SIGINT) and SIGTERM reach it, and this script ends with it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensurePackages, repoRoot, run } from './env_check.mjs';

ensurePackages();
// The scripts written in TypeScript load once the packages (tsx among them) are installed.
const { tsImport } = await import('tsx/esm/api');
const { compressClient } = await tsImport('./compress_client.ts', import.meta.url);
// START_BUILD=0 serves the build already in app/dist (used when only the process handling is tested).
if (process.env.START_BUILD !== '0') {
  // The client talks to the stand-in's phone store (VITE_STANDIN_STORE=0 builds the browser's form).
  const env = {
    ...process.env,
    VITE_TEST_HOOKS: '',
    VITE_STANDIN_STORE: process.env.VITE_STANDIN_STORE ?? '1',
  };
  if (run('npx', ['vite', 'build', '--logLevel', 'warn'], { env }) !== 0) process.exit(1);
  compressClient(path.join(repoRoot, 'app', 'dist'));
}

const standIn = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
  cwd: repoRoot,
  stdio: 'inherit',
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (standIn.exitCode === null && standIn.signalCode === null) standIn.kill(signal);
  });
}

standIn.on('error', (error) => {
  console.error(`The stand-in could not start: ${error.message}`);
  process.exit(1);
});
standIn.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
