// The Cast bridge: lets the page in a browser reach a receiver on the local network. It relays a
// WebSocket on the stand-in's own address to a TLS connection, and makes the devices' name
// lookups. It serves only pages of its own origin on the loopback address, and connects only to
// the devices of its list: the page names a listed device by its key, never an address of its own.

import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type tls from 'node:tls';
import { WebSocketServer, type WebSocket } from 'ws';
import { openTlsSocket, nodeDeviceInfoLookup } from './node_tls_transport.js';
import { deviceKey, type CastDeviceEntry } from './device_list.js';

export const bridgePrefix = '/cast_bridge';
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A relay whose one side holds more than this unsent is closed: its far end has stopped reading. */
export const RELAY_UNSENT_LIMIT = 8 * 1024 * 1024;
/** The page's side stops reading from the receiver while this much waits to go to the page. */
const PAGE_SIDE_HIGH_WATER = 1024 * 1024;

export interface CastBridgeOptions {
  devices(): CastDeviceEntry[];
  connectLimitMs?: number;
  /** Bytes a side of a relay may hold unsent before the relay is closed (`RELAY_UNSENT_LIMIT`). */
  unsentLimitBytes?: number;
}

export interface RelayState {
  /** Bytes from the page that the receiver's connection has not sent on yet. */
  toReceiver: number;
  /** Bytes from the receiver that the page's WebSocket has not sent on yet. */
  toPage: number;
  /** The page's WebSocket is not being read (the receiver's side is full). */
  pageReadingPaused: boolean;
  /** The receiver's connection is not being read (the page's side is full). */
  receiverReadingPaused: boolean;
}

export interface CastBridgeStatus {
  /** Relayed connections open now. */
  openRelays: number;
  /** Relays closed because one side held more than the limit unsent. */
  closedForBacklog: number;
  /** The state of each open relay. */
  relays(): RelayState[];
}

/** The Host must be a loopback name (no rebinding) and the Origin, when sent, the same address. */
export function requestIsFromOwnPage(headers: IncomingMessage['headers'], requireOrigin: boolean): boolean {
  const host = headers.host;
  if (typeof host !== 'string') return false;
  const hostname = host.replace(/:\d+$/, '');
  if (!loopbackHosts.has(hostname)) return false;
  const origin = headers.origin;
  if (origin === undefined) return !requireOrigin;
  return origin === `http://${host}`;
}

function refuse(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export function registerCastBridge(app: FastifyInstance, options: CastBridgeOptions): CastBridgeStatus {
  const findDevice = (key: unknown) =>
    typeof key === 'string' ? options.devices().find((d) => deviceKey(d) === key) : undefined;
  const lookup = nodeDeviceInfoLookup((host, port) => findDevice(`${host}:${port}`)?.infoPort ?? 8008, 3000);
  const relays = new Set<{ ws: WebSocket; tlsSocket: tls.TLSSocket }>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 });
  const unsentLimit = options.unsentLimitBytes ?? RELAY_UNSENT_LIMIT;
  const status: CastBridgeStatus = {
    openRelays: 0,
    closedForBacklog: 0,
    relays: () =>
      [...relays].map(({ ws, tlsSocket }) => ({
        toReceiver: tlsSocket.writableLength,
        toPage: ws.bufferedAmount,
        pageReadingPaused: ws.isPaused,
        receiverReadingPaused: tlsSocket.isPaused(),
      })),
  };

  app.get(`${bridgePrefix}/devices`, async (req, reply) => {
    if (!requestIsFromOwnPage(req.headers, false)) return reply.code(403).send({ message: 'Forbidden' });
    return {
      devices: options.devices().map((d) => ({ name: d.name, host: d.host, port: d.port, type: d.type })),
    };
  });

  app.get(`${bridgePrefix}/device_info`, async (req, reply) => {
    if (!requestIsFromOwnPage(req.headers, false)) return reply.code(403).send({ message: 'Forbidden' });
    const device = findDevice((req.query as Record<string, unknown>).device);
    if (!device) return reply.code(404).send({ message: 'No such Cast device' });
    try {
      return await lookup.eurekaInfo(device.host, device.port);
    } catch {
      return reply.code(502).send({ message: 'The device did not answer' });
    }
  });

  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://bridge');
    if (url.pathname !== `${bridgePrefix}/socket`) return refuse(socket, 404, 'Not Found');
    if (!requestIsFromOwnPage(req.headers, true)) return refuse(socket, 403, 'Forbidden');
    const device = findDevice(url.searchParams.get('device'));
    if (!device) return refuse(socket, 404, 'Not Found');
    socket.on('error', () => socket.destroy());
    void openTlsSocket(device.host, device.port, options.connectLimitMs ?? 10_000).then((tlsSocket) => {
      if (!tlsSocket) return refuse(socket, 502, 'Bad Gateway');
      if (socket.destroyed) return void tlsSocket.destroy();
      wss.handleUpgrade(req, socket, head, (ws) => relay(ws, tlsSocket));
    });
  });

  function relay(ws: WebSocket, tlsSocket: tls.TLSSocket): void {
    const entry = { ws, tlsSocket };
    relays.add(entry);
    status.openRelays = relays.size;
    const finish = () => {
      if (!relays.delete(entry)) return;
      status.openRelays = relays.size;
      tlsSocket.destroy();
      if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING)
        ws.close(1000, 'receiver connection ended');
    };
    const overLimit = (unsent: number) => {
      if (unsent <= unsentLimit) return false;
      status.closedForBacklog++;
      finish();
      return true;
    };
    // Each side is read only while the other takes what it is given: a page or a receiver that
    // stops reading holds up the other one instead of filling the bridge's memory.
    tlsSocket.on('data', (chunk: Buffer) => {
      if (ws.readyState !== ws.OPEN || !relays.has(entry)) return;
      ws.send(chunk, { binary: true }, () => {
        if (tlsSocket.isPaused() && ws.bufferedAmount <= PAGE_SIDE_HIGH_WATER && relays.has(entry))
          tlsSocket.resume();
      });
      if (overLimit(ws.bufferedAmount)) return;
      if (ws.bufferedAmount > PAGE_SIDE_HIGH_WATER) tlsSocket.pause();
    });
    tlsSocket.on('drain', () => {
      if (ws.isPaused && relays.has(entry)) ws.resume();
    });
    tlsSocket.on('close', finish);
    tlsSocket.on('error', finish);
    ws.on('message', (data, isBinary) => {
      if (!relays.has(entry)) return;
      if (!isBinary) return finish(); // the page only ever sends frames
      const chunks = Array.isArray(data) ? data : [data instanceof ArrayBuffer ? Buffer.from(data) : data];
      let full = false;
      for (const chunk of chunks) full = !tlsSocket.write(chunk) || full;
      if (overLimit(tlsSocket.writableLength)) return;
      if (full) ws.pause();
    });
    ws.on('close', finish);
    ws.on('error', finish);
  }

  // Before the server waits for its connections to end, so that open relays cannot hold it.
  app.addHook('preClose', async () => {
    for (const { ws, tlsSocket } of [...relays]) {
      tlsSocket.destroy();
      ws.terminate();
    }
    relays.clear();
    wss.close();
  });

  return status;
}
