// npm start: install what is missing, build the client, start the stand-in serving it.
import { ensurePackages, run } from './env_check.mjs';

ensurePackages();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
process.exit(run('npx', ['tsx', 'service/src/main.ts']));
