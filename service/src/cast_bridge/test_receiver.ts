// A Cast receiver on the loopback address, for `npm start`, the tests and the bench. It speaks the
// receiver's side of the messages the client sends: answers CONNECT, LAUNCH and GET_STATUS, runs
// one default media receiver app that echoes "media" in its status, plays and pauses. It can be
// told to close its sessions, stall (answer nothing) or drop its connections. Its certificate is
// made afresh at start-up with the openssl tool and never written anywhere lasting.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import { FrameReader, encodeFrame } from '../../../common/cast_wire/cast_frames.js';
import { CastNamespaces } from '../../../common/cast_wire/cast_namespaces.js';

export interface ReceivedFrame {
  /** Which connection it came on (1, 2, ... in order of arrival). */
  connection: number;
  namespace: string;
  sourceId: string;
  destinationId: string;
  /** The payload as JSON, or its raw text when it is not JSON. */
  payload: Record<string, unknown> | string;
  /** The payload text exactly as sent (key order matters). */
  text: string;
}

export interface TestReceiver {
  host: string;
  port: number;
  infoPort: number;
  friendlyName: string;
  /**
   * The live log, not a copy: it grows as frames arrive and keeps those that came in during a
   * stall, so a test can see what was sent even when nothing was answered.
   */
  readonly frames: ReceivedFrame[];
  readonly openConnections: number;
  /** Sends CLOSE to every connected sender. */
  closeSessions(): void;
  /** From now on answers nothing (true) or answers again (false). */
  stall(on: boolean): void;
  /** Keeps loaded media buffering (true) until released (false), when it starts playing. */
  holdBuffering(on: boolean): void;
  /** Ends every connection at once, without a word. */
  dropConnections(): void;
  /** Sends raw bytes to every connected sender (for bad-input tests). */
  sendRaw(bytes: Uint8Array): void;
  /**
   * Cancels pending media starts, ends every connection and resolves once both the TLS and the
   * HTTP server have closed.
   */
  stop(): Promise<void>;
}

/** A self-signed certificate for the loopback address, made now. */
export function makeTestCertificate(): { key: string; cert: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrix-cast-cert-'));
  try {
    const keyFile = path.join(dir, 'key.pem');
    const certFile = path.join(dir, 'cert.pem');
    // Blocks until openssl exits and throws when the tool is absent or fails, which makes
    // startTestReceiver reject before any port is opened.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        keyFile,
        '-out',
        certFile,
        '-days',
        '2',
        '-subj',
        '/CN=veltrix-test-receiver',
      ],
      { stdio: 'ignore' },
    );
    // Both files are read into strings before the finally block removes the folder, so the private
    // key outlives it only in memory.
    return { key: fs.readFileSync(keyFile, 'utf8'), cert: fs.readFileSync(certFile, 'utf8') };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The one app that can run at a time. Media messages must be addressed to transportId;
 * mediaSessionId is 0 until the first LOAD and rises by one with each, so it tells the present
 * media from earlier ones.
 */
interface RunningApp {
  sessionId: string;
  transportId: string;
  mediaSessionId: number;
  media: Record<string, unknown> | null;
  playerState: string;
  currentTime: number;
}

/**
 * Runs the receiver as closures over one shared state. Bytes from a socket go through its
 * FrameReader, are logged in frames and reach handle, which changes app and answers through send;
 * the returned controls change the same variables. Each call has its own state and ports, so
 * several receivers can run side by side.
 */
export async function startTestReceiver(
  options: { friendlyName?: string; host?: string } = {},
): Promise<TestReceiver> {
  const host = options.host ?? '127.0.0.1';
  const friendlyName = options.friendlyName ?? 'Veltrix Test TV';
  const frames: ReceivedFrame[] = [];
  const sockets = new Set<tls.TLSSocket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let stalled = false;
  let holding = false;
  // Starts whose 50 ms have passed while holding was on; they wait here until holdBuffering(false)
  // runs them.
  const held: Array<() => void> = [];
  let connectionCount = 0;
  let appCount = 0;
  let app: RunningApp | null = null;

  // Each timer is tracked until it fires, so that stop() can cancel the ones still pending.
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };

  const send = (
    socket: tls.TLSSocket,
    namespace: string,
    sourceId: string,
    destinationId: string,
    payload: Record<string, unknown>,
  ) => {
    if (socket.destroyed) return;
    socket.write(
      encodeFrame({
        protocolVersion: 0,
        sourceId,
        destinationId,
        namespace,
        payloadType: 0,
        payloadUtf8: JSON.stringify(payload),
      }),
    );
  };

  // With no app running the list of applications is empty, which is how a sender sees that it must
  // LAUNCH first. The requestId is echoed so that the sender can match the answer to its question.
  const receiverStatus = (requestId: unknown) => ({
    type: 'RECEIVER_STATUS',
    requestId,
    status: {
      applications: app
        ? [
            {
              appId: 'CC1AD845',
              displayName: 'Default Media Receiver',
              sessionId: app.sessionId,
              transportId: app.transportId,
            },
          ]
        : [],
      volume: { level: 1, muted: false },
    },
  });

  const mediaStatus = (requestId: unknown) => ({
    type: 'MEDIA_STATUS',
    requestId,
    status:
      app && app.media
        ? [
            {
              mediaSessionId: app.mediaSessionId,
              playerState: app.playerState,
              currentTime: app.currentTime,
              media: app.media,
              volume: { level: 1, muted: false },
            },
          ]
        : [],
  });

  const handle = (socket: tls.TLSSocket, frame: ReceivedFrame) => {
    // A stall only silences the answers: the frame was logged before this call. Payloads that are
    // not JSON objects stop here too, so the code below can read fields from p.
    if (stalled || typeof frame.payload === 'string') return;
    const p = frame.payload;
    // Source and destination are swapped, so the answer comes from whichever address the sender
    // wrote to: the receiver itself or the app's transport.
    const reply = (namespace: string, payload: Record<string, unknown>) =>
      send(socket, namespace, frame.destinationId, frame.sourceId, payload);
    // Media statuses go to every sender of the app.
    const broadcastMedia = () => {
      // Request id 0 marks a status nobody asked for. LOAD, PLAY and PAUSE are answered only by
      // this broadcast, never with their own requestId.
      for (const s of sockets) if (app) send(s, CastNamespaces.media, app.transportId, '*', mediaStatus(0));
    };
    switch (frame.namespace) {
      case CastNamespaces.heartbeat:
        if (p.type === 'PING') reply(CastNamespaces.heartbeat, { type: 'PONG' });
        break;
      case CastNamespaces.receiver:
        if (p.type === 'LAUNCH' && p.appId === 'CC1AD845') {
          // A LAUNCH always replaces the running app under new ids: the first gives session-1 and
          // web-1, the second session-2 and web-2. Media messages still sent to web-1 are then
          // ignored.
          appCount++;
          app = {
            sessionId: `session-${appCount}`,
            transportId: `web-${appCount}`,
            mediaSessionId: 0,
            media: null,
            playerState: 'IDLE',
            currentTime: 0,
          };
          reply(CastNamespaces.receiver, receiverStatus(p.requestId));
        } else if (p.type === 'GET_STATUS') reply(CastNamespaces.receiver, receiverStatus(p.requestId));
        break;
      case CastNamespaces.media: {
        // Without an app, or when the frame is addressed to an earlier app's transport, the
        // message gets no answer at all.
        if (!app || frame.destinationId !== app.transportId) break;
        // Kept for the delayed start below, which compares it with app to notice a relaunch or
        // closeSessions() in the meantime.
        const current = app;
        if (p.type === 'GET_STATUS') reply(CastNamespaces.media, mediaStatus(p.requestId));
        else if (p.type === 'LOAD' && typeof p.media === 'object' && p.media !== null) {
          current.mediaSessionId++;
          current.media = p.media as Record<string, unknown>;
          current.currentTime = typeof p.currentTime === 'number' ? p.currentTime : 0;
          current.playerState = 'BUFFERING';
          broadcastMedia();
          // Leaves BUFFERING for PLAYING, or for PAUSED when the LOAD said autoPlay false. It does
          // nothing once the app has been replaced or closed, or while stalled; a start skipped by
          // a stall is not tried again.
          const start = () => {
            if (app !== current || stalled) return;
            current.playerState = p.autoPlay === false ? 'PAUSED' : 'PLAYING';
            broadcastMedia();
          };
          // The holding flag is read when the timer fires, not when the LOAD arrives, so a hold
          // switched on within those 50 ms still catches this media.
          later(50, () => (holding ? held.push(start) : start()));
        } else if (
          (p.type === 'PLAY' || p.type === 'PAUSE') &&
          p.mediaSessionId === current.mediaSessionId &&
          current.media
        ) {
          // Reached only when the command names the present media: after a second LOAD the id is
          // 2, and a PAUSE for id 1 changes nothing and gets no answer.
          current.playerState = p.type === 'PLAY' ? 'PLAYING' : 'PAUSED';
          broadcastMedia();
        }
        break;
      }
      // Frames of other namespaces, the connection namespace with its CONNECT among them, are
      // logged but get no answer.
      default:
        break;
    }
  };

  const { key, cert } = makeTestCertificate();
  const server = tls.createServer({ key, cert }, (socket) => {
    const connection = ++connectionCount;
    socket.setNoDelay(true);
    sockets.add(socket);
    // One reader for each socket: a chunk may end in the middle of a frame, and the bytes of two
    // connections must not mix.
    const reader = new FrameReader();
    socket.on('data', (chunk: Buffer) => {
      let read;
      try {
        // The offset and length matter because a Node Buffer may be a window on a larger shared
        // ArrayBuffer; without them the reader would be given foreign bytes.
        read = reader.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length));
      } catch {
        // When the reader throws, the whole connection ends; a single entry with an error is
        // merely skipped below and the connection lives on.
        socket.destroy();
        return;
      }
      for (const r of read) {
        if ('error' in r) continue;
        const m = r.message;
        const text = m.payloadUtf8 ?? '';
        // Stays text unless the JSON is an object: '{"type":"PING"}' becomes a record, while '42',
        // '[1]' and an empty payload remain strings, which handle ignores.
        let payload: ReceivedFrame['payload'] = text;
        try {
          const parsed: unknown = JSON.parse(text);
          if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
            payload = parsed as Record<string, unknown>;
        } catch {
          // kept as text
        }
        const frame: ReceivedFrame = {
          connection,
          namespace: m.namespace,
          sourceId: m.sourceId,
          destinationId: m.destinationId,
          payload,
          text,
        };
        frames.push(frame);
        handle(socket, frame);
      }
    });
    socket.on('error', () => socket.destroy());
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('tlsClientError', () => undefined);

  const info = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://receiver');
    // A stall also covers the information service, which then answers 404 rather than leaving the
    // request hanging.
    if (url.pathname === '/setup/eureka_info' && !stalled) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(
        JSON.stringify({
          name: friendlyName,
          device_info: { manufacturer: 'Veltrix', model_name: 'Test receiver' },
        }),
      );
    } else {
      res.writeHead(404);
      res.end();
    }
  });

  const listen = (s: http.Server | tls.Server) =>
    new Promise<number>((resolve, reject) => {
      s.once('error', reject);
      // Port 0 lets the system pick a free port, so the real number can be read only once the
      // server is listening.
      s.listen(0, host, () => resolve((s.address() as { port: number }).port));
    });
  const port = await listen(server);
  const infoPort = await listen(info);

  const dropAll = () => {
    for (const s of [...sockets]) s.destroy();
  };

  return {
    host,
    port,
    infoPort,
    friendlyName,
    frames,
    get openConnections() {
      return sockets.size;
    },
    closeSessions() {
      // Comes from the app's transport when one runs, else from 'receiver-0', so app may be
      // cleared only after this loop. The sockets stay open, and a sender can LAUNCH again on the
      // same connection.
      for (const s of sockets)
        send(s, CastNamespaces.connection, app?.transportId ?? 'receiver-0', '*', { type: 'CLOSE' });
      app = null;
    },
    stall(on) {
      stalled = on;
    },
    holdBuffering(on) {
      holding = on;
      // splice(0) empties the list before the first start runs, so a second release cannot run the
      // same starts again.
      if (!on) for (const start of held.splice(0)) start();
    },
    dropConnections: dropAll,
    sendRaw(bytes) {
      for (const s of sockets) s.write(bytes);
    },
    async stop() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      // Must come before the servers are closed: the TLS server's close callback waits for its
      // open connections to end, so a connected sender would keep stop() from resolving.
      dropAll();
      await Promise.all([new Promise((r) => server.close(r)), new Promise((r) => info.close(r))]);
    },
  };
}

/** The receiver as an entry of the bridge's device list. */
export function testReceiverEntry(receiver: TestReceiver): {
  name: string;
  host: string;
  port: number;
  type: string;
  infoPort: number;
} {
  // The list name differs from the default friendlyName, so a test can tell which of the two a
  // page shows.
  return {
    name: 'Living room TV',
    host: receiver.host,
    port: receiver.port,
    type: '_googlecast._tcp',
    infoPort: receiver.infoPort,
  };
}
