// What the Cast sender client needs of a connection to a receiver: a byte stream both ways. Node
// opens a TLS socket itself; a browser reaches the receiver through the local bridge's WebSocket.

export interface CastSocket {
  write(bytes: Uint8Array): void;
  /** Bytes as they arrive, in any split. */
  onData(handler: (bytes: Uint8Array) => void): void;
  /** The connection ended (the far side, an error, or `close`); called once. */
  onClose(handler: (reason: string) => void): void;
  /** Closes the connection; resolves once it is closed. */
  close(): Promise<void>;
}

export interface CastTransport {
  /** Opens a connection to a device; null when none could be made within `limitMs`. */
  open(host: string, port: number, limitMs: number): Promise<CastSocket | null>;
}

/** Where a device's own information service is asked for its name. */
export interface DeviceInfoLookup {
  /** The answer's JSON of "/setup/eureka_info?params=name,device_info"; throws on any failure. */
  eurekaInfo(host: string, port: number): Promise<unknown>;
}

/** Gives a promise that settles after `ms`, for bounded waits. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
