import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../../service/src/server.js';
import type { ServiceSettings } from '../../../../service/src/settings.js';
import { startStandIn } from '../../../../service/src/test_support/stand_in';
import { startTestReceiver, type TestReceiver } from '../../../../service/src/cast_bridge/test_receiver.js';
import { resetProcessState, capturePrints } from '../../test_support/reset';
import { MapBackend } from '../../test_support/memory_backend';
import { overrideApiBaseUrl } from '../../core/api/api_config';
import { ApiResult } from '../../core/api/api_result';
import { LocalStorage, resetLocalStorageForTests } from '../../core/storage/local_storage';
import { AppState } from '../../core/state/app_state';
import { ApplicationInfo } from '../../core/models/application_info';
import { storeSessionWithToken } from '../../core/session/session';
import { currentSnackbars } from '../../core/ui/snackbar_store';
import {
  nodeDeviceInfoLookup,
  nodeTlsTransport,
} from '../../../../service/src/cast_bridge/node_tls_transport';
import {
  CastController,
  castQualityName,
  castSessionKeys,
  type CastDevicesDialogProps,
} from './cast_controller';
import { CastDeviceRecord } from '../../../../common/cast_wire/cast_records';
import type { CastTransport } from '../../../../common/cast_wire/cast_transport';

let standIn: StandIn;
let settings: ServiceSettings;
let origin: string;
let receiver: TestReceiver;
let backend: MapBackend;
const controllers: CastController[] = [];
let dialogs: CastDevicesDialogProps[];

beforeAll(async () => {
  receiver = await startTestReceiver({ friendlyName: 'Den TV' });
  ({ standIn, settings, url: origin } = await startStandIn({ parts: { castDevices: [] } }));
});
afterAll(async () => {
  overrideApiBaseUrl(null);
  await standIn.app.close();
  await receiver.stop();
});
// The order matters: the backend is set before the storage is opened, and the storage is open
// before the session is stored in it. The session and the application info together are what a
// signed video address needs, so tests that cast rely on both.
beforeEach(async () => {
  resetProcessState();
  resetLocalStorageForTests();
  backend = new MapBackend();
  LocalStorage.setBackend(backend);
  await LocalStorage.open();
  overrideApiBaseUrl(origin + '/v1');
  const session = await (
    await fetch(origin + '/v1/test/session', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'viewer@veltrix.test' }),
    })
  ).json();
  await storeSessionWithToken(new ApiResult(200, JSON.stringify(session)));
  AppState.applicationInfo = ApplicationInfo.fromJson({
    app_secret: settings.appSecret,
    content_key: settings.contentKey,
  });
  dialogs = [];
  // The receiver outlives each test, and several tests leave it stalled; without this the next
  // launch would go unanswered.
  receiver.stall(false);
});
afterEach(() => {
  // `splice(0)` empties the shared list as it hands the controllers over, so a later test does not
  // dispose them a second time.
  for (const c of controllers.splice(0)) c.dispose();
  vi.unstubAllGlobals();
});

/**
 * The port is passed as a function because the receiver does not exist yet when this line runs; it
 * is started in `beforeAll`. The default port of `tv` is likewise evaluated at each call.
 */
const lookup = nodeDeviceInfoLookup(() => receiver.infoPort);
const tv = (name = 'Den', port = receiver.port) =>
  new CastDeviceRecord(name, receiver.host, port, '_googlecast._tcp', lookup);

/**
 * The limits are far below the controller's default of 10,000 ms for a join, so the failure tests
 * finish quickly. A test that needs the wait to be long passes its own `joinLimitMs`.
 */
function controller(transport: CastTransport = nodeTlsTransport, joinLimitMs = 300): CastController {
  const c = new CastController({
    transport,
    deviceInfo: lookup,
    findDevices: async () => [
      { name: 'Den', host: receiver.host, port: receiver.port, type: '_googlecast._tcp' },
    ],
    openDevicesDialog: (props) => dialogs.push(props),
    senderOptions: { heartbeatMs: 30, statusDelayMs: 50, reconnectLimitMs: 300, connectLimitMs: 2000 },
    joinLimitMs,
  });
  controllers.push(c);
  return c;
}

/**
 * Polls every 10 ms and checks before it first sleeps, so a condition that already holds costs no
 * wait. On a timeout the error names what was missing.
 */
async function until(check: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`waited in vain for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
/**
 * Reads the backend directly and leaves out absent keys, so `{}` means that nothing of the
 * connection is stored.
 */
const stored = () =>
  Object.fromEntries(
    Object.values(castSessionKeys)
      .filter((k) => backend.values.has(k))
      .map((k) => [k, backend.read(k)]),
  );
const snackTexts = () => currentSnackbars().map((s) => s.text);
const movie = {
  id: 'mov0001',
  localizedTitle: 'Golden Land',
  images: { banner_url: 'http://img/banner.jpg' },
};
/**
 * Holds the LOAD frames of earlier tests too, so callers note the length first and wait for it to
 * grow.
 */
const loads = () => receiver.frames.filter((f) => (f.payload as { type?: string }).type === 'LOAD');

/** Connects a fresh controller to the receiver and waits until it casts. */
async function casting(name = 'Den'): Promise<CastController> {
  const c = controller();
  await c.connectToDevice(tv(name));
  // `connectToDevice` returns once the session is joined, but `saveSession` is started without
  // being awaited and sets `isCasting` only after the storage has answered.
  await until(() => c.isCasting, 'casting');
  return c;
}

describe('CastController', () => {
  it('connects, launches the default receiver, stores the session and casts at the stored quality', async () => {
    await LocalStorage.setInt('VideoQuality', 2);
    const c = controller();
    let notified = 0;
    c.subscribe(() => notified++);
    await c.connectToDevice(tv());
    await until(() => c.isCasting, 'casting');
    // The listener is called once, at the end of `saveSession`, after the keys have been written
    // and `isCasting` is set.
    expect(notified).toBe(1);
    expect(stored()).toEqual({
      [castSessionKeys.host]: receiver.host,
      [castSessionKeys.port]: receiver.port,
      [castSessionKeys.deviceName]: 'Den',
      [castSessionKeys.deviceType]: '_googlecast._tcp',
      [castSessionKeys.senderId]: c.sender!.session!.sourceId,
      [castSessionKeys.destinationId]: c.sender!.session!.destinationId,
    });
    // The name comes from the device's own answer, 'Den TV', while the stored key keeps the
    // discovered name 'Den'.
    expect(c.currentDevice).toEqual({ id: `${receiver.host}:${receiver.port}`, name: 'Den TV' });

    const before = loads().length;
    await c.castMovie(movie as never);
    await until(() => loads().length > before, 'the load');
    const media = (
      loads().at(-1)!.payload as { media: { contentId: string; title: string; images: string[] } }
    ).media;
    const address = new URL(media.contentId);
    // The query is left out of the comparison and only its signature is checked for presence. The
    // stored quality 2 becomes the last path segment, 1080.
    expect(address.origin + address.pathname).toBe(
      `${origin}/v1/modules/online_learning/lessons/mov0001/signed_urls/videos/1080`,
    );
    expect(address.searchParams.get('auth_signature')).toBeTruthy();
    expect([media.title, media.images]).toEqual(['Golden Land', ['http://img/banner.jpg']]);
  });

  it("looks the device's name up again on each connection: a TV that was off at discovery is named once it is back", async () => {
    let answering = false;
    // The lookup asks port 1, where no answer is expected, until `answering` turns true. The
    // record therefore first settles on 'Unknown', and only the fresh lookup that
    // `connectToDevice` starts can replace it.
    const restarting = nodeDeviceInfoLookup(() => (answering ? receiver.infoPort : 1));
    const device = new CastDeviceRecord('Den', receiver.host, receiver.port, '_googlecast._tcp', restarting);
    await device.friendlyNameLookup;
    expect(device.friendlyName).toBe('Unknown');
    answering = true;
    const c = controller();
    await c.connectToDevice(device);
    await until(() => c.isCasting, 'casting');
    await device.friendlyNameLookup;
    expect(c.currentDevice?.name).toBe('Den TV');
  });

  // Only 1 and 2 have a case of their own; any other number, such as 3 or -1, falls back to 480.
  it.each([
    [0, '480'],
    [1, '720'],
    [2, '1080'],
    [3, '480'],
    [-1, '480'],
  ])('casts the file of quality %i as "%s"', (quality, name) => {
    expect(castQualityName(quality)).toBe(name);
  });

  it('sends whole addresses of the video and the picture, even when the API base is configured as a path', async () => {
    // A path as API base needs a page to resolve against, which this stub supplies: '/v1' becomes
    // `origin` + '/v1'. The banner begins with a slash, so it replaces that path instead of
    // extending it and ends up directly under `origin`.
    vi.stubGlobal('location', { origin });
    overrideApiBaseUrl('/v1');
    const c = await casting();
    const before = loads().length;
    await c.castContent({ ...movie, images: { banner_url: '/media/banner.svg' } });
    await until(() => loads().length > before, 'the load');
    const media = (loads().at(-1)!.payload as { media: { contentId: string; images: string[] } }).media;
    expect(media.contentId).toMatch(new RegExp(`^${origin}/v1/modules/online_learning/lessons/mov0001/`));
    expect(media.images).toEqual([`${origin}/media/banner.svg`]);
  });

  it('restores a stored session without asking, and a later page takes it over again', async () => {
    const first = await casting();
    // Kept in a variable because `dispose` sets the controller's `sender` to null, and the client
    // is inspected afterwards.
    const client = first.sender!;
    // Only what arrives from here on counts: the receiver is shared with the other tests.
    const seen = receiver.frames.length;
    const open = receiver.openConnections;
    first.dispose(); // the page closes: no CLOSE, keys stay, nothing left running
    expect([client.state, client.hasTimers]).toEqual(['closed', false]);
    await until(() => receiver.openConnections < open, 'the socket to close');
    expect(receiver.frames.slice(seen).some((f) => (f.payload as { type?: string }).type === 'CLOSE')).toBe(
      false,
    );
    const prints = capturePrints();
    const second = controller();
    await second.restoreSessionOrDiscover();
    prints.restore();
    expect(second.isCasting).toBe(true);
    // Discovery starts only when a restore fails, so a restored controller has no hook and its
    // dialog lists no devices.
    expect(second.deviceHook).toBeNull();
    expect(prints.lines).toContain('CastSession update true');
    second.showDeviceChoice();
    expect(dialogs.at(-1)).toMatchObject({ isConnected: true, devices: [] });
  });

  it.each([
    ['without a port it tries 8009', { [castSessionKeys.port]: undefined }, [8009]],
    [
      'without a destination it tries nothing and discovers',
      { [castSessionKeys.destinationId]: undefined },
      [],
    ],
  ])('a stored session %s', async (_name, change, ports) => {
    // An `undefined` in `change` overrides the entry, and the loop below then skips it, so that
    // key is never written. Port 4321 would be the one tried if it were stored, which makes 8009
    // proof of the default.
    const keys: Record<string, string | number | undefined> = {
      [castSessionKeys.host]: '127.0.0.1',
      [castSessionKeys.port]: 4321,
      [castSessionKeys.deviceName]: 'Den',
      [castSessionKeys.deviceType]: '_googlecast._tcp',
      [castSessionKeys.senderId]: 'client-5',
      [castSessionKeys.destinationId]: 'web-1',
      ...change,
    };
    for (const [k, v] of Object.entries(keys))
      if (v !== undefined)
        await (typeof v === 'number' ? LocalStorage.setInt(k, v) : LocalStorage.setString(k, v));
    const tried: number[] = [];
    // Notes each port and answers null, so no connection comes about and the restore fails.
    const c = controller({ open: async (_h, port) => (tried.push(port), null) });
    await c.restoreSessionOrDiscover();
    // A missing destination ends the restore before a client is created, hence no port at all; a
    // missing port is replaced by the default.
    expect(tried).toEqual(ports);
    expect([c.isCasting, c.sender, c.deviceHook !== null, snackTexts()]).toEqual([false, null, true, []]);
  });

  it('disconnect says CLOSE, removes the six keys, notifies and discovers again', async () => {
    const c = await casting();
    await c.castContent(movie);
    // Waiting for playback settles the load exchange first, so that the last frame checked below
    // is the CLOSE.
    await until(() => c.sender?.session?.lastMediaStatus?.playerState === 'PLAYING', 'playing');
    let notified = 0;
    c.subscribe(() => notified++);
    await c.disconnect();
    expect(receiver.frames.at(-1)!.text).toMatch(/^\{"type":"CLOSE","sessionId":\d+,"requestId":\d+\}$/);
    expect([stored(), c.isCasting, c.sender, notified]).toEqual([{}, false, null, 1]);
    // `disconnect` starts the search without awaiting it, so the list fills some time after it has
    // returned.
    await until(() => (c.deviceHook?.devices.length ?? 0) === 1, 'the device list');
    c.showDeviceChoice();
    expect(dialogs.at(-1)!.devices.map((d) => d.name)).toEqual(['Den']);
  });

  // The two rows fail at different steps: port 1 refuses the socket, so `connect` gives false,
  // while the stalled receiver takes the connection and the join then runs into its 300 ms limit.
  it.each([
    ['is switched off', async () => undefined, () => tv('Off', 1)],
    ['never answers the launch', async () => receiver.stall(true), () => tv()],
  ])(
    'a device that %s shows the failure, keeps no client and leaves the stored keys',
    async (_name, arrange, device) => {
      // Stands for a key of an earlier connection. Keys are written only after a join, and a
      // failed attempt removes none, so it has to survive.
      await LocalStorage.setString(castSessionKeys.host, 'kept');
      await arrange();
      const c = controller();
      await c.connectToDevice(device());
      const mark = receiver.frames.length;
      // 100 ms spans about three heartbeats of 30 ms, enough for one still running to show up as a
      // new frame.
      await new Promise((r) => setTimeout(r, 100));
      expect([snackTexts(), c.sender, c.isCasting, stored()]).toEqual([
        ['ID_DeviceConnectionFailed'],
        null,
        false,
        { [castSessionKeys.host]: 'kept' },
      ]);
      expect(receiver.frames.length).toBe(mark); // no heartbeat after the failure
    },
  );

  it('a page that closes while the launched app has not answered leaves no wait running', async () => {
    receiver.stall(true);
    // With the usual 300 ms the wait would soon end by itself; at 10 s a quick return can only
    // come from the closing client.
    const c = controller(nodeTlsTransport, 10_000);
    const connecting = c.connectToDevice(tv());
    await until(() => c.sender?.state === 'connected', 'the socket');
    const closed = Date.now();
    c.dispose();
    await connecting;
    expect(Date.now() - closed).toBeLessThan(5000); // far inside the 10 s wait for the launched app
    // `dispose` has already cleared `sender`, so the connect no longer sees its own client there
    // and skips the failure message.
    expect(snackTexts()).toEqual([]);
  });

  it('a receiver that goes away mid-session shows the failure and leaves nothing running', async () => {
    const c = await casting();
    const client = c.sender!;
    receiver.dropConnections();
    await until(() => !c.isCasting, 'the end');
    // The handler for a lost connection drops the sender, so the client is read through the
    // variable taken while it was still held.
    expect([snackTexts(), c.sender, client.hasTimers, client.state]).toEqual([
      ['ID_DeviceConnectionFailed'],
      null,
      false,
      'closed',
    ]);
  });

  it('a reconnect the receiver never answers ends quietly, leaves nothing running and discovers', async () => {
    const first = await casting();
    first.dispose();
    receiver.stall(true);
    const c = controller();
    // The six keys outlast `dispose`, so this restore has a complete connection to try, and the
    // stalled receiver lets it fail.
    const restoring = c.restoreSessionOrDiscover();
    await until(() => c.sender !== null, 'the reconnect');
    const tried = c.sender!;
    await restoring;
    expect([c.isCasting, c.sender, c.deviceHook !== null, snackTexts()]).toEqual([false, null, true, []]);
    expect([tried.hasTimers, tried.state]).toEqual([false, 'closed']);
  });

  it('a replaced client can neither store its session nor drop its successor', async () => {
    const c = controller();
    const firstConnect = c.connectToDevice(tv('First'));
    // `connectToDevice` sets `sender` before its first await, so the first client can be read here
    // although its connect is still running.
    const earlier = c.sender!;
    await c.connectToDevice(tv('Second'));
    await firstConnect;
    await until(() => c.isCasting, 'casting');
    expect([c.sender?.device.name, backend.read(castSessionKeys.deviceName), snackTexts()]).toEqual([
      'Second',
      'Second',
      [],
    ]);
    // Plays a late answer on the replaced client. Listener and `saveSession` both compare the
    // client with the current `sender`, which is what keeps 'stale' out of the storage.
    earlier.sessions.emit({
      sourceId: 'client-x',
      destinationId: 'stale',
      connected: true,
      lastMediaStatus: undefined,
    });
    // A wrong write would happen asynchronously, so it gets 20 ms to appear before its absence is
    // checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(backend.read(castSessionKeys.destinationId)).not.toBe('stale');
    expect(earlier.state).toBe('closed');
  });

  it('a session whose client is replaced while it waits for the storage is not stored', async () => {
    const c = await casting('First');
    const first = c.sender!;
    // Clears what the first connection stored, and `isCasting` with it, so that whatever is found
    // after the save can only have come from that save.
    for (const key of Object.values(castSessionKeys)) await LocalStorage.remove(key);
    c.isCasting = false;
    // `saveSession` pauses while the storage opens, and the connect below replaces the sender
    // before it resumes. Its check comes after that pause; made before it, the check would still
    // have seen the first client and stored 'stale'.
    const saving = c.saveSession(
      { sourceId: 'client-x', destinationId: 'stale', connected: true, lastMediaStatus: undefined },
      first,
    );
    // Another device is chosen before the storage has answered.
    const second = c.connectToDevice(tv('Second'));
    await saving;
    expect([stored(), c.isCasting]).toEqual([{}, false]);
    await second;
    await until(() => c.isCasting, 'casting to the second');
    expect([backend.read(castSessionKeys.deviceName), backend.read(castSessionKeys.destinationId)]).toEqual([
      'Second',
      c.sender!.session!.destinationId,
    ]);
  });

  it('casting without a signed address says so and sends nothing', async () => {
    const c = await casting();
    // Leaves out `content_key`, so the signed address cannot be built; `castContent` shows the
    // message of that error and returns before it reaches the sender.
    AppState.applicationInfo = ApplicationInfo.fromJson({ app_secret: settings.appSecret });
    const before = loads().length;
    await c.castContent(movie);
    expect([snackTexts(), loads().length]).toEqual([['Invalid signature string builder!'], before]);
  });

  it('casting without a client says so and sends nothing', async () => {
    const c = controller();
    const before = loads().length;
    // The address is built before the sender is checked, so this message appears only because the
    // session and signing values from the setup are in place.
    await c.castContent(movie);
    expect([snackTexts(), loads().length]).toEqual([['ID_CastSenderIsNull'], before]);
    c.showCastDevicesDialog();
    // No discovery has run on this controller, so there is no hook and the dialog gets an empty
    // list instead of null.
    expect(dialogs[0]).toMatchObject({ isConnected: false, devices: [] });
  });
});
