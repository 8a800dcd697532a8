// npm start: install what is missing, build the client, start the stand-in serving it.
import { compressClient } from './compress_client.mjs';
import { ensurePackages, repoRoot, run } from './env_check.mjs';
import path from 'node:path';

ensurePackages();
// The client talks to the stand-in's phone store (VITE_STANDIN_STORE=0 builds the browser's form).
if (run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { ...process.env, VITE_STANDIN_STORE: process.env.VITE_STANDIN_STORE ?? '1' } }) !== 0) process.exit(1);
compressClient(path.join(repoRoot, 'app', 'dist'));
process.exit(run('npx', ['tsx', 'service/src/main.ts']));
