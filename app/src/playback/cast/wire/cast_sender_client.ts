// The Cast sender: one connection to one receiver, its channels, the heartbeat, the receiver's and
// the media's messages. It speaks to the receiver through a `CastTransport`, so the same client
// runs over Node's TLS and over the browser's WebSocket to the local bridge.

import { createLogger } from '../../../core/logging/logger';
import { CastWireError } from '../../../../../common/cast_wire/cast_message';
import { FrameReader, encodeFrame } from '../../../../../common/cast_wire/cast_frames';
import {
  Broadcast,
  isJsonObject,
  parsePlaybackStatus,
  playbackStates,
  type CastDeviceRecord,
  type CastMediaItem,
  type CastPlaybackStatus,
  type CastSessionRecord,
  type JsonObject,
} from '../../../../../common/cast_wire/cast_records';
import type { CastSocket, CastTransport } from '../../../../../common/cast_wire/cast_transport';
import { CastNamespaces } from '../../../../../common/cast_wire/cast_namespaces';

export { CastNamespaces };

export const defaultMediaReceiverAppId = 'CC1AD845';
export const platformReceiverId = 'receiver-0';

const log = createLogger('CastSender');

// One counter for the whole process: every payload of every client takes the next value.
let nextRequestId = 1;

export interface CastSenderOptions {
  connectLimitMs: number;
  heartbeatMs: number;
  statusDelayMs: number;
  /** How long a reconnect waits for the receiver's first media status. */
  reconnectLimitMs: number;
}

export const defaultSenderOptions: CastSenderOptions = {
  connectLimitMs: 10_000,
  heartbeatMs: 5_000,
  statusDelayMs: 1_000,
  reconnectLimitMs: 10_000,
};

export type CastClientState = 'notConnected' | 'connected' | 'appJoined' | 'closed';

/** A namespace on the client's socket with the ids it was made with. */
export class CastChannel {
  constructor(
    private readonly client: CastSenderClient,
    readonly namespace: string,
    readonly sourceId: string,
    readonly destinationId: string,
  ) {}

  /** Sends a payload; "requestId" is added as its last key. */
  send(payload: JsonObject): void {
    this.client.sendOn(this, payload);
  }
}

export class CastSenderClient {
  readonly sessions = new Broadcast<CastSessionRecord>();
  readonly mediaStatuses = new Broadcast<CastPlaybackStatus>();
  /** The connection ended without our own disconnect (closed by the receiver, lost, unreadable). */
  readonly connectionEnds = new Broadcast<string>();
  /** The client closed, for whatever reason (its own disconnect and the page going away included). */
  readonly closings = new Broadcast<void>();
  session: CastSessionRecord | null = null;
  connectionChannel: CastChannel | null = null;
  heartbeatChannel: CastChannel | null = null;
  receiverChannel: CastChannel | null = null;
  mediaChannel: CastChannel | null = null;
  currentItem: CastMediaItem | null = null;
  closed = false;
  /** Why the last connect or reconnect gave false: no connection, or a receiver that never answered. */
  failure: 'connect' | 'noAnswer' | null = null;

  private readonly options: CastSenderOptions;
  private socket: CastSocket | null = null;
  private queue: CastMediaItem[] = [];
  private heartbeatTimer: ReturnType<typeof setTimeout> | null = null;
  private statusTimer: ReturnType<typeof setTimeout> | null = null;
  private sourceNumber: number | null = null;
  private joinWaiters = new Set<() => void>();
  // Raised by every teardown, so that a connect still under way then gives up its socket.
  private generation = 0;

  constructor(
    readonly device: CastDeviceRecord,
    private readonly transport: CastTransport,
    options: Partial<CastSenderOptions> = {},
  ) {
    this.options = { ...defaultSenderOptions, ...options };
  }

  get state(): CastClientState {
    if (this.closed) return 'closed';
    if (!this.socket) return 'notConnected';
    return this.session?.connected && this.mediaChannel ? 'appJoined' : 'connected';
  }

  /** Whether a heartbeat or status request is scheduled (none once the client is closed). */
  get hasTimers(): boolean {
    return this.heartbeatTimer !== null || this.statusTimer !== null;
  }

  /** Opens the connection, makes the connection, heartbeat and receiver channels, says CONNECT. */
  async connect(): Promise<boolean> {
    this.closed = false;
    this.failure = null;
    if (!this.session) {
      this.sourceNumber ??= Math.floor(Math.random() * 99999);
      this.session = {
        sourceId: `client-${this.sourceNumber}`,
        destinationId: platformReceiverId,
        connected: false,
        lastMediaStatus: undefined,
      };
    }
    const generation = this.generation;
    let socket: CastSocket | null = null;
    try {
      socket = await this.transport.open(this.device.host, this.device.port, this.options.connectLimitMs);
    } catch (error) {
      log.warn('Cast connection failed:', error instanceof Error ? error.message : String(error));
    }
    if (!socket) {
      this.failure = 'connect';
      return false;
    }
    if (generation !== this.generation || !this.session) {
      // Closed while the socket was being opened (the page went away).
      void socket.close();
      return false;
    }
    this.attach(socket);
    const { sourceId, destinationId } = this.session;
    this.connectionChannel = new CastChannel(this, CastNamespaces.connection, sourceId, destinationId);
    this.heartbeatChannel = new CastChannel(this, CastNamespaces.heartbeat, sourceId, destinationId);
    this.receiverChannel = new CastChannel(this, CastNamespaces.receiver, sourceId, destinationId);
    this.connectionChannel.send({ type: 'CONNECT' });
    this.beat();
    return true;
  }

  /** Takes over a running receiver app; true once it has reported its media status. */
  async reconnect(sourceId: string, destinationId: string): Promise<boolean> {
    this.session = { sourceId, destinationId, connected: false, lastMediaStatus: undefined };
    if (!(await this.connect())) return false;
    this.mediaChannel = new CastChannel(this, CastNamespaces.media, sourceId, destinationId);
    this.mediaChannel.send({ type: 'GET_STATUS' });
    const joined = await this.waitForJoin(this.options.reconnectLimitMs);
    const session = this.session;
    if (!joined || !session) {
      if (!this.closed) {
        log.warn('The receiver did not answer the reconnect in time');
        this.drop();
        this.failure = 'noAnswer';
      }
      return false;
    }
    this.sessions.emit(session);
    if (session.lastMediaStatus) this.mediaStatuses.emit(session.lastMediaStatus);
    return true;
  }

  /** Says CLOSE (when media is known), closes the socket and forgets everything. */
  async disconnect(): Promise<boolean> {
    const mediaSessionId = this.session?.lastMediaStatus?.mediaSessionId;
    if (this.connectionChannel && mediaSessionId !== undefined)
      this.connectionChannel.send({ type: 'CLOSE', sessionId: mediaSessionId });
    const socket = this.socket;
    this.teardown();
    if (socket) await socket.close();
    return true;
  }

  /**
   * The page closes: stops the heartbeat and the status request and closes the socket without
   * saying CLOSE, so that the receiver keeps playing and the next page can take the session over.
   */
  detach(): void {
    this.drop();
  }

  /** Replaces the play queue; the first item is loaded now when forced (or when nothing plays). */
  loadPlayQueue(items: CastMediaItem[], options: { forceNext: boolean }): void {
    this.queue = [...items];
    this.loadQueue(options.forceNext);
  }

  /** Pause while playing, play while paused; nothing in any other state. */
  togglePause(): void {
    const status = this.session?.lastMediaStatus;
    if (!this.mediaChannel || !status || status.mediaSessionId === undefined) return;
    if (playbackStates.playing(status))
      this.mediaChannel.send({ mediaSessionId: status.mediaSessionId, type: 'PAUSE' });
    else if (playbackStates.paused(status))
      this.mediaChannel.send({ mediaSessionId: status.mediaSessionId, type: 'PLAY' });
  }

  /** @internal Used by the channels. */
  sendOn(channel: CastChannel, payload: JsonObject): void {
    if (!this.socket) return;
    const requestId = nextRequestId++;
    const frame = encodeFrame({
      protocolVersion: 0,
      sourceId: channel.sourceId,
      destinationId: channel.destinationId,
      namespace: channel.namespace,
      payloadType: 0,
      payloadUtf8: JSON.stringify({ ...payload, requestId }),
    });
    this.socket.write(frame);
  }

  private attach(socket: CastSocket): void {
    this.socket = socket;
    const reader = new FrameReader();
    socket.onData((bytes) => {
      if (this.socket !== socket) return;
      let frames;
      try {
        frames = reader.push(bytes);
      } catch (error) {
        log.warn('Unreadable Cast stream, closing:', (error as Error).message);
        this.end('unreadable stream');
        return;
      }
      for (const frame of frames) {
        if (this.socket !== socket) return;
        if ('error' in frame) log.warn('Cast frame dropped:', frame.error.message);
        else this.handle(frame.message.payloadType, frame.message.payloadUtf8);
      }
    });
    socket.onClose((reason) => {
      if (this.socket !== socket) return;
      if (reader.pendingBytes > 0)
        log.warn(`Cast connection ended inside a frame (${reader.pendingBytes} bytes)`);
      this.socket = null;
      this.end(`connection lost: ${reason}`);
    });
  }

  private handle(payloadType: number, text: string | undefined): void {
    if (payloadType !== 0 || text === undefined) return;
    let payload: unknown;
    try {
      payload = JSON.parse(text);
    } catch {
      log.warn('Cast payload is not JSON; ignored');
      return;
    }
    if (!isJsonObject(payload)) return;
    switch (payload.type) {
      case 'RECEIVER_STATUS':
        this.onReceiverStatus(payload);
        break;
      case 'MEDIA_STATUS':
        this.onMediaStatus(payload);
        break;
      case 'CLOSE':
        this.end('closed by the receiver');
        break;
      default:
        break; // the receiver's PING and every other type are not acted upon
    }
  }

  private onReceiverStatus(payload: JsonObject): void {
    const session = this.session;
    if (this.mediaChannel || !session || session.connected) return;
    const status = payload.status;
    if (!isJsonObject(status) || !Array.isArray(status.applications)) return;
    const app: unknown = status.applications[0];
    if (!isJsonObject(app)) return;
    const destination =
      typeof app.transportId === 'string'
        ? app.transportId
        : typeof app.sessionId === 'string'
          ? app.sessionId
          : '';
    if (destination === '') return;
    if (typeof app.sourceId === 'string' && app.sourceId !== '') session.sourceId = app.sourceId;
    session.destinationId = destination;
    session.connected = true;
    this.connectionChannel = new CastChannel(this, CastNamespaces.connection, session.sourceId, destination);
    this.connectionChannel.send({ type: 'CONNECT' });
    this.mediaChannel = new CastChannel(this, CastNamespaces.media, session.sourceId, destination);
    this.mediaChannel.send({ type: 'GET_STATUS' });
    this.sessions.emit(session);
  }

  private onMediaStatus(payload: JsonObject): void {
    const session = this.session;
    if (!session || !('status' in payload) || !Array.isArray(payload.status)) return;
    const entries = payload.status as unknown[];
    if (!session.connected) {
      session.connected = true;
      for (const wake of [...this.joinWaiters]) wake();
      this.loadQueue(false);
    }
    if (entries.length === 0) {
      if (!this.currentItem && this.queue.length > 0) this.loadQueue(false);
      return;
    }
    if (!isJsonObject(entries[0])) return;
    const status = parsePlaybackStatus(entries[0]);
    session.lastMediaStatus = status;
    if (playbackStates.finished(status)) this.loadQueue(false);
    if (playbackStates.playing(status)) this.scheduleStatusRequest();
    else if (playbackStates.paused(status)) this.cancelStatusRequest();
    this.mediaStatuses.emit(status);
  }

  private loadQueue(force: boolean): void {
    if (!this.mediaChannel || this.queue.length === 0) return;
    const last = this.session?.lastMediaStatus;
    if (!force && last && !playbackStates.finished(last)) return;
    const item = this.queue.shift()!;
    this.currentItem = item;
    this.mediaChannel.send({
      type: 'LOAD',
      autoPlay: item.autoplay,
      currentTime: item.startPosition,
      activeTracks: [],
      media: {
        contentId: item.contentAddress,
        contentType: item.contentType,
        images: item.images,
        title: item.title,
        streamType: 'BUFFERED',
      },
    });
  }

  private beat(): void {
    this.heartbeatTimer = null;
    if (!this.heartbeatChannel) return;
    this.heartbeatChannel.send({ type: 'PING' });
    this.heartbeatTimer = setTimeout(() => this.beat(), this.options.heartbeatMs);
  }

  private scheduleStatusRequest(): void {
    this.cancelStatusRequest();
    this.statusTimer = setTimeout(() => {
      this.statusTimer = null;
      const status = this.session?.lastMediaStatus;
      if (status && playbackStates.playing(status)) this.mediaChannel?.send({ type: 'GET_STATUS' });
    }, this.options.statusDelayMs);
  }

  private cancelStatusRequest(): void {
    if (this.statusTimer !== null) clearTimeout(this.statusTimer);
    this.statusTimer = null;
  }

  private waitForJoin(limitMs: number): Promise<boolean> {
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        this.joinWaiters.delete(finish);
        resolve(!this.closed && this.session?.connected === true);
      };
      const timer = setTimeout(finish, limitMs);
      this.joinWaiters.add(finish);
    });
  }

  /** The connection ended on its own: forget everything and tell the listeners. */
  private end(reason: string): void {
    if (this.closed) return;
    this.drop();
    this.connectionEnds.emit(reason);
  }

  /** Closes the socket without a word and forgets everything. */
  private drop(): void {
    const socket = this.socket;
    this.teardown();
    if (socket) void socket.close();
  }

  private teardown(): void {
    this.generation++;
    if (this.heartbeatTimer !== null) clearTimeout(this.heartbeatTimer);
    this.heartbeatTimer = null;
    this.cancelStatusRequest();
    this.socket = null;
    this.connectionChannel = this.heartbeatChannel = this.receiverChannel = this.mediaChannel = null;
    this.session = null;
    this.queue = [];
    this.currentItem = null;
    this.closed = true;
    for (const wake of [...this.joinWaiters]) wake();
    this.closings.emit();
  }
}

export { CastWireError };
