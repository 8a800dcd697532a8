// The record every Cast frame carries, in protocol-buffer binary form, with a codec of our own:
//   1 protocolVersion (enum, 0 = CASTV2_1_0)   2 sourceId (string)   3 destinationId (string)
//   4 namespace (string)   5 payloadType (enum, 0 = STRING, 1 = BINARY)
//   6 payloadUtf8 (string, optional)   7 payloadBinary (bytes, optional)
// Fields 1 to 5 are required: a record without one of them is refused.

export const PayloadType = { string: 0, binary: 1 } as const;

/**
 * Codec-wide shape: absent optional payloads are undefined, and nothing here checks that
 * payloadType agrees with the payload that is present.
 */
export interface CastMessage {
  protocolVersion: number;
  sourceId: string;
  destinationId: string;
  namespace: string;
  payloadType: number;
  payloadUtf8?: string;
  payloadBinary?: Uint8Array;
}

/** A record or frame that cannot be read; the reader drops it (or the connection, for a frame). */
export class CastWireError extends Error {}

const encoder = new TextEncoder();
/**
 * With fatal set, malformed UTF-8 makes decode throw instead of yielding replacement characters;
 * text() relies on that to refuse the record.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

// Wire types of the fields used here.
const VARINT = 0;
const LENGTH_DELIMITED = 2;

/**
 * Counts the 7-bit groups of a value, at least one, so 0 takes one byte and 300 takes two (300 /
 * 128 rounds down to 2). It must agree with ByteWriter.varint, since the output array is allocated
 * from these sizes.
 */
function varintSize(value: number): number {
  let size = 1;
  while (value >= 0x80) {
    value = Math.floor(value / 128);
    size++;
  }
  return size;
}

class ByteWriter {
  private readonly bytes: Uint8Array;
  private at = 0;
  constructor(size: number) {
    this.bytes = new Uint8Array(size);
  }
  /**
   * Writes the low seven bits first and sets the high bit on every byte but the last: 300 becomes
   * 0xac, 0x02. Division is used because a bit shift would cut the value to 32 bits.
   */
  varint(value: number): void {
    while (value >= 0x80) {
      this.bytes[this.at++] = (value & 0x7f) | 0x80;
      value = Math.floor(value / 128);
    }
    this.bytes[this.at++] = value;
  }
  raw(data: Uint8Array): void {
    this.bytes.set(data, this.at);
    this.at += data.length;
  }
  /**
   * Gives the whole array without trimming, so the size passed to the constructor has to be the
   * exact byte count.
   */
  get result(): Uint8Array {
    return this.bytes;
  }
}

type Field = { tag: number; varint: number } | { tag: number; data: Uint8Array };

/**
 * Works in two passes over one field list: the first adds up the size, the second writes into an
 * array of that size. A change to how a field is written needs the same change in the size sum.
 */
export function encodeCastMessage(message: CastMessage): Uint8Array {
  const fields: Field[] = [
    { tag: 1, varint: message.protocolVersion },
    { tag: 2, data: encoder.encode(message.sourceId) },
    { tag: 3, data: encoder.encode(message.destinationId) },
    { tag: 4, data: encoder.encode(message.namespace) },
    { tag: 5, varint: message.payloadType },
  ];
  // Only undefined leaves the field out; an empty string is still written, as a field of length 0.
  if (message.payloadUtf8 !== undefined) fields.push({ tag: 6, data: encoder.encode(message.payloadUtf8) });
  if (message.payloadBinary !== undefined) fields.push({ tag: 7, data: message.payloadBinary });
  let size = 0;
  for (const f of fields) {
    // The highest tag is 7, giving at most (7 << 3) | 2 = 58, below the 0x80 where a second byte
    // starts.
    size += 1; // every key here fits one byte
    size += 'varint' in f ? varintSize(f.varint) : varintSize(f.data.length) + f.data.length;
  }
  const out = new ByteWriter(size);
  for (const f of fields) {
    if ('varint' in f) {
      out.varint((f.tag << 3) | VARINT);
      out.varint(f.varint);
    } else {
      out.varint((f.tag << 3) | LENGTH_DELIMITED);
      out.varint(f.data.length);
      out.raw(f.data);
    }
  }
  return out.result;
}

class ByteReader {
  at = 0;
  constructor(private readonly bytes: Uint8Array) {}
  get done(): boolean {
    return this.at >= this.bytes.length;
  }
  varint(): number {
    let value = 0;
    let scale = 1;
    // Eight bytes carry up to 56 bits, more than a number holds exactly, hence the safe-integer
    // check on the last byte. Longer encodings are refused.
    for (let i = 0; i < 8; i++) {
      if (this.at >= this.bytes.length) throw new CastWireError('truncated varint');
      const byte = this.bytes[this.at++];
      value += (byte & 0x7f) * scale;
      if (byte < 0x80) {
        if (!Number.isSafeInteger(value)) throw new CastWireError('varint too large');
        return value;
      }
      scale *= 128;
    }
    throw new CastWireError('varint too long');
  }
  slice(length: number): Uint8Array {
    // Compares with what remains, so a field may end exactly at the record's end, and length 0
    // gives an empty view.
    if (length > this.bytes.length - this.at) throw new CastWireError('field runs past the record');
    const part = this.bytes.subarray(this.at, this.at + length);
    this.at += length;
    return part;
  }
  /**
   * Moves past a value by its wire type alone; 1 and 5 are the fixed eight-byte and four-byte
   * forms.
   */
  skip(wireType: number): void {
    if (wireType === VARINT) this.varint();
    else if (wireType === LENGTH_DELIMITED) this.slice(this.varint());
    else if (wireType === 1) this.slice(8);
    else if (wireType === 5) this.slice(4);
    else throw new CastWireError(`unsupported wire type ${wireType}`);
  }
}

function text(data: Uint8Array): string {
  try {
    return decoder.decode(data);
  } catch {
    throw new CastWireError('text field is not UTF-8');
  }
}

/**
 * Accepts fields in any order, and a repeated field replaces the earlier value. Required fields
 * can therefore be checked only after the last byte is read.
 */
export function decodeCastMessage(bytes: Uint8Array): CastMessage {
  const reader = new ByteReader(bytes);
  const found: Partial<CastMessage> = {};
  while (!reader.done) {
    const key = reader.varint();
    // Key 0x12 is 18: 18 / 8 rounds down to tag 2, and 18 & 7 is wire type 2.
    const tag = Math.floor(key / 8);
    const wireType = key & 7;
    const expected = tag === 1 || tag === 5 ? VARINT : tag >= 2 && tag <= 7 ? LENGTH_DELIMITED : -1;
    if (expected === -1) {
      reader.skip(wireType); // a field this client does not know
      continue;
    }
    if (wireType !== expected) throw new CastWireError(`field ${tag} has wire type ${wireType}`);
    switch (tag) {
      case 1:
        found.protocolVersion = reader.varint();
        break;
      case 2:
        found.sourceId = text(reader.slice(reader.varint()));
        break;
      case 3:
        found.destinationId = text(reader.slice(reader.varint()));
        break;
      case 4:
        found.namespace = text(reader.slice(reader.varint()));
        break;
      case 5:
        found.payloadType = reader.varint();
        break;
      case 6:
        found.payloadUtf8 = text(reader.slice(reader.varint()));
        break;
      case 7:
        // The second slice copies the bytes. The reader returns a view of the input, and
        // FrameReader shifts its buffer after decoding, which would otherwise change the payload
        // already handed out.
        found.payloadBinary = reader.slice(reader.varint()).slice();
        break;
    }
  }
  // Tests for undefined rather than falsiness, because version 0, payload type 0 and empty strings
  // are valid values.
  for (const key of ['protocolVersion', 'sourceId', 'destinationId', 'namespace', 'payloadType'] as const) {
    if (found[key] === undefined) throw new CastWireError(`required field ${key} is missing`);
  }
  return found as CastMessage;
}
