// The records the Cast sender client keeps and hands to the controller and the control panel.

import type { DeviceInfoLookup } from './cast_transport';

export const googleCastServiceType = '_googlecast._tcp';
export const airplayServiceType = '_airplay._tcp';
export const defaultCastPort = 8009;
export const unknownFriendlyName = 'Unknown';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A device to cast to. Building one starts the lookup of its friendly name (not awaited); each
 * connection looks it up again, since a device that was off or restarting answered "Unknown".
 */
export class CastDeviceRecord {
  /** The name the device gives itself; absent until its information service answered. */
  friendlyName: string | undefined;
  /** Settles once the latest lookup of the friendly name is done (the name or "Unknown"). */
  friendlyNameLookup: Promise<void>;

  constructor(
    readonly name: string,
    readonly host: string,
    readonly port: number,
    readonly serviceType: string,
    private readonly lookup: DeviceInfoLookup | null,
  ) {
    this.friendlyNameLookup = this.lookUpFriendlyName(lookup);
  }

  /** Asks the device for its name again (a new connection); the latest answer wins. */
  lookUpFriendlyNameAgain(): Promise<void> {
    this.friendlyNameLookup = this.lookUpFriendlyName(this.lookup);
    return this.friendlyNameLookup;
  }

  private lookups = 0;

  private async lookUpFriendlyName(lookup: DeviceInfoLookup | null): Promise<void> {
    if (!this.serviceType.includes(googleCastServiceType) || this.serviceType.includes(airplayServiceType))
      return;
    const run = ++this.lookups;
    let found = unknownFriendlyName;
    try {
      if (!lookup) throw new Error('no lookup');
      const info = await lookup.eurekaInfo(this.host, this.port);
      const name = isJsonObject(info) ? info.name : undefined;
      if (typeof name === 'string' && name !== '') found = name;
    } catch {
      found = unknownFriendlyName;
    }
    if (run === this.lookups) this.friendlyName = found;
  }

  /** The key by which the bridge knows this device. */
  get key(): string {
    return `${this.host}:${this.port}`;
  }
}

/** What the receiver plays, read from the first entry of a media status's "status" array. */
export interface CastPlaybackStatus {
  mediaSessionId: number | undefined;
  playerState: string;
  idleReason: string;
  muted: boolean;
  volumeLevel: number | undefined;
  currentTime: number;
  media: JsonObject | undefined;
}

export function parsePlaybackStatus(entry: JsonObject): CastPlaybackStatus {
  const volume = isJsonObject(entry.volume) ? entry.volume : undefined;
  const number = (value: unknown) =>
    typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  return {
    mediaSessionId: number(entry.mediaSessionId),
    playerState: typeof entry.playerState === 'string' ? entry.playerState : '',
    idleReason: typeof entry.idleReason === 'string' ? entry.idleReason : '',
    muted: volume?.muted === true,
    volumeLevel: volume ? number(volume.level) : undefined,
    currentTime: number(entry.currentTime) ?? 0,
    media: isJsonObject(entry.media) ? entry.media : undefined,
  };
}

export const playbackStates = {
  idle: (s: CastPlaybackStatus) => s.playerState === 'IDLE',
  playing: (s: CastPlaybackStatus) => s.playerState === 'PLAYING',
  paused: (s: CastPlaybackStatus) => s.playerState === 'PAUSED',
  loading: (s: CastPlaybackStatus) => s.playerState === 'LOADING',
  buffering: (s: CastPlaybackStatus) => s.playerState === 'BUFFERING',
  finished: (s: CastPlaybackStatus) => s.playerState === 'IDLE' && s.idleReason === 'FINISHED',
  cancelled: (s: CastPlaybackStatus) => s.playerState === 'IDLE' && s.idleReason === 'CANCELLED',
  error: (s: CastPlaybackStatus) => s.playerState === 'IDLE' && s.idleReason === 'ERROR',
};

export interface CastSessionRecord {
  sourceId: string;
  destinationId: string;
  connected: boolean;
  lastMediaStatus: CastPlaybackStatus | undefined;
}

export interface CastMediaItem {
  contentAddress: string;
  title: string;
  autoplay: boolean;
  startPosition: number;
  contentType: string;
  images: string[];
}

/** A stream of values with any number of listeners; listening starts nothing. */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();
  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
