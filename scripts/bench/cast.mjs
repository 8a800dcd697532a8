// Casting: from choosing a device to the receiver's first "PLAYING" status, through the bridge and
// the loopback test receiver (connect, launch, join, load); and how many frames per second the
// codec writes and reads.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Rounds to a whole number and groups the thousands, so 123456.7 prints as "123,457 /s".
 */
const rate = (n) => `${Math.round(n).toLocaleString('en-US')} /s`;

/**
 * Gives rows of name, value and note, which bench.mjs appends to its table. The bridge timing
 * needs a listed device; the codec rates are measured in this process either way.
 */
export default async function castFigures({ standIn, ms, median, repoRoot }) {
  const { tsImport } = await import('tsx/esm/api');
  const cast = await tsImport(
    path.join(repoRoot, 'scripts/bench/cast_node.ts'),
    pathToFileURL(path.join(repoRoot, 'scripts/bench/cast.mjs')).href,
  );
  const rows = [];

  // Only the first device listed is timed.
  const [device] = await cast.fetchBridgeDevices(standIn.url);
  if (device) {
    // One transport serves all ten runs, while each run makes its own client, so connect and
    // launch are part of each time.
    const transport = new cast.BridgeTransport(
      standIn.url,
      (u) => new cast.WebSocket(u, { headers: { origin: standIn.url } }),
    );
    const times = [];
    for (let i = 0; i < 10; i++) {
      const t0 = performance.now();
      const client = new cast.CastSenderClient(
        new cast.CastDeviceRecord(device.name, device.host, device.port, device.type, null),
        transport,
      );
      // Both listeners are in place before connect and LAUNCH, so a status or session that arrives
      // early is not missed.
      const playing = new Promise((resolve) =>
        client.mediaStatuses.listen((s) => s.playerState === 'PLAYING' && resolve()),
      );
      client.sessions.listen((s) => {
        if (s.connected)
          client.loadPlayQueue(
            [
              {
                contentAddress: `${standIn.url}/media/x.mp4`,
                title: 'Bench',
                autoplay: true,
                startPosition: 0,
                contentType: 'video/mp4',
                images: [''],
              },
            ],
            { forceNext: true },
          );
      });
      // A failed connect ends the loop; times already taken still give a row, and with none the
      // row is left out.
      if (!(await client.connect())) break;
      client.receiverChannel.send({ type: 'LAUNCH', appId: 'CC1AD845' });
      await playing;
      // Taken before the disconnect, so closing the session is not counted.
      times.push(performance.now() - t0);
      await client.disconnect();
    }
    // With ten times, the median is index 5 of the sorted list, the sixth smallest.
    if (times.length)
      rows.push([
        'cast: device chosen to first PLAYING via the bridge (loopback, median of 10)',
        ms(median(times)),
        'the test receiver buffers 50 ms',
      ]);
  } else {
    rows.push(['cast: device chosen to first PLAYING via the bridge', 'n/a', 'the bridge lists no device']);
  }

  const message = {
    protocolVersion: 0,
    sourceId: 'client-12345',
    destinationId: 'web-1',
    namespace: 'urn:x-cast:com.google.cast.media',
    payloadType: 0,
    payloadUtf8: JSON.stringify({
      type: 'MEDIA_STATUS',
      requestId: 7,
      status: [
        {
          mediaSessionId: 1,
          playerState: 'PLAYING',
          currentTime: 12.5,
          media: {
            contentId: `${standIn.url}/v1/modules/online_learning/lessons/mov0001/signed_urls/videos/720?x-auth-token=abc&auth_signature=def`,
            title: 'Voices of the Ayeyarwady',
            images: ['/media/a.svg'],
          },
        },
      ],
    }),
  };
  const count = 200_000;
  let t0 = performance.now();
  let frame;
  for (let i = 0; i < count; i++) frame = cast.encodeFrame(message);
  // Milliseconds become seconds first: 200,000 frames in 500 ms give 400,000 /s.
  const encodeRate = count / ((performance.now() - t0) / 1000);
  const reader = new cast.FrameReader();
  t0 = performance.now();
  let read = 0;
  // Each push hands over one whole frame, the last one encoded above; the rate counts the messages
  // that come out, not the pushes.
  for (let i = 0; i < count; i++) read += reader.push(frame).length;
  const decodeRate = read / ((performance.now() - t0) / 1000);
  rows.push([`cast codec: frames encoded (${frame.length}-byte media status)`, rate(encodeRate), '']);
  rows.push(['cast codec: frames decoded through the frame reader', rate(decodeRate), '']);
  return rows;
}
