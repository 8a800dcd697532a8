// A build step: the JSON files the client ships (the localisation table) are kept indented in the
// repository, for reading and review, and go out without the indentation, which every start would
// otherwise download (about 170 bytes compressed). Same content, same format.
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

export function compactJson(): Plugin {
  let outDir = '';
  return {
    name: 'veltrix-compact-json',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    writeBundle() {
      for (const entry of fs.readdirSync(outDir, { recursive: true, withFileTypes: true })) {
        if (!entry.isFile() || !entry.name.endsWith('.json')) continue;
        const file = path.join(entry.parentPath, entry.name);
        fs.writeFileSync(file, JSON.stringify(JSON.parse(fs.readFileSync(file, 'utf8'))));
      }
    },
  };
}
