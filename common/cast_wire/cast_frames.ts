// Frames on the Cast socket: a 4-byte big-endian length, then that many bytes of one CastMessage.
// The reader takes the byte stream in whatever pieces the socket delivers and gives each complete
// frame exactly once, however the frames were split or merged.

import { CastWireError, decodeCastMessage, encodeCastMessage, type CastMessage } from './cast_message';

/** Longest frame accepted (receivers keep their messages well below this). */
export const maxFrameBytes = 64 * 1024;

export function encodeFrame(message: CastMessage): Uint8Array {
  const body = encodeCastMessage(message);
  if (body.length > maxFrameBytes) throw new CastWireError(`frame of ${body.length} bytes is over the limit`);
  const frame = new Uint8Array(4 + body.length);
  new DataView(frame.buffer).setUint32(0, body.length, false);
  frame.set(body, 4);
  return frame;
}

/** One read frame: the record, or the reason it could not be read. */
export type ReadFrame = { message: CastMessage } | { error: CastWireError };

export class FrameReader {
  private buffer = new Uint8Array(0);
  private filled = 0;

  /** Bytes received that do not yet make a whole frame. */
  get pendingBytes(): number {
    return this.filled;
  }

  /**
   * Adds received bytes and gives the frames they complete. Throws `CastWireError` when a frame
   * announces more than `maxFrameBytes`: the stream cannot be trusted after that.
   */
  push(chunk: Uint8Array): ReadFrame[] {
    this.append(chunk);
    const out: ReadFrame[] = [];
    let at = 0;
    while (this.filled - at >= 4) {
      const view = new DataView(this.buffer.buffer, this.buffer.byteOffset + at, 4);
      const length = view.getUint32(0, false);
      if (length > maxFrameBytes) throw new CastWireError(`frame of ${length} bytes is over the limit`);
      if (this.filled - at - 4 < length) break;
      const body = this.buffer.subarray(at + 4, at + 4 + length);
      try {
        out.push({ message: decodeCastMessage(body) });
      } catch (error) {
        out.push({ error: error instanceof CastWireError ? error : new CastWireError(String(error)) });
      }
      at += 4 + length;
    }
    if (at > 0) {
      this.buffer.copyWithin(0, at, this.filled);
      this.filled -= at;
    }
    return out;
  }

  private append(chunk: Uint8Array): void {
    if (this.filled + chunk.length > this.buffer.length) {
      const next = new Uint8Array(Math.max(this.filled + chunk.length, this.buffer.length * 2, 256));
      next.set(this.buffer.subarray(0, this.filled));
      this.buffer = next;
    }
    this.buffer.set(chunk, this.filled);
    this.filled += chunk.length;
  }
}
