/*
 * Checks the path from a message to bytes and back, then the reading of media statuses. The codec
 * is tested first against bytes worked out by hand and by round trips, so the frame tests can use
 * encodeFrame to build their input. Those feed one prepared byte stream to a FrameReader in
 * different pieces and compare the messages that come out. The status tests run a parsed entry
 * through the state predicates as well, so parser and predicates are checked together.
 */
import { describe, expect, it } from 'vitest';
import { CastWireError, decodeCastMessage, encodeCastMessage, type CastMessage } from './cast_message';
import { FrameReader, encodeFrame, maxFrameBytes } from './cast_frames';
import { parsePlaybackStatus, playbackStates } from './cast_records';

const message = (payload: string, namespace = 'urn:x-cast:com.google.cast.tp.heartbeat'): CastMessage => ({
  protocolVersion: 0,
  sourceId: 'client-1',
  destinationId: 'receiver-0',
  namespace,
  payloadType: 0,
  payloadUtf8: payload,
});

describe('CastMessage codec', () => {
  it('writes the record field by field in tag order', () => {
    const bytes = encodeCastMessage({
      protocolVersion: 0,
      sourceId: 'a',
      destinationId: 'bc',
      namespace: 'n',
      payloadType: 0,
      payloadUtf8: '{}',
    });
    // Worked out by hand: key bytes are (tag << 3) | wire type.
    expect([...bytes]).toEqual([
      0x08, 0x00, 0x12, 0x01, 0x61, 0x1a, 0x02, 0x62, 0x63, 0x22, 0x01, 0x6e, 0x28, 0x00, 0x32, 0x02, 0x7b,
      0x7d,
    ]);
  });

  it('reads back what it writes, long and non-ASCII texts included', () => {
    const long = JSON.stringify({ type: 'LOAD', title: 'မင်္ဂလာပါ '.repeat(40) });
    for (const m of [
      message('{"type":"PING"}'),
      message(long),
      { ...message(''), payloadUtf8: undefined, payloadType: 1, payloadBinary: new Uint8Array([1, 2, 3]) },
    ]) {
      // The binary case holds payloadUtf8 as undefined while the decoded record lacks the key;
      // toEqual treats the two as equal, where toStrictEqual would not.
      expect(decodeCastMessage(encodeCastMessage(m))).toEqual(m);
    }
  });

  it('skips fields it does not know and refuses broken records', () => {
    const known = encodeCastMessage(message('{}'));
    // 0x40 is (8 << 3) | 0 followed by the value 5; 0x4a is (9 << 3) | 2 followed by length 1 and
    // one byte.
    const withUnknown = new Uint8Array([...known, 0x40, 0x05, 0x4a, 0x01, 0x00]); // field 8 varint, field 9 bytes
    expect(decodeCastMessage(withUnknown).payloadUtf8).toBe('{}');
    // Each record breaks a different rule: the cut leaves one byte where the payload announces
    // two, 0x0a gives field 1 wire type 2, and 0xff cannot occur in UTF-8.
    const cases: Array<[string, Uint8Array]> = [
      ['cut inside a field', known.subarray(0, known.length - 1)],
      ['missing required field', new Uint8Array([0x08, 0x00])],
      ['wrong wire type', new Uint8Array([0x0a, 0x00])],
      ['text not UTF-8', new Uint8Array([0x08, 0x00, 0x12, 0x01, 0xff, 0x1a, 0x00, 0x22, 0x00, 0x28, 0x00])],
    ];
    for (const [, bytes] of cases) expect(() => decodeCastMessage(bytes)).toThrow(CastWireError);
  });
});

describe('FrameReader', () => {
  const frames = [
    message('{"type":"PING","requestId":1}'),
    message('{"type":"CONNECT","requestId":2}'),
    message('x'.repeat(300)),
  ];
  const stream = new Uint8Array(frames.flatMap((m) => [...encodeFrame(m)]));

  // Each list holds read sizes. A closing stream.length means "all the rest", since the end of a
  // piece is capped at the stream's end.
  it.each([
    ['one read', [stream.length]],
    ['byte by byte', Array(stream.length).fill(1)],
    ['split inside the length', [2, 3, stream.length]],
    ['several frames in one read, then a split', [60, 7, stream.length]],
  ])('gives each frame exactly once: %s', (_name, sizes) => {
    const reader = new FrameReader();
    const got: CastMessage[] = [];
    let at = 0;
    for (const size of sizes) {
      if (at >= stream.length) break;
      // Unreadable frames are not collected, so one would leave the list short and fail the
      // comparison below.
      for (const f of reader.push(stream.subarray(at, Math.min(stream.length, at + size))))
        if ('message' in f) got.push(f.message);
      at += size;
    }
    expect(got).toEqual(frames);
    expect(reader.pendingBytes).toBe(0);
  });

  it('refuses a frame announced longer than the limit, before its bytes arrive', () => {
    const reader = new FrameReader();
    // Only the four length bytes are pushed, so the refusal has to come from the announced length.
    // setUint32 writes big-endian by default, as the frame format needs.
    const head = new Uint8Array(4);
    new DataView(head.buffer).setUint32(0, maxFrameBytes + 1);
    expect(() => reader.push(head)).toThrow(CastWireError);
    // The payload alone fills the limit, and the other fields push the body over it.
    expect(() => encodeFrame(message('x'.repeat(maxFrameBytes)))).toThrow(CastWireError);
  });

  it('keeps a truncated frame pending and reports an unreadable one without losing the next', () => {
    const reader = new FrameReader();
    const whole = encodeFrame(message('{}'));
    expect(reader.push(whole.subarray(0, whole.length - 2))).toEqual([]);
    expect(reader.pendingBytes).toBe(whole.length - 2);

    // A well-framed body of two bytes that holds only protocolVersion. Decoding fails for the
    // missing fields, but the length still shows where the next frame begins.
    const broken = new Uint8Array([0, 0, 0, 2, 0x08, 0x00]);
    const read = new FrameReader().push(new Uint8Array([...broken, ...whole]));
    expect('error' in read[0]).toBe(true);
    expect(read[1]).toEqual({ message: message('{}') });
  });
});

describe('media status reading', () => {
  // The third row gives every field the wrong type: the array is not taken as a volume object, and
  // the text time falls back to 0.
  it.each([
    [
      { playerState: 'PLAYING', mediaSessionId: 3, currentTime: 4.5, volume: { level: 0.5, muted: true } },
      { playing: true, muted: true, volumeLevel: 0.5, mediaSessionId: 3, currentTime: 4.5 },
    ],
    [
      { playerState: 'IDLE', idleReason: 'FINISHED' },
      { finished: true, idle: true, muted: false, volumeLevel: undefined, mediaSessionId: undefined },
    ],
    [
      { playerState: 42, currentTime: 'soon', media: 'nope', volume: [] },
      { playing: false, muted: false, volumeLevel: undefined, currentTime: 0 },
    ],
  ])('reads %j', (entry, expected) => {
    const status = parsePlaybackStatus(entry as Record<string, unknown>);
    const flags = Object.fromEntries(Object.entries(playbackStates).map(([k, f]) => [k, f(status)]));
    // toMatchObject compares only the keys a row names, so rows may leave out flags they do not
    // care about.
    expect({ ...status, ...flags }).toMatchObject(expected);
    if ('media' in entry) expect(status.media).toBeUndefined();
  });
});
