// npm start: install what is missing, build the client, start the stand-in serving it.
import { compressClient } from './compress_client.mjs';
import { ensurePackages, repoRoot, run } from './env_check.mjs';
import path from 'node:path';

ensurePackages();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
compressClient(path.join(repoRoot, 'app', 'dist'));
process.exit(run('npx', ['tsx', 'service/src/main.ts']));
