// Node's side of the Cast connection: a TLS socket straight to the receiver. Receivers present
// certificates of their own making, so the certificate is not checked against a known authority;
// the device list decides which hosts are reached at all. Used by the bridge, the tests and the bench.

import tls from 'node:tls';
import http from 'node:http';
import type {
  CastSocket,
  CastTransport,
  DeviceInfoLookup,
} from '../../../common/cast_wire/cast_transport.js';

export function wrapNodeSocket(socket: tls.TLSSocket): CastSocket {
  let closeHandler: ((reason: string) => void) | null = null;
  let ended: string | null = null;
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  const finish = (reason: string) => {
    if (ended !== null) return;
    ended = reason;
    closeHandler?.(reason);
  };
  socket.on('error', (error) => finish(error.message));
  socket.on('close', () => finish('closed'));
  return {
    write(bytes) {
      if (!socket.destroyed) socket.write(bytes);
    },
    onData(handler) {
      socket.on('data', (chunk: Buffer) =>
        handler(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length)),
      );
    },
    onClose(handler) {
      closeHandler = handler;
      if (ended !== null) handler(ended);
    },
    async close() {
      if (!socket.destroyed) socket.end();
      const timer = setTimeout(() => socket.destroy(), 1000);
      await closed;
      clearTimeout(timer);
    },
  };
}

/** Opens a TLS socket; null when it is refused, fails or takes longer than the limit. */
export function openTlsSocket(host: string, port: number, limitMs: number): Promise<tls.TLSSocket | null> {
  return new Promise((resolve) => {
    const socket = tls.connect({ host, port, rejectUnauthorized: false, servername: undefined });
    // Frames are small and answered at once: send each without waiting to fill a packet.
    socket.setNoDelay(true);
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(null);
    }, limitMs);
    socket.once('secureConnect', () => {
      clearTimeout(timer);
      socket.removeListener('error', onError);
      resolve(socket);
    });
    const onError = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve(null);
    };
    socket.once('error', onError);
  });
}

export const nodeTlsTransport: CastTransport = {
  async open(host, port, limitMs) {
    const socket = await openTlsSocket(host, port, limitMs);
    return socket ? wrapNodeSocket(socket) : null;
  },
};

/** Asks a device's information service (port 8008 unless told otherwise) over plain HTTP. */
export function nodeDeviceInfoLookup(
  infoPort: (host: string, port: number) => number = () => 8008,
  limitMs = 3000,
): DeviceInfoLookup {
  return {
    eurekaInfo(host, port) {
      return new Promise((resolve, reject) => {
        const request = http.get(
          {
            host,
            port: infoPort(host, port),
            path: '/setup/eureka_info?params=name,device_info',
            timeout: limitMs,
          },
          (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (c: Buffer) => chunks.push(c));
            response.on('end', () => {
              if (response.statusCode !== 200) return reject(new Error(`status ${response.statusCode}`));
              try {
                resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
              } catch (error) {
                reject(error as Error);
              }
            });
            response.on('error', reject);
          },
        );
        request.on('timeout', () => request.destroy(new Error('timed out')));
        request.on('error', reject);
      });
    },
  };
}
