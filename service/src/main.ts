import { buildServer, listen } from './server.js';
import { readSettings } from './settings.js';

const settings = readSettings();
let standIn;
try {
  standIn = await buildServer(settings);
} catch (error) {
  // A damaged data file or a bad setting: say what is wrong and stop, never "ready".
  console.error(`Veltrix stand-in cannot start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
const address = await listen(standIn);
console.log(`Veltrix stand-in ready at ${address}/ (API ${address}/v1, data ${settings.dataDir})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void standIn.app.close().then(() => process.exit(0));
  });
}
