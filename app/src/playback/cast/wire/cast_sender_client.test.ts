/*
 * Tests CastSenderClient in two settings. The first group talks over TLS to a loopback receiver
 * that is started once and shared, and checks the frames it recorded, the session and media
 * events, and how connections end. The second group uses an in-memory transport, so a test can
 * feed exact answers and look at the result at once. The receiver's frame list grows across tests,
 * so each test notes its length first and looks only at what came after.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  startTestReceiver,
  type ReceivedFrame,
  type TestReceiver,
} from '../../../../../service/src/cast_bridge/test_receiver';
import {
  nodeDeviceInfoLookup,
  nodeTlsTransport,
} from '../../../../../service/src/cast_bridge/node_tls_transport';
import { CastSenderClient, CastNamespaces, type CastSenderOptions } from './cast_sender_client';
import { encodeFrame } from '../../../../../common/cast_wire/cast_frames';
import {
  CastDeviceRecord,
  type CastMediaItem,
  type CastPlaybackStatus,
  type CastSessionRecord,
} from '../../../../../common/cast_wire/cast_records';
import type { CastSocket, CastTransport } from '../../../../../common/cast_wire/cast_transport';

let receiver: TestReceiver;
const clients: CastSenderClient[] = [];
/**
 * The five-second heartbeat keeps repeated pings out of tests that compare frames; tests about
 * heartbeats override it with 20 or 30 ms. The 400 ms reconnect limit is what the takeover test
 * measures against.
 */
const fast: Partial<CastSenderOptions> = {
  heartbeatMs: 5000,
  statusDelayMs: 50,
  reconnectLimitMs: 400,
  connectLimitMs: 2000,
};

beforeAll(async () => {
  receiver = await startTestReceiver({ friendlyName: 'Lounge TV' });
});
afterAll(() => receiver.stop());
afterEach(async () => {
  // splice(0) empties the shared list while handing out its clients, so none is detached again
  // after the next test. Lifting the stall matters because the receiver is shared: left silent, it
  // would fail the tests that follow.
  for (const c of clients.splice(0)) c.detach();
  receiver.stall(false);
});

/**
 * The default port is read on each call, not when the file loads, because receiver is set only in
 * beforeAll. The info port is passed as a function for the same reason: it is read when the lookup
 * asks for it.
 */
function device(port = receiver.port): CastDeviceRecord {
  return new CastDeviceRecord(
    'Lounge',
    receiver.host,
    port,
    '_googlecast._tcp',
    nodeDeviceInfoLookup(() => receiver.infoPort),
  );
}
/**
 * Registers the client before handing it out, so it is detached after the test even when an
 * expectation fails halfway.
 */
function client(options: Partial<CastSenderOptions> = fast, d = device()): CastSenderClient {
  const c = new CastSenderClient(d, nodeTlsTransport, options);
  clients.push(c);
  return c;
}
const item: CastMediaItem = {
  contentAddress: 'http://127.0.0.1:1/v/1.mp4',
  title: 'Golden Land',
  autoplay: true,
  startPosition: 0,
  contentType: 'video/mp4',
  images: ['http://127.0.0.1:1/p.jpg'],
};

/**
 * Polls about every 10 ms until read gives something truthy, and returns that value. A count of 0
 * or an empty string therefore keeps it waiting. The deadline is checked after the read, so there
 * is at least one try, and the error names what was missing.
 */
async function until<T>(read: () => T | undefined | false, what: string, ms = 3000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value) return value;
    if (Date.now() > end) throw new Error(`waited in vain for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
const framesFrom = (start: number) => receiver.frames.slice(start);
/**
 * Resolves with the first value that passes the test, then stops listening. It subscribes as soon
 * as it is called, so it must be called before the action that causes the event; a value emitted
 * earlier would be missed and the promise would stay pending.
 */
const next = <T>(stream: { listen(l: (v: T) => void): () => void }, test: (v: T) => boolean = () => true) =>
  new Promise<T>((resolve) => {
    const stop = stream.listen((v) => {
      if (test(v)) {
        stop();
        resolve(v);
      }
    });
  });

/** Connects, launches and waits for the joined session. */
async function joined(c: CastSenderClient): Promise<CastSessionRecord> {
  // Listening starts before the connection is made, so the session cannot be published while
  // nobody listens. The caller gets it only after the receiver has answered the launch.
  const session = next(c.sessions);
  expect(await c.connect()).toBe(true);
  c.receiverChannel!.send({ type: 'LAUNCH', appId: 'CC1AD845' });
  return session;
}

describe('CastSenderClient against the loopback receiver', () => {
  it('opens with connect to receiver-0, then a heartbeat, then the launch; joins the app on its status', async () => {
    const start = receiver.frames.length;
    const c = client();
    const session = await joined(c);
    expect(session).toMatchObject({ connected: true, destinationId: expect.stringMatching(/^web-/) });
    expect(session.sourceId).toMatch(/^client-\d{1,5}$/);
    expect(c.state).toBe('appJoined');
    const frames = await until(() => framesFrom(start).length >= 5 && framesFrom(start), 'five frames');
    // Each frame is reduced to the last part of its namespace, its type and its destination: a
    // namespace ending in ".tp.connection" gives "connection".
    const summary = frames
      .slice(0, 5)
      .map((f: ReceivedFrame) => [
        f.namespace.split('.').pop(),
        (f.payload as { type: string }).type,
        f.destinationId,
      ]);
    // There are two CONNECT messages because there are two ends to talk to: receiver-0 for the
    // device itself, then the launched app under its own id. The media status is asked of the app
    // only after that second CONNECT.
    expect(summary).toEqual([
      ['connection', 'CONNECT', 'receiver-0'],
      ['heartbeat', 'PING', 'receiver-0'],
      ['receiver', 'LAUNCH', 'receiver-0'],
      ['connection', 'CONNECT', session.destinationId],
      ['media', 'GET_STATUS', session.destinationId],
    ]);
    // Matching the raw text, not the parsed payload, also fixes the order of the keys, with
    // requestId last.
    expect(frames[2].text).toMatch(/^\{"type":"LAUNCH","appId":"CC1AD845","requestId":\d+\}$/);
    await device().friendlyNameLookup;
    expect(c.device.friendlyName).toBe('Lounge TV');
  });

  it('numbers every payload with one rising request id across clients, heartbeats included', async () => {
    const start = receiver.frames.length;
    // Two clients run side by side with fast heartbeats, so their numbers interleave. A counter
    // kept per client would give duplicates.
    const a = client({ ...fast, heartbeatMs: 30 });
    const b = client({ ...fast, heartbeatMs: 30 });
    await a.connect();
    await b.connect();
    await until(() => framesFrom(start).length >= 10, 'ten frames');
    a.detach();
    b.detach();
    const ids = framesFrom(start).map((f) => (f.payload as { requestId: number }).requestId);
    // Frames from two connections may arrive out of number order, so the ids are sorted before
    // they are compared. The compare function is needed because the default sort works on text and
    // would put 10 before 9.
    const sorted = [...ids].sort((x, y) => x - y);
    expect(new Set(ids).size).toBe(ids.length);
    // With no duplicates, a span of one less than the count means no number was skipped: ten ids
    // from 41 to 50 span 9.
    expect(sorted[sorted.length - 1] - sorted[0]).toBe(ids.length - 1);
    for (const f of framesFrom(start)) expect(f.text).toMatch(/,"requestId":\d+\}$/);
  });

  it('loads, reports media with the echoed title, toggles pause and play, and asks for status while playing', async () => {
    const c = client();
    await joined(c);
    const start = receiver.frames.length;
    const playing = next(c.mediaStatuses, (s: CastPlaybackStatus) => s.playerState === 'PLAYING');
    c.loadPlayQueue([item], { forceNext: true });
    const status = await playing;
    expect(status.media).toMatchObject({ title: 'Golden Land', contentId: item.contentAddress });
    const load = framesFrom(start).find((f) => (f.payload as { type: string }).type === 'LOAD')!;
    // The whole text is compared, so a changed key order or an extra field fails. The request id
    // is taken from the frame itself, because the counter is shared and its value depends on what
    // ran before.
    expect(load.text).toBe(
      `{"type":"LOAD","autoPlay":true,"currentTime":0,"activeTracks":[],"media":{"contentId":"${item.contentAddress}","contentType":"video/mp4","images":["${item.images[0]}"],"title":"Golden Land","streamType":"BUFFERED"},"requestId":${(load.payload as { requestId: number }).requestId}}`,
    );
    await until(
      () =>
        framesFrom(start).filter((f) => (f.payload as { type: string }).type === 'GET_STATUS').length >= 1,
      'a status request',
    );

    // The same call must give PAUSE and then PLAY. Waiting for the PAUSED status before the second
    // toggle makes sure it starts from the new state.
    const paused = next(c.mediaStatuses, (s: CastPlaybackStatus) => s.playerState === 'PAUSED');
    c.togglePause();
    await paused;
    // Counting starts once the pause is confirmed. The stretch also covers the moment after play
    // resumed, which is why the last check allows one status request. It compares connections so
    // that other clients' requests do not count.
    const afterPause = receiver.frames.length;
    const resumed = next(c.mediaStatuses, (s: CastPlaybackStatus) => s.playerState === 'PLAYING');
    c.togglePause();
    await resumed;
    const sent = framesFrom(start).filter((f) =>
      ['PAUSE', 'PLAY'].includes((f.payload as { type: string }).type),
    );
    // The request id is replaced by # so the expected text does not depend on the shared counter;
    // the rest must match exactly.
    expect(sent.map((f) => f.text.replace(/"requestId":\d+/, '#'))).toEqual([
      `{"mediaSessionId":${status.mediaSessionId},"type":"PAUSE",#}`,
      `{"mediaSessionId":${status.mediaSessionId},"type":"PLAY",#}`,
    ]);
    // While paused no status request was scheduled.
    expect(
      receiver.frames
        .slice(afterPause)
        .filter(
          (f) => (f.payload as { type: string }).type === 'GET_STATUS' && f.connection === load.connection,
        ).length,
    ).toBeLessThanOrEqual(1);
  });

  it('takes over a running app by reconnecting with the stored ids; a silent receiver ends the wait', async () => {
    const first = client();
    const session = await joined(first);
    const playing = next(first.mediaStatuses, (s: CastPlaybackStatus) => s.playerState === 'PLAYING');
    first.loadPlayQueue([item], { forceNext: true });
    await playing;
    // Detaching leaves the app on the receiver running, as no CLOSE is sent. That gives the second
    // client something to take over.
    first.detach();

    const second = client();
    const statuses: CastPlaybackStatus[] = [];
    // The listener is added before reconnect because the status arrives while reconnect is still
    // waiting, and statuses[0] is read right after it.
    second.mediaStatuses.listen((s) => statuses.push(s));
    expect(await second.reconnect(session.sourceId, session.destinationId)).toBe(true);
    expect(second.session).toMatchObject({ connected: true, destinationId: session.destinationId });
    expect(statuses[0]?.media).toMatchObject({ title: 'Golden Land' });

    receiver.stall(true);
    const third = client();
    const started = Date.now();
    expect(await third.reconnect(session.sourceId, session.destinationId)).toBe(false);
    // The client has to wait out its 400 ms limit and not fail at once. Checking for 350 leaves 50
    // ms of slack, since timers and the clock need not agree exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
    expect(third.state).toBe('closed');
    expect(third.hasTimers).toBe(false);
  });

  it('disconnect says CLOSE with the media session id; a page that closes says nothing and leaves no timer', async () => {
    const c = client();
    await joined(c);
    const playing = next(c.mediaStatuses, (s: CastPlaybackStatus) => s.playerState === 'PLAYING');
    c.loadPlayQueue([item], { forceNext: true });
    const status = await playing;
    // The mark is set before the disconnect and used again at the end of the test, so the last
    // count covers both clients.
    const start = receiver.frames.length;
    expect(await c.disconnect()).toBe(true);
    // The CLOSE carries the media session's id under the name sessionId, so the number comes from
    // the last media status.
    expect(framesFrom(start).map((f) => f.text.replace(/"requestId":\d+/, '#'))).toContain(
      `{"type":"CLOSE","sessionId":${status.mediaSessionId},#}`,
    );
    expect([c.state, c.hasTimers]).toEqual(['closed', false]);

    // At 20 ms a heartbeat left running would add about five frames during the 100 ms watch below,
    // so an unchanged count shows that detaching stopped it.
    const d = client({ ...fast, heartbeatMs: 20 });
    await joined(d);
    d.detach();
    await new Promise((r) => setTimeout(r, 50)); // frames already on their way
    const mark = receiver.frames.length;
    await new Promise((r) => setTimeout(r, 100)); // five heartbeats' time
    expect(receiver.frames.length).toBe(mark);
    // Exactly one CLOSE since the mark: the one from the disconnected client. The detached client
    // added none.
    expect(
      receiver.frames.slice(start).filter((f) => (f.payload as { type: string }).type === 'CLOSE'),
    ).toHaveLength(1);
  });

  // Each row is a way for the receiver to end things, with the text expected in the reported
  // reason. In the last row the four bytes are a big-endian length prefix announcing 2,130,706,432
  // bytes, so the client must give up on the length alone, as no body follows.
  it.each([
    ['closes its sessions', () => receiver.closeSessions(), 'closed by the receiver'],
    ['drops the connection', () => receiver.dropConnections(), 'connection lost'],
    [
      'sends a frame over the limit',
      () => receiver.sendRaw(new Uint8Array([0x7f, 0, 0, 0])),
      'unreadable stream',
    ],
  ])(
    'when the receiver %s the client ends, stops its heartbeat and tells its listeners',
    async (_name, act, reason) => {
      const c = client({ ...fast, heartbeatMs: 20 });
      await joined(c);
      // The wait is set up before act runs, otherwise an end reported at once would be lost.
      const ended = next(c.connectionEnds);
      act();
      expect(await ended).toContain(reason);
      expect([c.state, c.hasTimers, c.session]).toEqual(['closed', false, null]);
      // Being closed in the client's own state is not enough: the receiver must also see the
      // socket go, even where it did not close it itself.
      await until(() => receiver.openConnections === 0, 'the socket to close');
    },
  );

  // A connection that was never made leaves the state at notConnected, while one that ended, or a
  // reconnect that timed out, gives closed.
  it('gives false when nothing listens on the port', async () => {
    const c = client(fast, device(1));
    expect(await c.connect()).toBe(false);
    expect(c.state).toBe('notConnected');
  });
});

/** A scripted receiver on an in-memory pipe, for answers the loopback receiver never gives. */
class ScriptedTransport implements CastTransport {
  sent: Array<{ namespace: string; payload: Record<string, unknown> }> = [];
  /**
   * Does nothing until the client registers its data handler, so anything received before that is
   * lost.
   */
  private deliver: (bytes: Uint8Array) => void = () => undefined;
  /**
   * Succeeds for any host and port. The client's bytes go through a real FrameReader, so sent
   * holds decoded messages and a write may complete no frame, one or several.
   */
  async open(): Promise<CastSocket> {
    const { FrameReader } = await import('../../../../../common/cast_wire/cast_frames');
    const reader = new FrameReader();
    return {
      write: (bytes) => {
        for (const f of reader.push(bytes))
          if ('message' in f)
            this.sent.push({ namespace: f.message.namespace, payload: JSON.parse(f.message.payloadUtf8!) });
      },
      onData: (h) => (this.deliver = h),
      // The close handler is not kept, so a scripted connection never reports an end to the
      // client.
      onClose: () => undefined,
      close: async () => undefined,
    };
  }
  /**
   * A string goes out as it is, which lets a test send text that is not JSON; other values are
   * serialised. The frame is really encoded, so the client's decoding is tested too. Delivery is
   * synchronous, so tests can check the client on the next line.
   */
  receive(namespace: string, payload: unknown): void {
    const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
    this.deliver(
      encodeFrame({
        protocolVersion: 0,
        sourceId: 'x',
        destinationId: '*',
        namespace,
        payloadType: 0,
        payloadUtf8: text,
      }),
    );
  }
  types(): string[] {
    return this.sent.map((s) => String(s.payload.type));
  }
}

describe('CastSenderClient answers', () => {
  // Gives a client that is connected but has not joined an app: no status has been received yet,
  // so each test decides when and with which ids the app appears.
  async function scripted() {
    const transport = new ScriptedTransport();
    const c = new CastSenderClient(
      new CastDeviceRecord('TV', 'h', 1, '_airplay._tcp', null),
      transport,
      fast,
    );
    clients.push(c);
    await c.connect();
    return { c, transport };
  }

  it('uses the sessionId when the app has no transportId, and its sourceId when it gives one', async () => {
    const { c, transport } = await scripted();
    transport.receive(CastNamespaces.receiver, {
      type: 'RECEIVER_STATUS',
      status: { applications: [{ sessionId: 's-9', sourceId: 'sender-7' }] },
    });
    // With no transportId the sessionId "s-9" becomes the destination. The media channel has to
    // use the same pair of ids, or its messages would be addressed differently from the session's.
    expect(c.session).toMatchObject({ destinationId: 's-9', sourceId: 'sender-7', connected: true });
    expect(c.mediaChannel).toMatchObject({ destinationId: 's-9', sourceId: 'sender-7' });
  });

  it('loads the item handed over before the app joined when the first media status is empty', async () => {
    const { c, transport } = await scripted();
    c.loadPlayQueue([item], { forceNext: true });
    transport.receive(CastNamespaces.receiver, {
      type: 'RECEIVER_STATUS',
      status: { applications: [{ transportId: 't-1' }] },
    });
    // Joining alone must not load the waiting item. The client first has to learn from a media
    // status whether something is already playing.
    expect(transport.types()).not.toContain('LOAD');
    transport.receive(CastNamespaces.media, { type: 'MEDIA_STATUS', status: [] });
    // The second empty status checks that the item is used up by the first: loading on each one
    // would give two LOAD messages.
    transport.receive(CastNamespaces.media, { type: 'MEDIA_STATUS', status: [] });
    expect(transport.types().filter((t) => t === 'LOAD')).toHaveLength(1);
    expect(c.currentItem).toEqual(item);
  });

  it('toggles nothing while buffering, and ignores bad input without failing', async () => {
    const { c, transport } = await scripted();
    transport.receive(CastNamespaces.receiver, {
      type: 'RECEIVER_STATUS',
      status: { applications: [{ transportId: 't-1' }] },
    });
    // Counted after the join, so the CONNECT and status request sent then are left out and any
    // further frame is a reaction to the input below.
    const before = transport.sent.length;
    // The inputs go wrong at different depths: text that does not parse, JSON that is not an
    // object, an unknown type, a missing or mistyped status, and an app without ids. All arrive on
    // the media namespace, the PING and RECEIVER_STATUS included.
    for (const bad of [
      'not json',
      '[1,2]',
      { type: 'SOMETHING_NEW' },
      { type: 'PING' },
      { type: 'MEDIA_STATUS' },
      { type: 'MEDIA_STATUS', status: 'x' },
      { type: 'MEDIA_STATUS', status: [7] },
      { type: 'RECEIVER_STATUS', status: { applications: [{}] } },
    ]) {
      transport.receive(CastNamespaces.media, bad);
    }
    expect(c.state).toBe('appJoined');
    transport.receive(CastNamespaces.media, {
      type: 'MEDIA_STATUS',
      status: [{ mediaSessionId: 1, playerState: 'BUFFERING' }],
    });
    c.togglePause();
    // One comparison covers both claims: no bad message was answered, and the toggle sent nothing
    // while buffering.
    expect(transport.sent.length).toBe(before);
    transport.receive(CastNamespaces.media, {
      type: 'MEDIA_STATUS',
      status: [{ mediaSessionId: 1, playerState: 'PAUSED' }],
    });
    c.togglePause();
    // Once the state is PAUSED the toggle works again, and PLAY is the only frame sent since the
    // join.
    expect(transport.sent.slice(before).map((s) => s.payload.type)).toEqual(['PLAY']);
  });
});
