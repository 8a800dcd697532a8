// The Cast controller a content page holds: picks up the stored Cast connection or offers the
// devices, connects and launches the default media receiver, sends the page's video, and keeps the
// connection in its stored keys (`castSessionKeys`) so that a page opened later takes it over without asking.

import { BaseViewModel } from '../../core/base/base_view_model';
import { debugPrint } from '../../core/logging/logger';
import type { BaseModel } from '../../core/models/base_model';
import type { MovieModel } from '../../core/models/movie_model';
import { LessonService } from '../../core/models/lesson_service';
import { apiBaseUrl } from '../../core/api/api_config';
import { LocalStorage, StorageKeys } from '../../core/storage/local_storage';
import { showMessageSnackbar, snackbarColors } from '../../core/ui/snackbar_store';
import type { CastController as PageCastController, CastDevice } from './cast_layer';
import { CastHook, type DeviceSource } from './cast_hook';
import {
  CastSenderClient,
  defaultMediaReceiverAppId,
  type CastSenderOptions,
} from './wire/cast_sender_client';
import {
  CastDeviceRecord,
  defaultCastPort,
  type CastMediaItem,
  type CastSessionRecord,
} from '../../../../common/cast_wire/cast_records';
import type { CastTransport, DeviceInfoLookup } from '../../../../common/cast_wire/cast_transport';

export const castSessionKeys = {
  host: 'cast_session_host',
  port: 'cast_session_port',
  deviceName: 'cast_session_device_name',
  deviceType: 'cast_session_device_type',
  senderId: 'cast_session_sender_id',
  destinationId: 'cast_session_destination_id',
} as const;

export const castMessages = {
  connectionFailed: 'ID_DeviceConnectionFailed',
  senderMissing: 'ID_CastSenderIsNull',
  alreadyCasted: 'Already casted!',
};

/** What the Cast devices dialog is built with. */
export interface CastDevicesDialogProps {
  isConnected: boolean;
  devices: CastDeviceRecord[];
  onDeviceSelected(device: CastDeviceRecord): void;
  onDisconnect(): void;
}

export interface CastControllerParts {
  transport: CastTransport;
  deviceInfo: DeviceInfoLookup | null;
  findDevices: DeviceSource;
  openDevicesDialog(props: CastDevicesDialogProps): void;
  senderOptions?: Partial<CastSenderOptions>;
  /** How long a connect waits for the launched app to answer. */
  joinLimitMs?: number;
}

/** The stored "VideoQuality" as the file name of the cast video. */
export function castQualityName(quality: number): string {
  return quality === 1 ? '720' : quality === 2 ? '1080' : '480';
}

/**
 * A receiver fetches the video and the picture itself, with no base address of ours, so both must
 * be whole addresses: a path is resolved against the API base, and that against the page.
 */
function absoluteAddress(address: string): string {
  if (address === '') return address;
  const page = typeof location !== 'undefined' ? location.origin : undefined;
  try {
    return new URL(address, new URL(apiBaseUrl(), page)).toString();
  } catch {
    return address;
  }
}

export class CastController extends BaseViewModel implements PageCastController {
  isCasting = false;
  deviceHook: CastHook | null = null;
  sender: CastSenderClient | null = null;
  private senderListeners: Array<() => void> = [];
  private readonly joinLimitMs: number;

  constructor(private readonly parts: CastControllerParts) {
    super();
    this.init();
    this.joinLimitMs = parts.joinLimitMs ?? 10_000;
  }

  // The page's view of the controller.
  get connected(): boolean {
    return this.isCasting;
  }

  get currentDevice(): CastDevice | null {
    const device = this.sender?.device;
    return device ? { id: device.key, name: device.friendlyName ?? device.name } : null;
  }

  subscribe(listener: () => void): () => void {
    return this.addListener(listener);
  }

  dispose(): void {
    this.close();
  }

  async restoreSessionOrDiscover(): Promise<void> {
    if (!(await this.restoreSession())) this.startDiscovery();
  }

  /** Takes over the stored connection; true when the receiver answered. */
  async restoreSession(): Promise<boolean> {
    await LocalStorage.open();
    const text = (key: string) => (LocalStorage.has(key) ? LocalStorage.readString(key) : '');
    const host = text(castSessionKeys.host);
    const name = text(castSessionKeys.deviceName);
    const type = text(castSessionKeys.deviceType);
    const senderId = text(castSessionKeys.senderId);
    const destinationId = text(castSessionKeys.destinationId);
    if ([host, name, type, senderId, destinationId].some((v) => v === '') || this.disposed) return false;
    const port = LocalStorage.has(castSessionKeys.port)
      ? LocalStorage.getInt(castSessionKeys.port)
      : defaultCastPort;
    const client = this.replaceSender(new CastDeviceRecord(name, host, port, type, this.parts.deviceInfo));
    const stop = client.sessions.listen((session) => {
      if (this.sender !== client) return;
      debugPrint(`CastSession update ${session.connected}`);
      if (session.connected) void this.saveSession(session, client);
    });
    const restored = await client.reconnect(senderId, destinationId);
    if (!restored) {
      stop();
      // A failed restore shows nothing; the connection it opened is ended all the same.
      if (this.sender === client) this.dropSender();
    }
    return restored;
  }

  /** Stores the connection of the client that delivered the session and shows it as casting. */
  async saveSession(
    session: CastSessionRecord,
    client: CastSenderClient | null = this.sender,
  ): Promise<void> {
    await LocalStorage.open();
    if (!client || this.sender !== client || this.disposed) return;
    const device = client.device;
    void LocalStorage.setString(castSessionKeys.host, device.host);
    void LocalStorage.setInt(castSessionKeys.port, device.port);
    void LocalStorage.setString(castSessionKeys.deviceName, device.name);
    void LocalStorage.setString(castSessionKeys.deviceType, device.serviceType);
    void LocalStorage.setString(castSessionKeys.senderId, session.sourceId);
    void LocalStorage.setString(castSessionKeys.destinationId, session.destinationId);
    this.isCasting = true;
    this.notifyChanged();
  }

  startDiscovery(): void {
    const hook = new CastHook(this.parts.findDevices, this.parts.deviceInfo);
    this.deviceHook = hook;
    hook.changes.listen(() => undefined);
    void hook.search();
  }

  /** Connects to a device and launches the default media receiver on it. */
  async connectToDevice(device: CastDeviceRecord): Promise<void> {
    // The name found at discovery may be "Unknown" from a device that was then off or restarting.
    void device.lookUpFriendlyNameAgain();
    const client = this.replaceSender(device);
    const stop = client.sessions.listen((session) => {
      if (this.sender === client && session.connected) void this.saveSession(session, client);
    });
    let joined = false;
    if (await client.connect()) {
      client.receiverChannel?.send({ type: 'LAUNCH', appId: defaultMediaReceiverAppId });
      joined = await this.waitForJoin(client);
    }
    if (!joined && this.sender === client) {
      showMessageSnackbar(castMessages.connectionFailed);
      stop();
      this.dropSender();
      this.startDiscovery();
    }
  }

  /** Ends the connection and forgets it. */
  async disconnect(): Promise<void> {
    const client = this.sender;
    if (!client) return;
    this.unlistenSender();
    await client.disconnect();
    await LocalStorage.open();
    await Promise.all(Object.values(castSessionKeys).map((key) => LocalStorage.remove(key)));
    if (this.sender === client) this.sender = null;
    this.isCasting = false;
    this.startDiscovery();
    this.notifyChanged();
  }

  showCastDevicesDialog(): void {
    this.parts.openDevicesDialog({
      isConnected: this.isCasting,
      devices: this.deviceHook?.devices ?? [],
      onDeviceSelected: (device) => void this.connectToDevice(device),
      onDisconnect: () => void this.disconnect(),
    });
  }

  showDeviceChoice(): void {
    this.showCastDevicesDialog();
  }

  castMovie(movie: MovieModel): Promise<void> {
    return this.castContent(movie);
  }

  /** Sends the content's video, at the stored quality, to the receiver. */
  async castContent(content: Pick<BaseModel, 'id' | 'localizedTitle' | 'images'>): Promise<void> {
    const quality = castQualityName(LocalStorage.getInt(StorageKeys.videoQuality));
    let address: string;
    try {
      // The signed address is relative to the API base: the TV needs it whole.
      address = absoluteAddress(apiBaseUrl() + (await LessonService.signedVideoUrl(content.id, quality)));
    } catch (error) {
      // No signed address can be built (no signed-in viewer or signing values yet): say so, send nothing.
      showMessageSnackbar(error instanceof Error ? error.message : String(error), {
        background: snackbarColors.red,
      });
      return;
    }
    const banner = content.images.banner_url;
    const item: CastMediaItem = {
      contentAddress: address,
      title: content.localizedTitle,
      autoplay: true,
      startPosition: 0,
      contentType: 'video/mp4',
      images: [absoluteAddress(typeof banner === 'string' ? banner : '')],
    };
    if (!this.sender) {
      showMessageSnackbar(castMessages.senderMissing);
      return;
    }
    this.sender.loadPlayQueue([item], { forceNext: true });
  }

  /** The page goes away: its socket and timers end with it, the stored connection stays. */
  override close(): void {
    const client = this.sender;
    this.unlistenSender();
    this.sender = null;
    client?.detach();
    super.close();
  }

  private replaceSender(device: CastDeviceRecord): CastSenderClient {
    const earlier = this.sender;
    this.unlistenSender();
    earlier?.detach();
    const client = new CastSenderClient(device, this.parts.transport, this.parts.senderOptions);
    this.sender = client;
    this.senderListeners.push(
      client.connectionEnds.listen(() => {
        if (this.sender !== client) return;
        // The receiver went away (closed, switched off, out of reach) while this page held it.
        showMessageSnackbar(castMessages.connectionFailed);
        this.dropSender();
        this.startDiscovery();
        this.notifyChanged();
      }),
    );
    return client;
  }

  private dropSender(): void {
    this.unlistenSender();
    this.sender?.detach();
    this.sender = null;
    this.isCasting = false;
  }

  private unlistenSender(): void {
    for (const stop of this.senderListeners.splice(0)) stop();
  }

  /** Waits until the launched app answers (the session is joined), the client ends, or the limit. */
  private waitForJoin(client: CastSenderClient): Promise<boolean> {
    if (client.session?.connected) return Promise.resolve(true);
    return new Promise((resolve) => {
      const finish = (value: boolean) => {
        clearTimeout(timer);
        stopSession();
        stopEnd();
        resolve(value);
      };
      const timer = setTimeout(() => finish(false), this.joinLimitMs);
      const stopSession = client.sessions.listen((s) => s.connected && finish(true));
      // Ends with the client, so that no timer outlives a page that closes while it waits.
      const stopEnd = client.closings.listen(() => finish(false));
      if (client.closed) finish(false);
    });
  }
}
