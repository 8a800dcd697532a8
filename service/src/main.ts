import { buildServer, listen } from './server.js';
import { readSettings } from './settings.js';

const settings = readSettings();
const standIn = await buildServer(settings);
const address = await listen(standIn);
console.log(`Veltrix stand-in ready at ${address}/ (API ${address}/v1, data ${settings.dataDir})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void standIn.app.close().then(() => process.exit(0));
  });
}
