// Writes a brotli and a gzip copy beside every compressible file of a built client; the stand-in
// serves the best one the browser accepts (as any production server or CDN would).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const compressible = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.wasm', '.txt']);

/** Writes a brotli and a gzip copy beside every compressible file of a built client; gives how many. */
export function compressClient(dir: string): number {
  let written = 0;
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !compressible.has(path.extname(entry.name))) continue;
    const file = path.join(entry.parentPath ?? entry.path, entry.name);
    const data = fs.readFileSync(file);
    const gz = zlib.gzipSync(data, { level: 9 });
    if (gz.length >= data.length) continue;
    fs.writeFileSync(file + '.gz', gz);
    const br = zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        [zlib.constants.BROTLI_PARAM_MODE]: entry.name.endsWith('.wasm')
          ? zlib.constants.BROTLI_MODE_GENERIC
          : zlib.constants.BROTLI_MODE_TEXT,
      },
    });
    if (br.length < gz.length) fs.writeFileSync(file + '.br', br);
    written++;
  }
  return written;
}
