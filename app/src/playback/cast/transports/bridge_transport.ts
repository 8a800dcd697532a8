// The browser's side of the Cast connection: a WebSocket to the local bridge beside the stand-in,
// which holds the TLS connection to the receiver. The page names a device only by its entry in the
// bridge's device list; the bridge refuses anything else.

import type {
  CastSocket,
  CastTransport,
  DeviceInfoLookup,
} from '../../../../../common/cast_wire/cast_transport';

/** The bridge's paths, relative to the page's own origin. */
export const bridgePaths = {
  socket: '/cast_bridge/socket',
  devices: '/cast_bridge/devices',
  deviceInfo: '/cast_bridge/device_info',
};

/**
 * A listed device. fetchBridgeDevices checks these four fields before it lets an entry through,
 * and host and port joined by a colon name the device in later requests.
 */
export interface BridgeDeviceEntry {
  name: string;
  host: string;
  port: number;
  type: string;
}

/**
 * The part of a WebSocket used here, with loosely typed events, so that a factory can supply a
 * substitute.
 */
type WebSocketLike = Pick<WebSocket, 'binaryType' | 'readyState' | 'send' | 'close'> & {
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number; reason: string }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
};
type WebSocketFactory = (url: string) => WebSocketLike;

/**
 * Turns an open WebSocket into a CastSocket by taking over its handlers, including the onclose
 * that open set. The first end reason is kept in ended, and closed settles when the close event
 * comes, which is what close waits for.
 */
function wrap(ws: WebSocketLike): CastSocket {
  let closeHandler: ((reason: string) => void) | null = null;
  let dataHandler: ((bytes: Uint8Array) => void) | null = null;
  let ended: string | null = null;
  let resolveClosed: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
  ws.onmessage = (event) => {
    const data = event.data;
    // Text messages match neither branch and are dropped. A view may cover only part of its
    // buffer, so its offset and length are passed on.
    if (data instanceof ArrayBuffer) dataHandler?.(new Uint8Array(data));
    else if (ArrayBuffer.isView(data))
      dataHandler?.(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
  };
  ws.onclose = (event) => {
    resolveClosed();
    if (ended !== null) return;
    // An empty reason falls back to the code: 1006 without a reason becomes "closed (1006)".
    ended = event.reason || `closed (${event.code})`;
    closeHandler?.(ended);
  };
  ws.onerror = () => undefined;
  return {
    write(bytes) {
      // State 1 is OPEN. In other states the bytes are dropped without an error.
      if (ws.readyState === 1) ws.send(bytes);
    },
    onData(handler) {
      dataHandler = handler;
    },
    // A handler set after the connection ended is called at once with the stored reason, so the
    // end is not missed.
    onClose(handler) {
      closeHandler = handler;
      if (ended !== null) handler(ended);
    },
    // State 3 is CLOSED, so there is nothing left to wait for. Otherwise 1000, the normal closure
    // code, is sent and the promise settles on the close event.
    async close() {
      if (ws.readyState === 3) return;
      ws.close(1000);
      await closed;
    },
  };
}

export class BridgeTransport implements CastTransport {
  constructor(
    private readonly origin: string,
    private readonly createSocket: WebSocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike,
  ) {}

  /**
   * An https origin gives wss, others give ws. The query escapes the colon: host tv and port 80
   * become device=tv%3A80.
   */
  socketUrl(host: string, port: number): string {
    const url = new URL(bridgePaths.socket, this.origin);
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    url.searchParams.set('device', `${host}:${port}`);
    return url.toString();
  }

  /**
   * Gives null instead of rejecting when the socket cannot be created, closes before it opens, or
   * takes longer than limitMs.
   */
  open(host: string, port: number, limitMs: number): Promise<CastSocket | null> {
    return new Promise((resolve) => {
      let ws: WebSocketLike;
      try {
        ws = this.createSocket(this.socketUrl(host, port));
      } catch {
        resolve(null);
        return;
      }
      ws.binaryType = 'arraybuffer';
      const timer = setTimeout(() => {
        // Both handlers are removed before closing, so late events of the abandoned socket run
        // nothing.
        ws.onopen = ws.onclose = null;
        ws.close();
        resolve(null);
      }, limitMs);
      ws.onopen = () => {
        clearTimeout(timer);
        resolve(wrap(ws));
      };
      ws.onclose = () => {
        clearTimeout(timer);
        resolve(null);
      };
      ws.onerror = () => undefined;
    });
  }
}

/** The friendly-name lookup of a listed device, made by the bridge. */
export function bridgeDeviceInfoLookup(origin: string, fetcher: typeof fetch = fetch): DeviceInfoLookup {
  return {
    // Unlike the device list, this rejects on failure: any status other than 200 throws, and
    // network or JSON errors pass through to the caller.
    async eurekaInfo(host, port) {
      const url = new URL(bridgePaths.deviceInfo, origin);
      url.searchParams.set('device', `${host}:${port}`);
      const response = await fetcher(url.toString());
      if (response.status !== 200) throw new Error(`status ${response.status}`);
      return response.json();
    },
  };
}

/** The bridge's configured devices; an empty list when the bridge cannot be reached. */
export async function fetchBridgeDevices(
  origin: string,
  fetcher: typeof fetch = fetch,
): Promise<BridgeDeviceEntry[]> {
  try {
    const response = await fetcher(new URL(bridgePaths.devices, origin).toString());
    if (response.status !== 200) return [];
    const body: unknown = await response.json();
    const list =
      typeof body === 'object' && body !== null ? (body as { devices?: unknown }).devices : undefined;
    if (!Array.isArray(list)) return [];
    // Entries are judged one by one, so a port given as text drops that device and keeps the rest.
    return list.filter(
      (d): d is BridgeDeviceEntry =>
        typeof d === 'object' &&
        d !== null &&
        typeof d.name === 'string' &&
        typeof d.host === 'string' &&
        Number.isInteger(d.port) &&
        typeof d.type === 'string',
    );
  } catch {
    return [];
  }
}
