import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import net from 'node:net';
import tls from 'node:tls';
import Fastify, { type FastifyInstance } from 'fastify';
import type { StandIn } from '../server.js';
import { startStandIn } from '../test_support/stand_in.js';
import {
  makeTestCertificate,
  startTestReceiver,
  testReceiverEntry,
  type TestReceiver,
} from './test_receiver.js';
import { registerCastBridge, type CastBridgeStatus } from './cast_bridge.js';
import { parseDeviceList } from './device_list.js';
import {
  BridgeTransport,
  bridgeDeviceInfoLookup,
  fetchBridgeDevices,
} from '../../../app/src/playback/cast/transports/bridge_transport.js';
import { CastSenderClient } from '../../../app/src/playback/cast/wire/cast_sender_client.js';
import { CastDeviceRecord, type CastPlaybackStatus } from '../../../common/cast_wire/cast_records.js';

let receiver: TestReceiver;
let standIn: StandIn;
let url: string;
let closedPort: number;

/**
 * Polls every 10 ms and has no deadline of its own: a condition that stays false ends in the
 * test's timeout. Where the tests wait for a pause, they therefore add a second condition that
 * also ends the wait when the pause never comes.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, 10));
}

/** A port with nothing behind it. */
async function freePort(): Promise<number> {
  // Port 0 makes the system pick an unused port. Once the server is closed, the number is left
  // with no listener behind it.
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
    parts: {
      castDevices: [
        testReceiverEntry(receiver),
        {
          name: 'Switched off',
          host: '127.0.0.1',
          port: closedPort,
          type: '_googlecast._tcp',
          infoPort: closedPort,
        },
      ],
    },
  }));
});
// The bridge goes first: closing it destroys its open relays, so no connection from it is left
// when the receiver stops.
afterAll(async () => {
  await standIn.app.close();
  await receiver.stop();
});

/** The browser's transport, with Node's WebSocket sending the headers a page would. */
const transport = (headers: Record<string, string> = {}) =>
  new BridgeTransport(url, (u) => new NodeWebSocket(u, { headers: { origin: url, ...headers } }) as never);

describe('Cast bridge', () => {
  it('lists its devices and looks up their names; anything unlisted or silent gives no name', async () => {
    // The exact comparison also shows that infoPort is left out of the answer; the bridge alone
    // uses it for lookups.
    expect(await fetchBridgeDevices(url)).toEqual([
      { name: 'Living room TV', host: '127.0.0.1', port: receiver.port, type: '_googlecast._tcp' },
      { name: 'Switched off', host: '127.0.0.1', port: closedPort, type: '_googlecast._tcp' },
    ]);
    const lookup = bridgeDeviceInfoLookup(url);
    // The listed name differs from the receiver's own "Bridge TV", so the friendly name found
    // below can only have come from asking the device.
    const named = new CastDeviceRecord(
      'Living room TV',
      '127.0.0.1',
      receiver.port,
      '_googlecast._tcp',
      lookup,
    );
    const silent = new CastDeviceRecord('Switched off', '127.0.0.1', closedPort, '_googlecast._tcp', lookup);
    const unlisted = new CastDeviceRecord('Elsewhere', '10.0.0.9', 8009, '_googlecast._tcp', lookup);
    // Waiting for all three also shows that a failed lookup settles normally; a rejection would
    // fail the test here.
    await Promise.all([named.friendlyNameLookup, silent.friendlyNameLookup, unlisted.friendlyNameLookup]);
    expect([named.friendlyName, silent.friendlyName, unlisted.friendlyName]).toEqual([
      'Bridge TV',
      'Unknown',
      'Unknown',
    ]);
    // An unlisted key is answered with 404 before any connection is tried, unlike a listed device
    // that stays silent, which gives 502.
    expect((await fetch(`${url}/cast_bridge/device_info?device=10.0.0.9:8009`)).status).toBe(404);
  });

  it('relays a whole session to a listed receiver', async () => {
    const client = new CastSenderClient(
      new CastDeviceRecord('Living room TV', '127.0.0.1', receiver.port, '_googlecast._tcp', null),
      transport(),
    );
    // The listener is in place before connecting and launching, so the session event cannot slip
    // past.
    const session = new Promise((r) => client.sessions.listen(r));
    expect(await client.connect()).toBe(true);
    client.receiverChannel!.send({ type: 'LAUNCH', appId: 'CC1AD845' });
    await session;
    // Statuses with another player state are passed over, and the promise settles on the first
    // PLAYING one.
    const playing = new Promise<CastPlaybackStatus>((r) =>
      client.mediaStatuses.listen((s) => s.playerState === 'PLAYING' && r(s)),
    );
    client.loadPlayQueue(
      [
        {
          contentAddress: 'http://x/v.mp4',
          title: 'Relay',
          autoplay: true,
          startPosition: 0,
          contentType: 'video/mp4',
          images: [''],
        },
      ],
      { forceNext: true },
    );
    expect((await playing).media).toMatchObject({ title: 'Relay' });
    await client.disconnect();
  });

  it.each([
    ['another origin', { origin: 'http://evil.example' }],
    ['no origin', { origin: '' }],
    [
      'a rebound host name (Origin and Host agree, but not on loopback)',
      { host: 'tv.evil.example', origin: 'http://tv.evil.example' },
    ],
  ])('refuses a page from %s', async (_name, headers) => {
    // The frame count shows that a refused page reaches nothing. The bridge checks the headers
    // before it opens the TLS connection, so the receiver must see no new frame. In the rebound
    // row Origin equals Host, and only the list of loopback names turns it away.
    const before = receiver.frames.length;
    const client = new CastSenderClient(
      new CastDeviceRecord('TV', '127.0.0.1', receiver.port, '_googlecast._tcp', null),
      transport(headers as Record<string, string>),
    );
    expect(await client.connect()).toBe(false);
    expect(receiver.frames.length).toBe(before);
  });

  // The ports are functions because this table is built before beforeAll has assigned them. The
  // first row fails the list lookup and gets 404; the second is found, but its TLS connection does
  // not open and it gets 502. The client reports both as false.
  it.each([
    ['an address not on its list', () => receiver.port + 1, '10.1.2.3'],
    ['a listed device that is switched off', () => closedPort, '127.0.0.1'],
  ])('gives no connection to %s', async (_name, port, host) => {
    const client = new CastSenderClient(
      new CastDeviceRecord('TV', host, port(), '_googlecast._tcp', null),
      transport(),
    );
    expect(await client.connect()).toBe(false);
  });

  it('ends the page side when the receiver drops the connection', async () => {
    const client = new CastSenderClient(
      new CastDeviceRecord('TV', '127.0.0.1', receiver.port, '_googlecast._tcp', null),
      transport(),
    );
    const before = receiver.frames.length;
    expect(await client.connect()).toBe(true);
    // Two new frames at the receiver prove that the relay is carrying traffic before it is cut.
    await until(() => receiver.frames.length >= before + 2);
    const ended = new Promise<string>((r) => client.connectionEnds.listen(r));
    // The drop closes the bridge's TLS socket, which ends the relay and closes the page's
    // WebSocket; the client then reports the end and must leave no timer running.
    receiver.dropConnections();
    expect(await ended).toMatch(/connection lost/);
    expect(client.hasTimers).toBe(false);
  });
});

describe('Cast bridge back-pressure', () => {
  // A TV that takes the connection and then reads nothing until told to, or sends without end.
  let tv: tls.Server;
  let tvPort: number;
  // Kept in order of arrival, so that openPage can take the last one as its own, and kept at all
  // so that afterAll can destroy them.
  const tvSockets: tls.TLSSocket[] = [];
  let bridge: FastifyInstance;
  let bridgeUrl: string;
  let status: CastBridgeStatus;
  let tightBridge: FastifyInstance;
  let tightUrl: string;
  let tightStatus: CastBridgeStatus;

  beforeAll(async () => {
    // A paused socket takes nothing from the network, so the buffers on the way fill up and the
    // bridge's writes start to wait.
    tv = tls.createServer(makeTestCertificate(), (socket) => {
      socket.pause();
      tvSockets.push(socket);
    });
    await new Promise<void>((r) => tv.listen(0, '127.0.0.1', () => r()));
    tvPort = (tv.address() as net.AddressInfo).port;
    const start = async (unsentLimitBytes?: number) => {
      const app = Fastify();
      const bridgeStatus = registerCastBridge(app, {
        devices: () => [
          { name: 'Stuck TV', host: '127.0.0.1', port: tvPort, type: '_googlecast._tcp', infoPort: tvPort },
        ],
        unsentLimitBytes,
      });
      await app.listen({ host: '127.0.0.1', port: 0 });
      return { app, url: `http://127.0.0.1:${(app.server.address() as net.AddressInfo).port}`, bridgeStatus };
    };
    // With no limit given, this bridge uses the default of 8 MiB, while the second one closes a
    // relay above 64 KiB. Pausing and closing can so be tested apart.
    ({ app: bridge, url: bridgeUrl, bridgeStatus: status } = await start());
    ({ app: tightBridge, url: tightUrl, bridgeStatus: tightStatus } = await start(64 * 1024));
  });
  afterAll(async () => {
    await Promise.all([bridge.close(), tightBridge.close()]);
    // A server's close waits for its connections to end, so leftover sockets must be destroyed
    // first.
    for (const s of tvSockets) s.destroy();
    await new Promise((r) => tv.close(r));
  });

  /** The page's WebSocket to the TV, through a bridge, once the relay is open. */
  async function openPage(
    base: string,
    bridgeStatus: CastBridgeStatus,
  ): Promise<{ page: NodeWebSocket; tvSide: tls.TLSSocket }> {
    // Sockets from earlier tests stay in the list, so only a count above this one means that the
    // new connection has arrived.
    const known = tvSockets.length;
    const page = new NodeWebSocket(
      `${base.replace('http', 'ws')}/cast_bridge/socket?device=127.0.0.1:${tvPort}`,
      { headers: { origin: base } },
    );
    await new Promise<void>(
      (resolve, reject) => (page.once('open', () => resolve()), page.once('error', reject)),
    );
    // The page's open event does not prove that the TV's server has reported its end of the
    // handshake, so both sides are awaited.
    await until(() => tvSockets.length > known && bridgeStatus.openRelays > 0);
    return { page, tvSide: tvSockets[tvSockets.length - 1] };
  }

  it('stops reading the page while the TV reads nothing, holds little itself, and delivers everything once the TV reads again', async () => {
    const { page, tvSide } = await openPage(bridgeUrl, status);
    // 256 KiB is exactly the largest message the bridge's WebSocket server accepts; a bigger frame
    // would end the connection instead of testing the pause.
    const frame = Buffer.alloc(256 * 1024, 7);
    const frames = 256; // 64 MB: far more than the sockets' own buffers take
    for (let i = 0; i < frames; i++) page.send(frame, { binary: true });
    // Either the bridge stops reading the page, or it has read everything the page sent.
    await until(() => status.relays()[0]?.pageReadingPaused === true || page.bufferedAmount === 0);
    // The bridge pauses the page as soon as a write reports a full buffer, so it holds little, far
    // below the 8 MiB limit. The rest must still be queued in the page: over 16 MiB of the 64.
    const [held] = status.relays();
    expect(held.pageReadingPaused).toBe(true);
    expect(held.toReceiver).toBeLessThan(1024 * 1024);
    expect(page.bufferedAmount).toBeGreaterThan(16 * 1024 * 1024);

    let received = 0;
    // Adding a data listener does not restart a socket that was paused explicitly, hence the
    // resume. The TV's reading then drains the bridge, which resumes the page.
    tvSide.on('data', (chunk: Buffer) => (received += chunk.length));
    tvSide.resume();
    // The exact total of 67,108,864 bytes shows that nothing was lost or sent twice across the
    // pauses.
    await until(() => received === frames * frame.length);
    expect([status.openRelays, status.closedForBacklog, page.readyState]).toEqual([1, 0, page.OPEN]);
    page.close();
    // A relay still open here would satisfy the next openPage too early and would be the first in
    // relays().
    await until(() => status.openRelays === 0);
  });

  it('stops reading the TV while the page reads nothing', async () => {
    const { page, tvSide } = await openPage(bridgeUrl, status);
    page.pause();
    const chunk = Buffer.alloc(256 * 1024, 9);
    let written = 0;
    const total = 64 * 1024 * 1024;
    // The result of write is ignored on purpose: what the bridge does not take piles up in this
    // socket, where writableLength shows it.
    while (written < total) {
      tvSide.write(chunk);
      written += chunk.length;
    }
    await until(() => status.relays()[0]?.receiverReadingPaused === true || tvSide.writableLength === 0);
    const [held] = status.relays();
    expect(held.receiverReadingPaused).toBe(true);
    // The bridge stops reading the TV once more than 1 MiB waits for the page, so only the chunk
    // that crosses that mark comes on top.
    expect(held.toPage).toBeLessThan(2 * 1024 * 1024);
    let received = 0;
    // Bytes are added up rather than messages, because the bridge sends on whatever pieces it
    // reads, not the chunks as written.
    page.on('message', (data: Buffer) => (received += data.length));
    page.resume();
    await until(() => received === total);
    page.close();
    await until(() => status.openRelays === 0);
  });

  it('closes a relay once more than its limit waits unsent', async () => {
    const { page } = await openPage(tightUrl, tightStatus);
    // Registered before the flood, since the close may come while frames are still being sent.
    const closed = new Promise<number>((r) => page.once('close', (code) => r(code)));
    // One 200 KiB frame left unsent is already over the 64 KiB limit, yet stays below the 256 KiB
    // message cap, so the backlog is what closes the relay.
    const frame = Buffer.alloc(200 * 1024, 3);
    for (let i = 0; i < 256; i++) page.send(frame, { binary: true });
    await until(() => tightStatus.closedForBacklog > 0 || page.bufferedAmount === 0);
    // Exactly one: the relay leaves the set when it is closed, and frames arriving later are
    // ignored instead of being counted again.
    expect(tightStatus.closedForBacklog).toBe(1);
    await closed;
    expect(tightStatus.openRelays).toBe(0);
  });
});

describe('Cast device list setting', () => {
  // A bad entry is dropped with a problem that gives its position, counted from 1, and its name if
  // it has one. A port written as the string "8009" is not converted. In the repeat row, A and B
  // share host h and port 1, so B is dropped although its name differs.
  it.each([
    ['[{"name":"TV","host":"10.0.0.2","port":8009}]', 1, []],
    ['[{"name":"TV","host":"10.0.0.2"}]', 0, ['Cast device 1 (TV) has no port']],
    ['[{"name":"TV","host":"10.0.0.2","port":"8009"}]', 0, ['Cast device 1 (TV) has an invalid port']],
    [
      '[{"host":"10.0.0.2","port":8009}, 7]',
      0,
      ['Cast device 1 has no name', 'Cast device 2 is not an object'],
    ],
    [
      '[{"name":"A","host":"h","port":1},{"name":"B","host":"h","port":1}]',
      1,
      ['Cast device 2 (B) repeats an earlier device'],
    ],
    ['{"name":"TV"}', 0, ['the Cast device list is not a list']],
    ['[oops', 0, ['the Cast device list is not JSON']],
  ])('%s gives %i devices', (text, count, problems) => {
    const result = parseDeviceList(text);
    expect(result.devices).toHaveLength(count);
    expect(result.problems).toEqual(problems);
  });

  it('fills in the service type and the information port', () => {
    // The filled-in 8008 is the same port the bridge falls back to for a device without one.
    expect(parseDeviceList('[{"name":"TV","host":"h","port":8009}]').devices[0]).toEqual({
      name: 'TV',
      host: 'h',
      port: 8009,
      type: '_googlecast._tcp',
      infoPort: 8008,
    });
  });
});
