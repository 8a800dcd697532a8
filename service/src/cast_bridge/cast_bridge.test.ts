import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import net from 'node:net';
import type { StandIn } from '../server.js';
import { startStandIn } from '../test_support/stand_in.js';
import { startTestReceiver, testReceiverEntry, type TestReceiver } from './test_receiver.js';
import { parseDeviceList } from './device_list.js';
import { BridgeTransport, bridgeDeviceInfoLookup, fetchBridgeDevices } from '../../../app/src/playback/cast/transports/bridge_transport.js';
import { CastSenderClient } from '../../../app/src/playback/cast/wire/cast_sender_client.js';
import { CastDeviceRecord, type CastPlaybackStatus } from '../../../common/cast_wire/cast_records.js';

let receiver: TestReceiver;
let standIn: StandIn;
let url: string;
let closedPort: number;

async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, 10));
}

/** A port with nothing behind it. */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as net.AddressInfo).port;
  await new Promise((r) => server.close(r));
  return port;
}

beforeAll(async () => {
  receiver = await startTestReceiver({ friendlyName: 'Bridge TV' });
  closedPort = await freePort();
  ({ standIn, url } = await startStandIn({
    settings: { testRoutes: false },
    parts: { castDevices: [testReceiverEntry(receiver), { name: 'Switched off', host: '127.0.0.1', port: closedPort, type: '_googlecast._tcp', infoPort: closedPort }] },
  }));
});
afterAll(async () => {
  await standIn.app.close();
  await receiver.stop();
});

/** The browser's transport, with Node's WebSocket sending the headers a page would. */
const transport = (headers: Record<string, string> = {}) =>
  new BridgeTransport(url, (u) => new NodeWebSocket(u, { headers: { origin: url, ...headers } }) as never);

describe('Cast bridge', () => {
  it('lists its devices and looks up their names; anything unlisted or silent gives no name', async () => {
    expect(await fetchBridgeDevices(url)).toEqual([
      { name: 'Living room TV', host: '127.0.0.1', port: receiver.port, type: '_googlecast._tcp' },
      { name: 'Switched off', host: '127.0.0.1', port: closedPort, type: '_googlecast._tcp' },
    ]);
    const lookup = bridgeDeviceInfoLookup(url);
    const named = new CastDeviceRecord('Living room TV', '127.0.0.1', receiver.port, '_googlecast._tcp', lookup);
    const silent = new CastDeviceRecord('Switched off', '127.0.0.1', closedPort, '_googlecast._tcp', lookup);
    const unlisted = new CastDeviceRecord('Elsewhere', '10.0.0.9', 8009, '_googlecast._tcp', lookup);
    await Promise.all([named.friendlyNameLookup, silent.friendlyNameLookup, unlisted.friendlyNameLookup]);
    expect([named.friendlyName, silent.friendlyName, unlisted.friendlyName]).toEqual(['Bridge TV', 'Unknown', 'Unknown']);
    expect((await fetch(`${url}/cast_bridge/device_info?device=10.0.0.9:8009`)).status).toBe(404);
  });

  it('relays a whole session to a listed receiver', async () => {
    const client = new CastSenderClient(new CastDeviceRecord('Living room TV', '127.0.0.1', receiver.port, '_googlecast._tcp', null), transport());
    const session = new Promise((r) => client.sessions.listen(r));
    expect(await client.connect()).toBe(true);
    client.receiverChannel!.send({ type: 'LAUNCH', appId: 'CC1AD845' });
    await session;
    const playing = new Promise<CastPlaybackStatus>((r) => client.mediaStatuses.listen((s) => s.playerState === 'PLAYING' && r(s)));
    client.loadPlayQueue([{ contentAddress: 'http://x/v.mp4', title: 'Relay', autoplay: true, startPosition: 0, contentType: 'video/mp4', images: [''] }], { forceNext: true });
    expect((await playing).media).toMatchObject({ title: 'Relay' });
    await client.disconnect();
  });

  it.each([
    ['another origin', { origin: 'http://evil.example' }],
    ['no origin', { origin: '' }],
    ['a rebound host name (Origin and Host agree, but not on loopback)', { host: 'tv.evil.example', origin: 'http://tv.evil.example' }],
  ])('refuses a page from %s', async (_name, headers) => {
    const before = receiver.frames.length;
    const client = new CastSenderClient(new CastDeviceRecord('TV', '127.0.0.1', receiver.port, '_googlecast._tcp', null), transport(headers as Record<string, string>));
    expect(await client.connect()).toBe(false);
    expect(receiver.frames.length).toBe(before);
  });

  it.each([
    ['an address not on its list', () => receiver.port + 1, '10.1.2.3'],
    ['a listed device that is switched off', () => closedPort, '127.0.0.1'],
  ])('gives no connection to %s', async (_name, port, host) => {
    const client = new CastSenderClient(new CastDeviceRecord('TV', host, port(), '_googlecast._tcp', null), transport());
    expect(await client.connect()).toBe(false);
  });

  it('ends the page side when the receiver drops the connection', async () => {
    const client = new CastSenderClient(new CastDeviceRecord('TV', '127.0.0.1', receiver.port, '_googlecast._tcp', null), transport());
    const before = receiver.frames.length;
    expect(await client.connect()).toBe(true);
    await until(() => receiver.frames.length >= before + 2);
    const ended = new Promise<string>((r) => client.connectionEnds.listen(r));
    receiver.dropConnections();
    expect(await ended).toMatch(/connection lost/);
    expect(client.hasTimers).toBe(false);
  });
});

describe('Cast device list setting', () => {
  it.each([
    ['[{"name":"TV","host":"10.0.0.2","port":8009}]', 1, []],
    ['[{"name":"TV","host":"10.0.0.2"}]', 0, ['Cast device 1 (TV) has no port']],
    ['[{"name":"TV","host":"10.0.0.2","port":"8009"}]', 0, ['Cast device 1 (TV) has an invalid port']],
    ['[{"host":"10.0.0.2","port":8009}, 7]', 0, ['Cast device 1 has no name', 'Cast device 2 is not an object']],
    ['[{"name":"A","host":"h","port":1},{"name":"B","host":"h","port":1}]', 1, ['Cast device 2 (B) repeats an earlier device']],
    ['{"name":"TV"}', 0, ['the Cast device list is not a list']],
    ['[oops', 0, ['the Cast device list is not JSON']],
  ])('%s gives %i devices', (text, count, problems) => {
    const result = parseDeviceList(text);
    expect(result.devices).toHaveLength(count);
    expect(result.problems).toEqual(problems);
  });

  it('fills in the service type and the information port', () => {
    expect(parseDeviceList('[{"name":"TV","host":"h","port":8009}]').devices[0]).toEqual({ name: 'TV', host: 'h', port: 8009, type: '_googlecast._tcp', infoPort: 8008 });
  });
});
