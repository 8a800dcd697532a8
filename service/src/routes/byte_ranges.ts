/**
 * Byte ranges of the files the stand-in serves (movie files, the update package): a player seeks
 * in an mp4 and a download resumes by asking for a part of the file with a "Range" header.
 */
import fs from 'node:fs';
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { message } from '../area.js';

export type RangeAsked =
  { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

/**
 * What a "Range" header asks of a file of `size` bytes. One range of bytes is served ("a-b", "a-"
 * or the last n bytes "-n"; an end past the file is cut to it); one that starts past the end, or a
 * suffix of 0 bytes, cannot be. A header that is not a single byte range is ignored: the whole file.
 */
export function rangeAsked(header: string | string[] | undefined, size: number): RangeAsked {
  if (typeof header !== 'string') return { kind: 'whole' };
  const match = /^\s*bytes\s*=\s*(\d{0,15})\s*-\s*(\d{0,15})\s*$/i.exec(header);
  if (!match || (match[1] === '' && match[2] === '')) return { kind: 'whole' };
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  if (match[2] !== '' && Number(match[2]) < start) return { kind: 'whole' };
  if (start >= size) return { kind: 'unsatisfiable' };
  const end = match[2] === '' ? size - 1 : Number(match[2]);
  return { kind: 'part', start, end: Math.min(end, size - 1) };
}

/**
 * Sets the status and the length headers of a ranged answer and says which bytes to send, or
 * answers 416 itself (undefined then).
 */
function prepare(
  req: FastifyRequest,
  reply: FastifyReply,
  size: number,
): { start: number; end: number } | undefined {
  const asked = rangeAsked(req.headers.range, size);
  void reply.header('Accept-Ranges', 'bytes');
  if (asked.kind === 'unsatisfiable') {
    void reply
      .code(416)
      .header('Content-Range', `bytes */${size}`)
      .type('application/json; charset=utf-8')
      .send(message('The range asked for lies outside the file.'));
    return undefined;
  }
  if (asked.kind === 'whole') {
    void reply.code(200).header('Content-Length', String(size));
    return { start: 0, end: size - 1 };
  }
  void reply
    .code(206)
    .header('Content-Range', `bytes ${asked.start}-${asked.end}/${size}`)
    .header('Content-Length', String(asked.end - asked.start + 1));
  return { start: asked.start, end: asked.end };
}

/** Sends a file on disk whole or in the part the request asks for; the caller sets its type. */
export function sendFileRange(req: FastifyRequest, reply: FastifyReply, file: string): FastifyReply {
  const size = fs.statSync(file).size;
  const bytes = prepare(req, reply, size);
  if (!bytes) return reply;
  if (size === 0) return reply.send('');
  return reply.send(fs.createReadStream(file, { start: bytes.start, end: bytes.end }));
}

/**
 * Sends a file held in memory whole or in the part asked for, through `stream` (which may pace it);
 * the caller sets its type.
 */
export function sendBufferRange(
  req: FastifyRequest,
  reply: FastifyReply,
  file: Buffer,
  stream: (part: Buffer) => Readable = (part) => Readable.from([part]),
): FastifyReply {
  const bytes = prepare(req, reply, file.length);
  if (!bytes) return reply;
  return reply.send(stream(file.subarray(bytes.start, bytes.end + 1)));
}
