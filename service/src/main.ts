import { buildServer, listen } from './server.js';
import { readSettings } from './settings.js';
import { startTestReceiver, testReceiverEntry } from './cast_bridge/test_receiver.js';

const settings = readSettings();
// Without a device list of its own the Cast bridge reaches a test receiver on this machine.
const castReceiver =
  settings.castDevices === undefined
    ? await startTestReceiver().catch((error: Error) => {
        console.warn(`The Cast test receiver could not start (${error.message}); the bridge lists no device`);
        return undefined;
      })
    : undefined;
const castDevices = castReceiver ? [testReceiverEntry(castReceiver)] : undefined;
let standIn;
try {
  standIn = await buildServer(settings, { castDevices, castReceiver });
} catch (error) {
  // A damaged data file or a bad setting: say what is wrong and stop, never "ready".
  console.error(`Veltrix stand-in cannot start: ${error instanceof Error ? error.message : String(error)}`);
  await castReceiver?.stop();
  process.exit(1);
}
if (castReceiver) standIn.app.addHook('onClose', () => castReceiver.stop());
const address = await listen(standIn);
console.log(`Veltrix stand-in ready at ${address}/ (API ${address}/v1, data ${settings.dataDir})`);
if (castReceiver)
  console.log(
    `Cast test receiver "${castReceiver.friendlyName}" at ${castReceiver.host}:${castReceiver.port}`,
  );

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void standIn.app.close().then(() => process.exit(0));
  });
}
